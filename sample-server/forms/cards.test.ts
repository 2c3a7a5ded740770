// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { RouteTable, type SessionUser } from '../routes'
import { attachments } from '../attachment-store'
import type { Store } from '../store'
import { call, memoryStore } from '../test-server'
import { register } from '../areas/form-functions'
import type { CardAnswer } from './cards'
import { readdirSync, readFileSync } from 'node:fs'
import { config, editableItems } from './field-rules'
import type { FormSeed, SeedFormItem, SeedMetaData } from './form-seed'
import hiddenDangers from '../data/form-phd-hidden-danger.json'
import { isRecord } from '../values'

/**
 * Exercises how cards of the seeded functions are loaded and saved, by calling the routes directly
 * against an in-memory store. `ask` returns the raw envelope and serves the refusals; `card`
 * builds on it, insists on success and returns the card. Saves to an existing record usually load
 * it first, because the stamp in `ts` has to be posted back. The later groups cover who may save a
 * card, how linked rows are merged, and which read-only fields the server fills itself.
 */
const routes = new RouteTable()
register(routes)
const HD = { moduleCode: 'phd_m', functionCode: 'PHD_HIDDEN_DANGER_M' }
const PLAN = { moduleCode: 'phd_m', functionCode: 'PHD_CHECK_PLAN_M' }
/** 张三 registered draft 10 (王五 found it), rectifies record 1 and accepts record 28 */
const USER = { userid: 'u001', username: '张三' } as SessionUser
/**
 * Identifies the photo record 1 starts with. The load test expects it in the answer, and the save
 * test posts it in `del_attachs` to have it removed.
 */
const SEEDED_PHOTO = { att_d_uuid: '5f0c2a8e9b1d4c7fa3e6b2d81c0f9a11', attachdataid: 900001 }

let store: Store
beforeEach(() => {
  // Closes the store of the previous test; before the first one there is none. Keys such as 37 for
  // a new record hold only because each test starts from the seeded rows.
  store?.close()
  store = memoryStore()
})

/**
 * Defaults to the hidden-danger function and 张三. Passing `undefined` as the body reaches the later
 * parameters without posting anything.
 */
const ask = (btnCode: string, query: Record<string, string> = {}, body?: unknown, codes = HD, user = USER) => call({ routes, store }, { ...codes, btnCode }, { query, body, user })

/**
 * The status is checked before the cast, so a refused call fails here and not later on a missing
 * field. Expected refusals must go through `ask`.
 */
async function card(btnCode: string, query: Record<string, string> = {}, body?: unknown, codes = HD, user = USER): Promise<CardAnswer> {
  const answer = await ask(btnCode, query, body, codes, user)
  expect(answer.status).toBe(3200)
  return answer.data as CardAnswer
}

/**
 * Joins code and workflow flag, as in `cardSave:0` or `wfAuditShow:1`, so one comparison covers
 * the buttons, their order and their kind.
 */
const codes = (answer: CardAnswer) => answer.btnList.map((entry) => `${entry.btn_code}:${entry.iswfbtn}`)

describe('card loads of a seeded function', () => {
  it('should answer a record with its photos, its lists, its buttons and no refresh', async () => {
    const answer = await card('cardEdit', { editId: '1', level: '1' })
    expect(answer.data.hd_title).toBe('配电室门锁损坏')
    expect(answer.data.hd_photo_attachshowlist).toEqual([expect.objectContaining({ ...SEEDED_PHOTO, att_d_type: '.png' })])
    // A photo field without photos answers an empty list, not a missing property.
    expect(answer.data.rf_photo_attachshowlist).toEqual([])
    expect(answer.readonly).toBe(false)
    expect(answer.cardCtrlVO).toMatchObject({ require_fitems: ['rf_person', 'rf_deadline'] })
    expect(codes(answer)).toEqual(['wfHistoryShow:1', 'cardSave:0', 'wfAuditShow:1', 'wfReturnShow:1', 'wfTransmitShow:1'])
    expect(answer.refreshVO).toEqual({ list: false, card: false })
  })

  // Columns after the case name: record, button, expected read-only mark, expected control lists
  // and number of buttons. Record 10 appears twice because the same draft is editable with five
  // buttons through `cardEdit`, but read-only with none through `cardRead`. The control lists come
  // in two shapes, an array under `readonly_fitems` and a comma text under `fitems_readonly`.
  it.each([
    ['reported', '10', 'cardEdit', false, { readonly_fitems: ['hd_code'] }, 5],
    ['to be accepted (a comma text)', '28', 'cardEdit', false, { fitems_readonly: expect.stringContaining('hd_title,'), show_fitems: ['g_rectify'] }, 4],
    ['closed', '35', 'cardEdit', true, null, 1],
    ['read only', '10', 'cardRead', true, null, 0],
  ])('should answer a %s record', async (_case, editId, btnCode, readonly, cardCtrl, buttons) => {
    const answer = await card(btnCode, { editId })
    expect([answer.readonly, answer.cardCtrlVO, answer.btnList.length]).toEqual([readonly, cardCtrl, buttons])
  })

  it.each([['reported', '10'], ['in rectification', '1'], ['to be accepted', '28']])(
    'should keep the configured read-only items of a %s record read-only under its control lists',
    async (_case, editId) => {
      const items = hiddenDangers.metaData.formItemVOs as SeedFormItem[]
      // a field a query select fills (the risk value) may change with its select
      const filled = new Set(items.flatMap((item) => Object.values((JSON.parse(String(item.fitem_input_config ?? 'null')) ?? {}).map ?? {})))
      // `Number` lets the flag be a number or a text in the seed. Fields that another item's `map`
      // writes are left out, since they have to change together with that item.
      const configured = items.filter((item) => Number(item.fitem_readonly) === 1 && !filled.has(item.fitem_code)).map((item) => item.fitem_code)
      // Pins the list itself: were it empty, the last check would pass without testing anything.
      expect(configured).toEqual(['hd_code', 'hd_status'])
      const editable = editableItems(items, (await card('cardEdit', { editId })).cardCtrlVO)
      expect(configured.filter((code) => editable.has(code))).toEqual([])
    },
  )

  it('should answer the linked rows of a master function by function code', async () => {
    // The linked rows arrive keyed by the function code of each sub-function, and the comparison
    // below also fixes the order of those codes.
    const answer = await card('cardEdit', { editId: 'CP001' }, undefined, PLAN)
    expect(Object.keys(answer.children)).toEqual(['PHD_CHECK_PLAN_ITEM_M', 'PHD_CHECK_PLAN_PERSON_M'])
    expect(answer.children.PHD_CHECK_PLAN_ITEM_M.map((row) => row.vo.cpi_id)).toEqual(['CP001-I1', 'CP001-I2', 'CP001-I3'])
  })

  it('should answer a new record with its defaults, in its first state, and the user as finder and maker', async () => {
    const answer = await card('cardAdd')
    expect(answer.data).toMatchObject({ hd_id: null, hd_status: '1', danger_state: 'DRAFT', hd_level: '1', hd_finder: '张三', hd_finder_id: 'u001', created_by: 'u001', hd_photo_attachshowlist: [] })
    // The same five buttons that the stored draft 10 offers, although this record has no key yet.
    expect(codes(answer)).toEqual(['cardSave:0', 'wfSendShow:1', 'submit:0', 'nullify:0', 'markUrgent:0'])
    expect(answer.data).not.toHaveProperty('g_base')
  })

  it('should refuse a record that does not exist', async () => {
    expect((await ask('cardEdit', { editId: 'nope' })).status).toBe(3500)
    // A request without any `editId` is refused just like one with an unknown key.
    expect((await ask('cardRead', {})).status).toBe(3500)
  })
})

describe('cardSave of a seeded function', () => {
  it('should store a new record, answer it with its key and ask the list to refresh', async () => {
    // An empty `hd_id` asks for a new record. The post also carries a field the form does not have
    // and a state of its own choosing: the first is dropped, and `hd_status` is stored as `1`, not
    // the posted `4`.
    const saved = await card('cardSave', {}, { vo: { hd_id: '', hd_title: '新隐患', hd_level: '2', unknown_field: 'x', hd_status: '4' } })
    // The code ends in the record's key padded to four digits, so key 37 gives `0037`.
    expect(saved.data).toMatchObject({ hd_id: '37', hd_title: '新隐患', hd_code: expect.stringMatching(/^YH-\d{4}-0037$/) })
    expect(saved.data).not.toHaveProperty('unknown_field')
    expect(saved.data).toMatchObject({ hd_status: '1', danger_state: 'DRAFT', created_by: 'u001' })
    expect(saved.refreshVO).toEqual({ list: true, card: false })
    expect((await card('cardEdit', { editId: '37' })).data.hd_title).toBe('新隐患')
    // The new record comes first in the list.
    expect(((await ask('listQuery')).data as Array<{ vo: { hd_id: string } }>)[0].vo.hd_id).toBe('37')
  })

  it('should change a record, bind uploaded photos and drop removed ones', async () => {
    const uploaded = { att_d_uuid: 'up1', attachdataid: 100001, record_created_dt: '2026-11-18 09:07:00', att_d_name: 'n.jpg', att_d_type: '.jpg' }
    // An upload waits as a pending row until a save claims it, so it has to exist before
    // `cardSave`. The entry posted in `add_attachs` names no field; `colcode` here is what puts
    // the photo under `rf_photo`. The pending row also carries the user who uploaded it, the same
    // one who saves.
    attachments.addPending(store, { ...uploaded, ...HD, colcode: 'rf_photo', dataid: 'temp', attachtype: 'image', contentType: 'image/jpeg', image: null, thumbnail: null, content: new Uint8Array([0xff, 0xd8, 0xff]), owner: USER.userid })
    const { ts } = (await card('cardEdit', { editId: '1' })).data
    // Only the changed field is posted along with key and stamp. One save adds a photo to one
    // field and removes the seeded photo from another.
    const saved = await card('cardSave', { editId: '1', level: '1' }, { vo: { hd_id: '1', rf_cost: 88, ts }, add_attachs: [uploaded], del_attachs: [SEEDED_PHOTO] })
    expect(saved.data.rf_cost).toBe(88)
    expect(saved.data.hd_photo_attachshowlist).toEqual([])
    expect(saved.data.rf_photo_attachshowlist).toEqual([uploaded])
    expect(saved.data.ts).not.toBe('20261111093001')
  })

  it('should refuse a save loaded before another save of the record, and keep that other save', async () => {
    // The first save carries the stamp just loaded and therefore succeeds, which gives the record
    // a new one.
    const first = await card('cardSave', {}, { vo: { hd_id: '10', hd_title: '甲改', ts: (await card('cardEdit', { editId: '10' })).data.ts } })
    const stale = await ask('cardSave', {}, { vo: { hd_id: '10', hd_title: '乙改', ts: '20260101000000' } })
    expect([stale.status, stale.message.message]).toEqual([3500, '记录已被他人修改，请重新打开后再保存'])
    // A save of an existing record that posts no stamp at all is refused too.
    expect((await ask('cardSave', {}, { vo: { hd_id: '10', hd_title: '丙改' } })).status).toBe(3500)
    // Title and stamp are still those of the first save, so neither refused attempt left a trace.
    expect((await card('cardEdit', { editId: '10' })).data).toMatchObject({ hd_title: '甲改', ts: first.data.ts })
  })

  // Buttons depend on the state and on the user: 张三 gets five on his own draft 10 and none on
  // draft 9 of someone else. A closed record keeps its history, and record 36 adds `rewardDetail`
  // for its reward.
  it.each([
    ['a draft', '10', ['cardSave:0', 'wfSendShow:1', 'submit:0', 'nullify:0', 'markUrgent:0']],
    ['one in rectification, to its rectifier', '1', ['wfHistoryShow:1', 'cardSave:0', 'wfAuditShow:1', 'wfReturnShow:1', 'wfTransmitShow:1']],
    ['a draft of another user', '9', []],
    ['a closed one', '35', ['wfHistoryShow:1']],
    ['a closed one that earned a reward', '36', ['wfHistoryShow:1', 'rewardDetail:0']],
  ])('should offer the buttons of the state of %s', async (_case, editId, buttons) => {
    expect(codes(await card('cardEdit', { editId }))).toEqual(buttons)
  })

  it('should refuse to change a record that its answer marks read-only', async () => {
    // No stamp is posted, yet the answer names the read-only state, so that reason takes
    // precedence over a missing stamp.
    const answer = await ask('cardSave', {}, { vo: { hd_id: '36', hd_title: '改' }, del_attachs: [] })
    expect([answer.status, answer.message.message]).toEqual([3500, '该记录为只读，不能修改'])
    expect((await card('cardRead', { editId: '36' })).data.hd_title).toBe('防雷接地线断开')
  })

  // A key that is not stored is refused and does not create a record; only an empty or absent key
  // does that.
  it.each([
    ['no body', undefined],
    ['a body without a record', { vo: 'x' }],
    ['an unknown key', { vo: { hd_id: '999' } }],
  ])('should refuse %s', async (_case, body) => {
    expect((await ask('cardSave', {}, body)).status).toBe(3500)
  })

  it('should update, remove and add linked rows', async () => {
    // Three rows are posted for a list of three, but they do not replace it: `CP001-I1` is
    // updated, `CP001-I2` is removed by its `dataStatus` of 5, and the row without a key is added.
    // `CP001-I3` is not posted and stays, which again makes three. The mark may stand beside `vo`
    // or inside it.
    const saved = await card(
      'cardSave',
      { level: '1' },
      {
        vo: { cp_id: 'CP001', cp_name: '改名', ts: (await card('cardEdit', { editId: 'CP001' }, undefined, PLAN)).data.ts },
        children: {
          PHD_CHECK_PLAN_ITEM_M: [
            { vo: { cpi_id: 'CP001-I1', cpi_result: '1' } },
            { vo: { cpi_id: 'CP001-I2' }, dataStatus: 5 },
            { vo: { cpi_name: '新增项', dataStatus: -1 } },
          ],
        },
      },
      PLAN,
    )
    const items = saved.children.PHD_CHECK_PLAN_ITEM_M.map((row) => row.vo)
    // The first row keeps its name although only its result was posted, so a linked row is merged
    // field by field.
    expect(items.map((vo) => [vo.cpi_name, vo.cpi_result ?? ''])).toEqual([
      ['疏散通道畅通', '1'],
      ['静电接地', ''],
      ['新增项', ''],
    ])
    // The server gives the new row its parent's key and builds its own key from it, with the
    // prefix `CP001-`.
    expect(items[2]).toMatchObject({ cp_id: 'CP001', cpi_id: expect.stringMatching(/^CP001-/) })
    // A list left out of `children` keeps its rows.
    expect(saved.children.PHD_CHECK_PLAN_PERSON_M).toHaveLength(2)
  })
})

describe('a card marked read-only where its user cannot save it', () => {
  const LISI = { userid: 'u002', username: '李四' } as SessionUser
  // Like `ask`, but with the user up front and always on the hidden-danger function.
  const as = (user: SessionUser, btnCode: string, query: Record<string, string>, body?: unknown) => call({ routes, store }, { ...HD, btnCode }, { query, body, user })

  it.each([
    // the footer's audit saves the acceptor's changes first: a save is taken without a save button
    ['to be accepted, to its acceptor', '28', USER, false, 3200],
    ['to be accepted, to someone else', '28', LISI, true, 3500],
    // a take-back acts on the record as it is stored: the sender holds no step of it
    ['in rectification, to its sender', '20', USER, true, 3500],
  ])('should mark a record %s and take its save accordingly', async (_case, editId, user, readonly, status) => {
    const loaded = (await as(user, 'cardEdit', { editId })).data as CardAnswer
    // No row of the table offers `cardSave`, not even the one whose save is taken. Whether a save
    // is accepted therefore has to be read from `readonly`, not from the buttons.
    expect(codes(loaded)).not.toContain('cardSave:0')
    expect(loaded.readonly).toBe(readonly)
    // a read-only card carries no list that would make a field editable again
    if (readonly) expect(loaded.cardCtrlVO).toBeNull()
    // Posts the whole loaded card back, current stamp included, so a refusal comes from the user's
    // rights and not from an old copy.
    const saved = await as(user, 'cardSave', {}, { vo: { ...loaded.data, hd_desc: '现场已复查' }, add_attachs: [], del_attachs: [] })
    expect(saved.status).toBe(status)
    // Ties the stored text to the expected status: the new description must be there after 3200
    // and must not be there after 3500.
    expect(((await as(user, 'cardRead', { editId })).data as CardAnswer).data.hd_desc === '现场已复查').toBe(status === 3200)
  })
})

describe('a master function with linked sub-functions in every layout', () => {
  const PLAN2 = { moduleCode: 'phd_m', functionCode: 'PHD_RECTIFY_PLAN_M' }

  // the plan RP001, made by 张三, names 李四 its owner: either keeps it, and anyone else is refused its save
  const LISI = { userid: 'u002', username: '李四' } as SessionUser
  const ZHAOLIU = { userid: 'u004', username: '赵六' } as SessionUser

  it('should answer and store the linked rows of each sub-function: new rows get keys, rows marked 5 go', async () => {
    const loaded = await card('cardEdit', { editId: 'RP001', level: '1' }, undefined, PLAN2, LISI)
    // 赵六 posts the card as 李四 loaded it, with a valid stamp, so only who he is can cause the
    // refusal. His extra step would show up in the step list checked further down if any part of
    // the save had been kept.
    const refused = await ask('cardSave', { level: '1' }, { vo: { ...loaded.data }, children: { PHD_RECTIFY_STEP_M: [{ vo: { rs_name: '赵六加的' } }] } }, PLAN2, ZHAOLIU)
    expect([refused.status, refused.message.message]).toEqual([3500, '该记录是他人填报的，只有填报人可以操作'])
    expect(Object.fromEntries(Object.entries(loaded.children).map(([code, rows]) => [code, rows.length]))).toEqual({
      PHD_RECTIFY_STEP_M: 2,
      PHD_RECTIFY_MATERIAL_M: 2,
      PHD_RECTIFY_RECORD_M: 1,
      PHD_RECTIFY_NOTE_M: 1,
    })
    const saved = await card(
      'cardSave',
      { level: '1' },
      {
        vo: { ...loaded.data },
        children: {
          PHD_RECTIFY_STEP_M: [{ vo: { rs_id: 'RP001-S1', rs_name: '清理裂缝' } }, { vo: { rs_name: '验收', dataStatus: -1 } }, { vo: { rs_id: 'RP001-S2', dataStatus: 5 } }],
          PHD_RECTIFY_MATERIAL_M: [],
        },
      },
      PLAN2,
      LISI,
    )
    // `RP001-S1` is renamed, `RP001-S2` is removed by its mark and the row without a key is
    // appended, so the two seeded steps end as two different ones.
    expect(saved.children.PHD_RECTIFY_STEP_M.map((row) => row.vo.rs_name)).toEqual(['清理裂缝', '验收'])
    expect(saved.children.PHD_RECTIFY_STEP_M[1].vo.rs_id).toMatch(/^RP001-/)
    // An empty list posted for a sub-function deletes nothing; rows go only when marked.
    expect(saved.children.PHD_RECTIFY_MATERIAL_M).toHaveLength(2)
    // Read again by the plan's maker, to show that the steps were stored and are the same for both
    // users.
    expect((await card('cardEdit', { editId: 'RP001', level: '1' }, undefined, PLAN2)).children.PHD_RECTIFY_STEP_M).toHaveLength(2)
  })
})

describe('read-only fields a picker or a scan fills', () => {
  /** Every seeded card's picker and scan that writes a read-only field of its card: function, picker, field. */
  function pickedReadonly(): string[] {
    const folder = new URL('../data/', import.meta.url)
    const found: string[] = []
    // Collects the matches of one card, then calls itself for the linked functions. A field is
    // compared only with the read-only items of its own card, which is why a ticket's picker is
    // listed under the ticket's function and not under the application that holds it.
    const walk = (functionCode: string, meta: SeedMetaData) => {
      // The callback is a named function so that it can descend into `childList`; an item nested
      // at any depth ends up in the flat list.
      const items = (meta.formItemVOs ?? []).flatMap(function flat(item: SeedFormItem): SeedFormItem[] {
        return [item, ...((item.childList ?? []) as SeedFormItem[]).flatMap(flat)]
      })
      const readonly = new Set(items.filter((item) => String(item.fitem_readonly) === '1').map((item) => item.fitem_code))
      for (const item of items) {
        const map = config(item).map
        // One entry of `map` may name several fields separated by commas.
        const targets = isRecord(map) ? Object.values(map).flatMap((target) => String(target).split(',')) : []
        for (const target of targets.filter((code) => readonly.has(code))) found.push(`${functionCode} ${item.fitem_code} ${target}`)
      }
      for (const child of meta.children ?? []) walk(String((child.funcVO as { func_code?: unknown } | undefined)?.func_code), child)
    }
    for (const name of readdirSync(folder).filter((file) => file.startsWith('form-'))) {
      const seed = JSON.parse(readFileSync(new URL(name, folder), 'utf8')) as FormSeed
      walk(seed.functionCode, seed.metaData)
    }
    return found
  }

  /**
   * How the server fills each: the risk level and value the evaluation tool gives are taken as the server grades
   * them (LEC: 540 is 1级); the scanned equipment's class is read from the equipment.
   */
  const FILLED = [
    { field: 'PHD_HIDDEN_DANGER_M hd_risk_level hd_risk_value', codes: HD, id: '10', sent: { hd_risk_level: '1级', hd_risk_value: 540 }, stored: { hd_risk_value: 540 } },
    {
      field: 'HSE_SAFETY_ANALYSIS_STEP_M step_risk_level step_risk_value',
      codes: { moduleCode: 'hse_m', functionCode: 'HSE_SAFETY_ANALYSIS_STEP_M' },
      id: '5001-1',
      sent: { step_risk_level: '一般风险', step_risk_value: '5' },
      stored: { step_risk_value: '5' },
    },
    // a ticket of a draft application given another work type: its name is the chosen dictionary entry's
    {
      field: 'HSE_WORK_TICKET_M worktype worktype__name',
      codes: { moduleCode: 'hse_m', functionCode: 'HSE_WORKAPPLY_M' },
      id: 'T9101',
      sent: {},
      ticket: { workticketid: '9101', worktype: 'gc', worktype__name: '手写的名称' },
      stored: {},
      storedTicket: { workticketid: '9101', worktype: 'gc', worktype__name: '高处作业' },
    },
    { field: 'EAM_WO_M equtid equt_class', codes: { moduleCode: 'eam_m', functionCode: 'EAM_WO_M' }, id: 'WO001', sent: { equtid: '42', equt_class: 'OTHER' }, stored: { equtid: '42', equt_class: 'PUMP' } },
  ]

  it('should know how it fills every read-only field a seeded picker writes', () => {
    // Works as a guard for new seed data: a picker that starts writing a read-only field fails
    // here until `FILLED` has an entry, and with it a save test, for that field. The text must
    // match exactly, as in `EAM_WO_M equtid equt_class`.
    expect(pickedReadonly().filter((field) => !FILLED.some((entry) => entry.field === field))).toEqual([])
  })

  it.each<(typeof FILLED)[number] & { ticket?: Record<string, unknown>; storedTicket?: Record<string, unknown> }>(FILLED)(
    'should take a save of $field as the picker filled it, whatever the handset wrote there',
    async ({ codes, id, sent, stored, ticket, storedTicket }) => {
      // The loaded card brings the current stamp and the other values; `sent` then overwrites just
      // the fields the picker would fill.
      const loaded = (await card('cardEdit', { editId: id }, undefined, codes)).data
      // A ticket has no save of its own here: it travels as a linked row of its application, whose
      // codes and key the entry gives.
      const children = ticket ? { HSE_WORK_TICKET_M: [{ vo: ticket }] } : {}
      const saved = await ask('cardSave', {}, { vo: { ...loaded, ...sent }, children }, codes)
      // The second argument puts the server's message into the test output when a save is refused.
      expect(saved.status, JSON.stringify(saved.message)).toBe(3200)
      const again = await card('cardEdit', { editId: id }, undefined, codes)
      // Compares with a fresh load. For `WO001` the post claims class `OTHER`, but equipment 42
      // makes it `PUMP`.
      expect(again.data).toMatchObject(stored)
      // The posted name 手写的名称 must have given way to 高处作业, the name that belongs to work type
      // `gc`.
      if (storedTicket) expect(again.children.HSE_WORK_TICKET_M).toContainEqual({ vo: expect.objectContaining(storedTicket) })
    },
  )
})
