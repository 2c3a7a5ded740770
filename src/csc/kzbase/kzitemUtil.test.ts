/*
 * Checks what saving a station's results does to the local tables, starting each time from one
 * task with one station and three unchecked items on running equipment. The tests read the items,
 * change copies of them, pass these through `save` and then compare the rows for faults, photos,
 * station and task. An item record carries the fault columns it was read with, so it matters
 * whether a test saves a freshly read record or an older one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { MemoryHost } from '@host/memory'
import { answerOf, exec, installCscHost, prepareSchema, rows } from './csc.fixture'
import { kzitemUtil, type StationCounts, type StationSave } from './kzitemUtil'
import type { TaskRecord } from './kzTaskRows'
import { kztaskQueryUtil, type ItemRecord } from './kztaskQueryUtil'
import { sqlUtil } from './sqlUtil'

let host: MemoryHost
// Every test gets its own host and schema, so rows written by one cannot reach the next.
beforeEach(async () => {
  host = installCscHost()
  await prepareSchema(host)
  await exec(host, [
    sqlUtil.insertSql('csc_task', { task_id: 'T', time_stamp: 111 }),
    sqlUtil.insertSql('csc_task_station', { task_station_id: 'S', task_id: 'T', check_item_count: 3, checked_item_count: 0 }),
    ...[1, 2, 3].map((n) => sqlUtil.insertSql('csc_task_item', { task_item_id: `I${n}`, task_id: 'T', task_station_id: 'S', item_id: `it${n}`, seq: n, check_result: 'UNCHECK', created_dt: '2027-01-10 07:00:00', eq_status: 'ON' })),
  ])
})
afterEach(() => host.uninstall())

/**
 * The tests pick items by position and so rely on the order I1, I2, I3.
 */
const items = () => answerOf<ItemRecord[]>(host, (done) => kztaskQueryUtil.queryItemByStationId('S', done))

/**
 * `checked_item_count` is the count before the save, which the save compares with the new one;
 * `station` overrides any of the defaults.
 */
async function save(list: TaskRecord[], station: Partial<StationSave> = {}): Promise<StationCounts> {
  const [result, counts] = await answerOf<[{ isSuccess: boolean; msg: string }, StationCounts]>(host, (done) =>
    kzitemUtil.taskItemSave(list, { task_station_id: 'S', task_id: 'T', checked_item_count: 0, nowtime: '2027-01-10 09:30:00', reltime: 12, ...station }, (r, c) => done([r, c])),
  )
  // The message is passed along so that a failed save shows the database's error and not just
  // "false".
  expect(result.isSuccess, result.msg).toBe(true)
  return counts
}

/**
 * `extra` is spread last and wins. The equipment status is not set here, so it stays that of the
 * item, 'ON' unless overridden.
 */
const exception = (item: TaskRecord, extra: TaskRecord = {}) => ({ ...item, check_result: 'EXCEPTION', remark: '渗漏', check_time: '2027-01-10 09:10:00', charger_id: 'u002', charger_name: '李四', fault_type: '0', ...extra })
const faults = () => rows(host, 'SELECT id, fault_id, task_item_id, fault_desc, local_up_flag FROM csc_fault ORDER BY task_item_id')

describe('station result save', () => {
  it('should write no fault for an exception on stopped equipment, and keep the one it had', async () => {
    // A fault from before the stop, marked 'local' so that any rewrite of the row would show.
    await exec(host, [sqlUtil.insertSql('csc_fault', { fault_id: 'F9', task_item_id: 'I1', task_id: 'T', local_up_flag: 'local' })])
    const [first] = await items()
    const counts = await save([exception(first, { eq_status: 'OFF' })])
    // The item counts as checked although its exception writes no fault.
    expect(counts.checked_item_count).toBe(1)
    expect(await faults()).toMatchObject([{ fault_id: 'F9', task_item_id: 'I1', local_up_flag: 'local' }])
  })

  it('should keep a fault\'s id and server columns on a re-save, marking it for upload only when its data changed', async () => {
    const [first] = await items()
    await save([exception(first)])
    const [raised] = await faults()
    // `fault_id` is the server's and stays null until the upload; the row is known by its local
    // `id` until then.
    expect(raised).toMatchObject({ fault_id: null, fault_desc: '渗漏', local_up_flag: 'uploading' })
    // the fault reached the server: it has its id now and is uploaded
    await exec(host, ["UPDATE csc_fault SET fault_id = 'F100', local_up_flag = 'uploaded'"])
    // Read again because the save finds its fault through the record: `first` was read before the
    // fault existed.
    const [reread] = await items()
    expect(reread).toMatchObject({ id: raised.id, fault_id: 'F100', charger_name: '李四' })
    // Only the check time differs, which does not count as a change of the fault, so the row stays
    // 'uploaded'.
    await save([exception(reread, { check_time: '2027-01-10 09:20:00' })])
    expect(await faults()).toEqual([{ ...raised, fault_id: 'F100', local_up_flag: 'uploaded' }])
    // The remark feeds `fault_desc`, so now the row is marked for upload again while its id and
    // F100 stay.
    await save([exception(reread, { remark: '渗漏加重' })])
    expect(await faults()).toEqual([{ ...raised, fault_id: 'F100', fault_desc: '渗漏加重', local_up_flag: 'uploading' }])
  })

  it('should delete the fault of an item turned normal, and raise a new one when it turns abnormal again', async () => {
    const [first] = await items()
    await save([exception(first)])
    const [raised] = await faults()
    // Read while the fault exists, so this record keeps the fault's id even after the row is
    // deleted below.
    const [withFault] = await items()
    await save([{ ...withFault, check_result: 'NORMAL' }])
    expect(await faults()).toEqual([])
    // Deliberately saves the outdated record: its id points to a deleted row and must not be used
    // for the new fault.
    await save([exception(withFault, { id: raised.id })])
    const [again] = await faults()
    expect(again.id).not.toBe(raised.id)
  })

  it('should make the station\'s photo rows exactly its items\' images', async () => {
    const [a, b] = await items()
    await save([{ ...a, item_imgs: [{ src: '/p/a1.jpg' }, { src: '/p/a2.jpg', created_dt: '2027-01-10 09:00:00' }] }, { ...b, item_imgs: [{ src: '/p/b1.jpg' }] }])
    // The list given is the whole truth: a1 is left out and its row must go, while a2 and b1 must
    // not be doubled.
    await save([{ ...a, item_imgs: [{ src: '/p/a2.jpg', created_dt: '2027-01-10 09:00:00' }] }, { ...b, item_imgs: [{ src: '/p/b1.jpg' }] }])
    // b1 came without a creation time and takes the 07:00 of its item; a2 keeps its own 09:00.
    expect(await rows(host, 'SELECT task_item_id, fj_src, created_dt, func, col_name, local_up_flag FROM csc_fj_app ORDER BY fj_src')).toEqual([
      { task_item_id: 'I1', fj_src: '/p/a2.jpg', created_dt: '2027-01-10 09:00:00', func: 'CSC_TASK_ITEM_M', col_name: 'task_item_img', local_up_flag: 'uploading' },
      { task_item_id: 'I2', fj_src: '/p/b1.jpg', created_dt: '2027-01-10 07:00:00', func: 'CSC_TASK_ITEM_M', col_name: 'task_item_img', local_up_flag: 'uploading' },
    ])
    expect((await items()).map((item) => item.item_imgs.map((image) => image.src))).toEqual([['/p/a2.jpg'], ['/p/b1.jpg'], []])
  })

  it('should move the end time while the station is incomplete or its count changed, and not after', async () => {
    const list = await items()
    const normal = (item: ItemRecord) => ({ ...item, check_result: 'NORMAL' })
    const station = () => rows(host, "SELECT checked_item_count AS c, station_end_time AS e, station_real_time AS r FROM csc_task_station WHERE task_station_id = 'S'")
    // One of three items is checked, so the station is incomplete and the end time moves.
    await save([normal(list[0]), list[1], list[2]], { checked_item_count: 0, nowtime: '2027-01-10 09:10:00', reltime: 5 })
    expect(await station()).toEqual([{ c: 1, e: '2027-01-10 09:10:00', r: 5 }])
    // Now complete, but the count rises from 1 to 3, so the time moves once more.
    await save([normal(list[0]), normal(list[1]), normal(list[2])], { checked_item_count: 1, nowtime: '2027-01-10 09:20:00', reltime: 15 })
    expect(await station()).toEqual([{ c: 3, e: '2027-01-10 09:20:00', r: 15 }])
    // Complete before and after with the count still at 3: 09:40 and 35 are ignored, and 09:20
    // with 15 remain.
    const counts = await save([normal(list[0]), normal(list[1]), normal(list[2])], { checked_item_count: 3, nowtime: '2027-01-10 09:40:00', reltime: 35 })
    expect(await station()).toEqual([{ c: 3, e: '2027-01-10 09:20:00', r: 15 }])
    expect(counts).toEqual({ checked_item_count: 3, fault_item_count: 0 })
  })

  it('should leave the task\'s time stamp as it was after a visit without changes, and take the page\'s after one', async () => {
    const list = await items()
    // No `time_stamp` is passed, so the seeded 111 has to survive the save.
    await save(list)
    expect(await rows(host, "SELECT time_stamp FROM csc_task WHERE task_id = 'T'")).toEqual([{ time_stamp: 111 }])
    // The same unchanged items, now with a stamp: what decides is whether the caller passes one,
    // not a comparison of the items.
    await save(list, { time_stamp: 222 })
    expect(await rows(host, "SELECT time_stamp FROM csc_task WHERE task_id = 'T'")).toEqual([{ time_stamp: 222 }])
  })

  it('should give an item without fault or photos empty fault columns, no images and an empty reading', async () => {
    const [first] = await items()
    // The fault columns must be present as null, while the reading, never set in the seed, must
    // come as an empty text.
    expect(first).toMatchObject({ id: null, fault_id: null, charger_id: null, cc_per_id: null, fault_type: null, item_imgs: [], check_value: '', isUnfold: 0 })
  })
})
