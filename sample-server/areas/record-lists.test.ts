// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { RouteTable, type SessionUser } from '../routes'
import type { Store } from '../store'
import { call, memoryStore } from '../test-server'
import { register as registerForms } from './form-functions'
import { register } from './record-lists'

/**
 * Calls the record list operations directly through a route table, without HTTP. The form
 * functions are registered too, because the publish test finds its plan through their `listQuery`.
 * The routes are shared, but each test gets a fresh store, so a published plan does not leak into
 * the next test.
 */
const routes = new RouteTable()
register(routes)
registerForms(routes)

let store: Store
beforeEach(() => {
  store?.close()
  store = memoryStore()
})

const DEMO = { userid: 'u001', username: '张三' } as SessionUser
const ask = (functionCode: string, btnCode: string, query: Record<string, string> = {}, body?: unknown) => call({ routes, store }, { moduleCode: 'phd_m', functionCode, btnCode }, { query, body, user: DEMO })

describe('record list operations', () => {
  it('should publish a plan not started once, and refuse it then', async () => {
    const plans = (await ask('PHD_CHECK_PLAN_M', 'listQuery', { rows: '100' })).data as Array<{ vo: { cp_id: string; cp_status: string; created_by: string } }>
    // a plan not started that the signed-in demo user made
    const plan = plans.find((row) => row.vo.cp_status === '1' && row.vo.created_by === 'u001')!.vo
    expect((await ask('PHD_CHECK_PLAN_M', 'planPublish', {}, plan)).status).toBe(3200)
    // Sends the same body again, still with `cp_status` '1'. The refusal therefore rests on the
    // stored record, which the first call moved to '2', and not on what the client sends.
    const again = await ask('PHD_CHECK_PLAN_M', 'planPublish', {}, plan)
    expect([again.status, again.message.message]).toEqual([3500, '只有未开始的计划可以发布'])
  })

  it.each([
    ['A05', 200, undefined],
    ["A05' or '1'='1", 3500, '区域参数错误'],
    ['', 3500, '区域参数错误'],
  ])('should answer the hidden dangers of area %j', async (jsaid, status, text) => {
    const answer = await ask('PHD_HIDDEN_DANGER_M', 'areaDangers', { jsaid, page: '1', rows: '10' })
    if (text) return expect([answer.status, answer.message.message]).toEqual([status, text])
    const rows = answer.data as Array<{ vo: { hd_area_id: string } }>
    // `every` holds for an empty list, so the length is checked first.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((row) => row.vo.hd_area_id === jsaid)).toBe(true)
  })
})
