/*
 * Runs the listing, download, route task, configuration and recount calls of `kzTaskServerGet`
 * against a memory host, then reads back the local rows, the callbacks and the recorded requests.
 * A typical case stores the handset's copy of a task, alters it with plain SQL, sets the server's
 * answers, and then lists and downloads. The helpers share the `host` variable, so a test has to
 * install its host before it calls them, and has to prepare the schema before it touches a table.
 * The first group covers which local rows survive, the second what is sent, answered and counted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, failedAnswer, type MemoryHost } from '@host/memory'
import type { HttpRequestRecord } from '@host/contract'
import { answerOf, exec, installCscHost, prepareSchema, rows } from './csc.fixture'
import { kzTaskServerGet } from './kzTaskServerGet'
import type { TaskPackage, TaskRecord } from './kzTaskRows'
import { sqlUtil } from './sqlUtil'

/**
 * Assigned by the running test and read by the helpers at call time. The optional call in the hook
 * covers a first test that fails before its host is installed.
 */
let host: MemoryHost
afterEach(() => host?.uninstall())

/**
 * A header with the tenant, person and plan flag that the listing's local query selects on.
 * `extra` is spread last, so a test can override any default.
 */
const SERVER_TASK = (id: string, extra: TaskRecord = {}): TaskRecord => ({
  task_id: id, task_name: `任务${id}`, task_status: 'EDIT', is_plan: 1, tenantid: '1', person_id: 'u001', class_id: 'g-01', download_status: 0, updated_dt: '2027-01-10 08:00:00', time_stamp: 1000, unknown_member: 'x', ...extra,
})

/**
 * Ids derive from the task id: `pack('M1')` gives stations M1-S1 and M1-S2, items M1-I1 and M1-I2,
 * and fault M1-F1. Both items belong to the first station.
 */
function pack(id: string, extra: TaskRecord = {}, withFaults = true): TaskPackage {
  const result: TaskPackage = {
    CSC_TASK_M: SERVER_TASK(id, extra),
    CSC_TASK_STATION_M: [1, 2].map((n) => ({ task_station_id: `${id}-S${n}`, task_id: id, is_arrive: '0', station_name: `服务器站点${n}` })),
    CSC_TASK_ITEM_M: [1, 2].map((n) => ({ task_item_id: `${id}-I${n}`, task_id: id, task_station_id: `${id}-S1`, check_result: 'UNCHECK', remark: '服务器' })),
  }
  // Without this the `CSC_FAULT_M` key is absent, which the download treats as an empty list, so
  // it writes nothing to `csc_fault`.
  if (withFaults) result.CSC_FAULT_M = [{ fault_id: `${id}-F1`, task_id: id, task_item_id: `${id}-I2`, fault_desc: '服务器异常', local_up_flag: 'local' }]
  return result
}

/**
 * Stores a package as if it had been downloaded. LOADED matters, because a reached station or a
 * recorded item does not count as held work under an UNLOAD header. The flag `local` keeps the
 * rows from counting as waiting for upload. `task` is spread last and may override both on the
 * header.
 */
async function storeLocally(p: TaskPackage, task: TaskRecord = {}): Promise<void> {
  await exec(host, [
    sqlUtil.insertSql('csc_task', { ...p.CSC_TASK_M, loadstatus: 'LOADED', local_up_flag: 'local', ...task }, 'OR REPLACE'),
    ...(p.CSC_TASK_STATION_M ?? []).map((row) => sqlUtil.insertSql('csc_task_station', { ...row, local_up_flag: 'local' }, 'OR REPLACE')),
    ...(p.CSC_TASK_ITEM_M ?? []).map((row) => sqlUtil.insertSql('csc_task_item', { ...row, local_up_flag: 'local' }, 'OR REPLACE')),
    ...(p.CSC_FAULT_M ?? []).map((row) => sqlUtil.insertSql('csc_fault', row, 'OR REPLACE')),
  ])
}

/**
 * Sets the header list for the listing and one package per task id for the download. An id that is
 * missing from `packages` fails just like one marked 'fail'.
 */
function serve(packages: Record<string, TaskPackage | 'fail'>, listed: TaskRecord[] = []): void {
  host.http.answer('/listQuery_allowAccess', envelope(listed))
  host.http.answer('/downLoadPlanTask_allowAccess.json.json', (request: HttpRequestRecord) => {
    // The id travels as JSON inside one query parameter, `{"task_id":"M1"}`, the way
    // `manyLoadTask` builds it.
    const id = JSON.parse(new URL(request.url).searchParams.get('queryParam') ?? '{}').task_id as string
    const answer = packages[id]
    return answer === 'fail' || !answer ? failedAnswer(-1) : envelope(answer)
  })
}

/**
 * `done` serves as both ok and err, so a failed listing also resolves, with the failure as its
 * value. A listing that succeeds answers an empty array, since its result is in the table.
 */
const listing = () => answerOf<unknown>(host, (done) => kzTaskServerGet.loadUseFulTask({}, done, done))

/**
 * `manyLoadTask` reports per task and has no callback for the whole run, so the host must settle
 * before the two arrays are complete.
 */
async function download(tasks: Record<string, TaskRecord>) {
  const oks: Array<{ isSuccess: boolean }> = []
  const errs: string[] = []
  kzTaskServerGet.manyLoadTask(tasks, (result) => oks.push(result), (_failure, id) => errs.push(id))
  await host.settle()
  return { oks, errs }
}

describe('listing and download keep the handset\'s own work', () => {
  it('should keep a shared task\'s changed items and reached stations, and take the server\'s rows for the rest', async () => {
    host = installCscHost()
    await prepareSchema(host)
    // `is_many_per` together with a time stamp is what makes a task protected; with either
    // missing, the download would not spare single rows.
    const shared = pack('M1', { is_many_per: 1 })
    await storeLocally(shared, { task_status: 'WORKING', time_stamp: 5000, download_status: 0 })
    // The item's time stamp spares M1-I1 and the arrival spares M1-S1. The arrival also makes the
    // whole task hold work, so the listing must leave its header alone.
    await exec(host, [
      "UPDATE csc_task_item SET check_result = 'NORMAL', remark = '我的结果', time_stamp = 6000 WHERE task_item_id = 'M1-I1'",
      "UPDATE csc_task_station SET is_arrive = '1', station_name = '我到过' WHERE task_station_id = 'M1-S1'",
    ])
    // another inspector finished it on the server
    serve({ M1: pack('M1', { is_many_per: 1, task_status: 'FINISH', download_status: 2, time_stamp: 9999 }) }, [SERVER_TASK('M1', { is_many_per: 1, task_status: 'FINISH', download_status: 2 })])
    const before = await rows(host, "SELECT * FROM csc_task WHERE task_id = 'M1'")
    await listing()
    expect(await rows(host, "SELECT * FROM csc_task WHERE task_id = 'M1'")).toEqual(before)

    // the merge at the task's end, as the station list asks for it
    const { oks } = await download({ M1: { task_id: 'M1', time_stamp: 7000, is_many_per: 1 } })
    // The task holds work, yet it is fetched because the record passed in is protected. An
    // unprotected one would be answered ok without a request.
    expect(oks.map((result) => result.isSuccess)).toEqual([true])
    // M1-I1 is skipped for its time stamp; M1-I2 has none and is written from the package.
    expect(await rows(host, "SELECT task_item_id, check_result, remark FROM csc_task_item WHERE task_id = 'M1' ORDER BY task_item_id")).toEqual([
      { task_item_id: 'M1-I1', check_result: 'NORMAL', remark: '我的结果' },
      { task_item_id: 'M1-I2', check_result: 'UNCHECK', remark: '服务器' },
    ])
    expect(await rows(host, "SELECT task_station_id, station_name FROM csc_task_station WHERE task_id = 'M1' ORDER BY task_station_id")).toEqual([
      { task_station_id: 'M1-S1', station_name: '我到过' },
      { task_station_id: 'M1-S2', station_name: '服务器站点2' },
    ])
    // The server's FINISH must not reach the header: a task that holds work gets no `csc_task`
    // statement at all, while its other rows are merged.
    expect(await rows(host, "SELECT * FROM csc_task WHERE task_id = 'M1'")).toEqual(before)
  })

  // Whole rows in a fixed order, so that comparing two snapshots also shows a changed flag or time
  // stamp.
  const taskRows = async (id: string) => ({
    task: await rows(host, { sql: 'SELECT * FROM csc_task WHERE task_id = ?', args: [id] }),
    stations: await rows(host, { sql: 'SELECT * FROM csc_task_station WHERE task_id = ? ORDER BY task_station_id', args: [id] }),
    items: await rows(host, { sql: 'SELECT * FROM csc_task_item WHERE task_id = ? ORDER BY task_item_id', args: [id] }),
    faults: await rows(host, { sql: 'SELECT * FROM csc_fault WHERE task_id = ? ORDER BY task_item_id', args: [id] }),
  })
  // The id is matched with its encoded quotes, `%22P1%22`, so a request for P10 would not count as
  // one for P1.
  const downloadsOf = (id: string) => host.http.requests.filter((request) => request.url.includes('downLoadPlanTask') && request.url.includes(encodeURIComponent(`"${id}"`)))

  // Columns are the case name, the header's overrides and the SQL run after storing. The rows
  // exercise different conditions of `workHoldingQuery`: a waiting header, fault or photo counts
  // by itself, while a start, an end, a reached station or a recorded item counts because
  // `download_status` is not 2.
  it.each([
    ['a task started on the handset', { task_status: 'WORKING', task_start_time: '2027-01-10 08:30:00', local_up_flag: 'uploaded' }, []],
    ['a task whose start waits for upload', { task_status: 'WORKING', task_start_time: '2027-01-10 08:30:00', local_up_flag: 'uploading' }, []],
    ['a task with a reached station', { task_status: 'WORKING' }, ["UPDATE csc_task_station SET is_arrive = '1', arrive_time = '2027-01-10 08:40:00' WHERE task_station_id = 'P1-S1'"]],
    ['a task with a recorded item', { task_status: 'WORKING' }, ["UPDATE csc_task_item SET check_result = 'NORMAL', check_per_id = 'u001' WHERE task_item_id = 'P1-I1'"]],
    ['a finished task not completely uploaded', { task_status: 'FINISH', download_status: 0 }, []],
    ['a task whose fault waits for upload', { task_status: 'WORKING' }, ["UPDATE csc_fault SET local_up_flag = 'uploading', fault_desc = '本地'"]],
    ['a task whose photo waits for upload', { task_status: 'WORKING' }, ["INSERT INTO csc_fj_app (task_id, fj_src, local_up_flag) VALUES ('P1', '/p.jpg', 'uploading')"]],
  ])('should neither list over nor download again %s, whatever the server says of it', async (_case, task, work) => {
    host = installCscHost()
    await prepareSchema(host)
    await storeLocally(pack('P1'), { ...task, updated_dt: '2027-01-10 08:00:00' })
    await exec(host, work)
    const before = await taskRows('P1')
    // the server changed its copy: another version, another state
    serve({ P1: pack('P1', { task_status: 'WORKING', updated_dt: '2027-01-10 09:30:00' }) }, [SERVER_TASK('P1', { task_status: 'WORKING', updated_dt: '2027-01-10 09:30:00' })])
    await listing()
    const { oks, errs } = await download({ P1: before.task[0] as TaskRecord })
    // A task that is held back still reports success, so a caller counting answers gets one for
    // it.
    expect([oks.map((result) => result.isSuccess), errs]).toEqual([[true], []])
    expect(downloadsOf('P1')).toEqual([])
    expect(await taskRows('P1')).toEqual(before)
  })

  it('should list over and download again a task once it is completely uploaded', async () => {
    host = installCscHost()
    await prepareSchema(host)
    await storeLocally(pack('D1'), { task_status: 'FINISH', download_status: 2, local_up_flag: 'uploaded' })
    // An arrival and a result would normally hold the task, but `download_status` 2 switches those
    // conditions off, and a photo already marked uploaded does not count either.
    await exec(host, ["UPDATE csc_task_station SET is_arrive = '1'", "UPDATE csc_task_item SET check_result = 'NORMAL'", "INSERT INTO csc_fj_app (task_id, fj_src, local_up_flag) VALUES ('D1', '/p.jpg', 'uploaded')"])
    serve({ D1: pack('D1', { task_status: 'WORKING' }) }, [SERVER_TASK('D1', { task_status: 'WORKING' })])
    await listing()
    expect(await rows(host, "SELECT task_status, loadstatus FROM csc_task WHERE task_id = 'D1'")).toEqual([{ task_status: 'WORKING', loadstatus: 'UNLOAD' }])
    // Read after the listing on purpose. The header now has `download_status` 0 again while the
    // old arrival and result are still stored; its UNLOAD state is what stops them from counting
    // as work and blocking the download.
    const [local] = await rows(host, "SELECT * FROM csc_task WHERE task_id = 'D1'")
    await download({ D1: local as TaskRecord })
    expect(await rows(host, "SELECT DISTINCT check_result FROM csc_task_item WHERE task_id = 'D1'")).toEqual([{ check_result: 'UNCHECK' }])
  })

  it('should replace every row of a single-person task listed again, and keep local faults a package does not name', async () => {
    host = installCscHost()
    await prepareSchema(host)
    await storeLocally(pack('S1'))
    // Neither change holds the task: a new remark leaves the result at UNCHECK, and the extra
    // fault is flagged `local`.
    await exec(host, ["UPDATE csc_task_item SET remark = '旧' WHERE task_item_id = 'S1-I1'", sqlUtil.insertSql('csc_fault', { fault_id: 'OLD', task_id: 'S1', task_item_id: 'S1-I1', local_up_flag: 'local' })])
    serve({ S1: pack('S1', {}, false) }, [SERVER_TASK('S1')])
    await listing()
    const [local] = await rows(host, "SELECT * FROM csc_task WHERE task_id = 'S1'")
    await download({ S1: local as TaskRecord })
    expect(await rows(host, "SELECT remark FROM csc_task_item WHERE task_item_id = 'S1-I1'")).toEqual([{ remark: '服务器' }])
    // The download replaces rows by key and deletes none, so both the extra fault and the one
    // stored with the task remain.
    expect((await rows(host, "SELECT fault_id FROM csc_fault WHERE task_id = 'S1' ORDER BY fault_id")).map((row) => row.fault_id)).toEqual(['OLD', 'S1-F1'])
  })
})

describe('listing and download', () => {
  it('should send the summaries of the user\'s plan tasks and write nothing for an empty answer', async () => {
    host = installCscHost()
    await prepareSchema(host)
    // B differs in its tenant and must stay out of the summaries. A has no `class_id` and is found
    // through `person_id`.
    await exec(host, [sqlUtil.insertSql('csc_task', { task_id: 'A', is_plan: 1, tenantid: '1', person_id: 'u001', task_status: 'EDIT', updated_dt: 'x', download_status: 0 }), sqlUtil.insertSql('csc_task', { task_id: 'B', is_plan: 1, tenantid: '2', person_id: 'u001' })])
    serve({}, [])
    expect(await listing()).toEqual([])
    const body = host.http.requests[0].body as TaskRecord[]
    expect(body.map((summary) => summary.task_id)).toEqual(['A'])
    // `download_status` is selected locally for the merge of a finished shared task, but is not
    // sent.
    expect(Object.keys(body[0])).toEqual(['task_id', 'updated_dt', 'time_stamp', 'is_many_per', 'task_status'])
    expect(await rows(host, 'SELECT count(*) AS n FROM csc_task')).toEqual([{ n: 2 }])
  })

  it('should answer ok twice and err once for three tasks of which one fails, and nothing for none', async () => {
    host = installCscHost()
    await prepareSchema(host)
    serve({ A: pack('A'), B: 'fail', C: pack('C') })
    // The records are empty, so the ids come from the keys. Packages are stored in separate
    // batches, which is why B's failure leaves A and C loaded.
    const outcome = await download({ A: {}, B: {}, C: {} })
    expect(outcome.oks.map((result) => result.isSuccess)).toEqual([true, true])
    expect(outcome.errs).toEqual(['B'])
    expect((await rows(host, 'SELECT task_id, loadstatus FROM csc_task ORDER BY task_id'))).toEqual([{ task_id: 'A', loadstatus: 'LOADED' }, { task_id: 'C', loadstatus: 'LOADED' }])
    // Clears the earlier downloads so that the length check below sees just the empty call.
    host.http.requests.length = 0
    expect(await download({})).toEqual({ oks: [], errs: [] })
    expect(host.http.requests).toHaveLength(0)
  })

  it('should hand a route\'s earlier-task question to ok untouched and store the package once confirmed', async () => {
    host = installCscHost()
    await prepareSchema(host)
    host.http.answerOnce('/getNewTask', envelope({ created_dt: '2027-01-10 07:00:00', created_by_name: '李四' }, 3200, '已生成临时任务，是否继续？'))
    // A non-empty message makes ok receive '' and the whole answer instead of a batch result and a
    // task, hence the collected arguments. Nothing is stored until the second call, whose answer
    // is a package.
    const [first, answer] = await answerOf<unknown[]>(host, (done) => kzTaskServerGet.createTaskByLineId({ isCheck: 1, line_id: 'L01' }, (...args) => done(args)))
    expect(first).toBe('')
    expect((answer as { data: unknown }).data).toEqual({ created_dt: '2027-01-10 07:00:00', created_by_name: '李四' })
    expect(await rows(host, 'SELECT count(*) AS n FROM csc_task')).toEqual([{ n: 0 }])
    host.http.answer('/getNewTask', envelope(pack('N1', { is_plan: 0 })))
    const [result] = await answerOf<unknown[]>(host, (done) => kzTaskServerGet.createTaskByLineId({ isCheck: 0, line_id: 'L01' }, (...args) => done(args)))
    expect(result).toMatchObject({ isSuccess: true })
    expect(await rows(host, "SELECT loadstatus FROM csc_task WHERE task_id = 'N1'")).toEqual([{ loadstatus: 'LOADED' }])
  })

  it('should store the configuration rows, a later row winning, and an empty record for none', async () => {
    host = installCscHost()
    host.http.answerOnce('/getConfigs', envelope([{ conf_code: 'csc_time_control', conf_value: '1,2,3,4' }, { conf_code: 'csc_time_control', conf_value: '30,30,-1,60' }]))
    await answerOf(host, (done) => kzTaskServerGet.initCscCinfig(done))
    expect(host.storage.data.get('cscconfig')).toBe('{"csc_time_control":"30,30,-1,60"}')
    // Null data counts as no rows, and the empty record replaces the stored configuration instead
    // of leaving the old values in place.
    host.http.answerOnce('/getConfigs', envelope(null))
    await answerOf(host, (done) => kzTaskServerGet.initCscCinfig(done))
    expect(host.storage.data.get('cscconfig')).toBe('{}')
  })

  it('should recount stations from their items, counting STOP and idle equipment, sparing stopped stations', async () => {
    host = installCscHost()
    await prepareSchema(host)
    // Station A has four items: STOP, EXCEPTION and the unchecked one on READY equipment are done,
    // the unchecked one on running equipment is not, giving 3 done and 1 fault. B has a done item
    // but is stopped (OFF), so it is not updated. C has nothing done, gets no count, and keeps its
    // 7.
    await exec(host, [
      sqlUtil.insertSql('csc_task_station', { task_station_id: 'A', task_id: 'T', stopcheck_state: 'ON', checked_item_count: 0 }),
      sqlUtil.insertSql('csc_task_station', { task_station_id: 'B', task_id: 'T', stopcheck_state: 'OFF', checked_item_count: 0 }),
      sqlUtil.insertSql('csc_task_station', { task_station_id: 'C', task_id: 'T', checked_item_count: 7 }),
      ...[['A', 'STOP', 'ON'], ['A', 'EXCEPTION', 'ON'], ['A', 'UNCHECK', 'READY'], ['A', 'UNCHECK', 'ON'], ['B', 'NORMAL', 'ON'], ['C', 'UNCHECK', 'ON']].map(([station, result, eq], n) =>
        sqlUtil.insertSql('csc_task_item', { task_item_id: `i${n}`, task_id: 'T', task_station_id: station, check_result: result, eq_status: eq }),
      ),
    ])
    expect(await answerOf(host, (done) => kzTaskServerGet.upstationCheckByTaskid('T', done))).toBe(true)
    expect(await rows(host, 'SELECT task_station_id AS s, checked_item_count AS c, fault_item_count AS f, is_arrive AS a FROM csc_task_station ORDER BY s')).toEqual([
      { s: 'A', c: 3, f: 1, a: 1 },
      { s: 'B', c: 0, f: null, a: null },
      { s: 'C', c: 7, f: null, a: null },
    ])
    expect(await answerOf(host, (done) => kzTaskServerGet.upstationCheckByTaskid('none', done))).toBe(false)
    // The items are still there, so this false comes from the refused write, unlike the one above,
    // which comes from a task without items.
    await exec(host, ["CREATE TRIGGER refuse_recount BEFORE UPDATE ON csc_task_station BEGIN SELECT RAISE(ABORT, 'disk full'); END"])
    expect(await answerOf(host, (done) => kzTaskServerGet.upstationCheckByTaskid('T', done))).toBe(false)
  })
})
