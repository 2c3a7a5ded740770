import { installHost, uninstallHost, type Appinfo, type EnvironmentRecord, type HostModules, type PageConfig } from '../contract'
import { ChannelHub } from './channels'
import { memoryComponents } from './fakes/components'
import { FakeCameraKit, FakeFileTransfer, FakePhotoSelector, FakeQrCode } from './fakes/devices'
import { FakeActionSheet, FakeDateWindow, FakePersonSelector, FakeToast, FakeUiKit } from './fakes/dialogs'
import { FakeHttp } from './fakes/http'
import { FakeDom, FakeGlobalEvent, FakeNavigator } from './fakes/navigation'
import { FakeBugly, FakeLog, FakeOrvEvent } from './fakes/platform'
import { FakeStorage } from './fakes/storage'
import { FakeAlarm } from './fakes/alarm'
import { FakeBluetoothLE } from './fakes/bluetooth-le'
import { FakeBdLoc, FakeBdLocBusiness } from './fakes/location'
import { FakeNfcReader } from './fakes/nfc-reader'
import { FakeSqliteKit, MemoryDatabases } from './fakes/sqlite-kit'
import { FakeSysIDTool } from './fakes/sys-id-tool'
import { FakeTimeTool } from './fakes/time-tool'
import { FakeTobtoBtDet } from './fakes/tobto-bt-det'
import { FakeTodayStep } from './fakes/today-step'
import { CallRecorder } from './recorder'
import { AnswerScheduler } from './scheduler'

export { envelope, failedAnswer, okAnswer } from './fakes/http'
export { MemoryDatabases, loadSqlite } from './fakes/sqlite-kit'
export { MEMORY_SIGNATURE } from './fakes/signpad'
export type { RecordedCall } from './recorder'

export interface MemoryHostOptions {
  /** the page's address; a plain page path is fine for modules that do not read it */
  bundleUrl?: string
  /** the launch configuration; `null` runs the page as outside the app */
  appinfo?: Appinfo | null
  options?: Record<string, unknown>
  environment?: Partial<EnvironmentRecord>
  /** module names this host does not offer (requireModule answers undefined) */
  without?: Array<keyof HostModules>
  /** the handset's databases, to share them between hosts (a second page, a reload); the test closes them. Absent: the host's own, closed with it */
  databases?: MemoryDatabases
}

/** A launch configuration that maps every area module to one local base address. */
export function sampleAppinfo(overrides: Partial<Appinfo> = {}): Appinfo {
  const base = 'http://127.0.0.1:8080/api'
  return {
    urlmapping: { csc_m: base, hse_m: base, phd_m: base, eam_m: base, 'pub-base_m': base, pub_m: base },
    st: 'test-session-token',
    tenantid: '1',
    userid: 'u001',
    username: '张三',
    tenantname: '示范园区',
    cu_nick: 'zhangsan',
    ext: {},
    menuList: [],
    curUserCacheDir: '/data/user/u001',
    ...overrides,
  }
}

/** Builds the fakes of every host module; `installMemoryHost` is the usual entry point. */
function createModules(ctx: { recorder: CallRecorder; scheduler: AnswerScheduler }, databases?: MemoryDatabases) {
  return {
    http: new FakeHttp(ctx),
    storage: new FakeStorage(ctx),
    navigator: new FakeNavigator(ctx),
    toast: new FakeToast(ctx),
    globalEvent: new FakeGlobalEvent(ctx),
    dom: new FakeDom(ctx),
    log: new FakeLog(ctx),
    orvEvent: new FakeOrvEvent(ctx),
    bugly: new FakeBugly(ctx),
    uiKit: new FakeUiKit(ctx),
    actionSheet: new FakeActionSheet(ctx),
    cameraKit: new FakeCameraKit(ctx),
    photoSelector: new FakePhotoSelector(ctx),
    fileTransfer: new FakeFileTransfer(ctx),
    qrCode: new FakeQrCode(ctx),
    dateWindow: new FakeDateWindow(ctx),
    personSelector: new FakePersonSelector(ctx),
    sqliteKit: new FakeSqliteKit(ctx, databases),
    nfcReader: new FakeNfcReader(ctx),
    bluetoothLE: new FakeBluetoothLE(ctx),
    tobtoBtDet: new FakeTobtoBtDet(ctx),
    bdLoc: new FakeBdLoc(ctx),
    bdLocBusiness: new FakeBdLocBusiness(ctx),
    alarm: new FakeAlarm(ctx),
    todayStep: new FakeTodayStep(ctx),
    timeTool: new FakeTimeTool(ctx),
    sysIDTool: new FakeSysIDTool(ctx),
  } satisfies HostModules
}

export type MemoryHost = ReturnType<typeof createModules> & {
  recorder: CallRecorder
  channels: ChannelHub
  config: PageConfig
  /** runs every pending host answer, and those they cause, before resolving */
  settle(): Promise<void>
  uninstall(): void
}

/**
 * Installs a fresh in-memory host for one test: every module a recording
 * fake, answers on a later tick, `BroadcastChannel` simulated across pages.
 */
export function installMemoryHost(options: MemoryHostOptions = {}): MemoryHost {
  const recorder = new CallRecorder()
  const scheduler = new AnswerScheduler()
  const channels = new ChannelHub(scheduler)
  const modules = createModules({ recorder, scheduler }, options.databases)
  const config: PageConfig = {
    bundleUrl: options.bundleUrl ?? 'file://assets/dist/test-page.js',
    appinfo: options.appinfo === null ? undefined : { ...(options.appinfo ?? sampleAppinfo()), ...(options.options ?? {}) },
    environment: { deviceWidth: 360, deviceHeight: 780, platform: 'android', ...options.environment },
    options: options.options,
  }
  const without = new Set<string>(options.without ?? [])
  const previousChannel = globalThis.BroadcastChannel
  globalThis.BroadcastChannel = channels.constructorForPages()
  installHost({
    module: (name) => (without.has(name) ? undefined : (modules as HostModules)[name]),
    config: () => config,
    component: (name) => memoryComponents[name],
  })
  return {
    ...modules,
    recorder,
    channels,
    config,
    settle: () => scheduler.settle(),
    uninstall() {
      // databases handed in belong to the test, which may hand them to the next host
      if (!options.databases) modules.sqliteKit.databases.close()
      uninstallHost()
      globalThis.BroadcastChannel = previousChannel
    },
  }
}
