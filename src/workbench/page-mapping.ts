/** Where a page key leads: a page path under a packaged page root, with the parameters the host adds. */
export interface PageMappingEntry {
  path: string
  /** the page root; "file://assets/dist/" when absent ("file://android_asset/dist/" for the inspection area) */
  root?: string
  /** page parameters the host appends, in the system's unencoded key=value format */
  params?: Record<string, string>
}

/** Page key (`moduleCode[_functionCode]_…`) to its page; filled as the area pages are built. */
export const pageMapping: Record<string, PageMappingEntry> = {
  'pub-base_m_PUB_DUTY_LIST_M_index': { path: 'pub-base/duty/duty.index' },
  'pub-base_m_PUB_BASE_EQUT_M_index': { path: 'pub-base/eqrecord/eqrecord.list' },
  phd_tz_m_index: { path: 'phd.risk/riskinitial' },
  'pub-base_m_index': { path: 'phd/award' },
  'pub-base_m_PUB_REWARD_TZ_M_index': {
    path: 'public-page/freefrom/list/free-list-page',
    params: { moduleCode: 'pub-base_m', functionCode: 'PUB_REWARD_TZ_M', source: 'cardRead' },
  },
  ob_m_index: { path: 'phd/soc/ui/soc_list' },
  phd_m_index: { path: 'phd/index' },
}
