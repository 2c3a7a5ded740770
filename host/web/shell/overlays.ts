import type {
  ActionSheetAnswer,
  ActionSheetOptions,
  AlertAnswer,
  AlertOptions,
  DatePickerOptions,
  DismissNotice,
  PersonSelectorOptions,
  ProgressOptions,
  QrScanAnswer,
} from '@host/contract'
import { allowMultipleToast, showFailToast, showLoadingToast, showSuccessToast, showToast, type ToastWrapperInstance } from 'vant'
import { reactive } from 'vue'

/** Overlays cover the whole handset screen, whichever page (or embedded page) asked. */
export const SCREEN_SELECTOR = '#handset-screen'

// A toast must not close the busy indicator, so each toast is its own instance.
allowMultipleToast()

export interface AlertRequest {
  /** the stack page that asked (or holds the embedded page that asked): its overlays leave with it */
  owner?: number
  options: AlertOptions
  answer: (answer: AlertAnswer) => void
}

export interface SheetRequest {
  /** the stack page that asked (or holds the embedded page that asked): its overlays leave with it */
  owner?: number
  options: ActionSheetOptions
  answer: (answer: ActionSheetAnswer) => void
}

export interface DateRequest {
  /** the stack page that asked (or holds the embedded page that asked): its overlays leave with it */
  owner?: number
  options: DatePickerOptions
  answer: (value: string) => void
}

export type PickerKind = 'person' | 'org'

export interface PeopleRequest {
  /** the stack page that asked (or holds the embedded page that asked): its overlays leave with it */
  owner?: number
  kind: PickerKind
  multiple: boolean
  options: PersonSelectorOptions
  answer: (records: unknown[]) => void
}

export interface ScanRequest {
  /** the stack page that asked (or holds the embedded page that asked): its overlays leave with it */
  owner?: number
  answer: (answer: QrScanAnswer) => void
}

/** The dialogs on screen; each is answered exactly once, then taken off. */
export const overlays = reactive({
  alerts: [] as AlertRequest[],
  sheet: undefined as SheetRequest | undefined,
  date: undefined as DateRequest | undefined,
  people: undefined as PeopleRequest | undefined,
  scan: undefined as ScanRequest | undefined,
})

export function showShellToast(message: string, seconds = 2): void {
  // a handset's toast never takes a tap meant for the page under it
  showToast({ message: String(message ?? ''), duration: Math.max(0.5, Number(seconds) || 2) * 1000, teleport: SCREEN_SELECTOR, className: 'shell-toast' })
}

/**
 * The busy indicator showing now. Each showing keeps its own record: a closed indicator's close callback
 * comes after its fade, when a newer one may already show, and must neither clear nor cancel that one.
 */
interface busyShowing {
  toast?: ToastWrapperInstance
  closedByUs: boolean
  /** what shows in the indicator's place once it has faded out */
  then?: () => void
}
let busy: busyShowing | undefined
let busyOwner: number | undefined

export function showBusy(options: ProgressOptions, onCancel?: (answer: AlertAnswer) => void, owner?: number): void {
  closeBusy()
  const showing: busyShowing = { closedByUs: false }
  busy = showing
  busyOwner = owner
  showing.toast = showLoadingToast({
    message: options?.message ?? '',
    loadingType: options?.type === 'progress' ? 'spinner' : 'circular',
    duration: 0,
    overlay: true,
    forbidClick: true,
    closeOnClickOverlay: options?.CanClickBG === '1',
    teleport: SCREEN_SELECTOR,
    className: 'shell-busy',
    onClose: () => {
      if (!showing.closedByUs) onCancel?.({ code: 'cancel' })
      if (busy === showing) busy = undefined
    },
    // the toast component hears every option; `closed` comes once its fade has ended, an event its option type leaves out
    ...{ onClosed: () => showing.then?.() },
  })
}

function closeBusy(): void {
  if (!busy) return
  busy.closedByUs = true
  busy.toast?.close()
  busy = undefined
}

export function dismissBusy(notice?: DismissNotice): void {
  // a failure without a text says nothing: the indicator just goes
  const silent = notice?.type === 'error' && String(notice.text ?? '') === ''
  const kind = (notice?.type === 'success' || notice?.type === 'error') && !silent ? notice.type : undefined
  const showing = busy
  closeBusy()
  if (!kind) return
  const show = () => showNotice(kind, notice?.text)
  // the notice replaces the indicator: it shows once the indicator has gone, never drawn over its text
  if (showing) showing.then = show
  else show()
}

export function showNotice(kind: 'success' | 'error', text: unknown): void {
  const show = kind === 'success' ? showSuccessToast : showFailToast
  // like every toast of the shell, a notice never takes a tap meant for the page under it
  show({ message: String(text ?? ''), teleport: SCREEN_SELECTOR, className: 'shell-toast' })
}

/**
 * The back key closes a choice overlay first, as it does on a handset; it
 * reports whether there was one. Alerts stay: they wait for a button.
 */
export function cancelTopOverlay(): boolean {
  if (overlays.scan) {
    overlays.scan.answer({ result: 'cancel', msg: '取消扫码' })
    overlays.scan = undefined
  } else if (overlays.people) {
    overlays.people.answer([])
    overlays.people = undefined
  } else if (overlays.sheet) {
    overlays.sheet.answer({ result: 'cancel' })
    overlays.sheet = undefined
  } else if (overlays.date) {
    overlays.date = undefined
  } else return false
  return true
}

/** Whether a dialog or choice overlay that the page asked for is on screen. */
export function hasOverlayOf(pageId: number): boolean {
  const choices = [overlays.scan, overlays.people, overlays.sheet, overlays.date]
  return choices.some((overlay) => overlay?.owner === pageId) || overlays.alerts.some((alert) => alert.owner === pageId)
}

/**
 * A page leaving the stack takes its overlays with it: nobody is left to dismiss its busy indicator, and
 * its dialogs would otherwise stand over the page below. Its frame is gone, so nothing is answered.
 */
export function closeOverlaysOf(pageId: number): void {
  if (overlays.scan?.owner === pageId) overlays.scan = undefined
  if (overlays.people?.owner === pageId) overlays.people = undefined
  if (overlays.sheet?.owner === pageId) overlays.sheet = undefined
  if (overlays.date?.owner === pageId) overlays.date = undefined
  for (let index = overlays.alerts.length - 1; index >= 0; index--) {
    if (overlays.alerts[index].owner === pageId) overlays.alerts.splice(index, 1)
  }
  if (busy && busyOwner === pageId) closeBusy()
}

export function closeAllOverlays(): void {
  while (cancelTopOverlay()) {
    /* each call answers and removes one overlay */
  }
  overlays.alerts.splice(0)
  closeBusy()
}
