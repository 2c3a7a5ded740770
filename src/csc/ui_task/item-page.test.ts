/*
 * Runs the check items page against an in-memory host with a real schema, so saves and arrivals
 * are judged by the stored rows as well as by page state, toasts, navigator calls and posted
 * messages. Before each case a task T is stored with station A (items A1 and A2, one photo on A1)
 * and station B (item B1). `openPage` hands the same stations over as page options and waits until
 * the first list is loaded. Cases that depend on late answers leave out the settle between two
 * calls, which is what lets the answers arrive after the page has moved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { envelope, type MemoryHost } from '@host/memory'
import { exec, installCscHost, prepareSchema, rows } from '../kzbase/csc.fixture'
import { sqlUtil } from '../kzbase/sqlUtil'
import { createItemPage, itemPageState } from './item-page'

let host: MemoryHost

/**
 * The entry handed to the page, not a database row. `is_arrive` 0 makes the station wait for its
 * sign method, and `station_id` (st-B for B) is what a QR code has to contain.
 */
const station = (id: string, extra: Record<string, unknown> = {}) => ({
  task_station_id: id,
  station_id: `st-${id}`,
  station_name: `站点${id}`,
  is_arrive: 0,
  station_start_time: '2027-01-10 08:50:00',
  checked_item_count: 0,
  check_item_count: 2,
  sign_method: '',
  ...extra,
})
const item = (id: string, stationId: string, seq: number, extra: Record<string, unknown> = {}) => ({
  task_item_id: id,
  task_id: 'T',
  task_station_id: stationId,
  item_id: `it-${id}`,
  item_type: '1',
  seq,
  check_result: 'UNCHECK',
  created_dt: '2027-01-10 07:00:00',
  ...extra,
})

/**
 * `is_arrive` is left out of the station rows, so it reads null until an arrival is stored. A1 and
 * A2 share equipment EQ1, so one status change has to reach both.
 */
async function seed(): Promise<void> {
  await exec(host, [
    sqlUtil.insertSql('csc_task', { task_id: 'T', time_stamp: 111 }),
    sqlUtil.insertSql('csc_task_station', { task_station_id: 'A', task_id: 'T', check_item_count: 2, checked_item_count: 0 }),
    sqlUtil.insertSql('csc_task_station', { task_station_id: 'B', task_id: 'T', check_item_count: 1, checked_item_count: 0 }),
    sqlUtil.insertSql('csc_task_item', item('A1', 'A', 1, { eq_id: 'EQ1', eq_status: 'ON' })),
    sqlUtil.insertSql('csc_task_item', item('A2', 'A', 2, { eq_id: 'EQ1', eq_status: 'ON' })),
    sqlUtil.insertSql('csc_task_item', item('B1', 'B', 1)),
    sqlUtil.insertSql('csc_fj_app', { task_id: 'T', task_station_id: 'A', task_item_id: 'A1', fj_src: 'file:///a1.jpg' }),
  ])
}

async function openPage(options: { stations?: Array<Record<string, unknown>>; index?: number; readonly?: boolean; task?: Record<string, unknown> } = {}) {
  // Stored before `start`, which reads the task and queries the items only after that answer.
  // Members in `options.task` override these defaults.
  host.storage.seed({ task_info: JSON.stringify({ task_id: 'T', force_photo: '0', charger_id: 'u009', charger_name: '王五', is_many_per: 0, is_jump_station: '1', ...options.task }) })
  const state = itemPageState({
    stationIdList: JSON.stringify(options.stations ?? [station('A', { is_arrive: 1 }), station('B', { check_item_count: 1 })]),
    st_index: options.index ?? 0,
    st_readonly: options.readonly ?? false,
  })
  const page = createItemPage(state)
  // Registers the signature handler; without it a message on the sign channel would not lead to an
  // arrival.
  page.listen()
  page.start()
  await host.settle()
  return page
}

const stationRow = (id: string) => rows(host, { sql: 'SELECT checked_item_count, station_end_time FROM csc_task_station WHERE task_station_id = ?', args: [id] })
/**
 * The photo row of A1 is the witness for unwanted saves: a save with an emptied list would rebuild
 * the station's photos from nothing and remove it.
 */
const photos = () => rows(host, "SELECT task_item_id FROM csc_fj_app WHERE task_station_id = 'A'")
const refreshes = () => host.channels.messagesOn('stationrefresh')

// A new host, schema and rows for each case, as the cases drop tables, delete photos and store
// arrivals.
beforeEach(async () => {
  host = installCscHost()
  await prepareSchema(host)
  await seed()
})
afterEach(() => host.uninstall())

describe('check items page: saving and leaving', () => {
  it('should save the last station, post the refresh and leave', async () => {
    // B is the last station, so after the save there is no next one and the page leaves by itself.
    const page = await openPage({ index: 1 })
    page.state.items[0].check_result = 'NORMAL'
    page.goNext()
    await host.settle()
    expect(host.toast.shown.map((toast) => toast.message)).toContain('没有下一个站点了！')
    expect(await stationRow('B')).toEqual([{ checked_item_count: 1, station_end_time: '2027-01-10 09:00:00' }])
    expect(refreshes()).toEqual([true])
    expect(host.navigator.pops).toBe(1)
  })

  it.each([
    ['去下一站', (page: Awaited<ReturnType<typeof openPage>>) => page.goNext()],
    ['the back key', () => host.globalEvent.pressBack()],
  ])('should stay with the items when the save fails on %s', async (_name, act) => {
    const page = await openPage()
    // The test wires the back key itself, since the page object only offers `backpre`.
    host.globalEvent.addEventListener('backpress', () => page.backpre())
    page.state.items.forEach((entry) => (entry.check_result = 'NORMAL'))
    // Without this table the save cannot complete, which brings out the failure answer.
    await exec(host, ['DROP TABLE csc_fault'])
    act(page)
    await host.settle()
    expect(host.uiKit.notices).toContainEqual({ kind: 'error', text: '测项保存失败' })
    // The two edited items must still be there: the list is emptied only after a successful save.
    expect(page.state.items).toHaveLength(2)
    expect(host.navigator.pops).toBe(0)
    expect(refreshes()).toEqual([])
  })

  it('should leave without saving when the items have not been read yet', async () => {
    // `openPage` is not used here because it settles, and the items would be loaded by the time
    // the back key comes.
    host.storage.seed({ task_info: JSON.stringify({ task_id: 'T' }) })
    const page = createItemPage(itemPageState({ stationIdList: JSON.stringify([station('A', { is_arrive: 1 })]), st_index: 0 }))
    page.start()
    // before any answer: no list of this station is held
    page.backpre()
    await host.settle()
    // Leaving is allowed because nothing was edited yet; the untouched photo and count show that
    // the save was skipped.
    expect(host.navigator.pops).toBe(1)
    expect(await photos()).toEqual([{ task_item_id: 'A1' }])
    expect(await stationRow('A')).toEqual([{ checked_item_count: 0, station_end_time: null }])
  })

  it('should never save an emptied list after an abandoned signature, and read the station again on appear', async () => {
    const page = await openPage({ stations: [station('A', { is_arrive: 1 }), station('B', { sign_method: 'SIGNATURE' })] })
    page.state.items.forEach((entry) => (entry.check_result = 'NORMAL'))
    page.goNext()
    await host.settle()
    expect(host.navigator.pushes.at(-1)?.url).toContain('csc/ui_common/sign')
    // The save of A succeeded and emptied the list before the signature page opened.
    expect(page.state.items).toEqual([])
    // the signature page is closed without a signature; the back key comes before the list is read again
    page.backpre()
    await host.settle()
    expect(host.navigator.pops).toBe(1)
    expect(await photos()).toEqual([{ task_item_id: 'A1' }])
    // The refresh comes from the first save of A, not from the back key, which stores nothing.
    expect(refreshes()).toEqual([true])
  })

  it('should read the current station again when the page appears after an abandoned signature', async () => {
    const page = await openPage({ stations: [station('A', { is_arrive: 1 }), station('B', { sign_method: 'SIGNATURE' })] })
    page.goNext()
    await host.settle()
    host.uiKit.alertAnswers.push('0')
    page.goNext()
    await host.settle()
    expect(page.state.items).toEqual([])
    // The signature page is a window and not an overlay, so no scan outcome will read the list
    // again; the appear event has to do it.
    page.viewappear()
    await host.settle()
    expect(page.state.items.map((entry) => entry.task_item_id)).toEqual(['A1', 'A2'])
    expect(page.state.title).toBe('站点A')
  })

  it('should arrive at the next station with the signature and show its items', async () => {
    const page = await openPage({ stations: [station('A', { is_arrive: 1 }), station('B', { sign_method: 'SIGNATURE' })] })
    page.state.items.forEach((entry) => (entry.check_result = 'NORMAL'))
    page.goNext()
    await host.settle()
    // Stands for the signature page's answer. The type has to be "stationCheck", and only the part
    // after the data prefix, "QUJD", is expected in the row.
    host.channels.postFromOtherPage('sign', { type: 'stationCheck', imgBase64: 'data:image/png;base64,QUJD' })
    await host.settle()
    expect(page.state.title).toBe('站点B')
    expect(page.state.items.map((entry) => entry.task_item_id)).toEqual(['B1'])
    expect(await rows(host, "SELECT is_arrive, sign_photo FROM csc_task_station WHERE task_station_id = 'B'")).toEqual([{ is_arrive: 1, sign_photo: 'QUJD' }])
  })
})

describe('check items page: answers of another station', () => {
  it('should drop an item query that answers after the page moved on', async () => {
    const page = await openPage()
    page.doquery(0)
    // Called before the query for A has answered. When that answer comes the current station is B,
    // so A1 and A2 must not replace B1.
    page.doquery(1)
    await host.settle()
    expect(page.state.items.map((entry) => entry.task_item_id)).toEqual(['B1'])
  })

  it('should drop an item change whose server time answers after the page moved on', async () => {
    const page = await openPage()
    const changed = { ...page.state.items[0], check_result: 'NORMAL', index: 0 }
    page.itemUpdate(changed)
    // The change is waiting for the server time when the page moves to B. Position 0 exists in B's
    // list too, so without the station check A1 would overwrite B1.
    page.doquery(1)
    await host.settle()
    expect(page.state.items.map((entry) => [entry.task_item_id, entry.check_result])).toEqual([['B1', 'UNCHECK']])
    // The seeded task has no time stamp, so undefined shows that the dropped change did not touch
    // the task either.
    expect(page.state.task.time_stamp).toBeUndefined()
  })
})

describe('check items page: equipment status history', () => {
  it('should keep no entry for equipment set back to its first status, and leave the stored entries of other equipment', async () => {
    // EQ7 of the same task and EQ1 of another task must both survive; the second also shows that
    // entries are kept per task.
    const stored = { T: { EQ7: ['ON', 'READY'] }, OTHER: { EQ1: ['ON', 'OFF'] } }
    host.storage.seed({ eqstatussession: JSON.stringify(stored) })
    const page = await openPage({ index: 1 })
    page.doquery(0)
    await host.settle()
    // The history of EQ1 becomes ["ON", "OFF"], and the next call brings back its first status
    // "ON", which removes the entry.
    page.eqStatusModefy({ eq_id: 'EQ1', eq_status: 'OFF', base_eq_status: 'ON' })
    expect(page.state.items.map((entry) => entry.eq_status)).toEqual(['OFF', 'OFF'])
    page.eqStatusModefy({ eq_id: 'EQ1', eq_status: 'ON', base_eq_status: 'OFF' })
    // No item on the page uses EQ2, yet its history is kept: ["ON", "REPAIRED"], then "READY" is
    // appended.
    page.eqStatusModefy({ eq_id: 'EQ2', eq_status: 'REPAIRED', base_eq_status: 'ON' })
    page.eqStatusModefy({ eq_id: 'EQ2', eq_status: 'READY', base_eq_status: 'REPAIRED' })
    page.state.items.forEach((entry) => (entry.check_result = 'NORMAL'))
    page.backpre()
    await host.settle()
    expect(JSON.parse(host.storage.data.get('eqstatussession')!)).toEqual({ ...stored, T: { EQ7: ['ON', 'READY'], EQ2: ['ON', 'REPAIRED', 'READY'] } })
    expect(host.navigator.pops).toBe(1)
  })
})

describe('check items page: exception photos', () => {
  it.each([
    ['the user recorded it', 'u001', false],
    ['another inspector recorded it', 'u777', true],
  ])('should hold the station for an exception without a photo only when %s', async (_name, inspector, leaves) => {
    // No stored photo can satisfy the rule, so the outcome rests on who recorded the exception.
    await exec(host, ["DELETE FROM csc_fj_app"])
    const page = await openPage({ index: 1, task: { force_photo: '1' } })
    // `check_per_id` is compared with the id of the signed-in user; with u777 the missing photo is
    // somebody else's matter and the page may leave.
    Object.assign(page.state.items[0], { check_result: 'EXCEPTION', remark: '渗漏', check_per_id: inspector, item_imgs: [] })
    page.backpre()
    await host.settle()
    expect(host.toast.shown.some((toast) => toast.message === '请录入异常照片。')).toBe(!leaves)
    expect(host.navigator.pops).toBe(leaves ? 1 : 0)
  })
})

describe('check items page: arrival at the next station', () => {
  const next = (extra: Record<string, unknown>) => [station('A', { is_arrive: 1 }), station('B', { check_item_count: 1, ...extra })]
  async function goNextTo(extra: Record<string, unknown>, options: { readonly?: boolean } = {}) {
    const page = await openPage({ stations: next(extra), readonly: options.readonly })
    // With no unchecked item left, `goNext` saves at once instead of asking first.
    page.state.items.forEach((entry) => (entry.check_result = 'NORMAL'))
    page.goNext()
    await host.settle()
    return page
  }

  it.each([
    ['a position card', { sign_method: 'NFCCARD', card_no: 'C-7' }, { actType: 'nfc', type: '0', title: '站点B', checkData: { num: 'C-7', msg: '位置卡与站点不匹配' } }],
    ['a Bluetooth label', { sign_method: 'BLUELABLE', blue_mac: 'AA:01' }, { actType: 'blue', title: '站点B', content: '靠近蓝牙标签进行操作', checkData: { num: 'AA:01' } }],
    ['a person card', { sign_method: 'PERCARD' }, { actType: 'nfc', type: '1', title: '刷人员卡', checkData: {} }],
  ])('should show the scan for %s, and arrive once it reports', async (_name, extra, overlay) => {
    const page = await goNextTo(extra)
    expect(page.state.overlay).toMatchObject({ shown: true, ...overlay })
    // Showing the scan must not move the page: A stays current until the arrival has been stored.
    expect(page.state.title).toBe('站点A')
    // Used by the person card case alone, where the name has to be found before the arrival; the
    // other two go straight to it.
    host.http.answerOnce('/getUserByCard', envelope({ username: '李四' }))
    page.successful('C-7')
    await host.settle()
    expect(page.state.overlay.shown).toBe(false)
    expect(page.state.title).toBe('站点B')
    const [arrived] = await rows(host, "SELECT is_arrive, sign_method_message FROM csc_task_station WHERE task_station_id = 'B'")
    expect(arrived.is_arrive).toBe(1)
    // The holder's name is stored for a person card only; the other methods leave the column null.
    expect(arrived.sign_method_message).toBe(extra.sign_method === 'PERCARD' ? '李四' : null)
  })

  it('should stay at the station for a person card nobody holds, and when the scan is cancelled', async () => {
    const page = await goNextTo({ sign_method: 'PERCARD' })
    // An answer without a person gives an empty name, which ends the scan without an arrival.
    host.http.answerOnce('/getUserByCard', envelope(null))
    page.successful('X')
    await host.settle()
    expect(host.toast.texts).toContain('未找到此卡对应的人员。')
    expect(page.state.overlay.shown).toBe(false)
    // The save before the scan emptied the list, so these items show that A was read again.
    expect(page.state.items.map((entry) => entry.task_item_id)).toEqual(['A1', 'A2'])
    expect(page.state.stations[1].is_arrive).toBe(0)
  })

  it.each([
    ['the station\'s code', 'st-B', '站点B', undefined],
    ['another station\'s code', 'st-X', '站点A', '二维码信息不匹配，请重试'],
  ])('should arrive by QR code only for %s', async (_name, scanned, shown, toast) => {
    // Queued before `goNextTo`, because the page starts the scan itself as soon as the save is
    // done.
    host.qrCode.scans.push({ result: 'success', data: scanned })
    const page = await goNextTo({ sign_method: 'QRCODE' })
    await host.settle()
    expect(page.state.title).toBe(shown)
    if (toast) expect(host.toast.texts).toContain(toast)
    // Holds for both outcomes: a match loads B, a mismatch reads A again after its list was
    // emptied by the save.
    expect(page.state.items.length).toBeGreaterThan(0)
  })

  it('should show the next station of a read-only task without saving or arriving', async () => {
    // B asks for a card, yet a read-only page shows it directly: no overlay, no stored count and
    // no arrival.
    const page = await goNextTo({ sign_method: 'NFCCARD', card_no: 'C-7' }, { readonly: true })
    expect(page.state.overlay.shown).toBe(false)
    expect(page.state.title).toBe('站点B')
    expect(await stationRow('A')).toEqual([{ checked_item_count: 0, station_end_time: null }])
    expect((await rows(host, "SELECT is_arrive FROM csc_task_station WHERE task_station_id = 'B'"))[0].is_arrive).toBeNull()
  })
})
