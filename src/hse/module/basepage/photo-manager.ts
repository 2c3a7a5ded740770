/**
 * The photos of a work ticket: loaded from the ticket's photo field, new ones uploaded, removed ones deleted
 * after the upload. Removals stay pending until their delete reached the server, and success is reported
 * only for what did. What was saved leaves the grid's pending lists only when the server's list that holds
 * it is drawn, so a saved photo never vanishes and a deleted one never comes back in between.
 */
import { reactive } from 'vue'
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { KzEscape } from '@/common/uitls/kzEscape'
import { KzFreeUtils } from '@/common/uitls/kzFreeUtils'
import { leaveOnce } from '@/common/uitls/kzBackKey'
import { FileApi } from '@/common/uitls/interfaceFileApi'
import type { imageItem } from '@/common/uitls/free-types'
import type { cardPhotoRegistry } from '@/common/uitls/kzPhotoState'
import { InterfaceApi, type InterfaceApiModule } from '../../service/interface-api'
import { isReadonlyStep } from '../../service/tickdeal'
import { photoTitlePageData } from '../../service/title-data'
import { isRecord, textOf } from '@/common/uitls/kzValues'

const FIELD = 'ticketdealphoto'

function dropFrom(list: imageItem[], image: imageItem): void {
  const at = list.indexOf(image)
  if (at >= 0) list.splice(at, 1)
}

export function startPhotoManager(api: InterfaceApiModule = InterfaceApi) {
  const params = AnalysisUrl.getParams()
  const moduleCode = textOf(params.moduleCode)
  const functionCode = textOf(params.functionCode)
  const created = KzEscape.URLunencode(textOf(params.created_dt))
  const view = reactive({ title: params.headerTitle ? KzEscape.URLunencode(textOf(params.headerTitle)) : '照片管理', shown: false, readonly: false })
  // the card draws this very structure: every write goes through it, so every reload is on screen
  const fields = photoTitlePageData
  let registry: cardPhotoRegistry | undefined
  let firstLoad = true
  /** the pending photos a save has sent: they leave the grid with the next list from the server */
  let sent: { added: imageItem[]; removed: imageItem[] } = { added: [], removed: [] }
  let busy = false
  /** a delete that failed: the next "保存" sends it again before anything else */
  let failedDelete: Record<string, unknown>[] | undefined

  const ready = () => ['moduleCode', 'functionCode', 'primaryKey', 'created_dt', 'workType'].every((name) => textOf(params[name]) !== '')

  function load(): void {
    if (!ready()) return CommonUtils.showError('传入参数有误')
    if (firstLoad) CommonUtils.loading('加载中...')
    firstLoad = false
    api.getCommonBusinessData<{ data?: Record<string, unknown>; readonly?: unknown }>(
      { moduleCode, functionCode, btnCode: 'cardEdit', parameters: { editId: textOf(params.workticketid), attachtype: textOf(params.workType), colcode: FIELD, record_created_dt: created } },
      (answer) => {
        if (isRecord(answer?.data)) KzFreeUtils.mergeBusinessAndStructData(answer.data, fields, false, moduleCode, functionCode)
        view.readonly = isReadonlyStep(answer)
        fields[FIELD].temp_isreadonly = view.readonly
        forgetSent()
        view.shown = true
        CommonUtils.closeloading()
      },
      (failure) => {
        forgetSent()
        CommonUtils.closeloading()
        CommonUtils.showPCError(failure)
      },
    )
  }

  const state = () => (registry ? registry.stateOf(fields[FIELD]) : undefined)

  /** Takes the photos the server now holds out of the pending lists, leaving any added or removed since. */
  function forgetSent(): void {
    const field = state()
    if (field) {
      for (const image of sent.added) dropFrom(field.added, image)
      for (const image of sent.removed) dropFrom(field.removed, image)
    }
    sent = { added: [], removed: [] }
  }

  function reloadSoon(): void {
    setTimeout(load, 500)
  }

  function sendDelete(records: Record<string, unknown>[], successText: string): void {
    api.setCommonBusinessData(
      { moduleCode, functionCode, btnCode: 'delPics', body: { del_attachs: records } },
      () => {
        busy = false
        failedDelete = undefined
        CommonUtils.closeloadingTipSuccess(successText)
        reloadSoon()
      },
      (failure) => {
        busy = false
        failedDelete = records
        CommonUtils.closeloading()
        CommonUtils.showPCError(failure)
      },
    )
  }

  function save(): void {
    if (busy || view.readonly) return
    const field = state()
    if (failedDelete) {
      busy = true
      CommonUtils.loading('图片上传中...')
      return sendDelete(failedDelete, '删除图片成功!')
    }
    const lists = field?.getSaveImg()
    const added = lists?.addimg ?? []
    const removedImages = lists?.delimg ?? []
    const removed = removedImages.map((image) => image.sourcepcdata).filter(isRecord)
    if (added.length === 0 && removed.length === 0) return CommonUtils.showError('没有要上传或者删除的图片')
    busy = true
    CommonUtils.loading('图片上传中...')
    const afterUpload = () => {
      sent.added.push(...added)
      if (removed.length > 0) {
        sent.removed.push(...removedImages)
        return sendDelete(removed, '上传和删除图片成功!')
      }
      busy = false
      CommonUtils.closeloadingTipSuccess('上传成功')
      reloadSoon()
    }
    if (added.length === 0) return afterUpload()
    FileApi.uploadimgs(
      { moduleCode, functionCode, parameters: { colcode: FIELD, record_created_dt: created, dataid: textOf(params.primaryKey) }, filepathArr: added.map((image) => ({ src: image.src })) },
      () => afterUpload(),
      (failure) => {
        busy = false
        CommonUtils.closeloading()
        CommonUtils.showPCError(failure as never)
      },
    )
  }

  // one close, however often the header's back is tapped: a second would pop the page beneath
  const { leave: close } = leaveOnce()
  for (const item of Object.values(fields)) item.datalist = []
  load()

  return { view, fields, bindRegistry: (target: cardPhotoRegistry | undefined) => (registry = target), save, close }
}
