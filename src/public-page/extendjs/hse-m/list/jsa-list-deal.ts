/**
 * List plug-in of the job safety analysis task list: a tap on a task's piece of work opens the page of its
 * work type. The work position's tags go to the store first, for the location check of the sign-offs.
 */
import { CommonUtils } from '@/common/uitls/kzCommonUntil.listPlugin'
import { Kznavigator } from '@/common/uitls/kzNavigator'
import { Kzstorage } from '@/common/uitls/kzStorage'
import type { ListHookRow, ListPlugin } from '../../list-plugin'
import { textOf, isGiven } from '@/common/uitls/kzValues'

/** work type to the page it opens and the record field passed as `pid` */
const WORK_PAGES: Readonly<Record<string, { path: string; idField: string }>> = {
  jsa: { path: 'hse/module/JSAdeal/beforework/before-work-detail.js', idField: 'jsaid' },
  aqjd: { path: 'hse/module/JSAdeal/securityClarificaiton/safety-bottom-page.js', idField: 'safeclarid' },
  rypj: { path: 'hse/module/JSAdeal/personnel/personnel-detail.js', idField: 'per_eval_result_main_id' },
}


function listItemClick(row: ListHookRow | undefined, moduleCode: string, functionCode: string, _pkColName?: string, uuid?: string): void {
  if (!row) return CommonUtils.showError('没有获取到点击对象!')
  const record: Record<string, unknown> = row.vo ?? {}
  Kzstorage.clearStorage('nfcCode')
  Kzstorage.clearStorage('macCode')
  if (isGiven(record.nfc_code)) Kzstorage.setItem('nfcCode', textOf(record.nfc_code))
  if (isGiven(record.bluetooth_mac_code)) Kzstorage.setItem('macCode', textOf(record.bluetooth_mac_code))
  Kzstorage.setItem('ticktaskLoc', JSON.stringify(record))
  const worktype = record.worktype
  if (worktype === undefined || worktype === null) return CommonUtils.showError('请传入正确的worktype类型')
  const target = Object.hasOwn(WORK_PAGES, textOf(worktype)) ? WORK_PAGES[textOf(worktype)] : undefined
  if (!target) return CommonUtils.showError(`传入worktype=${textOf(worktype)}未定义!`)
  Kznavigator.openPage(target.path, {
    pid: textOf(record[target.idField]),
    type: textOf(worktype),
    worktaskid: textOf(record.worktaskid),
    workstatus: textOf(record.workstatus),
    uuid: textOf(uuid),
    moduleCode,
    functionCode,
  })
}

export const jsaListDeal: ListPlugin = { listItemClick }
