/**
 * What a card does when a button is tapped: the header's buttons, the footer and the footer's action sheet
 * share one dispatch. The checks before an action (a record saved, no unsaved change), the workflow requests,
 * the approval page, the flow track, `nullify`, `submit`, the `customBtnClick` hook and a generic request
 * for any other code.
 */
import { requireModule } from '@host/contract'
import type { buttonVO, businessRecord, cardResponse } from '@/common/uitls/free-types'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { Kznavigator } from '@/common/uitls/kzNavigator'
import { Kzstorage } from '@/common/uitls/kzStorage'
import type { RequestFailure } from '@/common/uitls/requester'
import { replyTokenOf, type ReplyWait } from '@/common/uitls/replyToken'
import { WF_APPROVE_PAGE, WF_FLOW_TRACK_PAGE, WF_STRUCTURE_KEY } from '@/common/uitls/workflowHandover'
import type { cardButtonOption } from '@/public-page/extendjs/card-hooks'
import type { CardCore } from './cardPageCore'
import { HOOK_FAILED, NO_RECORD, carriesRecord } from './core/cardCoreParts'
import { isUnsaved, showFailure, type CardLock, type footerActionItem } from './cardPageState'
import type { CardSave } from './cardSave'
import { kzFreePrivateUtils } from './kzFreePrivateUtils'
import { isRecord, textOf } from '@/common/uitls/kzValues'

const NOT_SAVED = '数据还没有保存,请先保存数据!'
const CHANGE_QUESTION = '数据变更没有保存,是否保存'
const SHOW_CODES = ['wfSendShow', 'wfAuditShow', 'wfFinishShow', 'wfReturnShow', 'wfTransmitShow']
const VALIDATED_SHOW_CODES = ['wfSendShow', 'wfAuditShow', 'wfFinishShow']
const DIRECT_CODES = ['wfWithdraw', 'wfInvalid', 'wfTerminate', 'wfHasten', 'wfSuspend', 'wfActive']
const STORE_FAILED = '设置数据报错!'
const ACTION_FAILED = '操作失败,请重试'

/** The record of a footer or header button as the dispatch reads it. */
type pressedButton = Partial<buttonVO> & { title?: string; code?: string }

export interface CardButtons {
  footerClick(record: unknown): void
  /** a header button that is not `cardSave`: the same checks, then that button's own action */
  headerClick(button: buttonVO): void
  dealBtnClick(code: string, name: string, override?: string): void
}

export function createCardButtons(page: CardCore, save: CardSave, approval: ReplyWait): CardButtons {
  const { ctx } = page

  const structure = () => ctx.screen.freelist
  const photos = () => ctx.env.photos?.()

  /** The query of every button request. */
  function actionParams(): Record<string, string | number> {
    return { dataId: ctx.editId, ts: ctx.timesTamp }
  }

  /** The failure of a button's request: it is shown, and the card is free again. */
  function failedWith(action: CardLock): (failure: RequestFailure) => void {
    return (failure) => {
      showFailure(failure, ACTION_FAILED, CommonUtils.showPCError, CommonUtils.closeloadingTipError)
      action.release()
    }
  }

  function formValues(): businessRecord {
    return kzFreePrivateUtils.getFreefromData(structure(), photos()).business as businessRecord
  }

  /** The record id and unsaved-change checks, then `next` with the name that a save first hands on. */
  function beforeAction(button: pressedButton, next: (override?: string) => void): void {
    if (ctx.busy) return
    if (isUnsaved(ctx.editId)) return CommonUtils.showError(NOT_SAVED)
    if (!page.hasUnsavedChanges()) return next()
    const suffix = button.btn_name ? `并${button.btn_name}` : ''
    // the open question holds the card: a second tap asks nothing and saves nothing; its answer frees it
    const question = page.claim()
    if (!question) return
    const answered = () => question.release()
    CommonUtils.alertDialog(
      '',
      CHANGE_QUESTION + suffix,
      () => {
        answered()
        const name = `保存${suffix}`
        save.btnClick({ btn_code: 'cardSave', btn_name: name }, () => next(name))
      },
      answered,
    )
  }

  function footerClick(record: unknown): void {
    if (!isRecord(record) || ctx.busy || !ctx.screen.footerbtnenable) return
    const button = record as pressedButton
    if (button.btn_code === 'cardSave') return save.btnClick(button)
    beforeAction(button, (override) => footerClick2(button, override))
  }

  function footerClick2(button: pressedButton, override?: string): void {
    if (ctx.isShowAction) {
      const items = ctx.actionItem.map((item) => ({ ...item }))
      requireModule('actionSheet')?.create({ items }, (answer) => {
        const chosen = answer?.data as footerActionItem | undefined
        if (answer?.result !== 'success' || !chosen || Number(chosen.type) !== 0 || typeof chosen.code !== 'string') return
        dealBtnClick(chosen.code, textOf(chosen.message), override)
      })
      return
    }
    if (!button.btn_code) return CommonUtils.showSuccess('点击底部按钮')
    dealBtnClick(button.btn_code, textOf(button.btn_name), override)
  }

  function headerClick(button: buttonVO): void {
    if (!isRecord(button) || typeof button.btn_code !== 'string') return
    if (button.btn_code === 'cardSave') return save.btnClick(button)
    beforeAction(button, (override) => dealBtnClick(button.btn_code, textOf(button.btn_name), override))
  }

  // ---- the dispatch ----

  function takeIn(answer: cardResponse | undefined, overwrite = false): void {
    page.dealServerReturnData(answer, false, overwrite)
  }

  function openApproval(code: string, busyText: string, successText: string): void {
    const action = page.claim()
    if (!action) return
    CommonUtils.loading(busyText)
    page.send<Record<string, unknown>>(
      code,
      { parameters: actionParams(), method: 'GET' },
      (data) => {
        const release = () => action.release()
        if (isRecord(data) && data.showViewType === 'autoAudit') {
          release()
          return CommonUtils.closeloadingTipSuccess(successText)
        }
        CommonUtils.closeloading()
        if (!isRecord(data)) return release()
        // claimed before the wait begins: while another page is coming up the card opens nothing and stays tappable
        const opening = Kznavigator.claimOpening()
        if (!opening) return release()
        const token = approval.begin(replyTokenOf(ctx.parentUuid))
        Kzstorage.setItemJson(WF_STRUCTURE_KEY, data, (answer) => {
          if (answer?.result !== 'success') {
            opening.cancel()
            release()
            approval.cancel()
            return CommonUtils.showError(STORE_FAILED)
          }
          // the guard stays until the approval page is up, so a second tap cannot open a second one
          const params = { moduleCode: ctx.moduleCode, functionCode: ctx.functionCode, dataId: ctx.editId, ts: ctx.timesTamp, uuid: token }
          opening.open(WF_APPROVE_PAGE, params, release)
        })
      },
      failedWith(action),
    )
  }

  function post(code: string, busyText: string, body: unknown, done: (answer: cardResponse | undefined) => void, showBusy = true): void {
    const action = page.claim()
    if (!action) return
    if (showBusy) CommonUtils.loading(busyText)
    // a request without a body of its own sends none, never the body of the page's previous request
    page.send<cardResponse>(
      code,
      { parameters: actionParams(), body },
      (answer) => {
        action.release()
        done(answer)
      },
      failedWith(action),
    )
  }

  /**
   * Ends an action with its answer. A success without a record is a failure: the form keeps what it shows,
   * the user is told once and no success is claimed. `accept` runs only for an answer that is taken in.
   */
  function finish(answer: cardResponse | undefined, successText: string, accept?: () => void): void {
    if (!carriesRecord(answer)) return CommonUtils.closeloadingTipError(NO_RECORD)
    accept?.()
    CommonUtils.closeloadingTipSuccess(successText)
    takeIn(answer)
  }

  function standardAction(code: string, name: string, showBusy: boolean): void {
    post(code, `${name}执行中...`, formValues(), (answer) => finish(answer, `${name}成功!`), showBusy)
  }

  function customHook(code: string, name: string): void {
    const variant = ctx.variant
    if (variant.customBusyBeforeHook) CommonUtils.loading(`${name}执行中...`)
    const option: cardButtonOption = {
      busdata: kzFreePrivateUtils.getFreefromData(structure(), photos()),
      pid: ctx.editId,
      freelist: structure(),
      msg: name,
    }
    if (variant.customHookGetsUuid) option.uuid = ctx.parentUuid
    let hookReturned = false
    let tookOver = false
    // called later than the hook's own return, the standard action finds the card's indicator closed and opens its own
    const fallback =
      variant.customHookStandardAction === 'none'
        ? undefined
        : () => {
            tookOver = true
            standardAction(code, name, variant.customHookStandardAction === 'own-busy' || hookReturned)
          }
    const result = page.callHook('customBtnClick', option, ctx.moduleCode, ctx.functionCode, code, structure(), page.saveAfterRefresh, fallback)
    hookReturned = true
    // a hook that opened a page or asked a question has not taken the card's indicator over: it must not stay up
    // (a failed hook has closed it, and freed the card)
    if (result !== HOOK_FAILED && variant.customBusyBeforeHook && !tookOver) CommonUtils.closeloading()
  }

  function dealBtnClick(code: string, name: string, override?: string): void {
    if (ctx.busy) return
    const label = override ?? name
    const busyText = `${label}执行中...`
    const successText = `${label}成功!`
    if (SHOW_CODES.includes(code)) {
      if (VALIDATED_SHOW_CODES.includes(code) && !kzFreePrivateUtils.kzValidation(structure(), photos())) return
      return openApproval(code, busyText, successText)
    }
    if (DIRECT_CODES.includes(code)) {
      return post(code, busyText, undefined, (answer) =>
        finish(answer, successText, () => {
          if (ctx.variant.resetBeforeWorkflowAnswer) page.apply({ freshForm: true })
        }),
      )
    }
    switch (code) {
      case 'wfHistoryShow':
        return Kznavigator.openPage(WF_FLOW_TRACK_PAGE, {
          moduleCode: ctx.moduleCode,
          functionCode: ctx.functionCode,
          dataId: ctx.editId,
          wfType: textOf(ctx.kept?.wf_type),
          procinst_id: textOf(ctx.kept?.wf_instance),
          uuid: replyTokenOf(ctx.parentUuid),
        })
      case 'nullify':
        return post(code, busyText, actionParams(), (answer) => finish(answer, successText))
      case 'submit': {
        const vo = CommonUtils.mergeObject({ ...formValues() }, ctx.kept)
        return post(code, busyText, { vo }, (answer) => finish(answer, successText, () => Kzstorage.setItem('backisrefresh', '1')))
      }
      case 'cardSave':
        return save.btnClick({ btn_code: 'cardSave', btn_name: label })
    }
    if (page.hasHook('customBtnClick')) return customHook(code, label)
    standardAction(code, label, true)
  }

  return { footerClick, headerClick, dealBtnClick }
}
