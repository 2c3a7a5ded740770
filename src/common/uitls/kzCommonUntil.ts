import { requireModule, type AlertAnswer, type AlertOptions, type UiKitModule } from '@host/contract'
import type { RetMessage } from './requester'
import { isRecord } from '@/common/uitls/kzValues'

/** Which rows of the server-error display a build has. */
export type PCErrorTable = 'full' | 'without404' | 'reduced'

/** What the builds carried by the different areas differ in. */
export interface CommonUtilsBuild {
  /** "1": a tap on the dimmed background cancels the busy indicator; "2": it does not */
  CanClickBG: '1' | '2'
  /** whether `mergeObject` honours its overwrite flag (else it fills only absent or null members) */
  honoursOverwrite: boolean
  pcErrorTable: PCErrorTable
}

export const REFERENCE_BUILD: CommonUtilsBuild = { CanClickBG: '2', honoursOverwrite: true, pcErrorTable: 'full' }
export const RISK_TOOL_BUILD: CommonUtilsBuild = { CanClickBG: '1', honoursOverwrite: false, pcErrorTable: 'full' }
export const HIDDEN_DANGER_BUILD: CommonUtilsBuild = { CanClickBG: '1', honoursOverwrite: false, pcErrorTable: 'full' }
export const SAFETY_OBSERVATION_BUILD: CommonUtilsBuild = { CanClickBG: '1', honoursOverwrite: false, pcErrorTable: 'without404' }
export const LIST_PLUGIN_BUILD: CommonUtilsBuild = { CanClickBG: '1', honoursOverwrite: false, pcErrorTable: 'reduced' }

const OPACITY = '0.7'
const DEFAULT_TITLE = 'Velmar'
const TEXT_TIMEOUT = '请求超时,请检查网络!'
const TEXT_NO_SERVICE = '请求服务地址不存在,请检查服务地址配置'

type DialogAnswerCallback = (answer: AlertAnswer) => void

/** One way of showing a failed answer: the host's kit, the answer's text and its level. */
type Display = (kit: UiKitModule, text: unknown, level: unknown) => void

const present = (text: unknown) => text !== undefined && text !== null
const closeThenFixed = (fixed: string): Display => (kit) => {
  kit.dismiss()
  kit.showFail(fixed)
}
const closeThenText: Display = (kit, text) => {
  kit.dismiss()
  if (present(text)) kit.showFail(text)
}
// texts meant for the user carry level "ERROR"; the busy indicator closes either way
const closeThenTextAtError: Display = (kit, text, level) => {
  kit.dismiss()
  if (level === 'ERROR' && present(text)) kit.showFail(text)
}
const textThenClose: Display = (kit, text) => {
  if (present(text)) kit.showFail(text)
  kit.dismiss()
}
const closeOnly: Display = (kit) => kit.dismiss()

interface PCErrorRows {
  rows: Array<[statuses: number[], display: Display]>
  otherwise: Display
}

const PC_ERROR_ROWS: Record<PCErrorTable, PCErrorRows> = {
  full: {
    rows: [
      [[-1], closeThenFixed(TEXT_TIMEOUT)],
      [[3500, 403, 4030], closeThenTextAtError],
      [[404], closeThenFixed(TEXT_NO_SERVICE)],
    ],
    otherwise: textThenClose,
  },
  without404: {
    rows: [
      [[-1], closeThenFixed(TEXT_TIMEOUT)],
      [[3500, 403, 4030], closeThenTextAtError],
    ],
    otherwise: textThenClose,
  },
  reduced: {
    rows: [
      [[-1], closeThenText],
      [[3500, 403], closeThenTextAtError],
    ],
    otherwise: closeOnly,
  },
}

/** Equality of key values: a number equals a text that reads as it, null equals absent. */
function sameKey(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return (a ?? null) === (b ?? null)
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a
  if (typeof a === 'string' && typeof b === 'number') return sameKey(b, a)
  return a === b
}

function hexGroup(): string {
  return Math.floor(Math.random() * 0x10000).toString(16).padStart(4, '0')
}

export function createCommonUtils(build: CommonUtilsBuild) {
  const kit = () => requireModule('uiKit')

  function showBusy(type: 'circle' | 'progress', message: string): void {
    const uiKit = kit()
    if (!uiKit) return
    uiKit.dismiss()
    uiKit.progress({ type, message, opacity: OPACITY, CanClickBG: build.CanClickBG }, () => {})
  }

  return {
    /** confirm/cancel dialog; without an ok function the answer is dropped */
    alertDialog(title: string | undefined, message: string, ok?: DialogAnswerCallback, cancel?: DialogAnswerCallback): void {
      const options: AlertOptions = {
        ...(title === undefined ? {} : { title: title === '' ? DEFAULT_TITLE : title }),
        message,
        opacity: OPACITY,
        buttons: [
          { text: '确定', code: 'sure' },
          { text: '取消', code: 'cancel' },
        ],
        CanClickBG: '2',
      }
      kit()?.alert(options, (answer) => {
        if (typeof ok !== 'function') return
        if (answer?.code === 'sure') ok(answer)
        else if (typeof cancel === 'function') cancel(answer)
      })
    },
    showSuccess(text: string): void {
      kit()?.showSuccess(text)
    },
    showError(text: string): void {
      kit()?.showFail(text)
    },
    showPCSuccess(value: unknown): void {
      kit()?.showSuccess(value)
    },
    /**
     * Shows a failed server answer and always closes the busy indicator, so a
     * page never stays locked. A plain text (an address or upload failure) is
     * shown as it is.
     */
    showPCError(retdata?: unknown): void {
      const uiKit = kit()
      if (!uiKit) return
      if (typeof retdata === 'string') return retdata === '' ? uiKit.dismiss() : closeThenText(uiKit, retdata, undefined)
      if (!isRecord(retdata) || retdata.message === undefined || retdata.message === null) return uiKit.dismiss()
      const message = (isRecord(retdata.message) ? retdata.message : {}) as RetMessage
      const status = Number(retdata.status)
      const table = PC_ERROR_ROWS[build.pcErrorTable]
      const row = table.rows.find(([statuses]) => statuses.includes(status))
      ;(row ? row[1] : table.otherwise)(uiKit, message.message, message.messageLevel)
    },
    loading(text: string): void {
      showBusy('circle', text)
    },
    loadingAndProgress(text: string): void {
      showBusy('progress', text)
    },
    closeloading(): void {
      kit()?.dismiss()
    },
    closeloadingTipSuccess(text: string): void {
      kit()?.dismiss({ type: 'success', text })
    },
    closeloadingTipError(text: string): void {
      kit()?.dismiss({ type: 'error', text })
    },
    getNowTimeStamp(): number {
      return Date.now()
    },
    /** a page-to-page identifier, not a security token (plain random source, no version bits) */
    getUUID(): string {
      const g = Array.from({ length: 8 }, hexGroup)
      return `${g[0]}${g[1]}-${g[2]}-${g[3]}-${g[4]}-${g[5]}${g[6]}${g[7]}`
    },
    /** deep copy through JSON: what JSON cannot hold is lost */
    objectClone<T>(value: T): T {
      return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
    },
    isJson(value: unknown): boolean {
      return isRecord(value) && !value.length
    },
    mergeObject<T extends Record<string, unknown>>(target: T, source?: Record<string, unknown> | null, overwrite?: boolean): T {
      if (!source) return target
      const replaces = build.honoursOverwrite && overwrite === true
      const into = target as Record<string, unknown>
      for (const key of Object.keys(source)) {
        // a server record parsed from JSON may hold an own "__proto__" member; never let it reshape the target
        if (key === '__proto__') continue
        if (into[key] === undefined || into[key] === null || replaces) into[key] = source[key]
      }
      return target
    },
    removeOjb(list: unknown[] | null | undefined, record: Record<string, unknown> | null | undefined, listKey?: string, recordKey?: string): void {
      if (!list || !record || listKey === undefined || listKey === null || recordKey === undefined || recordKey === null) return
      const index = list.findIndex((element) => isRecord(element) && sameKey(element[listKey], record[recordKey]))
      if (index >= 0) list.splice(index, 1)
    },
    objectkeylength(value: unknown): number {
      return value === undefined || value === null ? 0 : Object.keys(value).length
    },
    kzIsArray(value: unknown): value is unknown[] {
      return Array.isArray(value)
    },
  }
}

export type CommonUtilsModule = ReturnType<typeof createCommonUtils>

/** The reference build: inspection, permit, generic card, list and picker pages. */
export const CommonUtils = createCommonUtils(REFERENCE_BUILD)
