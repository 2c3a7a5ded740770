/**
 * Saving a card: the hooks' checks, validation, the form's values over the kept record, the linked rows,
 * the upload of each photo field's new pictures, one `cardSave`, and the intake of its answer. Also the
 * tab host's requests on `freelistMethodBroadcastChannel`.
 *
 * Nothing is lost on a failed attempt: pictures uploaded and removals collected stay pending (per photo
 * field) until a `cardSave` succeeds, and the next attempt uploads only the pictures not yet uploaded. The
 * photo states keep what the grids show until then; `clearPending` runs only after the save reached the server.
 */
import type { attachRecord, businessRecord, cardResponse, imageItem } from '@/common/uitls/free-types'
import { FileApi } from '@/common/uitls/interfaceFileApi'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import type { photoSaveImg } from '@/common/uitls/kzPhotoState'
import type { RequestFailure } from '@/common/uitls/requester'
import type { cardChildrenMap, cardImageMap, cardSaveInfoResult } from '@/public-page/extendjs/card-hooks'
import { childrenForSave } from './cardLinks'
import type { CardCore } from './cardPageCore'
import { HOOK_FAILED } from './core/cardCoreParts'
import { isUnsaved, showFailure, type CardChange, type CardLock } from './cardPageState'
import { kzFreePrivateUtils } from './kzFreePrivateUtils'
import { isRecord, own, textOf, isGiven } from '@/common/uitls/kzValues'

const ATTACH_SUFFIX = '_attachshowlist'
const NOTHING_TO_SAVE = '没有要保存的数据!'
const CHANGE_QUESTION = '数据变更没有保存,是否保存？'
const UPLOAD_FAILED = '照片上传失败,请重试'
const SAVE_FAILED = '保存失败,请重试'
export const SAVE_BUTTON = { btn_code: 'cardSave', btn_name: '保存' } as const

/** A button that starts a save: its code and the name every text of the attempt begins with. */
export interface saveButton {
  btn_code?: string
  btn_name?: string
}

/** What the attempts of a page have sent to the server but not yet saved. */
interface pendingPhotos {
  /** per photo field: the attachment records uploaded, and the local pictures they came from */
  uploaded: Map<string, { records: attachRecord[]; sources: string[] }>
  /** per photo field: the attachment records of loaded pictures the user removed */
  deleted: Map<string, attachRecord[]>
}

export interface CardSave {
  /** the save entry: acts only for `cardSave` */
  btnClick(button: saveButton, continuation?: () => void): void
  otherPageCallMethod(message: unknown): void
}

function sameAttachment(a: attachRecord, b: attachRecord): boolean {
  return textOf(a.attachdataid) === textOf(b.attachdataid) && textOf(a.att_d_uuid) === textOf(b.att_d_uuid)
}

function sameAttachdataid(a: unknown, b: attachRecord): boolean {
  return isRecord(a) && textOf(a.attachdataid) === textOf(b.attachdataid)
}

export function createCardSave(page: CardCore): CardSave {
  const { ctx } = page
  const pending: pendingPhotos = { uploaded: new Map(), deleted: new Map() }

  function structure() {
    return ctx.screen.freelist
  }

  function photos() {
    return ctx.env.photos?.()
  }

  // ---- the attempt ----

  function btnClick(button: saveButton, continuation?: () => void): void {
    if (!isRecord(button) || button.btn_code !== 'cardSave') return
    if (!ctx.loaded || !structure()) return
    // one tap, one save: the header, the footer and the back-key question all come here
    const attempt = page.claim()
    if (!attempt) return
    const name = textOf(button.btn_name)
    const endAttempt = () => attempt.release()

    if (ctx.variant.beforeSaveValidation && page.hasHook('beforeSaveValidation')) {
      const collected = kzFreePrivateUtils.getFreefromData(structure(), photos())
      const hasItems = (structure()?.size ?? 0) > 0
      const result = page.callHook(
        'beforeSaveValidation',
        { busdata: hasItems ? collected : undefined, pid: ctx.editId, freelist: structure() },
        ctx.moduleCode,
        ctx.functionCode,
        'cardSave',
        structure(),
      )
      if (result === HOOK_FAILED) return endAttempt()
      const message = isRecord(result) ? result.msg : undefined
      if (typeof message === 'string' && message !== '') {
        CommonUtils.showError(message)
        return endAttempt()
      }
    }

    CommonUtils.loading(`${name}执行中...`)
    if (!kzFreePrivateUtils.kzValidation(structure(), photos())) {
      CommonUtils.closeloading()
      return endAttempt()
    }
    const collected = kzFreePrivateUtils.getFreefromData(structure(), photos())
    let vo: businessRecord = CommonUtils.mergeObject({ ...collected.business } as businessRecord, ctx.kept)
    let children: cardChildrenMap = childrenForSave(ctx)
    let img: cardImageMap = collected.img

    if (ctx.variant.setSaveInfobefore && page.hasHook('setSaveInfobefore')) {
      const result = page.callHook('setSaveInfobefore', vo, children, img) as cardSaveInfoResult | typeof HOOK_FAILED | undefined
      if (result === HOOK_FAILED) return endAttempt()
      if (isRecord(result) && Number(result.error) === 1) {
        CommonUtils.closeloadingTipError(textOf(result.msg))
        return endAttempt()
      }
      if (isRecord(result)) {
        if (isRecord(result.busdata)) vo = result.busdata
        if (isRecord(result.subdata)) children = result.subdata as cardChildrenMap
        if (isRecord(result.imgdata)) img = result.imgdata as cardImageMap
      }
    }

    const body: Record<string, unknown> = { vo }
    if (Object.keys(children).length > 0) body.children = children
    if (Object.keys(img).length === 0) return startCardSave(body, name, attempt, continuation)
    uploadAll(img, (failure) => {
      if (failure !== undefined) return uploadFailed(failure, attempt)
      body.add_attachs = [...pending.uploaded.values()].flatMap((entry) => entry.records)
      body.del_attachs = [...pending.deleted.values()].flat()
      startCardSave(body, name, attempt, continuation)
    })
  }

  function uploadFailed(failure: unknown, attempt: CardLock): void {
    showFailure(failure, UPLOAD_FAILED, CommonUtils.showPCError, CommonUtils.closeloadingTipError)
    attempt.release()
  }

  // ---- photos ----

  /** Collects the removals and uploads each field's pictures that are not uploaded yet; `done` once all ended. */
  function uploadAll(img: cardImageMap, done: (failure?: unknown) => void): void {
    const dataid = isUnsaved(ctx.editId) ? `-${Date.now()}` : ctx.editId
    const fields = Object.entries(img)
    let finished = 0
    let firstFailure: unknown
    const finish = () => {
      finished += 1
      if (finished === fields.length) done(firstFailure)
    }
    for (const [code, lists] of fields) {
      collectRemovals(code, lists)
      const sources = (lists.addimg ?? []).map((image: imageItem) => image.src).filter((src) => typeof src === 'string' && src !== '')
      const earlier = pending.uploaded.get(code)
      // an upload of an earlier attempt counts only while all of its pictures are still in the grid
      if (earlier && !earlier.sources.every((src) => sources.includes(src))) pending.uploaded.delete(code)
      const done = pending.uploaded.get(code)?.sources ?? []
      const toUpload = sources.filter((src) => !done.includes(src))
      if (toUpload.length === 0) {
        finish()
        continue
      }
      FileApi.uploadimgs(
        {
          moduleCode: ctx.moduleCode,
          functionCode: ctx.functionCode,
          parameters: { colcode: code, record_created_dt: ctx.createdTime, dataid },
          filepathArr: toUpload.map((src) => ({ src })),
        },
        (records) => {
          const entry = pending.uploaded.get(code) ?? { records: [], sources: [] }
          entry.records.push(...(Array.isArray(records) ? records : []))
          entry.sources.push(...toUpload)
          pending.uploaded.set(code, entry)
          finish()
        },
        (failure) => {
          if (firstFailure === undefined) firstFailure = failure ?? UPLOAD_FAILED
          finish()
        },
      )
    }
  }

  function collectRemovals(code: string, lists: photoSaveImg): void {
    const removed = (lists.delimg ?? []).map((image) => image.sourcepcdata).filter((record): record is attachRecord => isRecord(record))
    const known = pending.deleted.get(code) ?? []
    for (const record of removed) if (!known.some((entry) => sameAttachment(entry, record))) known.push(record)
    if (known.length > 0) pending.deleted.set(code, known)
  }

  /**
   * The answer's photo lists as the attempt changed them, over the kept record's lists; answers the kept
   * record's lists without the pictures removed.
   */
  function patchPhotoFields(data: businessRecord): businessRecord {
    const keptLists: businessRecord = {}
    const keptList = (key: string) => (Object.hasOwn(keptLists, key) ? keptLists[key] : own<unknown>(ctx.kept ?? {}, key))
    for (const [code, removed] of pending.deleted) {
      const before = keptList(code + ATTACH_SUFFIX)
      if (Array.isArray(before)) {
        const answerList = own<unknown[]>(data, code + ATTACH_SUFFIX)
        const drop = (list: readonly unknown[]) => list.filter((entry) => !removed.some((record) => sameAttachdataid(entry, record)))
        if (Array.isArray(answerList)) data[code + ATTACH_SUFFIX] = drop(answerList)
        keptLists[code + ATTACH_SUFFIX] = drop(before)
      }
      // the count is that of the list the card holds after the answer: the answer's own, else the kept one
      const list = own<unknown[]>(data, code + ATTACH_SUFFIX) ?? (ctx.variant.keptRecord === 'merged' ? keptList(code + ATTACH_SUFFIX) : undefined)
      data[code] = Array.isArray(list) ? list.length : 0
    }
    for (const [code, { records }] of pending.uploaded) {
      const before = keptList(code + ATTACH_SUFFIX)
      const base = Array.isArray(before) ? before.filter((entry) => !records.some((record) => sameAttachment(record, entry as attachRecord))) : []
      const list = [...base, ...records]
      data[code + ATTACH_SUFFIX] = list
      data[code] = list.length
    }
    return keptLists
  }

  // ---- send and intake ----

  /** The pictures of the attempts are saved: the next attempt starts afresh. */
  function forgetPending(): void {
    pending.uploaded.clear()
    pending.deleted.clear()
    photos()?.clearPending()
  }

  function startCardSave(body: Record<string, unknown>, name: string, attempt: CardLock, continuation?: () => void): void {
    // with linked rows a save asks for them back (`level` 1); without, it carries the previous request's query
    const parameters = body.children && ctx.variant.levelOnSaveWithChildren ? { level: 1 } : ctx.lastQuery
    page.send<cardResponse>(
      'cardSave',
      { parameters, body },
      (answer) => {
        if (!isRecord(answer) || !isRecord(answer.data)) {
          CommonUtils.closeloading()
          CommonUtils.showError('保存返回数据为空')
          return attempt.release()
        }
        const change = savedChange(answer.data)
        forgetPending()
        page.apply(change)
        page.dealServerReturnData(answer, false, true)
        attempt.release()
        if (continuation) {
          CommonUtils.closeloading()
          continuation()
        }
        if (page.hasHook('saveSuccessAfter')) {
          const option = { msg: name, pid: ctx.editId }
          if (ctx.variant.saveSuccessGetsParentUuid) page.callHook('saveSuccessAfter', option, ctx.moduleCode, ctx.functionCode, ctx.parentUuid, ctx.pParentUuid)
          else page.callHook('saveSuccessAfter', option, ctx.moduleCode, ctx.functionCode, ctx.parentUuid)
          return
        }
        if (!continuation) CommonUtils.closeloadingTipSuccess(`${name}成功!`)
      },
      (failure: RequestFailure) => {
        showFailure(failure, SAVE_FAILED, CommonUtils.showPCError, CommonUtils.closeloadingTipError)
        attempt.release()
      },
    )
  }

  /** What a saved record changes: the kept photo lists, a new record's id, the list's refresh when left. */
  function savedChange(data: businessRecord): CardChange {
    const change: CardChange = { keptFields: patchPhotoFields(data) }
    if (ctx.mode === 'cardAdd' || ctx.variant.refreshAfterEverySave) change.refreshList = true
    const key = isUnsaved(ctx.editId) ? own(data, ctx.primaryKey) : undefined
    if (isGiven(key)) change.editId = key as string | number
    return change
  }

  // ---- a tab host's requests ----

  function otherPageCallMethod(message: unknown): void {
    if (!isRecord(message) || typeof message.uuid !== 'string' || typeof message.btncode !== 'string') return
    if (ctx.parentUuid === undefined || message.uuid !== ctx.parentUuid) return
    if (message.btncode !== 'cardSave' && message.btncode !== 'datachange') return
    if (!ctx.loaded || !structure() || structure()!.size === 0) return CommonUtils.showError(NOTHING_TO_SAVE)
    // a card the server marked read-only holds nothing the user could have changed
    if (ctx.isReadonly) return message.btncode === 'cardSave' ? CommonUtils.showError(NOTHING_TO_SAVE) : undefined
    if (message.btncode === 'cardSave') return btnClick({ ...SAVE_BUTTON })
    if (!page.hasUnsavedChanges()) return
    CommonUtils.alertDialog('', CHANGE_QUESTION, () => btnClick({ ...SAVE_BUTTON }))
  }

  return { btnClick, otherPageCallMethod }
}
