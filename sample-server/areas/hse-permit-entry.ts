import { failure, ok } from '../envelope'
import { formRows, formSeedOf } from '../forms/form-seed'
import type { Operation, RouteTable } from '../routes'

/**
 * The work-permit entry (module hse_m): the forms a work application is filled in with. The task lists
 * themselves, their cards and the ticket information are seeded form functions.
 */

const MODULE = 'hse_m'
const APPLY_FUNCTIONS = ['HSE_WORKAPPLY_M', 'HSE_WORKAPPLY_GB_M', 'HSE_WORKAPPLY_YUB_M']
const TICKETS = 'HSE_WORK_TICKET_M'
const TICKET_FORM = 'HSE_WORK_TICKET_INFORMATION_M'

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The task's own form first, then one form per ticket of the task, in the task's order. */
const getApplyNav: Operation = (context) => {
  const seed = formSeedOf(context.data, MODULE, context.functionCode)
  if (!seed) return failure(3500, `示例数据中没有 ${context.functionCode} 的作业申请`)
  const id = context.query.get('worktaskid') ?? ''
  const stored = id === '' ? undefined : formRows(context.store, seed).get(id)
  if (!stored) return failure(3500, '作业任务不存在')
  const tickets = stored.value.children?.[TICKETS] ?? []
  return ok([
    { funccode: context.functionCode, worktype: 'worktask', worktypename: '作业任务', workticketid: '' },
    ...tickets.map(({ vo }) => ({ funccode: TICKET_FORM, worktype: text(vo.worktype), worktypename: text(vo.worktype__name), workticketid: text(vo.workticketid) })),
  ])
}

export function register(routes: RouteTable): void {
  for (const functionCode of APPLY_FUNCTIONS) routes.add(MODULE, functionCode, 'getApplyNav', getApplyNav)
}
