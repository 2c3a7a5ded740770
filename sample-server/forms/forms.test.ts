// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../envelope'
import { RouteTable } from '../routes'
import type { Store } from '../store'
import { call, memoryStore } from '../test-server'
import { register } from '../areas/form-functions'
import { raiseFormVersion } from './index'

/**
 * One route table serves the whole suite, since the state that tests change lives in the store.
 * Each request goes through `ask`, which joins these routes with the current store, so the cases
 * check the answer envelope a button gives and not the operation functions directly.
 */
const routes = new RouteTable()
register(routes)
const HD = { moduleCode: 'phd_m', functionCode: 'PHD_HIDDEN_DANGER_M' }

let store: Store
// A version raised in one test would break the others that expect 3 and 7, so each test gets its
// own store. The first run has none to close yet, hence the `?.`.
beforeEach(() => {
  store?.close()
  store = memoryStore()
})

/**
 * `store` is read when the call is made, so a request reaches the store that `beforeEach` has just
 * set.
 */
const ask = (btnCode: string, query: Record<string, string> = {}, codes = HD) => call({ routes, store }, { ...codes, btnCode }, { query })

interface MetaAnswer {
  metaData: unknown
  dictMap: unknown
  metadataVer: number
  dictVer: number
}

describe('getMetaData of a seeded function', () => {
  // The halves are compared separately: with versions 3 and 7 seeded, `mv` 2 and `dv` 7 bring the
  // structure but null dictionaries. A version left out counts as not held.
  it.each([
    ['no versions', {}, true, true],
    ['both current versions', { mv: '3', dv: '7' }, false, false],
    ['a stale structure version', { mv: '2', dv: '7' }, true, false],
    ['a dictionary version only', { dv: '7' }, true, false],
  ])('should answer the changed halves for %s', async (_label, query, structure, dictionaries) => {
    const answer = (await ask('getMetaData', query)).data as MetaAnswer

    expect(answer.metaData !== null).toBe(structure)
    expect(answer.dictMap !== null).toBe(dictionaries)
    // Both numbers come back even where a half is null.
    expect([answer.metadataVer, answer.dictVer]).toEqual([3, 7])
  })

  it('should answer the dictionaries again, and only them, once their version is raised', async () => {
    expect(raiseFormVersion(store.documents, { ...HD, half: 'dict' })).toEqual({ ok: true, metadataVer: 3, dictVer: 8 })
    // The caller still names dictionary version 7 while the document now holds 8, so only that
    // half is sent.
    const answer = (await ask('getMetaData', { mv: '3', dv: '7' })).data as MetaAnswer

    expect(answer.metaData).toBeNull()
    expect(answer.dictMap).not.toBeNull()
    expect(answer.dictVer).toBe(8)
  })

  // `constructor` is a name that plain objects inherit, so it must not pass for a seeded function.
  it.each([
    [{ ...HD, half: 'other' }],
    [{ moduleCode: 'phd_m', functionCode: 'constructor', half: 'dict' }],
    [undefined],
  ])('should refuse to raise a version for %j', (request) => {
    expect(raiseFormVersion(store.documents, request)).toEqual({ ok: false })
  })
})

describe('listQuery of a seeded function', () => {
  const codesOf = (answer: Envelope) => (answer.data as Array<{ vo: { hd_code: string } }>).map((row) => row.vo.hd_code)

  // 36 records in pages of 10 leave 6 for page 4.
  it('should page the rows, newest first, with a short last page', async () => {
    const first = codesOf(await ask('listQuery', { page: '1', rows: '10' }))
    const last = codesOf(await ask('listQuery', { page: '4', rows: '10' }))

    expect(first).toHaveLength(10)
    expect(first[0]).toBe('YH-2026-0036')
    expect(last).toHaveLength(6)
  })

  // Empty values set no condition, so all 36 rows match. Asking for 100 rows keeps paging from
  // cutting the counts.
  it.each([
    ['the default condition', { hd_level: '', hd_status: '' }, 36],
    ['a dictionary code', { hd_status: '1' }, 9],
    ['a part of a text', { hd_title: '配电' }, 3],
  ])('should filter by %s', async (_label, condition, count) => {
    const rows = (await ask('listQuery', { rows: '100', queryParam: JSON.stringify(condition) })).data as unknown[]
    expect(rows).toHaveLength(count)
  })

  // One unknown field refuses the whole query, even beside a valid `hd_level`.
  it.each([
    ['an unknown field', { queryParam: '{"hd_level":"1","1=1 or x":"1"}' }, '查询条件包含未知字段'],
    ['a condition that is not JSON', { queryParam: "hd_level='1'" }, '查询条件格式错误'],
    ['a nested value', { queryParam: '{"hd_level":{"$ne":""}}' }, '查询条件格式错误'],
    ['a page number that is not one', { page: '0' }, '分页参数错误'],
  ])('should refuse %s', async (_label, query, message) => {
    const answer = await ask('listQuery', query)
    expect(answer.status).toBe(3500)
    expect(answer.message.message).toBe(message)
  })

  it('should answer master rows with their linked rows by function code', async () => {
    const rows = (await ask('listQuery', {}, { moduleCode: 'phd_m', functionCode: 'PHD_CHECK_PLAN_M' })).data as Array<{ children: object }>
    // The array comparison also fixes the order of the linked functions.
    expect(Object.keys(rows[0].children)).toEqual(['PHD_CHECK_PLAN_ITEM_M', 'PHD_CHECK_PLAN_PERSON_M'])
  })
})
