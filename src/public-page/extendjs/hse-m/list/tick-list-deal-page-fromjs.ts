/** Tickets under field confirmation: a tap remembers the ticket's location data and opens its hub. */
import { CommonUtils } from '@/common/uitls/kzCommonUntil.listPlugin'
import { KzEscape } from '@/common/uitls/kzEscape'
import { Kznavigator, type PageParamMap } from '@/common/uitls/kzNavigator'
import type { ListHookRow, ListPlugin } from '../../list-plugin'
import { NO_ROW, rememberTicketLocation, tappedTicket, workTypeName } from './ticket-location'
import { textOf, isGiven } from '@/common/uitls/kzValues'

export const TICKET_HUB_PAGE = 'hse/module/tickdeal/tick-deal-detail.js'

function listItemClick(row: ListHookRow | undefined, _moduleCode: string, _functionCode: string, _pkColName: string, uuid: string): void {
  const ticket = tappedTicket(row)
  if (!ticket) return CommonUtils.showError(NO_ROW)
  const { vo, left, main } = ticket
  rememberTicketLocation(vo)
  // free text is escaped: a name holding "&" or "=" must not add parameters of its own
  const name = KzEscape.URLencode(workTypeName(vo, left))
  const params: PageParamMap = {
    pid: textOf(vo.workticketid),
    type: textOf(vo.worktype),
    level: textOf(vo.worklevel),
    worktype__name: name,
    created_dt: KzEscape.URLencode(textOf(vo.created_dt)),
    workname: KzEscape.URLencode(textOf(vo.workname)),
    title: name,
    uuid: textOf(uuid),
  }
  if (isGiven(main?.jsaid)) params.jsaid = textOf(main?.jsaid)
  if (isGiven(main?.jsaid2)) params.jsaid2 = textOf(main?.jsaid2)
  Kznavigator.openPage(TICKET_HUB_PAGE, params)
}

export const tickListDealPlugin: ListPlugin = { listItemClick }
