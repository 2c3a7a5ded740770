// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../envelope'
import { RouteTable, type OperationContext } from '../routes'
import { loadSeed, type SeedData } from '../seed'
import { register } from '../areas/form-functions'

const routes = new RouteTable()
register(routes)
const DATA_DIR = fileURLToPath(new URL('../data/', import.meta.url))
const HD = { moduleCode: 'phd_m', functionCode: 'PHD_HIDDEN_DANGER_M' }

let data: SeedData
beforeEach(() => {
  data = loadSeed(DATA_DIR)
})

async function call(btnCode: string, query: Record<string, string> = {}, body?: unknown): Promise<Envelope> {
  const operation = routes.find(HD.moduleCode, HD.functionCode, btnCode)!
  const context = { ...HD, btnCode, query: new URLSearchParams(query), body, data } as unknown as OperationContext
  return (await operation(context)) as Envelope
}

const ids = (answer: Envelope) => (answer.data as Array<{ vo: { hd_id: string } }>).map((row) => row.vo.hd_id)

describe('hidden-danger list seed', () => {
  it.each([
    ['1', 23],
    ['2', 10],
    ['3', 3],
    ['4', 0],
  ])('should give level %s %i records over its pages', async (level, count) => {
    let total = 0
    for (let page = 1; page <= 4; page++) total += ids(await call('listQuery', { page: String(page), rows: '10', queryParam: JSON.stringify({ hd_level: level }) })).length
    expect(total).toBe(count)
  })
})

describe('listDelete', () => {
  const seedRows = () => (data['form-phd-hidden-danger'] as { records: Array<{ vo: Record<string, string> }> }).records
  const draftId = () => seedRows().find((row) => row.vo.danger_state === 'DRAFT')!.vo.hd_id

  it.each(['listDelete', 'listDeleteBatch'])('should remove a draft record by its key value alone with %s', async (btnCode) => {
    const id = draftId()
    expect((await call(btnCode, {}, id)).status).toBe(3200)
    expect(ids(await call('listQuery', { rows: '100' }))).not.toContain(id)
  })

  it.each([
    ['a record past draft', '36', '当前状态不能删除'],
    ['an unknown key', '999', '记录不存在或已删除'],
    ['a wrapped key', { hd_id: '1' }, '删除参数错误'],
    ['no body', undefined, '删除参数错误'],
  ])('should refuse %s and keep every record', async (_case, body, text) => {
    const answer = await call('listDelete', {}, body)
    expect([answer.status, answer.message.message]).toEqual([3500, text])
    expect(ids(await call('listQuery', { rows: '100' }))).toHaveLength(36)
  })
})
