/**
 * Taking in a card answer: the record kept, merged into the drawn form, the linked functions built from it,
 * and the button bars and the footer set from what it offers.
 */
import type { buttonVO, cardResponse } from '@/common/uitls/free-types'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { copyDeep } from '@/common/uitls/kzOrderedMap'
import { isRecord, isTrueFlag, textOf } from '@/common/uitls/kzValues'
import { buildLinkedFunctions } from '../cardLinks'
import { REFRESHING_TEXT, type footerActionItem } from '../cardPageState'
import { kzFreePrivateUtils } from '../kzFreePrivateUtils'
import { NO_RECORD, type CardCoreParts } from './cardCoreParts'

const START_DEAL = { title: '开始处理', code: 'kzstartdeal' } as const
const CANCEL_ITEM: footerActionItem = { type: 1, message: '取消' }
const EMPTY_REFRESH = '返回数为空,无法刷新!'

export interface CardAnswers {
  dealServerReturnData(answer: cardResponse | null | undefined, firstLoad: boolean, overwrite: boolean): void
  saveAfterRefresh(answer?: cardResponse | null): void
  /** draws the form afresh from the structure as it came */
  drawFreshForm(): void
}

export function createCardAnswers(parts: CardCoreParts, readAgain: () => void): CardAnswers {
  const { ctx, screen, variant, apply } = parts

  function drawFreshForm(): void {
    screen.freelist = copyDeep(ctx.pristine)
  }

  function keepRecord(answer: cardResponse, overwrite: boolean): Record<string, unknown> {
    const data = answer.data as Record<string, unknown>
    const reloadAsked = isTrueFlag(answer.refreshVO?.card)
    if (!ctx.kept) ctx.kept = data
    else if (variant.keptRecord === 'merged') ctx.kept = Object.assign(ctx.kept, data)
    else if (!reloadAsked) ctx.kept = data
    else {
      CommonUtils.mergeObject(ctx.kept, data, overwrite)
      // the answer's timestamp always wins: a later action must never send a stale one
      if (data.ts !== undefined && data.ts !== null) ctx.kept.ts = data.ts
    }
    return ctx.kept
  }

  function setFooterInfo(bottom: buttonVO[]): void {
    screen.isShowFooter = false
    if (bottom.length === 0) return
    screen.isShowFooter = true
    ctx.actionItem = []
    if (bottom.length > 1) {
      ctx.isShowAction = true
      screen.footerdata = { ...START_DEAL }
      screen.footerbtntext = START_DEAL.title
      for (const button of bottom) ctx.actionItem.push({ ...button, type: 0, message: textOf(button.btn_name), code: button.btn_code })
      ctx.actionItem.push({ ...CANCEL_ITEM })
    } else {
      ctx.isShowAction = false
      screen.footerdata = bottom[0]
      screen.footerbtntext = textOf(bottom[0].btn_name)
    }
  }

  function reload(): void {
    ctx.refreshList = true
    CommonUtils.loading(REFRESHING_TEXT)
    drawFreshForm()
    readAgain()
  }

  function setButtons(top: buttonVO[], bottom: buttonVO[]): void {
    // the header's menu labels its rows by `btnname`; metadata buttons carry only `btn_name`
    screen.topbtnarray = top.map((button) => (button.btnname ? button : { ...button, btnname: textOf(button.btn_name) }))
    screen.bottombtnarray = bottom
    setFooterInfo(bottom)
    screen.footerbtnenable = true
  }

  function dealServerReturnData(answer: cardResponse | null | undefined, firstLoad: boolean, overwrite: boolean): void {
    if (!firstLoad && isRecord(answer) && isTrueFlag((answer as cardResponse).refreshVO?.card)) return reload()
    if (!isRecord(answer) || !isRecord(answer.data) || !screen.freelist) {
      // a success without a record: nothing to draw, and the form stays as it was
      CommonUtils.closeloading()
      CommonUtils.showError(NO_RECORD)
      return
    }
    const record = keepRecord(answer, overwrite)
    ctx.timesTamp = textOf(record.ts)
    ctx.createdTime = textOf(record.created_dt)
    const merged = { ...answer, data: record }
    const result = kzFreePrivateUtils.mergeBusinessAndStructData(firstLoad, merged, screen.freelist, ctx.btnCardTop, ctx.btnCardBottom, ctx.moduleCode, ctx.functionCode)
    // read-only is the server's mark alone: it marks a card it will not save
    ctx.isReadonly = isTrueFlag(answer.readonly)
    apply(buildLinkedFunctions(ctx, answer))
    if (result.refreshVO) ctx.refreshList = true
    setButtons(result.topbtnarray, result.bottombtnarray)
    ctx.loaded = true
    if (firstLoad) CommonUtils.closeloading()
  }

  function saveAfterRefresh(answer?: cardResponse | null): void {
    if (!answer) {
      CommonUtils.showError(EMPTY_REFRESH)
      return CommonUtils.closeloading()
    }
    CommonUtils.closeloading()
    dealServerReturnData(answer, false, true)
  }

  return { dealServerReturnData, saveAfterRefresh, drawFreshForm }
}
