/*
 * Drives the route picker against the in-memory host, with canned server answers for the route
 * list and the task generation. The helper loads a picker and logs its two events as text, so the
 * tests can compare the order and number of outcomes. They cover the shortened department, the
 * repeat question with its confirmation, and success and failure of a generation.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, failedAnswer, type MemoryHost } from '@host/memory'
import { installCscHost, prepareSchema, rows } from '../kzbase/csc.fixture'
import { createCscline, initialCsclineState, shortOrg, type CsclineState } from './cscline'

let host: MemoryHost
afterEach(() => host?.uninstall())

const LINES = [{ line_id: 'L01', line_name: '一号巡检路线', set_time: 120, org_name: '生产一部' }]
const QUESTION = envelope({ created_by_name: '李四', created_dt: '2027-01-10 07:30:00' }, 3200, '已生成')

/**
 * Loads at once, so the host must be installed and `/getLine` answered before this is called. The
 * log keeps the task id of a success, as in "success:N1".
 */
async function picker(): Promise<{ state: CsclineState; events: string[]; control: ReturnType<typeof createCscline> }> {
  const state = initialCsclineState()
  const events: string[] = []
  const control = createCscline(state, { createsuccess: (task) => events.push(`success:${task.task_id}`), createfailed: () => events.push('failed') })
  control.load()
  await host.settle()
  return { state, events, control }
}

describe('route picker', () => {
  it.each([
    ['生产一部', '生产一部'],
    ['生产一部门', '生产一部门'],
    ['生产一部门甲', '生产一部门...'],
    [undefined, ''],
  ])('should show the department %s as %s', (name, shown) => {
    // Five characters are shown whole; the sixth brings the cut, so 生产一部门甲 keeps five and gains
    // the dots. A missing name gives an empty text.
    expect(shortOrg(name)).toBe(shown)
  })

  it('should want a route chosen, ask again after a confirmed repeat, and give up on "取消"', async () => {
    host = installCscHost()
    await prepareSchema(host)
    host.http.answer('/getLine', envelope(LINES))
    host.http.answer('/getNewTask', QUESTION)
    const { state, events, control } = await picker()
    // Nothing is selected yet, so this ends at the toast. It sends no request either: the list of
    // checks below holds just the two from the later call.
    control.create()
    expect(host.toast.texts.at(-1)).toBe('请选择任务的路线')
    control.select(0)
    // One answer for each question: "0" presses 确认, which sends the request again, and "1" presses
    // 取消 on the question that follows.
    host.uiKit.alertAnswers.push('0', '1')
    control.create()
    await host.settle()
    const asked = host.recorder.of('uiKit', 'alert').map((call) => (call.args[0] as { message: string }).message)
    expect(asked).toEqual(['李四在07:30:00生成过该路线任务，确定要继续生成任务吗？', '李四在07:30:00生成过该路线任务，确定要继续生成任务吗？'])
    const checks = host.http.requests.filter((request) => request.url.includes('getNewTask')).map((request) => JSON.parse(new URL(request.url).searchParams.get('queryParam')!).isCheck)
    // The first request asks the server to check for a repeat; the confirmed one goes out with 0.
    // The canned answer ignores that, which is how the second question arises.
    expect(checks).toEqual([1, 0])
    expect(events).toEqual(['failed'])
    expect(state.busy).toBe(false)
  })

  it('should store the generated task and hand it on, or fail with "任务生成失败"', async () => {
    host = installCscHost()
    await prepareSchema(host)
    host.http.answer('/getLine', envelope(LINES))
    host.http.answerOnce('/getNewTask', envelope({ CSC_TASK_M: { task_id: 'N1', is_plan: 0 }, CSC_TASK_STATION_M: [], CSC_TASK_ITEM_M: [] }))
    const { events, control } = await picker()
    control.select(0)
    control.create()
    // The second tap falls while the first generation is still running and must be dropped, or a
    // second outcome would follow in the events.
    control.create()
    await host.settle()
    expect(events).toEqual(['success:N1'])
    expect(await rows(host, 'SELECT task_id FROM csc_task')).toEqual([{ task_id: 'N1' }])
    // The route is still selected from before, so `create` can run again without another `select`.
    host.http.answer('/getNewTask', failedAnswer(-1))
    control.create()
    await host.settle()
    expect(events).toEqual(['success:N1', 'failed'])
    expect(host.uiKit.notices.at(-1)).toEqual({ kind: 'error', text: '任务生成失败' })
  })
})
