/*
 * Drives the task list through its public calls against an in-memory host and checks what a user
 * or the server would notice: rows, icons, toasts, dialogs, requests, the armed alarm and the
 * stored SQL rows. A test installs a host, scripts the server's answers, creates the list, usually
 * through its start, then acts and lets pending work settle before it asserts. The answers must be
 * in place before the call that sends the request, unless a test wants that request left hanging.
 * Helpers build matching headers and packages, so one task id ties together the listing, the
 * download and the local tables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, failedAnswer, MemoryDatabases, type MemoryHost } from '@host/memory'
import type { HttpRequestRecord } from '@host/contract'
import { exec, installCscHost, rows } from '../kzbase/csc.fixture'
import { createKzBroad } from '../kzbase/kzBroad'
import { kzcon } from '../kzbase/kzcon'
import { sqlUtil } from '../kzbase/sqlUtil'
import { alarmExtra, createTaskList, initialTaskListState, statusImageKey, statusText, type TaskListState } from './task-list'
import { openedTaskOf } from '../kzbase/kzOpenedTask'

/**
 * Shared with the cleanup below, which uninstalls whichever host the test installed last; a test
 * that needs two hosts has to uninstall the first itself.
 */
let host: MemoryHost
afterEach(() => {
  host?.uninstall()
  // One test switches to fake timers; left in place they would leak into the tests after it.
  vi.useRealTimers()
})

/**
 * The `extra` fields are spread last, so they override the defaults. There is no `loadstatus`
 * here: rows inserted straight into `csc_task` add it themselves.
 */
const header = (task_id: string, extra: Record<string, unknown> = {}) => ({
  task_id, task_name: `任务${task_id}`, is_plan: 1, tenantid: '1', person_id: 'u001', task_status: 'EDIT', download_status: 0,
  plan_start_time: '2027-01-10 08:00:00', plan_end_time: '2027-01-10 23:00:00', set_time: 60, charger_id: 'u002', charger_name: '李四', ...extra,
})
/**
 * Station and item ids derive from the task id, so the three parts refer to each other:
 * `pack('T1')` gives station `T1-S1` and item `T1-I1`, which names that station.
 */
const pack = (task_id: string, extra: Record<string, unknown> = {}) => ({
  CSC_TASK_M: header(task_id, extra),
  CSC_TASK_STATION_M: [{ task_station_id: `${task_id}-S1`, task_id, check_item_count: 1 }],
  CSC_TASK_ITEM_M: [{ task_item_id: `${task_id}-I1`, task_id, task_station_id: `${task_id}-S1`, check_result: 'UNCHECK' }],
})

/** The server's answers; without `packages` the downloads stay unanswered until the test answers them. */
function serve(listed: Array<Record<string, unknown>>, packages: Record<string, unknown | 'fail'> | null, configs: unknown[] = []): void {
  host.http.answer('/getConfigs', envelope(configs))
  host.http.answer('/listQuery_allowAccess', envelope(listed))
  // With no answer registered the download requests stay pending, which lets a test look at the
  // list before they finish.
  if (packages === null) return
  host.http.answer('/downLoadPlanTask_allowAccess.json.json', (request: HttpRequestRecord) => {
    const id = JSON.parse(new URL(request.url).searchParams.get('queryParam') ?? '{}').task_id as string
    const answer = packages[id]
    // A task without an entry fails just like one marked 'fail', so `{}` fails any download that
    // is asked for.
    return answer === 'fail' || answer === undefined ? failedAnswer(-1) : envelope(answer)
  })
}

/**
 * Resolves after the start has settled: schema, server listing and first local read are through,
 * and so are the downloads the server answers. Tests insert their own rows after this, when the
 * tables exist.
 */
async function started(): Promise<{ state: TaskListState; list: ReturnType<typeof createTaskList> }> {
  const state = initialTaskListState()
  const list = createTaskList(state, createKzBroad())
  list.start()
  await host.settle()
  return { state, list }
}

describe('task list', () => {
  it('should create the tables on a new handset, list the tasks with the download icon, and show them not started once downloaded', async () => {
    host = installCscHost()
    serve([header('T1'), header('T2')], null)
    const { state, list } = await started()
    // The exact match also proves that the unanswered downloads raised no failure toast.
    expect(host.toast.texts).toEqual(['更新基础数据成功'])
    expect(await rows(host, "SELECT remark1 FROM csc_app_local WHERE remark0 = 'localversion'")).toEqual([{ remark1: kzcon.version }])
    expect((await rows(host, "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'csc_%' ORDER BY name")).length).toBe(7)
    // the downloads have not been answered yet: both rows wait with the download icon
    expect(state.lists.map((row) => [row.task_id, statusImageKey(row), statusText(row)])).toEqual([
      ['T1', 'task_down', ''],
      ['T2', 'task_down', ''],
    ])
    // A row still to be downloaded is turned away with a toast before anything is stored or
    // opened.
    list.itemClick(0)
    expect(host.toast.texts.at(-1)).toBe('任务未下载')

    host.http.answerPending(envelope(pack('T1')))
    host.http.answerPending(envelope(pack('T2')))
    await host.settle()
    expect(state.lists.map((row) => statusText(row))).toEqual(['未开始', '未开始'])
    expect(await rows(host, 'SELECT task_id, loadstatus FROM csc_task ORDER BY task_id')).toEqual([{ task_id: 'T1', loadstatus: 'LOADED' }, { task_id: 'T2', loadstatus: 'LOADED' }])
  })

  it('should register the stranding alarm for the working tasks\' people, with the minutes in seconds', async () => {
    host = installCscHost()
    // The setting is in minutes and arrives as text; the alarm is only considered when it converts
    // to a number above 0.
    serve([], {}, [{ conf_code: 'csc_retentionAlarm_time', conf_value: '30' }])
    await exec(host, []).catch(() => undefined)
    const { state, list } = await started()
    await exec(host, [
      sqlUtil.insertSql('csc_task', { ...header('W1', { task_status: 'WORKING', charger_id: 'u002', charger_name: '李四' }), loadstatus: 'LOADED' }),
      sqlUtil.insertSql('csc_task', { ...header('W2', { task_status: 'WORKING', charger_id: 'u002', charger_name: '李四' }), loadstatus: 'LOADED' }),
      sqlUtil.insertSql('csc_task', { ...header('W3', { task_status: 'WORKING', charger_id: 'u003', charger_name: '王五' }), loadstatus: 'LOADED' }),
    ])
    // Reading the list is what triggers the alarm check, so no server refresh is needed after the
    // inserts.
    list.doQueryTask()
    await host.settle()
    expect(state.lists).toHaveLength(3)
    // W1 and W2 share charger u002, who is listed once, so three working rows give two people. The
    // 30 minutes become 30 * 60 = 1800 seconds.
    expect(host.alarm.armed.get('csc_m')).toEqual({
      module: 'csc_m',
      warnurl: 'http://127.0.0.1:8080/api/m/pub-base_m/PUB_ALARM_M/detentionAlarm.json',
      cancleurl: 'http://127.0.0.1:8080/api/m/pub-base_m/PUB_ALARM_M/cancelAlarm.json',
      warntime: 1800,
      extra: alarmExtra(['u002', 'u003'], ['李四', '王五']),
    })
    // Empty lists add no key at all, so what gets encoded is a bare `{}`.
    expect(alarmExtra([], [])).toBe('%7B%7D')
  })

  it('should let a task whose open was refused be opened again', async () => {
    vi.useFakeTimers()
    host = installCscHost()
    serve([], {})
    // The list is never started here: `openStation` takes the task record itself and needs no row
    // on screen.
    const state = initialTaskListState()
    const list = createTaskList(state, createKzBroad())
    const task = { ...header('T1'), loadstatus: 'LOADED', unrelated: 'x' }
    list.openStation(task)
    await host.settle()
    expect(host.navigator.pushes).toHaveLength(1)
    expect(JSON.parse(host.storage.data.get('task_info')!)).toEqual(openedTaskOf(task))
    expect(state.tempTaskId).toBeUndefined()
    // a second task while the first one's station list is coming up: refused, and not remembered as being opened
    list.openStation({ ...header('T3'), loadstatus: 'LOADED' })
    // T2 passes the guard because only the same id is blocked, and it replaces T3 as the
    // remembered task. T3's later answer then leaves `tempTaskId` alone; T2's own refusal clears
    // it.
    list.openStation({ ...header('T2'), loadstatus: 'LOADED' })
    await host.settle()
    expect(host.navigator.pushes).toHaveLength(2)
    expect(state.tempTaskId).toBeUndefined()
    // Had the refused T2 stayed in `tempTaskId`, this call would return at once and the push count
    // would stay at 2.
    list.openStation({ ...header('T2'), loadstatus: 'LOADED' })
    await host.settle()
    expect(host.navigator.pushes).toHaveLength(3)
  })

  it('should keep a row whose download failed not downloaded and say so', async () => {
    host = installCscHost()
    serve([header('T1')], { T1: 'fail' })
    const { state, list } = await started()
    // This toast comes from the automatic download that follows the first read of the list, before
    // any tap.
    expect(host.toast.texts).toContain('网络异常，请保持网络畅通或稍候重试')
    list.statusImageClick(0)
    // Checked before settling, since the tap marks the row as loading synchronously and the
    // failure then puts it back.
    expect(statusImageKey(state.lists[0])).toBe('task_downing')
    await host.settle()
    expect(statusImageKey(state.lists[0])).toBe('task_down')
    expect(await rows(host, "SELECT loadstatus FROM csc_task WHERE task_id = 'T1'")).toEqual([{ loadstatus: 'UNLOAD' }])
  })

  it('should show the local tasks and say the server cannot be reached when it does not answer', async () => {
    // Owned by the test and passed to both hosts, so the second one finds the tasks the first one
    // downloaded; the test closes it at the end.
    const databases = new MemoryDatabases()
    host = installCscHost({ databases })
    serve([header('T1')], { T1: pack('T1') })
    await started()
    host.uninstall()
    // the page is opened again with the server out of reach
    host = installCscHost({ databases })
    host.http.answer('/m/', failedAnswer(-1))
    const { state } = await started()
    expect(state.offline).toBe(true)
    expect(state.lists.map((row) => [row.task_id, statusText(row)])).toEqual([['T1', '未开始']])
    // The failed refresh closes the busy circle with this text, then still reads the local tables,
    // which is why T1 is listed.
    expect(host.uiKit.notices).toEqual([{ kind: 'error', text: '任务更新失败' }])
    host.uninstall()
    databases.close()
  })

  it('should apply only the latest of two overlapping reads of the list', async () => {
    host = installCscHost()
    serve([], {})
    const { state, list } = await started()
    // This read starts before N1 exists. The second one raises the generation, so an answer to the
    // first that arrives later is dropped and cannot put an empty list back.
    list.doQueryTask()
    await exec(host, [sqlUtil.insertSql('csc_task', { ...header('N1'), loadstatus: 'LOADED' })])
    list.doQueryTask()
    await host.settle()
    expect(state.lists.map((row) => row.task_id)).toEqual(['N1'])
  })

  it('should ask before overriding, upload again on "确认" and leave the task waiting on "取消"', async () => {
    host = installCscHost()
    serve([], {})
    const { state, list } = await started()
    await exec(host, [sqlUtil.insertSql('csc_task', { ...header('F1', { task_status: 'FINISH', upload_task_status: 3 }), loadstatus: 'LOADED' })])
    list.doQueryTask()
    await host.settle()
    expect(state.upIds).toEqual(['F1'])
    // The message text turns this answer into a question: the list asks the user instead of
    // counting the upload as done.
    const question = envelope({ task_id: 'F1' }, 3200, '该任务已由李四上传，是否覆盖？')
    host.http.answer('/upload_allowAccess', envelope({ task_id: 'F1', updated_dt: '2027-01-10 10:00:00' }))
    // The one-time answer is used up first, then the standing success applies, so the question
    // meets the first upload and an override after it would succeed.
    host.http.answerOnce('/upload_allowAccess', question)
    // Alert answers are button positions: '0' is "确认", '1' is "取消".
    host.uiKit.alertAnswers.push('1')
    list.statusImageClick(0)
    await host.settle()
    // Declining restores the status the upload was started with and releases the task, so its icon
    // can be tapped again.
    expect(statusText(state.lists[0])).toBe('已结束')
    host.http.answerOnce('/upload_allowAccess', question)
    host.uiKit.alertAnswers.push('0')
    list.statusImageClick(0)
    await host.settle()
    // The declined upload, the second attempt that is asked again, and the confirmed resend: only
    // the last one overrides.
    expect(host.http.requests.filter((request) => request.url.includes('upload_allowAccess')).map((request) => (request.body as { isOverride: string }).isOverride)).toEqual(['0', '0', '1'])
    // uploaded whole, the task leaves the list read again from the database
    expect(state.lists).toEqual([])
    expect(state.upIds).toEqual([])
  })

  it('should keep a round in progress through refreshes, and let the override question decide at its upload', async () => {
    host = installCscHost()
    // Whole rows of all three tables are compared, so a refresh that rewrites even one column of
    // the round shows up.
    const snapshot = async () => ({
      task: await rows(host, "SELECT * FROM csc_task WHERE task_id = 'R1'"),
      stations: await rows(host, "SELECT * FROM csc_task_station WHERE task_id = 'R1'"),
      items: await rows(host, "SELECT * FROM csc_task_item WHERE task_id = 'R1' ORDER BY task_item_id"),
    })
    // The server's copy is stamped 09:30:00, later than the 08:30:01 stored on the handset below,
    // so each refresh meets a changed task and must still keep the local round.
    const changedOnServer = header('R1', { task_status: 'WORKING', updated_dt: '2027-01-10 09:30:00' })
    serve([changedOnServer], { R1: pack('R1', { task_status: 'WORKING', updated_dt: '2027-01-10 09:30:00' }) })
    const { state, list } = await started()
    // started online, one station reached and one result recorded
    await exec(host, [
      sqlUtil.insertSql('csc_task', { ...header('R1', { task_status: 'WORKING', task_start_time: '2027-01-10 08:30:00', updated_dt: '2027-01-10 08:30:01' }), loadstatus: 'LOADED', local_up_flag: 'uploaded' }, 'OR REPLACE'),
      sqlUtil.insertSql('csc_task_station', { task_station_id: 'R1-S1', task_id: 'R1', check_item_count: 2, checked_item_count: 1, is_arrive: '1' }, 'OR REPLACE'),
      sqlUtil.insertSql('csc_task_item', { task_item_id: 'R1-I1', task_id: 'R1', task_station_id: 'R1-S1', check_result: 'NORMAL', time_stamp: 1 }, 'OR REPLACE'),
      sqlUtil.insertSql('csc_task_item', { task_item_id: 'R1-I2', task_id: 'R1', task_station_id: 'R1-S1', check_result: 'UNCHECK' }, 'OR REPLACE'),
    ])
    const walking = await snapshot()
    list.onRefresh()
    await host.settle()
    expect(await snapshot()).toEqual(walking)
    expect(state.lists.map((row) => statusText(row))).toEqual(['执行中'])

    // ended on the handset; another inspector uploaded the server's copy meanwhile
    await exec(host, ["UPDATE csc_task SET task_status = 'FINISH', local_up_flag = 'uploading', task_end_time = '2027-01-10 10:00:00' WHERE task_id = 'R1'"])
    host.http.answer('/upload_allowAccess', envelope({ task_id: 'R1' }, 3200, '该任务已由李四上传，是否覆盖？'))
    list.doQueryTask()
    await host.settle()
    host.uiKit.alertAnswers.push('1')
    list.statusImageClick(0)
    await host.settle()
    const declined = await snapshot()
    // After "取消" the task is still finished and not marked as uploaded, with its start time
    // intact.
    expect(declined.task[0]).toMatchObject({ task_status: 'FINISH', download_status: 0, task_start_time: '2027-01-10 08:30:00' })
    list.onRefresh()
    await host.settle()
    expect(await snapshot()).toEqual(declined)
    expect(state.lists.map((row) => [statusText(row), statusImageKey(row)])).toEqual([['已结束', 'task_upload']])

    host.http.answer('/upload_allowAccess', envelope({ task_id: 'R1', updated_dt: '2027-01-10 10:01:00' }))
    // Registered over the standing success: the first upload gets the question, and the resend
    // after "确认" gets the success.
    host.http.answerOnce('/upload_allowAccess', envelope({ task_id: 'R1' }, 3200, '该任务已由李四上传，是否覆盖？'))
    host.uiKit.alertAnswers.push('0')
    list.statusImageClick(0)
    await host.settle()
    const uploads = host.http.requests.filter((request) => request.url.includes('upload_allowAccess')).map((request) => request.body as Record<string, unknown>)
    expect(uploads.map((body) => body.isOverride)).toEqual(['0', '0', '1'])
    // Arrays must match in length here, so the override carries the recorded R1-I1 and not the
    // unchecked R1-I2.
    expect(uploads[2]).toMatchObject({ CSC_TASK_STATION_M: [{ task_station_id: 'R1-S1' }], CSC_TASK_ITEM_M: [{ task_item_id: 'R1-I1', check_result: 'NORMAL' }] })
    expect(await rows(host, "SELECT download_status FROM csc_task WHERE task_id = 'R1'")).toEqual([{ download_status: 2 }])
  })

  it('should upload each waiting task once however often "全部上传" and the row icons are tapped, and close the circle after the last', async () => {
    host = installCscHost()
    serve([], {})
    const { state, list } = await started()
    await exec(host, ['F1', 'F2'].map((id) => sqlUtil.insertSql('csc_task', { ...header(id, { task_status: 'FINISH', upload_task_status: 3 }), loadstatus: 'LOADED' })))
    list.doQueryTask()
    await host.settle()
    const uploadsOf = (id: string) => host.http.requests.filter((request) => request.url.includes('upload_allowAccess') && (request.body as { CSC_TASK_M: { task_id: string } }).CSC_TASK_M.task_id === id)
    // Filtered by text because loading the list shows a busy circle of its own.
    const circles = () => host.recorder.calls.filter((call) => call.method === 'progress' && (call.args[0] as { message: string }).message === '任务上传中').length

    // No upload answer is registered, so both uploads keep running. Tasks are marked
    // synchronously, and the second call finds none left to send.
    list.doUpAllTask()
    list.doUpAllTask()
    await host.settle()
    list.statusImageClick(0)
    // coming back to the list reads it again while both still run
    list.viewappear()
    await host.settle()
    list.statusImageClick(1)
    list.doUpAllTask()
    await host.settle()
    // The re-read rows come from the database; the running marks are what turn them back to
    // uploading.
    expect(state.lists.map((row) => statusImageKey(row))).toEqual(['task_uploading', 'task_uploading'])
    expect([uploadsOf('F1').length, uploadsOf('F2').length, circles()]).toEqual([1, 1, 1])
    // One toast each from the second "全部上传", the tap on row 0, the tap on row 1 and the last
    // "全部上传".
    expect(host.toast.texts.filter((toast) => toast === '任务正在上传中')).toHaveLength(4)

    // Waiting tasks are sent in reverse order, so F2's request is the first one pending.
    host.http.answerPending(envelope({ task_id: 'F2', updated_dt: '2027-01-10 10:00:00' }))
    await host.settle()
    // One of two uploads has ended; the circle closes only when the running count reaches 0, and
    // then reports F1's failure.
    expect(host.uiKit.busy).toBe(true)
    host.http.answerPending(failedAnswer(-1))
    await host.settle()
    expect(host.uiKit.busy).toBe(false)
    expect(host.uiKit.notices).toEqual([{ kind: 'error', text: '上传失败，请保持网络畅通' }])
    expect(state.upIds).toEqual(['F1'])
    // the failed one can be sent again
    list.doUpAllTask()
    // The failure released F1 and left it in `upIds`, so it goes out a second time, while F2 is no
    // longer waiting.
    await host.settle()
    expect(uploadsOf('F1')).toHaveLength(2)
  })
})
