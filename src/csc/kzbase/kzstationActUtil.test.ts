/*
 * Runs the task and station actions and the task list query against an in-memory host with a fixed
 * clock, then compares callbacks, toasts and table rows. Tests that touch tables install the host
 * first, then create the schema, then insert rows. Several actions go on working after their
 * callback, so those tests let the host settle before they read the stored state.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, type MemoryHost } from '@host/memory'
import type { SqlRow } from '@host/contract'
import { answerOf, exec, installCscHost, prepareSchema, rows } from './csc.fixture'
import { kzstationActUtil } from './kzstationActUtil'
import type { TaskRecord } from './kzTaskRows'
import { kztaskQueryUtil } from './kztaskQueryUtil'
import { sqlUtil } from './sqlUtil'

let host: MemoryHost
const previousZone = process.env.TZ
afterEach(() => {
  host?.uninstall()
  process.env.TZ = previousZone
})

/**
 * A planned task from 08:00 to 10:00 under time control; each case below replaces just the members
 * it is about.
 */
const PLAN: TaskRecord = { is_plan: 1, is_controltime: 1, plan_start_time: '2027-01-10 08:00:00', plan_end_time: '2027-01-10 10:00:00', task_status: 'WORKING' }

// Two zones far apart must give identical answers, because the plan times are clock texts that
// must not shift with the handset's own zone.
describe.each(['America/Los_Angeles', 'Europe/Berlin'])('time window of plan tasks (handset zone %s)', (zone) => {
  // The four numbers are minutes before and after the start, then before and after the end, and -1
  // leaves that side open. With 30,30,-1,60 a start is allowed between 07:30 and 08:30 and an end
  // up to 11:00. Both limits are exclusive: 07:30:00 is refused, 07:30:01 passes. A text with
  // three parts switches the check off.
  it.each([
    ['start just inside the opening', '30,30,-1,60', '0', '2027-01-10 07:30:01', {}, true],
    ['start at the opening itself', '30,30,-1,60', '0', '2027-01-10 07:30:00', {}, false],
    ['start just before the closing', '30,30,-1,60', '0', '2027-01-10 08:29:59', {}, true],
    ['start at the closing itself', '30,30,-1,60', '0', '2027-01-10 08:30:00', {}, false],
    ['end long before the plan end, open side', '30,30,-1,60', '1', '2027-01-10 06:00:00', {}, true],
    ['end just before the closing', '30,30,-1,60', '1', '2027-01-10 10:59:59', {}, true],
    ['end at the closing', '30,30,-1,60', '1', '2027-01-10 11:00:00', {}, false],
    ['end of a task that is not WORKING', '30,30,-1,60', '1', '2027-01-10 23:00:00', { task_status: 'EDIT' }, true],
    ['every side open', '-1,-1,-1,-1', '0', '2027-01-11 23:00:00', {}, true],
    ['three parts', '30,30,60', '0', '2027-01-11 23:00:00', {}, true],
    ['control turned off', '30,30,-1,60', '0', '2027-01-11 23:00:00', { is_controltime: 0 }, true],
    ['a temporary task', '30,30,-1,60', '0', '2027-01-11 23:00:00', { is_plan: 0 }, true],
  ])('%s', async (_case, control, type, now, task, allowed) => {
    process.env.TZ = zone
    host = installCscHost({ now })
    // a freshly opened page holds no configuration yet: the check reads the stored one
    host.storage.seed({ cscconfig: JSON.stringify({ csc_time_control: control }) })
    expect(await answerOf(host, (done) => kzstationActUtil.execute_time_check(type, { ...PLAN, ...task }, done))).toBe(allowed)
  })
})

describe('task and station actions', () => {
  // Needs an installed host with its schema. It stores an unplanned, unstarted task T and five
  // stations, A to E, with seq 0 to 4.
  async function withStations(): Promise<void> {
    await exec(host, [
      sqlUtil.insertSql('csc_task', { task_id: 'T', task_status: 'EDIT', is_plan: 0, time_stamp: 1 }),
      ...['A', 'B', 'C', 'D', 'E'].map((id, seq) => sqlUtil.insertSql('csc_task_station', { task_station_id: id, task_id: 'T', seq, check_item_count: 1, is_arrive: '0' })),
    ])
  }

  it('should start a task with the user, the device and the server time, and send the start', async () => {
    host = installCscHost({ now: '2027-01-10 09:00:00' })
    await prepareSchema(host)
    await withStations()
    // The server answers with a time five seconds after the local start, so the row read at the
    // end shows which of the two was kept.
    host.http.answer('/upStarTask_allowAccess', envelope({ task_id: 'T', updated_dt: '2027-01-10 09:00:05' }))
    const record = await answerOf<TaskRecord | string>(host, (done) => kzstationActUtil.taskbegin({ task_id: 'T', is_plan: 0 }, done))
    // 09:00 becomes 01:00 UTC: time stamps are computed for a clock eight hours ahead of UTC.
    expect(record).toMatchObject({ task_status: 'WORKING', task_start_time: '2027-01-10 09:00:00', person_id: 'u001', upload_phone: 'memory-handset-0001', time_stamp: Date.UTC(2027, 0, 10, 1) })
    // The callback comes before the background upload has finished, so the uploaded flag can be
    // read only after settling.
    await host.settle()
    expect(await rows(host, "SELECT task_status, local_up_flag, updated_dt FROM csc_task WHERE task_id = 'T'")).toEqual([{ task_status: 'WORKING', local_up_flag: 'uploaded', updated_dt: '2027-01-10 09:00:05' }])
  })

  it('should refuse a plan task outside its start window with the toast and write nothing', async () => {
    host = installCscHost({ now: '2027-01-10 12:00:00' })
    await prepareSchema(host)
    await withStations()
    host.storage.seed({ cscconfig: JSON.stringify({ csc_time_control: '30,30,-1,60' }) })
    let called = false
    // The start window closed at 08:30 and it is 12:00. A refusal does not call back, so waiting
    // with answerOf would never end; the test settles the host and checks the flag instead.
    kzstationActUtil.taskbegin({ ...PLAN, task_id: 'T', task_status: 'EDIT' }, () => (called = true))
    await host.settle()
    expect(called).toBe(false)
    expect(host.toast.texts).toEqual(['任务未到点或已超时，不能开始任务。'])
    expect(await rows(host, "SELECT task_status FROM csc_task WHERE task_id = 'T'")).toEqual([{ task_status: 'EDIT' }])
  })

  it('should rotate the walking order at an arrival in the middle and stamp position and time', async () => {
    host = installCscHost({ now: '2027-01-10 09:15:00' })
    await prepareSchema(host)
    await withStations()
    const order = ['A', 'B', 'C', 'D', 'E'].map((id) => ({ task_station_id: id }))
    // The callback passes two arguments, failure and time, so they are gathered into an array.
    // Index 2 moves A and B behind the rest, and seq is then renumbered from 0: C, D, E, A, B.
    const [failure, time] = await answerOf<unknown[]>(host, (done) => kzstationActUtil.stationArrive({ task_id: 'T', task_station_id: 'C', index: 2, sign_method_message: '张三' }, order, (...args) => done(args)))
    expect([failure, time]).toEqual([undefined, '2027-01-10 09:15:00'])
    expect((await rows(host, 'SELECT task_station_id FROM csc_task_station ORDER BY seq')).map((row) => row.task_station_id)).toEqual(['C', 'D', 'E', 'A', 'B'])
    // gps_x holds the latitude and gps_y the longitude. The arrival flag is written as the text
    // '1' but read back as a number.
    expect(await rows(host, "SELECT is_arrive, arrive_time, gps_x, gps_y, sign_method_message FROM csc_task_station WHERE task_station_id = 'C'")).toEqual([
      { is_arrive: 1, arrive_time: '2027-01-10 09:15:00', gps_x: 31.2304, gps_y: 121.4737, sign_method_message: '张三' },
    ])
    expect(host.uiKit.notices).toEqual([])
  })

  it('should store 0 and 0 without a position fix and keep the order without a walking order', async () => {
    host = installCscHost()
    await prepareSchema(host)
    await withStations()
    // The location callback still runs without a fix, and the missing coordinates fall back to 0.
    host.bdLoc.position = undefined
    // With null instead of an order no seq is rewritten, so B keeps 1 although its index is
    // passed.
    await answerOf(host, (done) => kzstationActUtil.stationArrive({ task_id: 'T', task_station_id: 'B', index: 1 }, null, done))
    expect(await rows(host, "SELECT gps_x, gps_y, seq FROM csc_task_station WHERE task_station_id = 'B'")).toEqual([{ gps_x: 0, gps_y: 0, seq: 1 }])
  })

  it('should answer an empty record for a card nobody holds, and toast a failed lookup', async () => {
    host = installCscHost()
    host.http.answerOnce('/getUserByCard', envelope(null))
    expect(await answerOf(host, (done) => kzstationActUtil.getUserByCard('X', done))).toEqual({})
    host.http.answerOnce('/getUserByCard', envelope(null, 3500, '失败'))
    // The success callback is left out, so the wait can end only through the error callback, which
    // runs after the toast.
    await answerOf(host, (done) => kzstationActUtil.getUserByCard('X', undefined, () => done(undefined)))
    expect(host.toast.texts).toContain('获取人员信息出错')
  })
})

describe('current tasks of the task list', () => {
  it('should list the user\'s tasks by state, hiding unstarted plan tasks 8 hours past their end and finished uploaded ones', async () => {
    process.env.TZ = 'America/New_York'
    // At 20:00 the cutoff is 12:00:00, and an unstarted plan task must end after it to stay. That
    // hides edit-1200 and keeps edit-1201, one second later.
    host = installCscHost({ now: '2027-01-10 20:00:00' })
    await prepareSchema(host)
    const task = (task_id: string, extra: TaskRecord) => sqlUtil.insertSql('csc_task', { task_id, tenantid: '1', person_id: 'u001', is_plan: 1, plan_start_time: '2027-01-10 08:00:00', task_status: 'EDIT', ...extra })
    await exec(host, [
      task('edit-1200', { plan_end_time: '2027-01-10 12:00:00' }),
      task('edit-1201', { plan_end_time: '2027-01-10 12:00:01' }),
      task('temp', { is_plan: 0, created_dt: '2027-01-01 08:00:00' }),
      task('working', { task_status: 'WORKING', plan_end_time: '2027-01-01 12:00:00' }),
      task('finished', { task_status: 'FINISH', download_status: 0 }),
      task('uploaded', { task_status: 'FINISH', download_status: 2 }),
      task('team', { person_id: 'u009', class_id: 'g-01', post_id: null, plan_end_time: '2027-01-10 23:00:00', plan_start_time: '2027-01-10 07:00:00' }),
      task('other-tenant', { tenantid: '2', plan_end_time: '2027-01-10 23:00:00' }),
      task('other-person', { person_id: 'u009', class_id: 'g-09', plan_end_time: '2027-01-10 23:00:00' }),
    ])
    const answer = await answerOf<{ data: SqlRow[] }>(host, (done) => kztaskQueryUtil.queryUsefulTask(done))
    // The working task comes first although its end is long past, since the cutoff concerns
    // unstarted tasks. The unstarted ones follow by time: temp by its creation on 1 January, team
    // at 07:00, edit-1201 at 08:00. The team task belongs to another person but is listed through
    // the user's group, as it names no post.
    expect(answer.data.map((row) => row.task_id)).toEqual(['working', 'temp', 'team', 'edit-1201', 'finished'])
  })
})
