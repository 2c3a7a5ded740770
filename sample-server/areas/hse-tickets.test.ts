// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { SampleServer } from '../server'
import { call, startLoggedInServer } from '../test-server'

/**
 * One server and one login are shared by all the cases below, so whatever a case stores stays
 * until the next reset.
 */
let server: SampleServer
let base: string
let st: string

beforeAll(async () => {
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // an assignment to the outer variables.
  ({ server, base, st } = await startLoggedInServer())
})
afterAll(() => server.close())
// Cases sign nodes and save rows on the same few tickets and expect them unsigned at the start; a
// single-entry node signed earlier would refuse the next case. The promise is returned, so vitest
// waits for the reset.
beforeEach(() => fetch(`${base}/__test/reset`, { method: 'POST' }))

/**
 * The signature check decodes the base64 and compares the first eight bytes with the PNG header,
 * so a tiny image is enough.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4c40000000049454e44ae426082', 'hex').toString('base64')

const ask = (fn: string, btn: string, query: Record<string, string>, body?: unknown) => call({ base, st }, { moduleCode: 'hse_m', functionCode: fn, btnCode: `${btn}.json` }, { query, body })

/**
 * Used after a save as well, to read back what the server stored rather than trust the save's own
 * answer.
 */
const clicknav = (datatype: string, workticketid = '9001') => ask('HSE_WORK_TICKET_M', 'actionapproval', { workticketid, opr: 'CLICKNAV', datatype })

describe('hse_m step reads', () => {
  // Both button codes are registered to the same handler, so one expectation must hold for the
  // two.
  it.each(['actionapproval', 'actionapprovalKLPT'])('should list a ticket\'s steps in tab order through %s', async (btn) => {
    const answer = await ask('HSE_WORK_TICKET_M', btn, { workticketid: '9001', workType: 'dh', worklevel: '1', opr: 'READNAV' })
    expect(answer.status).toBe(3200)
    // The order comes from sorting on taborder after the steps that are not enabled are dropped;
    // iscomplete plays no part in it.
    expect(answer.data.map((step: { tabtype: string }) => step.tabtype)).toEqual(['harm', 'ppe', 'measure', 'gas', 'ydsb', 'nlgl', 'dzwp', 'sign'])
  })

  it('should answer a step\'s rows with its audit nodes, and a multi-row step from its own function', async () => {
    const measure = await clicknav('measure')
    expect(measure.data.voList[0].vo.tableName).toBe('hse_work_task_measure')
    expect(measure.data.auditPlainLineList.map((node: { code: number }) => node.code)).toEqual([801])
    const sign = await clicknav('sign')
    expect(sign.data.auditPlainLineList.map((node: { auditorder: number }) => node.auditorder)).toEqual([1, 1, 2, 3])
    // The read is registered for any function code; datatype picks the step, so the equipment
    // function reaches the same ticket data.
    const devices = await ask('HSE_ELEC_EQUIP_LIST_M', 'actionapproval', { workticketid: '9001', opr: 'CLICKNAV', datatype: 'ydsb' })
    expect(devices.data.voList).toHaveLength(2)
  })

  it('should refuse an unknown ticket or operation', async () => {
    expect((await clicknav('harm', '1; drop table')).status).toBe(3500)
    // The ticket exists here, so the refusal comes from the unknown opr and not from the lookup.
    expect((await ask('HSE_WORK_TICKET_M', 'actionapproval', { workticketid: '9001', opr: 'DROP' })).status).toBe(3500)
  })
})

describe('hse_m sign-offs', () => {
  // The node is found by code, and the card is taken from mainAttributeVO. A personid given there
  // must equal the card holder's; left out, that comparison is skipped.
  const cardSignOff = (code: number, cardnum: string, personid?: string) =>
    ask('HSE_WORK_TICKET_M', 'signAudit', { workticketid: '9001', tabtype: 'sign' }, {
      auditPlainLineList: [{ code, actiontype: 'card', personList: [{ personid, cardnum }] }],
      mainAttributeVO: { cardnum, ...(personid ? { personid } : {}) },
    })

  it('should look a card up to its holder and refuse a person who may not sign that node', async () => {
    const holder = await ask('HSE_WORK_TICKET_M', 'getPersonByCardNum', {}, { auditPlanId: 501, workticketid: '9001', cardNum: 'C-1001' })
    expect(holder.data).toEqual({ personid: 'u002', person_name: '李四', person_type: 'orgperson' })
    // The card itself is known, as the hand-over read below shows by resolving it to u004; it is
    // refused because u004 is not among the signers of node 501.
    const refused = await ask('HSE_WORK_TICKET_M', 'getPersonByCardNum', {}, { auditPlanId: 501, workticketid: '9001', cardNum: 'C-1003' })
    expect(refused).toMatchObject({ status: 3500, data: null })
    expect((await ask('HSE_WORK_TICKET_M', 'getDutyShiftingPersonInfo', {}, { cardNum: 'C-1003' })).data.personid).toBe('u004')
  })

  it('should record the card\'s holder, never a person the handset names, and refuse a person not on the node', async () => {
    expect((await cardSignOff(501, 'C-1003')).status).toBe(3500)
    // Card C-1001 belongs to u002, who may sign node 501, but the request names u004, so the
    // mismatch alone refuses it.
    expect((await cardSignOff(501, 'C-1001', 'u004')).status).toBe(3500)
    // This passes only because the two refused attempts left no entry on the node, which takes a
    // single one.
    expect((await cardSignOff(501, 'C-1001')).status).toBe(3200)
    const node = (await clicknav('sign')).data.auditPlainLineList[0]
    expect(node.personList.map((person: { person_name: string }) => person.person_name)).toEqual(['李四'])
    // a single-entry node takes no second card
    expect((await cardSignOff(501, 'C-1002')).status).toBe(3500)
  })

  it('should store a PNG signature with its id, refuse other bytes, and delete it by that id', async () => {
    // An empty uuid marks a new drawing; one that already carries a uuid is refused.
    const sign = (imgStr: string) =>
      ask('HSE_WORK_TICKET_M', 'signAudit', { workticketid: '9001' }, { auditPlainLineList: [{ code: 502, actiontype: 'sign', electronicSignature: [{ uuid: '', imgStr }] }], mainAttributeVO: {} })
    // The text is valid base64, so it is the decoded content that is refused.
    expect((await sign(Buffer.from('<svg onload=alert(1)>').toString('base64'))).status).toBe(3500)
    const saved = await sign(PNG)
    expect(saved.data).toMatchObject({ uuid: expect.any(String), attachdataid: expect.any(Number) })
    // The node is found by auditplanlineid, then the entry by uuid and attachdataid together. The
    // query carries texts, hence the String around the numeric id.
    const del = (uuid: string) => ask('HSE_WORK_TICKET_M', 'delAudit', { workticketid: '9001', actiontype: 'sign', uuid, attachdataid: String(saved.data.attachdataid), auditplanlineid: '502' }, {})
    // The attachment id is right and the uuid wrong: one match of the two must not delete.
    expect((await del('another')).status).toBe(3500)
    expect((await del(saved.data.uuid)).status).toBe(3200)
    // Taking the entry back works because other required nodes of the group are still unsigned; a
    // completed group refuses deletion.
    expect((await clicknav('sign')).data.auditPlainLineList[1].electronicSignature).toEqual([])
  })

  it('should let the sign tab open only when the other steps are complete', async () => {
    const validate = (workticketid: string) => ask('HSE_WORK_TICKET_M', 'beforeSignValidate', { workticketid }).then((answer) => answer.status)
    expect(await validate('9002')).toBe(3500)
    // a save that signs nothing leaves the step open; its required node completes it
    expect((await ask('HSE_WORK_TICKET_M', 'harmAudit', { workticketid: '9002' }, { voList: [], mainAttributeVO: {} })).status).toBe(3200)
    // The step is marked only when its required nodes hold entries, and 701 is still unsigned
    // after the empty save.
    expect(await validate('9002')).toBe(3500)
    const harm = { voList: [], auditPlainLineList: [{ code: 701, actiontype: 'sign', electronicSignature: [{ uuid: '', imgStr: PNG }] }], mainAttributeVO: {} }
    expect((await ask('HSE_WORK_TICKET_M', 'harmAudit', { workticketid: '9002' }, harm)).status).toBe(3200)
    expect(await validate('9002')).toBe(3200)
    // the gas step once its final node is signed
    const gas = (node: unknown, main: unknown = {}) => ask('HSE_WORK_TICKET_M', 'gasAudit', { workticketid: '9001' }, { auditPlainLineList: [node], mainAttributeVO: main })
    expect((await gas({ code: 601, actiontype: 'sign', electronicSignature: [{ uuid: '', imgStr: PNG }] })).status).toBe(3200)
    const steps = async () => (await ask('HSE_WORK_TICKET_M', 'actionapproval', { workticketid: '9001', opr: 'READNAV' })).data.find((step: { tabtype: string }) => step.tabtype === 'gas').iscomplete
    expect(await steps()).toBe(0)
    // The final node waits for the other required nodes, so 601 has to be signed first. The card
    // number travels beside the node, not in it.
    expect((await gas({ code: 602, actiontype: 'card' }, { cardnum: 'C-1001' })).status).toBe(3200)
    expect(await steps()).toBe(1)
  })
})

describe('hse_m form steps', () => {
  // Maps each listed step's tabtype to its iscomplete, such as ydsb to 0, read afresh from the
  // server on every call.
  const steps = async (workticketid: string) =>
    Object.fromEntries(
      ((await ask('HSE_WORK_TICKET_M', 'actionapproval', { workticketid, opr: 'READNAV' })).data as Array<{ tabtype: string; iscomplete: number }>).map((step) => [step.tabtype, step.iscomplete]),
    )
  // Takes the button first and the body later, so the row steps and the form step offer the same
  // one-argument save in the table below.
  const rowsSave = (btn: string) => (body: unknown) => ask('HSE_WORK_TICKET_M', btn, { workticketid: '9003' }, body)
  const formSave = (body: unknown) => ask('HSE_WORK_TICKET_DZWP_M', 'tabConfirmcardSave', { workticketid: '9003', datatype: 'dzwp' }, body)
  // In the ydsb entry the first unfilled row lacks only its power and the second has a blank name;
  // the message names row 2, so rows count from 1 and power may be left out.
  const FORM_STEPS = [
    {
      step: 'ydsb',
      save: rowsSave('afreshInsertLSYD'),
      filled: { data: [{ vo: { equipname: '电焊机', power: '10kW' } }] },
      empty: { data: [] },
      unfilled: { data: [{ vo: { equipname: '电焊机' } }, { vo: { equipname: ' ', power: '5kW' } }] },
      missing: '第【2】行：请填写设备名称',
      misfit: { data: [{ vo: { equipname: ['电焊机'] } }] },
    },
    {
      step: 'nlgl',
      save: rowsSave('afreshInsertNLGL'),
      filled: { data: [{ vo: { materialname: '进料阀 V-201', isolation: '盲板隔离' } }] },
      empty: { data: [] },
      unfilled: { data: [{ vo: { materialname: '进料阀 V-201' } }] },
      missing: '第【1】行：请填写隔离方式',
      misfit: { data: [{ vo: { materialname: '进料阀 V-201', isolation: { way: '盲板隔离' } } }] },
    },
    {
      step: 'dzwp',
      save: formSave,
      filled: { vo: { goodsname: '搅拌器', weight: '1.5t', liftingmode: '汽车吊' } },
      empty: { vo: {} },
      unfilled: { vo: { goodsname: '', weight: '1.5t', liftingmode: '汽车吊' } },
      missing: '请填写物品名称',
      misfit: { vo: { goodsname: '搅拌器', weight: ['1.5t'], liftingmode: '汽车吊' } },
    },
  ]

  it.each(FORM_STEPS)('should complete the $step step by a save that fills it, and by no empty or refused save', async ({ step, save, filled, empty, unfilled, missing, misfit }) => {
    // An empty row list is a valid save that leaves the step open, while an empty form is refused
    // outright.
    expect(await save(empty)).toMatchObject(step === 'dzwp' ? { status: 3500 } : { status: 3200 })
    expect((await steps('9003'))[step]).toBe(0)
    expect(await save(unfilled)).toMatchObject({ status: 3500, message: { message: missing } })
    expect(await save(misfit)).toMatchObject({ status: 3500 })
    expect((await steps('9003'))[step]).toBe(0)
    expect((await save(filled)).status).toBe(3200)
    // Checking harm as well shows that the save completes its own step and no other.
    expect(await steps('9003')).toMatchObject({ [step]: 1, harm: 0 })
  })

  it('should open a multi-row step again when its rows are all removed, and keep each row as saved', async () => {
    const save = rowsSave('afreshInsertLSYD')
    // The first row comes without an id and the second brings its own; note is an extra key that
    // must not be stored.
    await save({ data: [{ vo: { equipname: '电焊机' } }, { vo: { elecequipid: '9003-E9', equipname: '切割机', note: 'not a field' } }] })
    const rows = (await ask('HSE_ELEC_EQUIP_LIST_M', 'actionapproval', { workticketid: '9003', opr: 'CLICKNAV', datatype: 'ydsb' })).data.voList
    expect(rows.map((row: { vo: Record<string, unknown> }) => [row.vo.equipname, row.vo.workticketid, 'note' in row.vo])).toEqual([
      ['电焊机', '9003', false],
      ['切割机', '9003', false],
    ])
    expect(rows[1].vo.elecequipid).toBe('9003-E9')
    expect((await steps('9003')).ydsb).toBe(1)
    expect((await save({ data: [] })).status).toBe(3200)
    // Completion follows the rows now stored, so a step once done goes back from 1 to 0.
    expect((await steps('9003')).ydsb).toBe(0)
  })

  it('should let the sign tab open once every step with content or nodes is done, and not before', async () => {
    const validate = () => ask('HSE_WORK_TICKET_M', 'beforeSignValidate', { workticketid: '9003' }).then((answer) => answer.status)
    const signed = (tabtype: string, node: unknown, main: unknown = {}) => ask('HSE_WORK_TICKET_M', `${tabtype}Audit`, { workticketid: '9003' }, { voList: [], auditPlainLineList: [node], mainAttributeVO: main })
    // The order matters for gas: 601 is signed here and the final node 602 after the loop.
    for (const [tabtype, code] of [['harm', 701], ['ppe', 711], ['measure', 801], ['gas', 601]] as const) {
      expect((await signed(tabtype, { code, actiontype: 'sign', electronicSignature: [{ uuid: '', imgStr: PNG }] })).status).toBe(3200)
    }
    expect((await signed('gas', { code: 602, actiontype: 'card' }, { cardnum: 'C-1001' })).status).toBe(3200)
    // Saves ydsb and nlgl but leaves dzwp out, so the refusal that follows rests on that one open
    // step.
    for (const { save, filled } of FORM_STEPS.slice(0, 2)) expect((await save(filled)).status).toBe(3200)
    expect(await validate()).toBe(3500)
    expect((await FORM_STEPS[2].save(FORM_STEPS[2].filled)).status).toBe(3200)
    expect(await validate()).toBe(3200)
    // the equipment rows all removed: the sign tab is closed again
    expect((await FORM_STEPS[0].save({ data: [] })).status).toBe(3200)
    expect(await validate()).toBe(3500)
  })
})
