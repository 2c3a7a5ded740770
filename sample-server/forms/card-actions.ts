import { failure, ok } from '../envelope'
import type { Operation, OperationContext, RouteTable } from '../routes'
import { cardAnswer, offersOn } from './cards'
import { flowOf, withdrawWaitingStep } from './flow-history'
import { tenantRows, formSeedOf, type FormSeed, type SeedRow } from './form-seed'
import { isRecord, own } from '../values'
import { forEveryApplication } from '../hse/work-applications'

/**
 * The card buttons a card posts itself (`nullify`, `submit`, the direct workflow steps, custom codes) for
 * the seeded functions that have them. The server alone decides: a button the record does not offer this
 * user now is refused, and so is an action on an old copy of the record.
 */

type Change = (vo: Record<string, unknown>, body: Record<string, unknown>) => void

interface ActionRule {
  /** the record's new values for each action, and what else the action keeps of the record as it was */
  actions: Record<string, { change: Change; done: string; keep?: (context: OperationContext, row: SeedRow) => void }>
}

const NOT_NOW = '当前状态不能执行此操作'
const STALE = '记录已被他人修改，请重新打开后再保存'
const UNKNOWN = '记录不存在或已被删除'

const ACTIONS: Record<string, Record<string, ActionRule>> = {
  phd_m: {
    PHD_HIDDEN_DANGER_M: {
      actions: {
        nullify: { change: (vo) => void (vo.hd_status = '5'), done: '作废成功' },
        // a draft sent on without the approval page: straight into rectification
        submit: { change: (vo) => void (vo.hd_status = '2'), done: '提交成功' },
        wfWithdraw: {
          change: (vo) => void (vo.hd_status = '1'),
          done: '撤回成功',
          keep: (context, row) => withdrawWaitingStep(context, flowOf('PHD_HIDDEN_DANGER_M')!, row),
        },
        markUrgent: { change: (vo) => void (vo.hd_level = '2'), done: '已标记为重大隐患' },
      },
    },
  },
  hse_m: {
    // a saved draft goes on to field confirmation, after which it is no longer filled in
    ...forEveryApplication({ actions: { submitApply: { change: (vo: SeedRow['vo']) => void (vo.workstatus = 'confirm'), done: '提交成功' } } }),
  },
}

function pkOf(seed: FormSeed): string {
  return typeof seed.metaData.pkColName === 'string' ? seed.metaData.pkColName : ''
}

function actionOperation(context: OperationContext): ReturnType<Operation> {
  const seed = formSeedOf(context.data, context.moduleCode, context.functionCode)
  const action = own(own(ACTIONS, context.moduleCode), context.functionCode)?.actions[context.btnCode]
  if (!seed || !action) return failure(3500, NOT_NOW)
  const id = context.query.get('dataId') ?? ''
  const rows = tenantRows(context, seed)
  return context.store.transaction(() => {
    const stored = id === '' ? undefined : rows.get(id)
    if (!stored) return failure(3500, UNKNOWN)
    const row: SeedRow = structuredClone(stored.value)
    const refusal = offersOn(context, seed, row).refusal(context.btnCode)
    if (refusal) return failure(3500, refusal)
    if ((context.query.get('ts') ?? '') !== stored.ts) return failure(3500, STALE)
    action.keep?.(context, stored.value)
    action.change(row.vo, isRecord(context.body) ? context.body : {})
    row.vo[pkOf(seed)] = stored.value.vo[pkOf(seed)]
    const written = rows.put(id, row, stored.ts)
    if (!written.ok) return failure(3500, STALE)
    const answer = cardAnswer(context, seed, 'edit', written.row.value, written.row.value.vo)
    answer.refreshVO = { list: true, card: false }
    return ok(answer, action.done)
  })
}

/** The posted card buttons of every function that has them. */
export function registerCardActions(routes: RouteTable): void {
  for (const [moduleCode, functions] of Object.entries(ACTIONS)) {
    for (const [functionCode, rule] of Object.entries(functions)) {
      for (const btnCode of Object.keys(rule.actions)) routes.add(moduleCode, functionCode, btnCode, actionOperation)
    }
  }
}
