/**
 * The query-delete page without its screen: the items under `commonquerydeletepagedata`, their ticks, the
 * footer, and on leaving after the footer was used, the ticked items to the opener with its `uuid` on the
 * channel of the same name. No opener of this system reaches the page yet.
 */
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { leaveOnce } from '@/common/uitls/kzBackKey'
import { Kzstorage } from '@/common/uitls/kzStorage'
import { postChannelAnswer } from '@/common/uitls/personHandover'
import { isRecord } from '@/common/uitls/kzValues'

export const QUERY_DELETE_KEY = 'commonquerydeletepagedata'
const LABEL = '取消选择'

export interface queryDeleteItem {
  title?: unknown
  ischecked?: boolean
  [member: string]: unknown
}

export function createQueryDelete(options: { track?: (value: object) => object } = {}) {
  const track = (options.track ?? ((value: object) => value)) as <T extends object>(value: T) => T
  const uuid = AnalysisUrl.getParams().uuid
  const state = track({ items: [] as queryDeleteItem[], footer: { text: LABEL, enabled: false } })
  let changed = false

  // the key may hold another page's record: only a list of items is taken
  Kzstorage.getItemJson<unknown>(QUERY_DELETE_KEY, (value) => {
    if (Array.isArray(value)) state.items = value.filter((item): item is queryDeleteItem => isRecord(item))
  })

  function showCount(count: number): void {
    state.footer = count > 0 ? { text: `${LABEL}(${count})`, enabled: true } : { text: LABEL, enabled: false }
  }

  function checkAllClick(checked: boolean): void {
    for (const item of state.items) item.ischecked = !checked
    showCount(checked ? 0 : state.items.length)
  }

  function checkClick(item: queryDeleteItem): void {
    item.ischecked = item.ischecked !== true
    showCount(state.items.filter((entry) => entry.ischecked === true).length)
  }

  function footerClick(): void {
    if (!state.footer.enabled) return
    changed = true
    showCount(0)
  }

  const { leave: btnBackClick, stop } = leaveOnce(() => {
    if (changed) postChannelAnswer(QUERY_DELETE_KEY, { uuid: typeof uuid === 'string' ? uuid : '', data: state.items.filter((item) => item.ischecked === true) })
  })
  return { state, checkAllClick, checkClick, footerClick, btnBackClick, stop }
}
