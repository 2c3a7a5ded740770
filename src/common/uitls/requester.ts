import { pageConfig, requireModule, type HttpAnswer, type HttpProgress, type HttpRequestRecord } from '@host/contract'
import { devSettings } from './devSettings'
import { Logger, type LoggerModule } from './logger'
import { isPathCode, mappedBaseUrl, serverAddress } from './serverAddress'
import { isRecord, textOf } from '@/common/uitls/kzValues'

/** What a caller hands the request object; further members are ignored. */
export interface RequestOptions {
  moduleCode?: string
  functionCode?: string
  btnCode?: string
  parameters?: Record<string, unknown>
  /** POST only, sent as JSON */
  body?: unknown
  /** milliseconds; 0 or absent takes the default */
  timeout?: number
  /** base address of a page that runs without a launch configuration */
  baseUrl?: string
}

export interface RetMessage {
  message?: string
  /** "INFO" or "ERROR" (a text meant for the user) */
  messageLevel?: string
  messageShowType?: string
}

/** The response envelope every business server answers. */
export interface Retdata<T = unknown> {
  status: number
  message: RetMessage
  data?: T
}

/** Stands in for an envelope when no usable answer came: the HTTP status (-1: none) and a text. */
export interface FailedRecord {
  status: number
  message: { message: string }
}

/** The envelope of a failed operation, a failure record, or the text of an address that was not built. */
export type RequestFailure = Retdata | FailedRecord | string

export type SuccessCallback<T = unknown> = (retdata: Retdata<T>) => void
export type ErrorCallback = (failure: RequestFailure) => void
export type ProgressCallback = (progress: HttpProgress) => void

export const REQUEST_CODE_TYPE = {
  OK: { code: 3200 },
  TOKEN_INVALID: { code: 4100, message: '操作超时失效，请重新登录' },
  UPGRADING: { code: 1503, message: '服务器正在升级中，预计升级时间2小时，请稍候再试' },
} as const

/** Searched in order; the last entry answers every other status. */
export const REQUEST_FAILED_TYPE: ReadonlyArray<{ code?: number; message: string }> = [
  { code: -1, message: '网络连接失败' },
  { code: 404, message: '目标接口请求失败' },
  { code: 500, message: '服务器出错，请联系管理员' },
  { code: 502, message: '服务无法连接，请联系管理员' },
  { code: 503, message: '服务器由于维护或者负载过重未能应答,请稍候重试' },
  { message: '未知错误' },
]

const UNKNOWN_FAILURE = '未知错误'
const TEXT_NO_OPTIONS = 'options参数不能为空，请检查参数'
const TEXT_NO_CODES = 'options参数moduleCode、functionCode、btnCode不能为空，请检查参数'
const TOAST_NO_URL = '构造请求url报错，请检查参数'

/** What the builds of the request object differ in; everything else is shared. */
export interface RequesterVariant {
  TIMEOUT_GET: number
  TIMEOUT_POST: number
  /** whether the caller's `timeout` replaces the default */
  honoursTimeout: boolean
  /** the failure text when no base address is found */
  noBaseText(moduleCode: string, inApp: boolean): string
  logsAddressFailures: boolean
  /** 1503 ends the login (toast and logout) instead of reaching the error callback */
  handlesUpgrading: boolean
  /** transport failure text: the fixed table by HTTP status, or the host's status text */
  transportText: 'table' | 'statusText'
  logger: LoggerModule
}

export const COMMON_REQUESTER: RequesterVariant = {
  TIMEOUT_GET: 30000,
  TIMEOUT_POST: 40000,
  honoursTimeout: true,
  noBaseText: (moduleCode, inApp) => (inApp ? `构建url报错，没有配置[${moduleCode}]的baseUrl` : '构建url报错，没有baseUrl'),
  logsAddressFailures: true,
  handlesUpgrading: true,
  transportText: 'table',
  logger: Logger,
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** The request record as logged: the session token never goes to a log. */
function loggable(request: HttpRequestRecord): string {
  const { st: _token, ...headers } = request.headers
  return JSON.stringify({ ...request, headers })
}

function toast(message: string): void {
  requireModule('toast')?.show({ message })
}

const NO_ANSWER: HttpAnswer = { ok: false, status: -1, statusText: '', data: undefined }

export function createRequester(variant: RequesterVariant) {
  const { logger } = variant

  function _findFailedMessage(status: number): string {
    return (REQUEST_FAILED_TYPE.find((entry) => entry.code === undefined || entry.code === status) ?? { message: UNKNOWN_FAILURE }).message
  }

  function baseAddress(options: RequestOptions, moduleCode: string): string | undefined {
    const appinfo = pageConfig().appinfo
    // inside the app only the module's mapped address counts; a development address is never guessed
    return appinfo ? mappedBaseUrl(appinfo.urlmapping, moduleCode) : nonEmptyText(options.baseUrl)
  }

  /** The escaped request address, or nothing (the error callback has the reason then). */
  function _createUrl(options: RequestOptions | undefined | null, error?: ErrorCallback): string | undefined {
    const failed = (text: string): undefined => {
      if (variant.logsAddressFailures) logger.error('Requester:url', text)
      if (typeof error === 'function') error(text)
      return undefined
    }
    if (!options) return failed(TEXT_NO_OPTIONS)
    const { moduleCode, functionCode, btnCode } = options
    if (!isPathCode(moduleCode) || !isPathCode(functionCode) || !isPathCode(btnCode)) return failed(TEXT_NO_CODES)
    const base = baseAddress(options, moduleCode)
    if (!base) return failed(variant.noBaseText(moduleCode, pageConfig().appinfo !== undefined))
    const url = serverAddress(base, [moduleCode, functionCode, btnCode], '.json', options.parameters)
    logger.debug('Requester:url', url)
    return url
  }

  function _createHeaders(): Record<string, string> {
    const appinfo = pageConfig().appinfo
    const settings = devSettings()
    const headers: Record<string, string> = {
      'Content-Type': 'application/json;charset=UTF-8',
      Accept: 'application/json',
      st: textOf(appinfo ? appinfo.st : settings.NO_LOGIN_TEST_ST),
      tid: textOf(appinfo ? appinfo.tenantid : settings.NO_LOGIN_TEST_TID),
    }
    const { st: _token, ...logged } = headers
    logger.debug('Requester:header', JSON.stringify(logged))
    return headers
  }

  function fail(request: HttpRequestRecord, failure: Retdata | FailedRecord, error?: ErrorCallback): void {
    request.result = failure
    logger.error('Requester:result:failed', loggable(request))
    if (typeof error === 'function') error(failure)
  }

  function endLogin(text: string): void {
    toast(text)
    requireModule('orvEvent')?.logout()
  }

  /** One answer of the host's HTTP client, handled with its own request's record. */
  function _dealCallback<T>(answer: HttpAnswer, success: SuccessCallback<T> | undefined, error: ErrorCallback | undefined, request: HttpRequestRecord): void {
    if (!answer.ok) {
      const text = variant.transportText === 'table' ? _findFailedMessage(answer.status) : answer.statusText
      return fail(request, { status: answer.status, message: { message: text } }, error)
    }
    const retdata = answer.data
    // every HTTP success must end in a callback, also when its body is no envelope
    if (!isRecord(retdata)) return fail(request, { status: answer.status, message: { message: UNKNOWN_FAILURE } }, error)
    const envelope = retdata as unknown as Retdata<T>
    switch (envelope.status) {
      case REQUEST_CODE_TYPE.OK.code:
        logger.debug('Requester:result:ok', JSON.stringify(envelope))
        if (typeof success === 'function') success(envelope)
        return
      case REQUEST_CODE_TYPE.TOKEN_INVALID.code:
        logger.warn('Requester:result:token_invalid', JSON.stringify(envelope))
        return endLogin(REQUEST_CODE_TYPE.TOKEN_INVALID.message)
      case REQUEST_CODE_TYPE.UPGRADING.code:
        if (!variant.handlesUpgrading) break
        logger.warn('Requester:result:upgrading', JSON.stringify(envelope))
        return endLogin(nonEmptyText(envelope.message?.message) ?? REQUEST_CODE_TYPE.UPGRADING.message)
    }
    fail(request, envelope, error)
  }

  function timeoutOf(options: RequestOptions, fallback: number): number {
    const wanted = options.timeout
    return variant.honoursTimeout && typeof wanted === 'number' && wanted !== 0 ? wanted : fallback
  }

  function send<T>(method: 'GET' | 'POST', options: RequestOptions, success?: SuccessCallback<T>, error?: ErrorCallback, progress?: ProgressCallback): void {
    const url = _createUrl(options, error)
    if (!url) return toast(TOAST_NO_URL)
    const timeout = timeoutOf(options, method === 'GET' ? variant.TIMEOUT_GET : variant.TIMEOUT_POST)
    const headers = _createHeaders()
    if (method === 'POST') logger.debug('Requester:post:body', JSON.stringify(options.body))
    const request: HttpRequestRecord =
      method === 'POST' ? { method, type: 'json', headers, url, body: options.body, timeout } : { method, type: 'json', headers, url, timeout }
    let answered = false
    const onAnswer = (answer: HttpAnswer) => {
      if (answered) return
      answered = true
      _dealCallback(answer, success, error, request)
    }
    const http = requireModule('http')
    if (!http) return onAnswer(NO_ANSWER)
    http.fetch(request, onAnswer, typeof progress === 'function' ? (report) => progress(report) : undefined)
  }

  return {
    REQUEST_CODE_TYPE,
    REQUEST_FAILED_TYPE,
    /** sends a GET; the outcome arrives through the callbacks, at most one of them, at most once */
    doGet<T = unknown>(options: RequestOptions, success?: SuccessCallback<T>, error?: ErrorCallback, progress?: ProgressCallback): void {
      send('GET', options, success, error, progress)
    },
    /** sends a POST carrying the options' `body` as JSON */
    doPost<T = unknown>(options: RequestOptions, success?: SuccessCallback<T>, error?: ErrorCallback, progress?: ProgressCallback): void {
      send('POST', options, success, error, progress)
    },
    _createUrl,
    _createHeaders,
    _dealCallback,
    _findFailedMessage,
  }
}

export type RequesterModule = ReturnType<typeof createRequester>

/** The common package's request object. */
export const Requester = createRequester(COMMON_REQUESTER)
