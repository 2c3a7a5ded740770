import { failure, ok } from '../envelope'
import { tenantRows, formSeedOf, type SeedRow } from '../forms/form-seed'
import { offersOn } from '../forms/cards'
import { listQuery } from '../forms/list-query'
import { shape, text, type BodyOf } from '../body-shape'
import { enterState } from '../forms/record-life'
import { lifeOf } from '../forms/record-lives'
import type { Operation, OperationContext, RouteTable } from '../routes'

const MODULE = 'phd_m'
const CHECK_PLAN = 'PHD_CHECK_PLAN_M'
const HIDDEN_DANGER = 'PHD_HIDDEN_DANGER_M'
const UNDER_WAY = '2'
const PLAIN_CODE = /^[A-Za-z0-9_-]{1,64}$/

/** A master list's long-press code: the check plan's record (its `vo`) is the body; its life says which plans are published, and by whom. */
const plan = shape({ cp_id: text })

const planPublish: Operation<BodyOf<typeof plan>> = (context) => {
  const seed = formSeedOf(context.data, MODULE, CHECK_PLAN)
  if (!seed) return failure(3500, '示例数据中没有检查计划')
  const id = context.body.cp_id
  if (id === '') return failure(3500, '发布参数错误')
  const rows = tenantRows(context, seed)
  const stored = rows.get(id)
  if (!stored) return failure(3500, '记录不存在或已删除')
  const refusal = offersOn(context, seed, stored.value).refusal(context.btnCode)
  if (refusal) return failure(3500, refusal)
  const value: SeedRow = { ...stored.value, vo: { ...stored.value.vo } }
  enterState(lifeOf(CHECK_PLAN)!, value.vo, UNDER_WAY)
  rows.put(id, value)
  return ok(null, '发布成功')
}

/**
 * A business query behind its own button code, as the step list pages ask for them: the hidden dangers of
 * one area (`jsaid`), paged and filtered like `listQuery`. The area code must be a plain code; it reaches the
 * store only as a bound value.
 */
const areaDangers: Operation = (context: OperationContext) => {
  const seed = formSeedOf(context.data, MODULE, HIDDEN_DANGER)
  if (!seed) return failure(3500, '示例数据中没有隐患数据')
  const area = context.query.get('jsaid') ?? ''
  if (!PLAIN_CODE.test(area)) return failure(3500, '区域参数错误')
  const query = new URLSearchParams(context.query)
  query.set('extWhere', `hd_area_id = '${area}'`)
  return listQuery({ ...context, query }, seed)
}

export function register(routes: RouteTable): void {
  routes.add(MODULE, CHECK_PLAN, 'planPublish', planPublish, { body: plan })
  routes.add(MODULE, HIDDEN_DANGER, 'areaDangers', areaDangers)
}
