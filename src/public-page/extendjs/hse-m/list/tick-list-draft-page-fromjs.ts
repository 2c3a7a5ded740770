/** Work applications: a ticket row or a task's own lines open the add-ticket page of the task. */
import { CommonUtils } from '@/common/uitls/kzCommonUntil.listPlugin'
import type { businessRecord } from '@/common/uitls/free-types'
import { Kznavigator } from '@/common/uitls/kzNavigator'
import type { ListHookRow, ListPlugin } from '../../list-plugin'
import { NO_ROW } from './ticket-location'
import { isRecord, own, textOf } from '@/common/uitls/kzValues'

export const ADD_TICKET_PAGE = 'hse/module/tickadd/add-tick-main.js'

function openAddTicket(pid: unknown, uuid: string, moduleCode: string, functionCode: string, worktype: string): void {
  Kznavigator.openPage(ADD_TICKET_PAGE, { pid: textOf(pid), uuid: textOf(uuid), moduleCode, functionCode, worktype })
}

function listItemClick(row: ListHookRow | undefined, moduleCode: string, functionCode: string, pkColName: string, uuid: string): void {
  const vo = isRecord(row) ? row.vo : undefined
  if (!isRecord(vo)) return CommonUtils.showError(NO_ROW)
  // the add-ticket page selects the tab of the tapped ticket's work type
  openAddTicket(own(vo, pkColName), uuid, moduleCode, functionCode, textOf(vo.worktype))
}

function listGroupClick(vo: businessRecord | null | undefined, moduleCode: string, functionCode: string, pkColName: string, uuid: string): void {
  if (!isRecord(vo)) return CommonUtils.showError(NO_ROW)
  // no work type is named like the function, so the add-ticket page starts on its first tab
  openAddTicket(own(vo, pkColName), uuid, moduleCode, functionCode, functionCode)
}

export const tickListDraftPlugin: ListPlugin = { listItemClick, listGroupClick }
