// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SampleServer } from '../server'
import { call, startLoggedInServer } from '../test-server'

/**
 * The tests share one server and depend on their order: the first expects T1001 and T1002 both
 * listed, the second finishes T1001 and expects T1002 still there, and the third finishes T1002.
 */
let server: SampleServer
let base: string
let st: string

beforeAll(async () => {
  ;({ server, base, st } = await startLoggedInServer())
})
afterAll(() => server.close())

const ask = (path: string, request: { query?: Record<string, string>; body?: unknown } = {}) => {
  // Only the slash separates the two codes, so a doubled ".json" stays whole in `btnCode`.
  const [functionCode, btnCode] = path.split('/')
  return call({ base, st }, { moduleCode: 'csc_m', functionCode, btnCode }, request)
}

describe('inspection server', () => {
  it('should list the demo user\'s plan tasks and hand out a package at the doubled ".json" address', async () => {
    const listed = await ask('CSC_TASK_M/listQuery_allowAccess.json', { body: [] })
    // On task answers a message text is a question for the user, so an empty one means the request
    // simply went through.
    expect(listed.message.message).toBe('')
    expect(listed.data.map((task: { task_id: string }) => task.task_id)).toEqual(['T1001', 'T1002'])
    const pack = await ask('CSC_TASK_M/downLoadPlanTask_allowAccess.json.json', { query: { queryParam: JSON.stringify({ task_id: 'T1001' }) } })
    expect(pack.data.CSC_TASK_M).toMatchObject({ task_id: 'T1001', is_plan: 1, task_status: 'EDIT' })
    expect(pack.data.CSC_TASK_STATION_M.map((station: { sign_method: string }) => station.sign_method)).toEqual(['NFCCARD', 'BLUELABLE', 'QRCODE', 'SIGNATURE', 'PERCARD'])
    expect(pack.data.CSC_TASK_ITEM_M.filter((item: { item_type: string }) => item.item_type === '2')[0]).toMatchObject({ upper_limit_value: 70, lower_limit_value: 20 })
    // The package matches a fault to its item by either `item_id` or `task_item_id`, then gives it
    // the item's full key.
    expect(pack.data.CSC_FAULT_M[0]).toMatchObject({ fault_id: 'F0001', task_item_id: 'T1001-L01-S1-I1' })
  })

  it('should take a round\'s start and results, and keep a finished task off the listing', async () => {
    const start = await ask('CSC_TASK_M/upStarTask_allowAccess.json', { body: { isOverride: '0', CSC_TASK_M: { task_id: 'T1001' } } })
    expect(start.data).toMatchObject({ task_id: 'T1001' })
    const faults = await ask('CSC_FAULT_M/listSave.json', { body: { task_id: 'T1001', children: { faultVoLs: [{ vo: { task_id: 'T1001', task_item_id: 'T1001-L01-S2-I1', fault_desc: '渗漏' } }] } } })
    expect(faults.data[0].fault_id).toMatch(/^F\d+$/)
    // An upload is refused unless it carries both the FINISH status and an end time. Nobody has
    // uploaded T1001 before, so `isOverride` '0' raises no question.
    const upload = await ask('CSC_TASK_M/upload_allowAccess.json', { body: { isOverride: '0', CSC_TASK_M: { task_id: 'T1001', task_status: 'FINISH', task_end_time: '2027-01-01 09:00:00' }, CSC_TASK_ITEM_M: [{ task_item_id: 'T1001-L01-S1-I1', check_result: 'NORMAL' }] } })
    expect(upload.message.message).toBe('')
    const listed = await ask('CSC_TASK_M/listQuery_allowAccess.json', { body: [] })
    // Only EDIT and WORKING tasks are listed, and the upload set T1001 to FINISH.
    expect(listed.data.map((task: { task_id: string }) => task.task_id)).toEqual(['T1002'])
  })

  it('should keep who recorded each result of a shared round when a teammate\'s upload sends it back unchanged', async () => {
    // `ask` is bound to the demo user's token, so the teammate needs a login of their own.
    const lisi = (await fetch(`${base}/login`, { method: 'POST', body: JSON.stringify({ account: 'lisi', password: 'lisi1234' }) }).then((r) => r.json())).appinfo.st
    const end = { task_id: 'T1002', task_status: 'FINISH', task_end_time: '2027-01-01 09:00:00' }
    // No start is sent for T1002; this checked item alone proves that the user worked the round.
    const mine = { task_item_id: 'T1002-L02-S2-I1', check_result: 'NORMAL', check_value: 0 }
    const first = await ask('CSC_TASK_M/upload_allowAccess.json', { body: { isOverride: '0', CSC_TASK_M: end, CSC_TASK_ITEM_M: [mine] } })
    expect(first.message.message).toBe('')
    const theirs = { task_item_id: 'T1002-L02-S4-I1', check_result: 'EXCEPTION', check_value: '', remark: '罐顶锈蚀' }
    // The value goes back as '0' where the number 0 was stored. `merged` compares both as text,
    // finds the row unchanged and keeps 张三 as its checker. `isOverride` must be '1': otherwise the
    // server answers a second uploader with a question, still as a normal answer, and stores
    // nothing.
    const body = { isOverride: '1', CSC_TASK_M: end, CSC_TASK_ITEM_M: [{ ...mine, check_value: '0' }, theirs] }
    const second = await call({ base, st: lisi }, { moduleCode: 'csc_m', functionCode: 'CSC_TASK_M', btnCode: 'upload_allowAccess.json' }, { body })
    expect(second.status).toBe(3200)
    const pack = await ask('CSC_TASK_M/downLoadPlanTask_allowAccess.json.json', { query: { queryParam: JSON.stringify({ task_id: 'T1002' }) } })
    // Items nobody reported keep the package's default UNCHECK, so the filter leaves just the two
    // uploaded rows.
    const checkers = Object.fromEntries(pack.data.CSC_TASK_ITEM_M.filter((item: { check_result: string }) => item.check_result !== 'UNCHECK').map((item: { task_item_id: string; check_per_name: string }) => [item.task_item_id, item.check_per_name]))
    expect(checkers).toEqual({ 'T1002-L02-S2-I1': '张三', 'T1002-L02-S4-I1': '李四' })
  })

  it('should ask before generating a second temporary task for a route on one day', async () => {
    const first = await ask('CSC_LINE_M/getNewTask.json', { query: { queryParam: JSON.stringify({ isCheck: 1, line_id: 'L02' }) } })
    expect(first.data.CSC_TASK_M).toMatchObject({ is_plan: 0, line_id: 'L02' })
    // An identical request is expected to get the first answer again. Had `newTask` run a second
    // time, it would have found today's task for L02 and asked.
    const resent = await ask('CSC_LINE_M/getNewTask.json', { query: { queryParam: JSON.stringify({ isCheck: 1, line_id: 'L02' }) } })
    expect(resent).toEqual(first)
    // The same parameters with their keys swapped make a different query string, so this counts as
    // a new request and reaches the question.
    const again = await ask('CSC_LINE_M/getNewTask.json', { query: { queryParam: JSON.stringify({ line_id: 'L02', isCheck: 1 }) } })
    expect(again.message.message).toMatch(/是否继续生成/)
    expect(again.data).toMatchObject({ created_by_name: '张三' })
    // `isCheck` 0 is the user's confirmation: it skips the question, and the next number gives the
    // task a new id.
    const confirmed = await ask('CSC_LINE_M/getNewTask.json', { query: { queryParam: JSON.stringify({ isCheck: 0, line_id: 'L02' }) } })
    expect(confirmed.data.CSC_TASK_M.task_id).not.toBe(first.data.CSC_TASK_M.task_id)
  })

  it('should refuse a download of a task that is not the user\'s or does not exist', async () => {
    // An unknown id and another person's task get the same refusal from `downLoad`, so the answer
    // does not tell them apart.
    const answer = await ask('CSC_TASK_M/downLoadPlanTask_allowAccess.json.json', { query: { queryParam: '{"task_id":"nope"}' } })
    expect(answer.status).toBe(3500)
  })
})
