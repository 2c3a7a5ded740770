import type { HostModules, HostProvider, PageConfig } from '@host/contract'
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

/** Every host module of the web host: shell calls through the link, the rest in the page's own frame. */
export function createWebModules(link: ShellLink): HostModules {
  return {
    http: createHttp(),
    storage: createStorage(),
    navigator: createNavigator(link),
    toast: createToast(link),
    globalEvent: createGlobalEvent(link),
    dom: createDom(),
    log: createLog(),
    orvEvent: createOrvEvent(link),
    bugly: createBugly(link),
    uiKit: createUiKit(link),
    actionSheet: createActionSheet(link),
    cameraKit: createCameraKit(link),
    photoSelector: createPhotoSelector(link),
    fileTransfer: createFileTransfer(),
    qrCode: createQrCode(link),
    dateWindow: createDateWindow(link),
    personSelector: createPersonSelector(link),
    sqliteKit: createSqliteKit(),
    nfcReader: createNfcReader(link),
    bluetoothLE: createBluetoothLE(link),
    tobtoBtDet: createTobtoBtDet(link),
    bdLoc: createBdLoc(link),
    bdLocBusiness: createBdLocBusiness(link),
    alarm: createAlarm(link),
    todayStep: createTodayStep(link),
    timeTool: createTimeTool(link),
    sysIDTool: createSysIDTool(),
  }
}

export function createWebHost(link: ShellLink, config: PageConfig): HostProvider {
  const modules = createWebModules(link)
  return {
    module: (name) => modules[name],
    config: () => config,
    component: (name) => webHostComponents[name],
    imageAddress: plainAddress,
  }
}
