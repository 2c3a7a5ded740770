/*
 * Builds the provider through which a page reaches its host modules, components, config and image
 * addresses. A table maps each module name to a factory; the first request for a name runs its
 * factory with the shell link, and later requests get the kept object back. Modules may therefore
 * hold state between calls, such as listener tokens, for as long as the provider lives.
 */
import type { HostModuleName, HostModules, HostProvider, PageConfig } from '@host/contract'
import { webHostComponents } from '../components'
import { plainAddress } from '../components/image-address'
import { createActionSheet } from '../modules/action-sheet'
import { createBugly } from '../modules/bugly'
import { createCameraKit } from '../modules/camera-kit'
import { createDateWindow } from '../modules/date-window'
import { createDom } from '../modules/dom'
import { createFileTransfer } from '../modules/file-transfer'
import { createGlobalEvent } from '../modules/global-event'
import { createHttp } from '../modules/http'
import { createLog } from '../modules/log'
import { createNavigator } from '../modules/navigator'
import { createOrvEvent } from '../modules/orv-event'
import { createPersonSelector } from '../modules/person-selector'
import { createPhotoSelector } from '../modules/photo-selector'
import { createQrCode } from '../modules/qr-code'
import { createStorage } from '../modules/storage'
import { createToast } from '../modules/toast'
import { createUiKit } from '../modules/ui-kit'
import { createAlarm } from '../modules/alarm'
import { createBdLoc, createBdLocBusiness } from '../modules/bd-loc'
import { createBluetoothLE } from '../modules/bluetooth-le'
import { createNfcReader } from '../modules/nfc-reader'
import { createSqliteKit } from '../modules/sqlite-kit'
import { createSysIDTool } from '../modules/sys-id-tool'
import { createTimeTool } from '../modules/time-tool'
import { createTobtoBtDet } from '../modules/tobto-bt-det'
import { createTodayStep } from '../modules/today-step'
import type { ShellLink } from './shell-link'

/**
 * Mapped over the contract's names, so a module added to the contract fails type checking here
 * until it has a factory, and each factory must return its own module's type.
 */
type ModuleFactories = { [K in HostModuleName]: (link: ShellLink) => HostModules[K] }

/** Every host module of the web host: shell calls through the link, the rest in the page's own frame. */
const WEB_MODULES: ModuleFactories = {
  // Wrapped in an arrow, as are the other factories that work without the shell, so the link is
  // not passed on to them.
  http: () => createHttp(),
  storage: () => createStorage(),
  navigator: createNavigator,
  toast: createToast,
  globalEvent: createGlobalEvent,
  dom: () => createDom(),
  log: () => createLog(),
  orvEvent: createOrvEvent,
  bugly: createBugly,
  uiKit: createUiKit,
  actionSheet: createActionSheet,
  cameraKit: createCameraKit,
  photoSelector: createPhotoSelector,
  fileTransfer: () => createFileTransfer(),
  qrCode: createQrCode,
  dateWindow: createDateWindow,
  personSelector: createPersonSelector,
  sqliteKit: () => createSqliteKit(),
  nfcReader: createNfcReader,
  bluetoothLE: createBluetoothLE,
  tobtoBtDet: createTobtoBtDet,
  bdLoc: createBdLoc,
  bdLocBusiness: createBdLocBusiness,
  alarm: createAlarm,
  todayStep: createTodayStep,
  timeTool: createTimeTool,
  sysIDTool: () => createSysIDTool(),
}

/**
 * The web host. A module is made when the page first asks for it, then kept: most pages use a few of
 * them, and a frame that never asks pays for none (nor touches the storage they sit on).
 */
export function createWebHost(link: ShellLink, config: PageConfig): HostProvider {
  // Belongs to one createWebHost call: two hosts never share module objects.
  const made = new Map<HostModuleName, unknown>()
  const module = <K extends HostModuleName>(name: K): HostModules[K] | undefined => {
    // Tested with `has`, not by value, because an unknown name is kept too, as undefined.
    // `Object.hasOwn` stops inherited names: 'toString' would otherwise yield a function from the
    // prototype, which would be called as a factory.
    if (!made.has(name)) made.set(name, Object.hasOwn(WEB_MODULES, name) ? WEB_MODULES[name](link) : undefined)
    return made.get(name) as HostModules[K] | undefined
  }
  return {
    module,
    config: () => config,
    component: (name) => webHostComponents[name],
    imageAddress: plainAddress,
  }
}
