/**
 * The add-ticket page: one embedded record card per form of a work task (the task itself and one ticket
 * per work type), a save of the visible card, and the refresh of the list behind when a save was asked for.
 */
import { reactive } from 'vue'
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { Kznavigator, pageAddress } from '@/common/uitls/kzNavigator'
import { Kzstorage } from '@/common/uitls/kzStorage'
import { CARD_METHOD_CHANNEL, createCardLeaveGuard } from '@/common/uitls/kzBackKey'
import type { TabRecord } from '@/ui/packages/orv-tabbar/tabbar-types'
import { InterfaceApi, type InterfaceApiModule } from '../../service/interface-api'
import { paramText } from '@/common/uitls/kzValues'

export const SAVE_BUTTONS = [{ btn_name: '保存', btncode: 'cardSave' }]
export const LIST_CHANNEL = 'freelistBroadcastChannel'
const REFRESH_KEY = 'backisrefresh'

/** One form of the task as the server lists it. */
export interface applyNavEntry {
  funccode?: string
  worktype?: string
  worktypename?: string
  workticketid?: string | number | null
}

export interface addTicketTab extends TabRecord {
  uuid: string
  worktype: string
}

export interface cardMethodMessage {
  uuid: string
  btncode: 'cardSave' | 'datachange'
}


export interface AddTicketSettings {
  api: InterfaceApiModule
}

export function startAddTicket(settings: AddTicketSettings = { api: InterfaceApi }) {
  const params = AnalysisUrl.getParams()
  const moduleCode = paramText(params.moduleCode)
  const functionCode = paramText(params.functionCode)
  const pid = paramText(params.pid)
  const parentUuid = paramText(params.parentuuid) || paramText(params.uuid)
  const pagetype = paramText(params.pagetype) || 'free-list-page'
  const worktype = paramText(params.worktype)

  const view = reactive({ tabs: [] as addTicketTab[], selected: 0 })
  let current: addTicketTab | undefined
  const methods = new BroadcastChannel(CARD_METHOD_CHANNEL)

  /** The task's own card takes its tickets' linked list and its answer, as the plain card page does not; a ticket's card is the link card page. */
  function cardAddress(entry: applyNavEntry, uuid: string): string {
    const ticket = paramText(entry.workticketid)
    const page = ticket === '' ? 'free-card-page-new' : 'free-card-link-page'
    return pageAddress(`public-page/freefrom/card/${page}.js`, {
      isheader: '0',
      moduleCode,
      functionCode: paramText(entry.funccode),
      uuid,
      editId: ticket === '' ? pid : ticket,
      ...(parentUuid === '' ? {} : { parentuuid: parentUuid }),
    })
  }

  function buildTabs(data: unknown): void {
    const entries = Array.isArray(data) ? (data as applyNavEntry[]) : []
    let selected = 0
    const tabs = entries.map((entry, index): addTicketTab => {
      if (index > 0 && paramText(entry.worktype) === worktype) selected = index
      const uuid = CommonUtils.getUUID()
      return { index, title: paramText(entry.worktypename), uuid, worktype: paramText(entry.worktype), src: cardAddress(entry, uuid), visibility: 'hidden' }
    })
    if (tabs.length > 0) tabs[selected].visibility = 'visible'
    view.tabs = tabs
    view.selected = selected
    current = tabs[selected]
  }

  settings.api.getCommonBusinessData({ moduleCode, functionCode, btnCode: 'getApplyNav', parameters: { worktaskid: pid } }, buildTabs)

  function post(btncode: cardMethodMessage['btncode']): void {
    if (current) methods.postMessage({ uuid: current.uuid, btncode } satisfies cardMethodMessage)
  }

  function onTabTap(payload: { index: number | string }): void {
    // the card being left asks to save what changed in it
    post('datachange')
    const tapped = view.tabs.find((tab) => String(tab.index) === String(payload?.index))
    if (tapped) current = tapped
  }

  function onHeaderButton(entry: Record<string, unknown>): void {
    if (entry?.btncode !== 'cardSave' || !current) return
    Kzstorage.setItem(REFRESH_KEY, 1)
    post('cardSave')
  }

  const askCards = createCardLeaveGuard(() => view.tabs.map((tab) => tab.uuid))

  /** Every tab's card is asked before its edits are lost; the refresh is posted before the page goes. */
  function leave(): void {
    askCards(closeWithRefresh)
  }

  function closeWithRefresh(): void {
    methods.close()
    const close = () => Kznavigator.closePage()
    Kzstorage.getItem(
      REFRESH_KEY,
      (value) => {
        Kzstorage.removeItem(REFRESH_KEY)
        if (value === '1') {
          const list = new BroadcastChannel(LIST_CHANNEL)
          list.postMessage(parentUuid === '' ? { type: pagetype } : { type: pagetype, uuid: parentUuid })
          list.close()
        }
        close()
      },
      close,
    )
  }

  return { view, onTabTap, onHeaderButton, leave }
}
