/*
 * Runs the station list against an in-memory host with its own database, storage, HTTP answers and
 * clock. A case builds its page through `opened`, acts on it the way a tap, scan or signature
 * would, lets the host settle, and then reads toasts, page state, navigation or database rows. The
 * cases share `host`, which `opened` replaces and the teardown uninstalls, so a page has to be
 * opened before any other helper is used.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, failedAnswer, type MemoryHost } from '@host/memory'
import { answerOf, exec, installCscHost, prepareSchema, rows } from '@/csc/kzbase/csc.fixture'
import { sqlUtil } from '@/csc/kzbase/sqlUtil'
import { createStationList, type StationList } from './station-list'

let host: MemoryHost
// The optional call keeps the teardown quiet when a test failed before `host` was first assigned.
afterEach(() => host?.uninstall())

/**
 * The defaults describe a running plan task under time control with the order rule on and a plan
 * end of 10:00. Cases override just the members they are about.
 */
const TASK = { task_id: 'T', task_name: '巡检', task_status: 'WORKING', is_plan: '1', is_controltime: 1, is_jump_station: '1', is_many_per: 0, sign_method: 'ELECTRON', plan_start_time: '2027-01-10 08:00:00', plan_end_time: '2027-01-10 10:00:00', task_start_time: '2027-01-10 08:10:00', charger_id: 'u001', charger_name: '张三' }
const STATIONS = ['S1', 'S2', 'S3', 'S4', 'S5']

type StationRow = Record<string, unknown>

/**
 * The task goes in twice, as a row of `csc_task` and as the `task_info` storage entry, and both
 * must exist before the page loads. Loading here bypasses `start`, so automatic arrival runs only
 * when a case asks for it.
 */
async function opened(options: { task?: Record<string, unknown>; stations?: StationRow[]; now?: string; config?: Record<string, unknown> } = {}): Promise<StationList> {
  host = installCscHost({ now: options.now ?? '2027-01-10 09:00:00' })
  await prepareSchema(host)
  const task = { ...TASK, ...options.task }
  // Five empty overrides give the plain stations S1 to S5.
  const stations = options.stations ?? STATIONS.map(() => ({}))
  // Position supplies `seq` and the numbering, so index 2 becomes S3 with ST3 and CARD-3. `extra`
  // is spread last and therefore wins over the defaults.
  await exec(host, [
    sqlUtil.insertSql('csc_task', { task_id: 'T', task_status: task.task_status, is_plan: 1, time_stamp: 1 }),
    ...stations.map((extra, seq) =>
      sqlUtil.insertSql('csc_task_station', { task_station_id: STATIONS[seq], station_id: `ST${seq + 1}`, station_name: `站点${seq + 1}`, task_id: 'T', seq, check_item_count: 2, checked_item_count: 0, is_arrive: '0', sign_method: 'NFCCARD', card_no: `CARD-${seq + 1}`, ...extra }),
    ),
  ])
  host.storage.seed({ task_info: JSON.stringify(task), cscconfig: JSON.stringify({ csc_time_control: '30,30,-1,30', ...options.config }) })
  const page = createStationList()
  // This resolves once the station rows are in. The settling after it covers work the load starts
  // without waiting for, such as the end popup of a completed task.
  await answerOf(host, (done: (value: void) => void) => page.getOptions(() => page.queryStation(() => done())))
  await host.settle()
  return page
}

/**
 * Reads the stored order, not the page's list, so it shows that a rotation reached the database.
 */
const order = async () => (await rows(host, { sql: 'SELECT task_station_id FROM csc_task_station ORDER BY seq', args: [] })).map((row) => row.task_station_id)

describe('station order and end window', () => {
  // Nothing has arrived yet, so index 2 may begin the walk. S3 moves to the front with the rest
  // following in a circle, which is why its items open at 0 and not at 2.
  it('should let an ordered walk start at the third station, rotate the order and open its items at 0', async () => {
    const page = await opened()
    page.itemClick(2, 'ON')
    await host.settle()
    expect(page.state.overlay.checkData).toEqual({ num: 'CARD-3', msg: '位置卡与站点不匹配' })
    page.checkSuccessful('CARD-3')
    await host.settle()
    expect(await order()).toEqual(['S3', 'S4', 'S5', 'S1', 'S2'])
    const push = host.navigator.pushes.at(-1)!
    expect(push.url).toContain('csc/ui_task/task.item')
    expect(push.options).toMatchObject({ st_index: 0, stationName: '站点3', st_readonly: false })
    expect(JSON.parse(String(push.options!.stationIdList)).map((entry: StationRow) => entry.task_station_id)).toEqual(['S3', 'S4', 'S5', 'S1', 'S2'])
  })

  // S1 has arrived in each case, so the free choice of a first station is used up. A stopped
  // station without an arrival still blocks the ones after it, and tapping a stopped station gets
  // its own message because that check precedes the order rule.
  it.each([
    ['a station past a not-arrived one', [{ is_arrive: '1' }, {}, {}, {}, {}], 2, '请遵守公司规章制度，按照站点顺序进行巡检,如若顺序不合理，请联系相关部门调整巡检顺序'],
    ['a station after a stopped one never arrived', [{ is_arrive: '1' }, { stopcheck_state: 'OFF' }, {}, {}, {}], 2, '请遵守公司规章制度，按照站点顺序进行巡检,如若顺序不合理，请联系相关部门调整巡检顺序'],
    ['a stopped station', [{ is_arrive: '1' }, { stopcheck_state: 'OFF' }, {}, {}, {}], 1, '站点已停检'],
  ])('should refuse %s', async (_case, stations, index, toast) => {
    const page = await opened({ stations })
    page.itemClick(index, stations[index].stopcheck_state)
    await host.settle()
    expect(host.toast.texts).toEqual([toast])
    expect(page.state.showNfcBlueCpt).toBe(false)
  })

  // The last of the four control values is the allowance in minutes: 10:00 plus 30 gives 10:30,
  // which is already closed while 10:29 is open. With -1 there is no limit.
  it.each([
    ['29 minutes after the plan end', '30,30,-1,30', '2027-01-10 10:29:00', true],
    ['30 minutes after the plan end', '30,30,-1,30', '2027-01-10 10:30:00', false],
    ['a day late with -1', '30,30,-1,-1', '2027-01-11 10:30:00', true],
  ])('should open stations %s: %s', async (_case, control, now, open) => {
    const page = await opened({ now, config: { csc_time_control: control } })
    page.itemClick(0, 'ON')
    await host.settle()
    expect(page.state.showNfcBlueCpt).toBe(open)
    expect(host.toast.texts).toEqual(open ? [] : ['任务已超时，不能再进行巡检，请结束任务。'])
  })

  // With the order rule off, the fifth station qualifies although earlier ones have not arrived.
  // L2 drops out for its null flag, L3 for being stopped and the fourth for its empty address.
  it('should offer auto-arrival only at Bluetooth stations whose flag is 0', async () => {
    const label = { sign_method: 'BLUELABLE' }
    const page = await opened({ task: { is_jump_station: '0' }, stations: [{ ...label, blue_mac: 'L1' }, { ...label, blue_mac: 'L2', is_arrive: null }, { ...label, blue_mac: 'L3', stopcheck_state: 'OFF' }, { ...label, blue_mac: '' }, { ...label, blue_mac: 'L5' }] })
    page.checkAutoStationArrive()
    await host.settle()
    expect(page.state.overlay).toMatchObject({ checkTitle: '自动到位中', checkData: { num: [{ blue_mac: 'L1', index: 0 }, { blue_mac: 'L5', index: 4 }] } })
    // The position handed over with the match picks the station, so the items open at 4.
    page.checkSuccessful('L5', 4)
    await host.settle()
    expect(host.navigator.pushes.at(-1)!.options).toMatchObject({ st_index: 4, stationName: '站点5' })
  })
})

describe('arrival by method', () => {
  const arrived = async () => (await rows(host, { sql: 'SELECT task_station_id, sign_photo, sign_method_message FROM csc_task_station WHERE is_arrive = ?', args: ['1'] }))

  it('should arrive by person card only for a card that names someone', async () => {
    const page = await opened({ task: { is_jump_station: '0' }, stations: [{ sign_method: 'PERCARD' }] })
    host.http.answer(/getUserByCard/, envelope({ card_number: 'PCARD-2', username: '李四' }))
    // The first lookup gets this one-off empty answer, the second the standing one.
    host.http.answerOnce(/getUserByCard/, envelope(null))
    page.itemClick(0, 'ON')
    await host.settle()
    page.checkSuccessful('PCARD-X')
    await host.settle()
    expect(host.toast.texts).toEqual(['未找到此卡对应的人员。'])
    expect(await arrived()).toEqual([])
    page.itemClick(0, 'ON')
    await host.settle()
    page.checkSuccessful('PCARD-2')
    await host.settle()
    expect(await arrived()).toMatchObject([{ task_station_id: 'S1', sign_method_message: '李四' }])
  })

  // A message of another type must not complete the arrival at S1. After the tap on S2 the
  // matching signature counts for S2 alone, and it is stored without its data URL prefix.
  it('should arrive by signature with its own type only, and not once the arrival was given up', async () => {
    const page = await opened({ task: { is_jump_station: '0' }, stations: [{ sign_method: 'SIGNATURE' }, { sign_method: 'SIGNATURE' }] })
    const other = host.channels.openOther('sign')
    page.itemClick(0, 'ON')
    await host.settle()
    other.postMessage({ type: 'endTaskCheck', imgBase64: 'data:image/png;base64,END' })
    await host.settle()
    expect(await arrived()).toEqual([])
    // given up: the next arrival replaces the listening
    page.itemClick(1, 'ON')
    await host.settle()
    other.postMessage({ type: 'stationCheck', imgBase64: 'data:image/png;base64,SIG' })
    await host.settle()
    expect(await arrived()).toEqual([{ task_station_id: 'S2', sign_photo: 'SIG', sign_method_message: null }])
  })

  // The code is compared with `station_id`, so ST1 is the right scan for the row S1.
  it.each([
    ['a wrong code', 'ST9', []],
    ['its own code', 'ST1', ['S1']],
  ])('should arrive by QR code only with %s', async (_case, scanned, expected) => {
    const page = await opened({ task: { is_jump_station: '0' }, stations: [{ sign_method: 'QRCODE' }] })
    host.qrCode.scans.push({ result: 'success', data: scanned })
    page.itemClick(0, 'ON')
    await host.settle()
    expect((await arrived()).map((row) => row.task_station_id)).toEqual(expected)
    expect(host.toast.texts).toEqual(expected.length ? [] : ['二维码信息不匹配，请重试'])
  })
})

describe('ending the task', () => {
  // Its single station is complete with 2 of 2 items, so loading alone opens the end popup. The
  // HTTP and alert answers are queued before the finish because that call consumes them.
  async function endWith(upload: 'ok' | 'fails', storeFails = false) {
    const page = await opened({ stations: [{ is_arrive: '1', checked_item_count: 2 }] })
    await host.settle()
    expect(page.state.popUp).toBe(true)
    host.http.answer(/CSC_TASK_M\/upload_allowAccess/, upload === 'ok' ? envelope({}) : failedAnswer(500))
    host.http.answer(/CSC_FAULT_M\/listSave/, envelope([]))
    // Dropped after the page has loaded, so the load succeeds and just the write of the end fails.
    if (storeFails) await exec(host, [{ sql: 'DROP TABLE csc_task', args: [] }])
    host.uiKit.alertAnswers.push('1')
    page.finishClick({ sign: 'PNG' })
    await host.settle()
    return page
  }

  // An end that was not stored leaves the page open, with location track and alarm still
  // registered.
  it('should stay with the task WORKING when storing the end fails', async () => {
    await endWith('ok', true)
    expect(host.uiKit.notices.at(-1)).toEqual({ kind: 'error', text: '任务保存失败，请重试' })
    expect(host.recorder.names('navigator')).toEqual([])
    expect(host.recorder.of('alarm', 'removeStrandAlarmBusiness')).toEqual([])
    expect(host.recorder.of('bdLocBusiness', 'removeBDLocBusiness')).toEqual([])
  })

  // Storing precedes uploading, so a failed upload still leaves a FINISH row, closes the page once
  // and forgets the opened task.
  it('should close with 上传失败，请重试 when only the upload fails, the task stored FINISH', async () => {
    await endWith('fails')
    expect(host.uiKit.notices.at(-1)).toEqual({ kind: 'error', text: '上传失败，请重试' })
    expect(host.recorder.names('navigator')).toEqual(['navigator.pop'])
    expect((await rows(host, { sql: 'SELECT task_status FROM csc_task', args: [] }))[0].task_status).toBe('FINISH')
    expect(host.storage.data.has('task_info')).toBe(false)
  })
})
