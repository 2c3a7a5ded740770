import { pageConfig, requireModule, type TransferResult } from '@host/contract'
import { devSettings } from './devSettings'
import type { attachRecord } from './free-types'
import { CommonLog } from './kzCommonLog'
import type { FailedRecord } from './requester'
import { isPathCode, mappedBaseUrl, serverAddress } from './serverAddress'
import { isRecord, textOf } from './kzValues'

/** The option record of an upload; the operations fill it in place, so give every call a fresh one. */
export interface UploadOption {
  moduleCode?: string
  functionCode?: string
  /** `colcode`, `record_created_dt`, `dataid` in this order; the module adds `attachtype` */
  parameters?: Record<string, unknown>
  /** one local path or a list of them */
  filepath?: string | string[]
  /** `uploadimgs`: the new image items; only their `src` is read */
  filepathArr?: Array<{ src: string }>
  btnCode?: string
  baseUrl?: string
}

/** One photo of `uploadimgs2`, uploaded in a request of its own. */
export interface ImageEntry {
  src: string
  colcode: string
  record_created_dt?: string
  dataid: string | number
}

export type UploadSuccess<T = unknown> = (data: T) => void
/** The address failure text, the host's transfer text, the answer's data or the failed envelope. */
export type UploadError = (failure: unknown) => void

export const REQUEST_CODE_TYPE = {
  OK: { code: 3200 },
  SERVEERROR: { code: 1500, message: '服务异常，请稍后重试或联系管理员！' },
  TOKEN_INVALID: { code: 4100, message: '操作超时失效，请重新登录' },
} as const

export const ATTACHTYPE = { img: 'image', file: 'attach' } as const
type AttachType = (typeof ATTACHTYPE)[keyof typeof ATTACHTYPE]

const TEXT_NO_CODES = 'options参数moduleCode、functionCode、btnCode不能为空，请检查参数'
const TEXT_NO_BASE = '构建请求url报错'
const TEXT_NO_IMAGE_PATH = '图片路径为空'
const TOAST_NO_URL = '构造请求url报错，请检查参数'
const TOAST_SECONDS = 2
const FILE_PREFIX = 'file://'

/** What the two attachment modules differ in. */
export interface FileApiVariant {
  /** the common package's module traces the photo uploads of a task */
  logsUploads: boolean
}

function toast(message: string): void {
  requireModule('toast')?.show({ message, duration: TOAST_SECONDS })
}

function withoutFilePrefix(path: string): string {
  return path.startsWith(FILE_PREFIX) ? path.slice(FILE_PREFIX.length) : path
}

function unknownFailure(status: number): FailedRecord {
  return { status, message: { message: '未知错误' } }
}

/** The server's answer inside a "success" transfer, or nothing when it is no JSON record. */
function parseAnswer(text: string | undefined): Record<string, unknown> | undefined {
  try {
    const answer: unknown = JSON.parse(text ?? '')
    return isRecord(answer) ? answer : undefined
  } catch {
    return undefined
  }
}

function asList(data: unknown): attachRecord[] {
  if (data === undefined || data === null) return []
  return (Array.isArray(data) ? data : [data]) as attachRecord[]
}

export function createFileApi(variant: FileApiVariant) {
  let credentials = { st: '', tid: '' }

  function _createUrl(option: UploadOption, error?: UploadError): string | undefined {
    const failed = (text: string): undefined => {
      if (typeof error === 'function') error(text)
      return undefined
    }
    const { moduleCode, functionCode, btnCode } = option
    if (!isPathCode(moduleCode) || !isPathCode(functionCode) || !isPathCode(btnCode)) return failed(TEXT_NO_CODES)
    const appinfo = pageConfig().appinfo
    // inside the app only the module's mapped address; the development address serves pages without one
    const base = appinfo ? mappedBaseUrl(appinfo.urlmapping, moduleCode) : option.baseUrl
    if (!base) return failed(TEXT_NO_BASE)
    return serverAddress(base, [moduleCode, functionCode, btnCode], '', option.parameters)
  }

  function _createHeaders(): Record<string, string> {
    const appinfo = pageConfig().appinfo
    const settings = devSettings()
    return {
      'Content-Type': 'application/json;charset=UTF-8',
      Accept: 'application/json',
      st: textOf(appinfo ? appinfo.st : settings.NO_LOGIN_TEST_ST),
      // the upload service expects the tenant followed by a blank
      tid: appinfo ? `${textOf(appinfo.tenantid)} ` : settings.NO_LOGIN_TEST_TID,
    }
  }

  function _dealCallback(answer: Record<string, unknown>, success: UploadSuccess, error?: UploadError): void {
    const data = answer.data ?? null
    switch (answer.status) {
      case REQUEST_CODE_TYPE.OK.code:
        return success(data)
      case REQUEST_CODE_TYPE.SERVEERROR.code:
        toast(REQUEST_CODE_TYPE.SERVEERROR.message)
        break
      case REQUEST_CODE_TYPE.TOKEN_INVALID.code:
        toast(REQUEST_CODE_TYPE.TOKEN_INVALID.message)
        requireModule('orvEvent')?.logout()
        return
    }
    if (typeof error === 'function') error(data ?? answer)
  }

  function _uploadinfo(option: UploadOption, attachtype: AttachType, success?: UploadSuccess, error?: UploadError): void {
    option.btnCode = 'uploadFiles'
    option.parameters = option.parameters ?? {}
    option.parameters.attachtype = attachtype
    option.baseUrl = devSettings()._baseurl
    const url = _createUrl(option, error)
    const header = _createHeaders()
    if (!url) return toast(TOAST_NO_URL)
    const fail = (failure: unknown) => {
      if (typeof error === 'function') error(failure)
    }
    const transfer = requireModule('fileTransfer')
    if (!transfer) return fail({ status: -1, message: { message: '网络连接失败' } } satisfies FailedRecord)
    let ended = false
    const onResult = (result: TransferResult) => {
      if (ended || result.result === 'tag') return
      ended = true
      if (result.result === 'failed') return fail(result.msg ?? unknownFailure(-1))
      // a cancelled transfer must not leave the page waiting for an answer
      if (result.result === 'cancel') return fail(result.msg ?? unknownFailure(0))
      if (typeof success !== 'function') return
      const answer = parseAnswer(result.data)
      // the transfer ended, so the server answered; its body just was no envelope
      if (!answer) return fail(unknownFailure(200))
      _dealCallback(answer, success, error)
    }
    transfer.upload({ header, url, filePath: option.filepath ?? [], attachName: 'files' }, onResult)
  }

  function uploadimg(option: UploadOption, success?: UploadSuccess, error?: UploadError): void {
    const paths: unknown = option.filepath
    const isPath = (path: unknown): path is string => typeof path === 'string' && path !== ''
    // an image item without a path (a record's photo never taken) is answered, never sent
    if (!(isPath(paths) || (Array.isArray(paths) && paths.length > 0 && paths.every(isPath)))) {
      if (typeof error === 'function') error({ status: -1, message: { message: TEXT_NO_IMAGE_PATH } } satisfies FailedRecord)
      return
    }
    if (typeof paths === 'string') option.filepath = withoutFilePrefix(paths)
    else paths.forEach((path, index) => (paths[index] = withoutFilePrefix(path)))
    _uploadinfo(option, ATTACHTYPE.img, success, error)
  }

  function _uploadfinish(total: number, done: number, list: attachRecord[], success?: UploadSuccess<attachRecord[]>): void {
    if (done === total && typeof success === 'function') success(list)
  }

  /**
   * An attachment's picture address. It carries the login in its query, so
   * it is never logged. The credentials are taken once per page.
   */
function _getJoinPCUrl(moduleCode: string, functionCode: string, btnCode: string, record: attachRecord | null | undefined): string {
    const appinfo = pageConfig().appinfo
    const base = appinfo ? mappedBaseUrl(appinfo.urlmapping, moduleCode) : devSettings()._baseurl
    if (!base || !isPathCode(moduleCode) || !isPathCode(functionCode) || !isPathCode(btnCode)) return ''
    if (!credentials.tid) {
      const settings = devSettings()
      credentials = appinfo
        ? { st: textOf(appinfo.st), tid: textOf(appinfo.tenantid) }
        : { st: textOf(settings.NO_LOGIN_TEST_ST), tid: settings.NO_LOGIN_TEST_TID }
    }
    return serverAddress(base, [moduleCode, functionCode, btnCode], '', {
      st: credentials.st,
      tid: credentials.tid,
      att_d_uuid: record?.att_d_uuid,
      attachdataid: record?.attachdataid,
      record_created_dt: record?.record_created_dt,
    })
  }

  return {
    REQUEST_CODE_TYPE,
    ATTACHTYPE,
    /** uploads `filepath` as photos; success receives the answer's data */
    uploadimg,
    /** uploads `filepath` as other files, paths unchanged */
    uploadfile(option: UploadOption, success?: UploadSuccess, error?: UploadError): void {
      _uploadinfo(option, ATTACHTYPE.file, success, error)
    },
    /** uploads the `src` of every item of `filepathArr` in one request; success receives a list */
    uploadimgs(option: UploadOption, success?: UploadSuccess<attachRecord[]>, error?: UploadError): void {
      if (!option.filepathArr) return
      option.filepath = option.filepathArr.map((item) => item.src)
      uploadimg(option, typeof success === 'function' ? (data) => success(asList(data)) : undefined, error)
    },
    /**
     * Uploads each entry in a request of its own, all at once; success comes
     * once, with every stored record in the order the answers arrived, and
     * only when every request succeeded. Each failing entry reaches error.
     */
    uploadimgs2(option: UploadOption, entries: ImageEntry[] | null | undefined, success?: UploadSuccess<attachRecord[]>, error?: UploadError): void {
      if (!Array.isArray(entries) || entries.length === 0) return
      const total = entries.length
      const collected: attachRecord[] = []
      let done = 0
      entries.forEach((entry, index) => {
        option.filepath = entry.src
        option.parameters = { colcode: entry.colcode, record_created_dt: entry.record_created_dt, dataid: entry.dataid }
        if (variant.logsUploads) CommonLog.loginfo(`准备开始  第${index}次  option ${JSON.stringify(entry.src)}`)
        uploadimg(
          option,
          (data) => {
            done++
            if (variant.logsUploads) CommonLog.loginfo(`上传成功  第${done}次  option ${JSON.stringify(data)}`)
            collected.push(...asList(data))
            _uploadfinish(total, done, collected, success)
          },
          error,
        )
      })
    },
    _getJoinPCUrl,
    getJoinThumbnailUrl(moduleCode: string, functionCode: string, record: attachRecord | null | undefined): string {
      return _getJoinPCUrl(moduleCode, functionCode, 'downloadThumbnail', record)
    },
    getJoinBaseImageUrl(moduleCode: string, functionCode: string, record: attachRecord | null | undefined): string {
      return _getJoinPCUrl(moduleCode, functionCode, 'getBaseImageM', record)
    },
    _uploadinfo,
    _createUrl,
    _createHeaders,
    _dealCallback,
    _uploadfinish,
  }
}

export type FileApiModule = ReturnType<typeof createFileApi>
