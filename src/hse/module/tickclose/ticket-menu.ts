/**
 * The header menu of the ticket action pages: the ticket's browse screen and its photo manager, both for the
 * ticket the page was opened for.
 */
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { Kznavigator, type PageParamMap } from '@/common/uitls/kzNavigator'
import type { pageParamMap } from '../../service/tickdeal'
import { textOf, isRecord } from '@/common/uitls/kzValues'

export const BROWSE_PAGE = 'hse/module/basepage/tick-browse-page.js'
export const PHOTO_PAGE = 'hse/module/basepage/photo-manager.js'
export const TICKET_MENU = Object.freeze([
  { btnname: '作业票浏览', btncode: 'zyp_browse' },
  { btnname: '拍照管理', btncode: 'zyp_photo' },
])


/** The ticket function of a work type: "HSE_WORK_TICKET_" + type + the tenant suffix ("_M" without one). */
export function ticketFunctionCode(workType: unknown, suffix: unknown): string {
  const tail = typeof suffix === 'string' && suffix !== '' ? suffix : '_M'
  return `HSE_WORK_TICKET_${textOf(workType).toUpperCase()}${tail}`
}

/**
 * Opens the page of a menu entry. `createdKey` names the address parameter that holds the ticket's creation
 * time (passed on as received, still escaped).
 */
export function openTicketMenu(entry: unknown, params: pageParamMap, suffix: unknown, createdKey: 'created' | 'created_dt'): void {
  const code = isRecord(entry) ? entry.btncode : undefined
  const base: PageParamMap = { moduleCode: textOf(params.moduleCode), functionCode: textOf(params.functionCode), workticketid: textOf(params.workticketid) }
  if (code === 'zyp_browse') return Kznavigator.openPage(BROWSE_PAGE, base)
  if (code === 'zyp_photo') {
    return Kznavigator.openPage(PHOTO_PAGE, {
      ...base,
      functionCode: ticketFunctionCode(params.workType, suffix),
      primaryKey: textOf(params.workticketid),
      workType: textOf(params.workType),
      created_dt: textOf(params[createdKey]),
    })
  }
  CommonUtils.showError('请传入正确的编码获取路径')
}
