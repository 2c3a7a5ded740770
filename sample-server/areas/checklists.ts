import { failure, ok } from '../envelope'
import type { OperationContext, RouteTable } from '../routes'
import { isOwnTenant } from '../tenants'
import { shape, text, type BodyOf } from '../body-shape'

const CHECKLIST_QUERY = 'PUB_SCL_CHECK_QUERY_M'

interface ChecklistRow {
  scl_check_id?: unknown
  created_dt?: unknown
}

/** The checklists of the user's tenant. */
function checklists(context: OperationContext): ChecklistRow[] {
  const seed = context.data['query-selectors'] as { queries?: Record<string, { rows?: ChecklistRow[] }> } | undefined
  const rows = seed?.queries && Object.hasOwn(seed.queries, CHECKLIST_QUERY) ? seed.queries[CHECKLIST_QUERY].rows : undefined
  return Array.isArray(rows) ? rows.filter((row) => isOwnTenant(row, context.user)) : []
}

/**
 * `getSclParam`: the checklist behind a row chosen on a safety-check record, by the row's `scl_check_id`, with
 * what its attachment is looked up by. The record travels under `data`, as the card's preview reads it.
 */
const chosenRow = shape({ scl_check_id: text })

function getSclParam(context: OperationContext<BodyOf<typeof chosenRow>>) {
  const id = context.body.scl_check_id
  if (id === '') return failure(3500, '缺少检查表主键')
  const found = checklists(context).find((row) => row.scl_check_id === id)
  if (!found) return failure(3500, '没有找到该检查表')
  return ok({ data: { scl_check_id: found.scl_check_id, created_dt: found.created_dt } })
}

export function register(routes: RouteTable): void {
  routes.add('pub-base_m', 'PUB_CHECK_ACCOUNT_M', 'getSclParam', getSclParam, { body: chosenRow })
}
