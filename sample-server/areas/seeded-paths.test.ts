// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../envelope'
import { RouteTable } from '../routes'
import type { Store } from '../store'
import { callOperation, memoryStore } from '../test-server'
import { register as registerChecklists } from './checklists'
import { register as registerTitleQueries } from './title-button-queries'
import { register as registerWorkflow } from './workflow'

const routes = new RouteTable()
registerChecklists(routes)
registerTitleQueries(routes)
registerWorkflow(routes)

let store: Store
beforeEach(() => {
  store?.close()
  store = memoryStore()
})

const call = async (functionCode: string, btnCode: string, query: Record<string, string>, body?: unknown, moduleCode = 'phd_m') =>
  (await callOperation(routes, store, { moduleCode, functionCode, btnCode, query: new URLSearchParams(query), body })) as Envelope

describe('group title button queries', () => {
  it.each([
    ['addStep', 'g_steps', 'rs_name', ['设置警戒区', '验收复查', '清理裂缝', '防腐涂刷']],
    ['addMaterial', 'g_materials', 'rm_name', ['警示带', '环氧砂浆', '防腐涂料']],
  ])('should answer %s with the columns and rows of its group query', async (btnCode, fitemCode, column, names) => {
    const structure = await call('PHD_RECTIFY_PLAN_M', btnCode, { isGetMetaData: '1', fitemCode })
    expect((structure.data as { metaData: { formItemVOs: Array<{ fitem_code: string }> } }).metaData.formItemVOs[0].fitem_code).toBe(column)
    const rows = await call('PHD_RECTIFY_PLAN_M', btnCode, { queryType: '2', level: '2', page: '1', rows: '10', isGetMetaData: '2', fitemCode })
    expect((rows.data as Array<{ vo: Record<string, string> }>).map((row) => row.vo[column])).toEqual(names)
  })

  it('should search a group query by the strict where grammar and refuse what it cannot read', async () => {
    const rows = (extWhere: string) => call('PHD_RECTIFY_PLAN_M', 'addStep', { isGetMetaData: '2', fitemCode: 'g_steps', extWhere })
    expect(((await rows("rs_name like '%验收%'")).data as unknown[]).length).toBe(1)
    expect((await rows('1=1; drop table x')).status).toBe(3500)
  })
})

describe('getSclParam', () => {
  const param = (body: unknown) => call('PUB_CHECK_ACCOUNT_M', 'getSclParam', {}, body, 'pub-base_m')

  it('should answer the chosen checklist under data, with what its attachment is looked up by', async () => {
    const answer = await param({ scl_check_id: 'S2', scl_name: '罐区巡检表' })
    expect([answer.status, answer.data]).toEqual([3200, { data: { scl_check_id: 'S2', created_dt: '2026-11-20 10:00:00' } }])
  })

  it.each([
    ['no key', { scl_name: '罐区巡检表' }],
    ['a key of another type', { scl_check_id: 2 }],
    ['an unknown checklist', { scl_check_id: 'S9' }],
    ['no body', null],
  ])('should refuse %s', async (_case, body) => {
    expect((await param(body)).status).toBe(3500)
  })
})

describe('the flow track of a seeded record', () => {
  it.each([
    ['in rectification: its rectifier', '13', '隐患整改', '王五'],
    ['to be accepted: its finder', '28', '整改验收', '张三'],
  ])('should name who the waiting step waits for, %s', async (_case, dataId, node, name) => {
    const answer = await call('PHD_HIDDEN_DANGER_M', 'wfHistoryShow', { dataId })
    const [waiting] = (answer.data as { wfProcShowRecordVOs: Array<Record<string, unknown>> }).wfProcShowRecordVOs
    expect(waiting).toMatchObject({ node_name: node, audit_user_name: name, audit_user_nick_name: name })
  })
})
