/**
 * The photos of a work ticket: loaded from the ticket's photo field, new ones uploaded, removed ones deleted
 * after the upload. Removals stay pending until their delete reached the server, and success is reported
 * only for what did.
 */
import { requireModule } from '@host/contract'
import { reactive } from 'vue'
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { KzEscape } from '@/common/uitls/kzEscape'
import { KzFreeUtils } from '@/common/uitls/kzFreeUtils'
import { Kznavigator } from '@/common/uitls/kzNavigator'
import { FileApi } from '@/common/uitls/interfaceFileApi'
import type { cardPhotoRegistry } from '@/common/uitls/kzPhotoState'
import { InterfaceApi, type InterfaceApiModule } from '../../service/interface-api'
import { photoTitlePageData } from '../../service/title-data'

const FIELD = 'ticketdealphoto'
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

export function startPhotoManager(api: InterfaceApiModule = InterfaceApi) {
  const params = AnalysisUrl.getParams()
  const moduleCode = textOf(params.moduleCode)
  const functionCode = textOf(params.functionCode)
  const created = KzEscape.URLunencode(textOf(params.created_dt))
  const view = reactive({ title: params.headerTitle ? KzEscape.URLunencode(textOf(params.headerTitle)) : '照片管理', shown: false })
  let registry: cardPhotoRegistry | undefined
  let firstLoad = true
  let busy = false
  /** a delete that failed: the next "保存" sends it again before anything else */
  let failedDelete: Record<string, unknown>[] | undefined

  const ready = () => ['moduleCode', 'functionCode', 'primaryKey', 'created_dt', 'workType'].every((name) => textOf(params[name]) !== '')

  function load(): void {
    if (!ready()) return CommonUtils.showError('传入参数有误')
    if (firstLoad) CommonUtils.loading('加载中...')
    firstLoad = false
    api.getCommonBusinessData<{ data?: Record<string, unknown> }>(
      { moduleCode, functionCode, btnCode: 'cardEdit', parameters: { editId: textOf(params.workticketid), attachtype: textOf(params.workType), colcode: FIELD, record_created_dt: created } },
      (answer) => {
        if (isRecord(answer?.data)) KzFreeUtils.mergeBusinessAndStructData(answer.data, photoTitlePageData, false, moduleCode, functionCode)
        view.shown = true
        CommonUtils.closeloading()
      },
      (failure) => {
        CommonUtils.closeloading()
        CommonUtils.showPCError(failure)
      },
    )
  }

  const state = () => (registry ? registry.stateOf(photoTitlePageData[FIELD]) : undefined)

  function reloadSoon(): void {
    setTimeout(load, 500)
  }

  function sendDelete(records: Record<string, unknown>[], successText: string): void {
    api.setCommonBusinessData(
      { moduleCode, functionCode, btnCode: 'delPics', body: { del_attachs: records } },
      () => {
        busy = false
        failedDelete = undefined
        // the removals reached the server: only now do they leave the grid's pending list
        const field = state()
        if (field) field.removed.splice(0, field.removed.length)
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
    if (busy) return
    const field = state()
    if (failedDelete) {
      busy = true
      CommonUtils.loading('图片上传中...')
      return sendDelete(failedDelete, '删除图片成功!')
    }
    const lists = field?.getSaveImg()
    const added = lists?.addimg ?? []
    const removed = (lists?.delimg ?? []).map((image) => image.sourcepcdata).filter(isRecord)
    if (added.length === 0 && removed.length === 0) return CommonUtils.showError('没有要上传或者删除的图片')
    busy = true
    CommonUtils.loading('图片上传中...')
    const afterUpload = () => {
      if (field) field.added.splice(0, field.added.length)
      if (removed.length > 0) return sendDelete(removed, '上传和删除图片成功!')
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

  const close = () => Kznavigator.closePage()
  requireModule('globalEvent')?.addEventListener('backpress', close)
  for (const item of Object.values(photoTitlePageData)) item.datalist = []
  load()

  return { view, fields: photoTitlePageData, bindRegistry: (target: cardPhotoRegistry | undefined) => (registry = target), save, close }
}
