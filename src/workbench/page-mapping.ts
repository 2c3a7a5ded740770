/** Where a page key leads: a page path under a packaged page root, with the parameters the host adds. */
export interface PageMappingEntry {
  path: string
  /** the page root; "file://assets/dist/" when absent ("file://android_asset/dist/" for the inspection area) */
  root?: string
  /** page parameters the host appends, in the system's unencoded key=value format */
  params?: Record<string, string>
}

const PLAIN_CARD_PAGE = 'public-page/freefrom/card/free-card-page'

/** A detail key opens the plain card page; the host adds the function's codes, its opener the record's `editId`. */
function detailPage(moduleCode: string, functionCode: string): PageMappingEntry {
  return { path: PLAIN_CARD_PAGE, params: { moduleCode, functionCode } }
}

/** An index key of a function without an entry page of its own opens the generic list page of its records. */
function recordList(moduleCode: string, functionCode: string): PageMappingEntry {
  return { path: 'public-page/freefrom/list/free-list-page', params: { moduleCode, functionCode } }
}

/** Page key (`moduleCode[_functionCode]_…`) to its page; filled as the area pages are built. */
export const pageMapping: Record<string, PageMappingEntry> = {
  phd_m_PHD_HIDDEN_DANGER_M_detail: detailPage('phd_m', 'PHD_HIDDEN_DANGER_M'),
  hse_m_HSE_WORK_TICKET_M_detail: detailPage('hse_m', 'HSE_WORK_TICKET_M'),
  hse_m_HSE_WORK_APPOINTAUDIT_M_detail: detailPage('hse_m', 'HSE_WORK_APPOINTAUDIT_M'),
  eam_m_EAM_FAULT_M_detail: detailPage('eam_m', 'EAM_FAULT_M'),
  eam_m_EAM_TASK_M_detail: detailPage('eam_m', 'EAM_TASK_M'),
  eam_m_EAM_WO_M_detail: detailPage('eam_m', 'EAM_WO_M'),
  eam_m_EAM_SPARE_REPOSITORY_RECORD_IN_M_detail: detailPage('eam_m', 'EAM_SPARE_REPOSITORY_RECORD_IN_M'),
  eam_m_EAM_SPARE_REPOSITORY_RECORD_OUT_M_detail: detailPage('eam_m', 'EAM_SPARE_REPOSITORY_RECORD_OUT_M'),
  'pub-base_m_PUB_DUTY_LIST_M_index': { path: 'pub-base/duty/duty.index' },
  'pub-base_m_PUB_BASE_EQUT_M_index': { path: 'pub-base/eqrecord/eqrecord.list' },
  phd_tz_m_index: { path: 'phd.risk/riskinitial' },
  'pub-base_m_index': { path: 'phd/award' },
  'pub-base_m_PUB_REWARD_TZ_M_index': {
    path: 'public-page/freefrom/list/free-list-page',
    params: { moduleCode: 'pub-base_m', functionCode: 'PUB_REWARD_TZ_M', source: 'cardRead' },
  },
  ob_m_index: { path: 'phd/soc/ui/soc_list' },
  phd_m_PHD_RECTIFY_PLAN_M_index: recordList('phd_m', 'PHD_RECTIFY_PLAN_M'),
  phd_m_PHD_CHECK_PLAN_M_index: { path: 'public-page/freefrom/list/free-list-master-page', params: { moduleCode: 'phd_m', functionCode: 'PHD_CHECK_PLAN_M' } },
  phd_m_PHD_SITE_CHECK_M_index: recordList('phd_m', 'PHD_SITE_CHECK_M'),
  'pub-base_m_PUB_CHECK_ACCOUNT_M_index': recordList('pub-base_m', 'PUB_CHECK_ACCOUNT_M'),
  eam_m_EAM_EQUT_M_index: recordList('eam_m', 'EAM_EQUT_M'),
  phd_m_index: { path: 'phd/index' },
  hse_m_index: { path: 'hse/main' },
  hse_m_HSE_WORKTASK_INJOB_M_detail: { path: 'hse/module/tickhandover/tick-handover-page', params: { functionCode: 'HSE_WORKTASK_INJOB_M', moduleCode: 'hse_m' } },
  appoint_m_index: { path: 'hse/module/tickorder/tick-order-main' },
  jsa_m_index: { path: 'public-page/freefrom/list/free-list-master-header-page', params: { moduleCode: 'hse_m', functionCode: 'HSE_SAFETY_TASK_M' } },
  eam_EAM_FAULT_M_index: { path: 'eam/index' },
  eam_EAM_SPARE_PART_QUERY_M_index: { path: 'eam/sparepart/part_main' },
  csc_m_index: { path: 'csc/index', root: 'file://android_asset/dist/', params: { idx: '0' } },
  csc_m_fault: { path: 'csc/index', root: 'file://android_asset/dist/', params: { idx: '1' } },
}
