// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { RouteTable, type SessionUser } from '../routes'
import type { Store } from '../store'
import { call, memoryStore } from '../test-server'
import { register } from '../areas/form-functions'
import { formRows } from './form-seed'

const routes = new RouteTable()
register(routes)
const HD = { moduleCode: 'phd_m', functionCode: 'PHD_HIDDEN_DANGER_M' }
/** who registered the newest draft */
const ZHANGSAN = { userid: 'u001', username: '张三' } as SessionUser

let store: Store
beforeEach(() => {
  // The first test has no store yet, hence the optional call; a new store for each test keeps one
  // test's deletes and edits out of the next one's counts.
  store?.close()
  store = memoryStore()
})

const ask = (btnCode: string, query: Record<string, string> = {}, body?: unknown) => call({ routes, store }, { ...HD, btnCode }, { query, body, user: ZHANGSAN })

type ListRow = { vo: { hd_id: string; danger_state?: string } }
/**
 * 100 is the largest page size listQuery accepts, so one call holds the whole list; 101 would be
 * refused as a paging error.
 */
const everything = async () => (await ask('listQuery', { rows: '100' })).data as ListRow[]

describe('hidden-danger list seed', () => {
  it.each([
    ['1', 23],
    ['2', 10],
    ['3', 3],
    ['4', 0],
  ])('should give level %s %i records over its pages', async (level, count) => {
    let total = 0
    // Four pages of 10 hold up to 40 rows, so level 1 adds up as 10 + 10 + 3 + 0 = 23, and a page
    // past the end adds nothing.
    for (let page = 1; page <= 4; page++) {
      total += ((await ask('listQuery', { page: String(page), rows: '10', queryParam: JSON.stringify({ hd_level: level }) })).data as ListRow[]).length
    }
    expect(total).toBe(count)
  })
})

describe('listDelete', () => {
  it.each(['listDelete', 'listDeleteBatch'])('should remove a draft record by its key value alone with %s', async (btnCode) => {
    // The list runs newest first, so this finds the newest draft; it has to be one made by u001,
    // because only a draft's maker is offered its delete.
    const draft = (await everything()).find((row) => row.vo.danger_state === 'DRAFT')!.vo.hd_id
    expect((await ask(btnCode, {}, draft)).status).toBe(3200)
    expect((await everything()).map((row) => row.vo.hd_id)).not.toContain(draft)
  })

  // The first and last cases reach the record's life: 36 is in a state without a delete step,
  // while 9 offers the step but to another maker. The wrapped, listed and missing bodies do not
  // fit recordKey, which takes a single text or number.
  it.each([
    ['a record past draft', '36', '状态不是填报中,不能删除！'],
    ['an unknown key', '999', '记录不存在或已删除'],
    ['a wrapped key', { hd_id: '1' }, '数据格式错误'],
    ['a list of keys', ['1', '2'], '数据格式错误'],
    ['a row carrying its key', [{ vo: { hd_id: '1' } }], '数据格式错误'],
    ['no body', undefined, '数据格式错误'],
    ['a draft of another user', '9', '该记录是他人填报的，只有填报人可以操作'],
  ])('should refuse %s and keep every record', async (_case, body, text) => {
    const answer = await ask('listDelete', {}, body)
    expect([answer.status, answer.message.message]).toEqual([3500, text])
    // 36 is the full seed, 23 + 10 + 3 by level, so a refusal that still removed a row would show
    // here.
    expect(await everything()).toHaveLength(36)
  })
})

describe('master list restriction', () => {
  const PLAN = { moduleCode: 'phd_m', functionCode: 'PHD_CHECK_PLAN_M' }
  const plans = async (extWhere: string) =>
    call({ routes, store }, { ...PLAN, btnCode: 'listQuery' }, { query: { rows: '100', extWhere } })

  // The bare list is rewritten to cp_id in('CP001','CP003') before parsing; the quoted one does
  // not match the bare pattern and is parsed as sent.
  it.each([
    ['cp_id in(CP001,CP003)', ['CP001', 'CP003']],
    ["cp_id in('CP002')", ['CP002']],
  ])('should list the plans of %s', async (extWhere, ids) => {
    const answer = await plans(extWhere)
    expect((answer.data as Array<{ vo: { cp_id: string } }>).map((row) => row.vo.cp_id).sort()).toEqual(ids)
  })

  // The bare pattern is anchored at both ends, needs at least one literal and allows at most one
  // space before in, so four of these reach the parser unquoted. unknown_field in(a) does get its
  // quotes and fails on the field name instead.
  it.each(['cp_id in(CP001) or 1=1', 'cp_id in(CP001);drop', 'unknown_field in(a)', 'cp_id in()', 'cp_id  in(CP001)'])('should refuse %s', async (extWhere) => {
    expect((await plans(extWhere)).status).toBe(3500)
  })
})

describe('dictionary names of a list', () => {
  const PLAN = { moduleCode: 'phd_m', functionCode: 'PHD_CHECK_PLAN_M' }
  type PlanRow = { vo: { cp_id: string; cp_kind: string; cp_kind__name: string } }
  const plans = async () => (await call({ routes, store }, { ...PLAN, btnCode: 'listQuery' }, { query: { rows: '100' }, user: ZHANGSAN })).data as PlanRow[]

  it('should name each check plan\'s kind by its current code, also after the code changed', async () => {
    const listed = await plans()
    expect(new Set(listed.map((row) => `${row.vo.cp_kind}=${row.vo.cp_kind__name}`))).toEqual(new Set(['1=综合检查', '2=专项检查', '3=节假日检查']))
    const special = listed.find((row) => row.vo.cp_kind === '2')!.vo.cp_id
    const rows = formRows(store, PLAN)
    const stored = rows.get(special)!
    // Writing to the collection directly changes the code alone, so the new name can only come
    // from the lookup listQuery makes for each row: code 3 gives 节假日检查.
    rows.put(special, { ...stored.value, vo: { ...stored.value.vo, cp_kind: '3' } })
    expect((await plans()).find((row) => row.vo.cp_id === special)?.vo.cp_kind__name).toBe('节假日检查')
  })
})
