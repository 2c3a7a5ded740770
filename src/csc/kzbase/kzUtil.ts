import { requireModule, STORAGE_NO_VALUE, type AlertOptions } from '@host/contract'
import type { attachRecord } from '@/common/uitls/free-types'
import { FileApi } from '@/common/uitls/interfaceFileApi'
import { formatDate, getDisTime, getNowDateObject, getTimeRemark, timeToTs, tsToDate } from './kzTime'
import { appinfo, isRecord, textOf } from '@/common/uitls/kzValues'

/** A button of the area's alerts: callers give texts and act on the pressed button's `text`. */
export interface KzAlertButton {
  text: string
  [member: string]: unknown
}

export interface KzAlertOptions {
  title?: string
  message?: string
  buttons?: KzAlertButton[]
  opacity?: string
  /** "1": a tap beside the alert cancels it */
  CanClickBG?: string
}

/** An attachment record of the server, as image addresses need it. */
export interface KzAttachment {
  att_d_uuid?: unknown
  attachdataid?: unknown
  record_created_dt?: unknown
}

export type CscConfig = Record<string, unknown>

/** What a dismissed alert answers: no button was pressed. */
export const NO_BUTTON: Readonly<KzAlertButton> = Object.freeze({ text: '' })

/** The host's default buttons of an alert that gives none. */
const DEFAULT_BUTTONS: KzAlertButton[] = [{ text: '取消' }, { text: '确认' }]

function parseConfig(text: string | undefined): CscConfig {
  if (!text) return {}
  try {
    const value = JSON.parse(text) as unknown
    return isRecord(value) ? (value as CscConfig) : {}
  } catch {
    return {}
  }
}

/** The page's copy of the area configuration: the `cscconfig` member of its launch configuration. */
function pageCscconfig(): CscConfig | undefined {
  const value = appinfo()?.cscconfig
  if (typeof value === 'string') return parseConfig(value)
  return isRecord(value) ? (value as CscConfig) : undefined
}

function setPageCscconfig(config: CscConfig): void {
  const info = appinfo()
  if (info) info.cscconfig = config
}

function getItem(key: string, callback: (text: string | undefined) => void): void {
  const storage = requireModule('storage')
  if (!storage) return void queueMicrotask(() => callback(undefined))
  storage.getItem(key, (answer) => {
    const present = answer?.result === 'success' && typeof answer.data === 'string' && answer.data !== STORAGE_NO_VALUE
    callback(present ? answer.data : undefined)
  })
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

export const kzUtil = {
  getItem,
  setItem(key: string, text: string, callback?: (answer: unknown) => void): void {
    requireModule('storage')?.setItem(key, text, (answer) => callback?.(answer))
  },
  removeItem(key: string): void {
    requireModule('storage')?.removeItem(key)
  },
  toast(message: string, duration = 1): void {
    requireModule('toast')?.show({ message: textOf(message), duration })
  },
  /**
   * The host's alert; the callback gets the pressed button's record. A tap beside the alert presses
   * no button: the record then has the empty text, which no caller acts on as a choice.
   */
  kzAlert(options: KzAlertOptions, callback?: (button: KzAlertButton) => void): void {
    const buttons = Array.isArray(options?.buttons) && options.buttons.length > 0 ? options.buttons : DEFAULT_BUTTONS
    const hostOptions: AlertOptions = {
      title: options?.title,
      message: options?.message,
      opacity: options?.opacity,
      ...(options?.CanClickBG === undefined ? {} : { CanClickBG: options.CanClickBG }),
      buttons: buttons.map((button, index) => ({ text: textOf(button.text), code: String(index) })),
    }
    const uiKit = requireModule('uiKit')
    if (!uiKit) return
    uiKit.alert(hostOptions, (answer) => {
      const pressed = buttons[Number(answer?.code)]
      callback?.(answer?.code !== 'cancel' && pressed ? pressed : NO_BUTTON)
    })
  },
  kzCircleAlertShow(message: string): void {
    requireModule('uiKit')?.progress({ type: 'circle', message, opacity: '0.7' })
  },
  kzCircleAlertClose(message: string, isSuccess?: boolean): void {
    const uiKit = requireModule('uiKit')
    if (isSuccess) uiKit?.dismiss()
    else uiKit?.dismiss({ type: 'error', text: textOf(message) })
  },
  getAndroidID(callback: (id: string) => void): void {
    const tool = requireModule('sysIDTool')
    if (!tool) return void queueMicrotask(() => callback(''))
    tool.getAndroidID((answer) => callback(textOf(answer?.data)))
  },

  getSyConfig(code: string): unknown {
    return pageCscconfig()?.[code]
  },
  getSyConfigByFunc(code: string, callback: (value: unknown) => void): void {
    const held = pageCscconfig()?.[code]
    if (held !== undefined && held !== null) return callback(held)
    getItem('cscconfig', (text) => {
      const config = parseConfig(text)
      setPageCscconfig(config)
      callback(config[code])
    })
  },
  /** The library's start: the store's configuration into the page's. */
  loadSyConfig(callback?: () => void): void {
    getItem('cscconfig', (text) => {
      setPageCscconfig(parseConfig(text))
      callback?.()
    })
  },

  /** The server's current time: a time stamp (islong true) or a UTC+8 text. */
  getNowTime(callback: (time: string | number) => void, islong?: boolean): void {
    const tool = requireModule('timeTool')
    if (!tool) {
      const now = Date.now()
      return void queueMicrotask(() => callback(islong ? now : tsToDate(now)))
    }
    tool.getServiceTime({ isFormat: !islong }, (answer) => callback(answer?.data))
  },
  parseTimeArray(texts: string[], callback: (stamps: Array<number | null>) => void): void {
    const tool = requireModule('timeTool')
    if (!tool) return void queueMicrotask(() => callback(texts.map((text) => (Number.isNaN(timeToTs(text)) ? null : timeToTs(text)))))
    tool.parseTimeArray(texts, callback)
  },
  timeToTs,
  tsToDate,
  formatDate,
  getNowDateObject,
  getTimeRemark,
  getDisTime,

  // the attachment interface builds them: each value encoded once, credentials taken once per page, never logged
  getJoinThumbnailUrl: (moduleCode: string, functionCode: string, attachment: KzAttachment) => FileApi.getJoinThumbnailUrl(moduleCode, functionCode, attachment as attachRecord),
  getJoinBaseUrl: (moduleCode: string, functionCode: string, attachment: KzAttachment) => FileApi.getJoinBaseImageUrl(moduleCode, functionCode, attachment as attachRecord),
  toPostCardVo: <T>(record: T) => ({ vo: record }),
  toPostListVo: <T>(records: T[]) => ({ children: { faultVoLs: (records ?? []).map((record) => ({ vo: record })) } }),

  /** Replaces every occurrence of the text `old` (a text, never a pattern); case-insensitive only when caseSensitive is false. */
  replaceAll(text: string, old: string, replacement: string, caseSensitive?: boolean): string {
    const source = textOf(text)
    if (old === undefined || old === null || String(old) === '') return source
    if (caseSensitive === undefined || caseSensitive) return source.split(String(old)).join(textOf(replacement))
    return source.replace(new RegExp(escapeForPattern(String(old)), 'gi'), () => textOf(replacement))
  },
  addPot(n: number): string {
    return Number(n) <= 9 ? `0${n}` : String(n)
  },
  getBlueDistance(rssi: number, a = 67, n = 2.7): string {
    const power = (Math.abs(Number(rssi)) - Math.abs(Number(a))) / (10 * Number(n))
    return Math.pow(10, power).toFixed(2)
  },
}
