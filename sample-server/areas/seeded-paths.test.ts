// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { RouteTable, type SessionUser } from '../routes'
import type { Store } from '../store'
import { call, memoryStore } from '../test-server'
import { register as registerCardActions } from './card-actions'
import { register as registerChecklists } from './checklists'
import { register as registerEam } from './eam'
import { register as registerEvaluate } from './evaluate'
import { register as registerForms } from './form-functions'
import { register as registerTitleQueries } from './title-button-queries'
import { register as registerWorkflow } from './workflow'

/**
 * Runs whole request paths over the seeded records: title button queries, checklists, flow tracks,
 * a work application, the risk ledger and the fault library. One route table holds the operations
 * of seven areas, and `ask` calls it directly as the demo user. The store is rebuilt before each
 * test, so changes carry over only between calls inside one test, as the work application test
 * needs.
 */
const routes = new RouteTable()
registerChecklists(routes)
registerEam(routes)
registerCardActions(routes)
registerEvaluate(routes)
registerForms(routes)
registerTitleQueries(routes)
registerWorkflow(routes)

let store: Store
beforeEach(() => {
  // Closes the previous test's store; before the first test there is none yet, hence the `?.`.
  store?.close()
  store = memoryStore()
})

/** the demo user, who made the seeded work application */
const DEMO = { userid: 'u001', username: '张三' } as SessionUser

/**
 * `store` is read at each call, so a request reaches the current test's store. The module comes
 * last because most calls use the default; a call for another module without a body passes
 * `undefined` in its place.
 */
const ask = (functionCode: string, btnCode: string, query: Record<string, string>, body?: unknown, moduleCode = 'phd_m') =>
  call({ routes, store }, { moduleCode, functionCode, btnCode }, { query, body, user: DEMO })

describe('group title button queries', () => {
  it.each([
    ['addStep', 'phd_m/PHD_RECTIFY_PLAN_M', 'g_steps', 'rs_name', ['设置警戒区', '验收复查', '清理裂缝', '防腐涂刷']],
    ['addMaterial', 'phd_m/PHD_RECTIFY_PLAN_M', 'g_materials', 'rm_name', ['警示带', '环氧砂浆', '防腐涂料']],
    ['addItem', 'phd_m/PHD_CHECK_PLAN_M', 'g_items', 'cpi_name', ['疏散通道畅通', '防火堤完好', '静电接地', '保温伴热', '配电柜标识', '化学品分类存放', '灭火器在有效期内']],
    ['addPerson', 'phd_m/PHD_CHECK_PLAN_M', 'g_persons', 'cpp_user', ['张三', '李四', '王五', '赵六']],
    ['addDetail', 'eam_m/EAM_SPARE_REPOSITORY_RECORD_IN_M', 'g_detail', 'spare_name', ['深沟球轴承', '机械密封', 'O形密封圈']],
    ['addDetail', 'eam_m/EAM_SPARE_REPOSITORY_RECORD_OUT_M', 'g_detail', 'spare_name', ['深沟球轴承', '机械密封', 'O形密封圈']],
  ])('should answer %s of %s with the columns and rows of its group query', async (btnCode, owner, fitemCode, column, names) => {
    const [moduleCode, functionCode] = owner.split('/')
    // The query page asks twice with the same button code: `isGetMetaData` '1' fetches the
    // columns, '2' the rows. The first column's code must also be the key under which each row's
    // `vo` holds the name.
    const structure = await ask(functionCode, btnCode, { isGetMetaData: '1', fitemCode }, undefined, moduleCode)
    expect((structure.data as { metaData: { formItemVOs: Array<{ fitem_code: string }> } }).metaData.formItemVOs[0].fitem_code).toBe(column)
    const rows = await ask(functionCode, btnCode, { queryType: '2', level: '2', page: '1', rows: '10', isGetMetaData: '2', fitemCode }, undefined, moduleCode)
    // Names are compared in order, and one page of 10 holds the longest list, the seven check
    // items.
    expect((rows.data as Array<{ vo: Record<string, string> }>).map((row) => row.vo[column])).toEqual(names)
  })

  it('should search a group query by the strict where grammar and refuse what it cannot read', async () => {
    const rows = (extWhere: string) => ask('PHD_RECTIFY_PLAN_M', 'addStep', { isGetMetaData: '2', fitemCode: 'g_steps', extWhere })
    // Of the four seeded steps only 验收复查 contains 验收, so one row remains.
    expect(((await rows("rs_name like '%验收%'")).data as unknown[]).length).toBe(1)
    expect((await rows('1=1; drop table x')).status).toBe(3500)
  })
})

describe('getSclParam', () => {
  const param = (body: unknown) => ask('PUB_CHECK_ACCOUNT_M', 'getSclParam', {}, body, 'pub-base_m')

  it('should answer the chosen checklist under data, with what its attachment is looked up by', async () => {
    const answer = await param({ scl_check_id: 'S2', scl_name: '罐区巡检表' })
    // The answer is wrapped once more: the envelope's `data` holds an object with its own `data`.
    // `toEqual` also fails on an extra field, so the checklist's name must not come back.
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
    const answer = await ask('PHD_HIDDEN_DANGER_M', 'wfHistoryShow', { dataId })
    // Takes the first entry of the history, so the waiting step has to lead the list.
    const [waiting] = (answer.data as { wfProcShowRecordVOs: Array<Record<string, unknown>> }).wfProcShowRecordVOs
    expect(waiting).toMatchObject({ node_name: node, audit_user_name: name, audit_user_nick_name: name })
  })
})

describe('a work application submitted from its card', () => {
  const card = async (btnCode: string, query: Record<string, string>) =>
    (await ask('HSE_WORKAPPLY_M', btnCode, query, undefined, 'hse_m')).data as { data: Record<string, unknown>; readonly: boolean; btnList: Array<{ btn_code: string }> }

  it('should offer the submit on a saved draft only, and leave the submitted one read-only', async () => {
    // A record not yet saved has nothing to submit, so only the save is offered; the seeded draft
    // below gets both buttons, in this order.
    expect((await card('cardAdd', {})).btnList.map((button) => button.btn_code)).toEqual(['cardSave'])
    const draft = await card('cardEdit', { editId: 'T9101' })
    expect(draft.btnList.map((button) => button.btn_code)).toEqual(['cardSave', 'submitApply'])
    // its tickets still read 待填报: the submit is refused until each ticket's information is saved
    const early = await ask('HSE_WORKAPPLY_M', 'submitApply', { dataId: 'T9101', ts: String(draft.data.ts) }, { vo: draft.data }, 'hse_m')
    expect(early.message).toMatchObject({ message: '动火作业的作业票信息未填写，不能提交申请' })
    for (const workticketid of ['9101', '9102']) {
      // Each ticket's card is read and saved back unchanged: the save itself, not a new value, is
      // what lifts the refusal above. Both tickets must be saved before the submit.
      const information = (await ask('HSE_WORK_TICKET_INFORMATION_M', 'cardEdit', { editId: workticketid }, undefined, 'hse_m')).data as { data: Record<string, unknown> }
      expect((await ask('HSE_WORK_TICKET_INFORMATION_M', 'cardSave', {}, { vo: information.data }, 'hse_m')).status).toBe(3200)
    }
    // Reuses the draft and `ts` read before the early attempt, so neither the refused submit nor
    // the ticket saves may make them stale.
    const submitted = await ask('HSE_WORKAPPLY_M', 'submitApply', { dataId: 'T9101', ts: String(draft.data.ts) }, { vo: draft.data }, 'hse_m')
    expect([submitted.status, (submitted.data as { data: { workstatus: string } }).data.workstatus]).toEqual([3200, 'confirm'])
    const after = await card('cardEdit', { editId: 'T9101' })
    expect([after.readonly, after.btnList]).toEqual([true, []])
    // Sends the `ts` just read after the submit, so the refusal comes from the record's state and
    // not from an outdated timestamp.
    expect((await ask('HSE_WORKAPPLY_M', 'submitApply', { dataId: 'T9101', ts: String(after.data.ts) }, { vo: after.data }, 'hse_m')).status).toBe(3500)
  })
})

describe('the assessed risks of the risk ledger', () => {
  it('should answer a ledger record read-only with its assessment records', async () => {
    const answer = (await ask('PHD_RISK_TZ_M', 'cardEdit', { editId: 'R001' })).data as { readonly: boolean; children: Record<string, Array<{ vo: Record<string, unknown> }>> }
    expect(answer.readonly).toBe(true)
    expect(answer.children.PUB_RISK_ASSESS_RECORD_M.map((row) => row.vo.assess_id)).toEqual(['RA001'])
  })

  it('should answer the seeded result of an assessment record, as the read-only list asks for it', async () => {
    const query = { dataId: 'RA001', assessId: 'RA001', datafuncCode: 'PUB_RISK_ASSESS_RECORD_M' }
    const answer = await ask('PUB_RISK_ASSESS_LEC_M', 'getRecord_allowAccess', query, undefined, 'pub-base_m')
    expect(answer.data).toMatchObject({ riskAssessRecord: { risk_level: '2级', risk_value: 270 } })
    // Only `dataId` changes while `assessId` still names the seeded record, so a lookup by
    // `assessId` alone would fail this check.
    expect((await ask('PUB_RISK_ASSESS_LEC_M', 'getRecord_allowAccess', { ...query, dataId: 'RA999' }, undefined, 'pub-base_m')).status).toBe(3500)
  })
})

describe('the fault library of a work order', () => {
  it.each([
    ['a class as the card\'s where-text quotes it', "'OTHER'", ['地脚松动', '冷却水不足', '电机绝缘低']],
    ['a class as given', 'PUMP', ['机封泄漏', '法兰泄漏', '轴承振动', '润滑不良']],
    ['a quote doubled inside the literal, matching nothing', "'O''THER'", []],
  ])('should answer the entries of %s', async (_case, equtClass, names) => {
    const answer = await ask('EAM_WO_M', 'queryFaultDbData', { equt_class: equtClass }, undefined, 'eam_m')
    // A quoted and a bare class both find entries. The doubled quote is read as part of the value,
    // so it gives an empty list instead of the entries of OTHER or a refusal.
    expect((answer.data as Array<{ fault_name: string }>).map((entry) => entry.fault_name)).toEqual(names)
  })
})
