import { failure, ok } from '../envelope'
import type { PermitList } from '../hse/permit-life'
import { listedTasks } from '../hse/permit-records'
import { WORK_APPLICATIONS } from '../hse/work-applications'
import type { Operation, RouteTable } from '../routes'

/**
 * The three lists of the work-permit home: applications, field confirmation and work in progress. Each
 * shows the tasks and tickets its stage holds, read from the task's one record and each ticket's head, so
 * a ticket is listed in exactly one of them.
 */

const MODULE = 'hse_m'
const MAX_ROWS = 100
const PAGE_NUMBER = /^\d{1,6}$/

function pageOf(value: string | null, fallback: number, max = Number.MAX_SAFE_INTEGER): number | undefined {
  if (value === null || value === '') return fallback
  const number = PAGE_NUMBER.test(value) ? Number(value) : 0
  return number >= 1 && number <= max ? number : undefined
}

function stageList(list: PermitList): Operation {
  return (context) => {
    const page = pageOf(context.query.get('page'), 1)
    const rows = pageOf(context.query.get('rows'), 10, MAX_ROWS)
    if (page === undefined || rows === undefined) return failure(3500, '分页参数错误')
    // an application is listed under the standard it was filed under
    const tasks = listedTasks(context, list, list === 'apply' ? context.functionCode : undefined)
    return ok(structuredClone(tasks.slice((page - 1) * rows, page * rows)))
  }
}

export function register(routes: RouteTable): void {
  for (const functionCode of WORK_APPLICATIONS) routes.addRead(MODULE, functionCode, 'listQuery', stageList('apply'))
  routes.addRead(MODULE, 'HSE_WORK_TASK_M', 'listQuery', stageList('confirm'))
  routes.addRead(MODULE, 'HSE_WORKTASK_INJOB_M', 'listQuery', stageList('injob'))
}
