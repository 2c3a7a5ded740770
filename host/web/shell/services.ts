/*
 * Maps module and method names to the functions that carry out a page's host calls, handing them
 * on to navigation, the overlays, the back key or the device panel. The calling window is the link
 * to the page stack: it decides whether a push or pop is accepted and which page an overlay leaves
 * with. Navigation replies at once, while a dialog or picker stores `reply` in its request and
 * answers when the user has chosen.
 */
import type {
  AlertOptions,
  CameraOptions,
  CrashRecord,
  DatePickerOptions,
  DismissNotice,
  NavigatorPush,
  PersonSelectorOptions,
  PhotoSelectorOptions,
  ProgressOptions,
  ToastOptions,
  ActionSheetOptions,
} from '@host/contract'
import { device } from '../panel/device-state'
import { deviceServices } from './device-services'
import { cancelPictures } from '../panel/pictures'
import { backKey, closePageOf, popPage, pushPage, stack, startLeaveOf } from './navigation'
import { dismissBusy, overlays, showBusy, showNotice, showShellToast, type PickerKind } from './overlays'
import { pressBack, logout } from './shell-actions'
import type { Service } from './service-call'


/** The stack page an overlay belongs to, so that it leaves the screen with that page. */
function ownerOf(source: Window): number | undefined {
  // Undefined when the window is on no stack page; such an overlay is not removed by any page's
  // leaving.
  return stack.ownerOf(source)?.id
}

function picker(kind: PickerKind, multiple: boolean): Service {
  return ({ args, reply, source }) => {
    // There is one slot for people pickers, so the earlier caller gets an empty list, sent as `{
    // data: [] }`, before its request is overwritten.
    overlays.people?.answer([])
    overlays.people = { kind, multiple, options: (args ?? {}) as PersonSelectorOptions, answer: (data) => reply({ data }), owner: ownerOf(source) }
  }
}

function pictureRequest(kind: 'camera' | 'album'): Service {
  return ({ args, reply }) => {
    // Called before the assignments below, because camera and album requests share the single
    // `device.picture` slot.
    cancelPictures()
    if (kind === 'camera') {
      const options = (args ?? {}) as Partial<CameraOptions>
      device.picture = { kind, count: 1, pictureName: options.pictureName ?? options.filename, answerCamera: reply }
    } else {
      // A missing, zero or non-numeric count becomes 1, and so does -3 through `Math.max`; "3"
      // becomes 3.
      const count = Math.max(1, Number((args as Partial<PhotoSelectorOptions>)?.count) || 1)
      device.picture = { kind, count, answerAlbum: reply }
    }
  }
}

/** The shell's side of every host module a page cannot serve in its own frame. */
export const services: Record<string, Record<string, Service>> = {
  ...deviceServices,
  navigator: {
    push: ({ args, reply, source }) => reply(pushPage(args as NavigatorPush, source)),
    // A pop takes the top page even if a lower page sent it, whereas `close` removes the caller's
    // own page wherever it stands.
    pop: ({ reply, source }) => reply(popPage(source)),
    close: ({ source, reply }) => reply(closePageOf(source)),
  },
  globalEvent: {
    subscribe: ({ args, source }) => {
      const owner = stack.ownerOf(source)
      const token = Number((args as { token?: unknown })?.token)
      // A missing token becomes NaN and is dropped. The token is sent back with each `backpress`
      // message, and `pageId` ties the subscription to the page, whose leaving drops it.
      if (owner && Number.isFinite(token)) backKey.subscribe({ target: source, token, pageId: owner.id })
    },
    unsubscribe: ({ args, source }) => backKey.unsubscribe(source, Number((args as { token?: unknown })?.token)),
  },
  toast: {
    show: ({ args }) => {
      const options = (args ?? {}) as ToastOptions
      showShellToast(options.message, options.duration)
    },
  },
  uiKit: {
    // Alerts queue up instead of replacing one another, so no earlier alert is answered here.
    alert: ({ args, reply, source }) => overlays.alerts.push({ options: args as AlertOptions, answer: reply, owner: ownerOf(source) }),
    // `reply` runs only if the indicator closes without the shell closing it, and then gets `{
    // code: 'cancel' }`; a dismissal sends nothing.
    progress: ({ args, reply, source }) => showBusy(args as ProgressOptions, reply, ownerOf(source)),
    dismiss: ({ args }) => dismissBusy(args as DismissNotice | undefined),
    showSuccess: ({ args }) => showNotice('success', args),
    showFail: ({ args }) => showNotice('error', args),
  },
  actionSheet: {
    create: ({ args, reply, source }) => {
      // The sheet being replaced is answered as cancelled, so its caller is not left waiting.
      overlays.sheet?.answer({ result: 'cancel' })
      overlays.sheet = { options: args as ActionSheetOptions, answer: reply, owner: ownerOf(source) }
    },
  },
  dateWindow: {
    datePopWindowJs: ({ args, reply, source }) => {
      overlays.date = { options: args as DatePickerOptions, answer: reply, owner: ownerOf(source) }
    },
  },
  personSelector: {
    openSinglePersonSlector: picker('person', false),
    openMultiPersonSlector: picker('person', true),
    openSingleOrgSlector: picker('org', false),
    openMultiOrgSlector: picker('org', true),
  },
  qrCode: {
    openQrCodeScanner: ({ reply, source }) => {
      overlays.scan?.answer({ result: 'cancel', msg: '取消扫码' })
      overlays.scan = { answer: reply, owner: ownerOf(source) }
    },
  },
  cameraKit: { open: pictureRequest('camera') },
  photoSelector: { open: pictureRequest('album') },
  bugly: {
    reportCrash: ({ args }) => {
      // The newest crash goes first, and a report without arguments is kept with an empty message.
      device.crashes.unshift({ at: new Date().toLocaleTimeString('zh-CN'), record: (args ?? { message: '' }) as CrashRecord })
    },
  },
  orvEvent: { logout: () => logout() },
  shell: {
    backKey: () => pressBack(),
    leaving: ({ source }) => startLeaveOf(source),
    painted: ({ source }) => {
      // Compares the page's own window rather than using `ownerOf`, so a report from an embedded
      // frame does not count as the page's paint.
      const page = stack.pages.find((candidate) => candidate.frame?.contentWindow === source)
      // Only the first report is kept; later ones leave the time unchanged.
      if (page && page.paintedAt === undefined) page.paintedAt = performance.now()
    },
  },
}
