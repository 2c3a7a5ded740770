import { openRecord, type BodyOf } from '../body-shape'
import { failure, ok } from '../envelope'
import type { Operation, OperationContext, RouteTable } from '../routes'
import { cardAnswer, offersOn } from './cards'
import { flowOf, sendDirectly, withdrawWaitingStep } from './flow-history'
import { enterStepTarget, stepIn, type Waiter } from './record-life'
import { lifeOf } from './record-lives'
import { tenantRows, formSeedOf, type FormSeed, type SeedRow } from './form-seed'
import { own } from '../values'
import { forEveryApplication } from '../hse/work-applications'
import { submitRefusal, submitTickets } from '../hse/permit-records'

/**
 * The card buttons a card posts itself (`nullify`, `submit`, the direct workflow steps, custom codes) for
 * the seeded functions that have them. The server alone decides: a button the record does not offer this
 * user now is refused, and so is an action on an old copy of the record.
 */

type Change = (context: OperationContext, row: SeedRow) => void

interface ActionRule {
  /** what each action changes beyond the state its life step leads to, and its answer's text */
  actions: Record<
    string,
    {
      change?: Change
      done: string
      /** why the record as it stands cannot take the action, beyond what its life offers */
      refusal?: (context: OperationContext, row: SeedRow) => string | undefined
    }
  >
}

const NOT_NOW = '当前状态不能执行此操作'
const STALE = '记录已被他人修改，请重新打开后再保存'
const UNKNOWN = '记录不存在或已被删除'
const HIDDEN_DANGER_FLOW = () => flowOf('PHD_HIDDEN_DANGER_M')!
const DIRECT = { name: '直接整改', code: '0' }

/** Who the record waits for after the posted step, as its life says. */
function waiterOf(context: OperationContext, row: SeedRow): Waiter {
  const life = lifeOf(context.functionCode)
  return (life && stepIn(life, row.vo, context.btnCode)?.waitsFor) || 'maker'
}

const ACTIONS: Record<string, Record<string, ActionRule>> = {
  phd_m: {
    PHD_HIDDEN_DANGER_M: {
      actions: {
        nullify: { done: '作废成功' },
        // a draft sent on without the approval page: straight into rectification, by the rectifier it names or its maker
        submit: { change: (context, row) => sendDirectly(context, HIDDEN_DANGER_FLOW(), row, waiterOf(context, row), DIRECT), done: '提交成功' },
        wfWithdraw: { change: (context, row) => withdrawWaitingStep(context, HIDDEN_DANGER_FLOW(), row), done: '撤回成功' },
        markUrgent: { change: (_context, row) => void (row.vo.hd_level = '2'), done: '已标记为重大隐患' },
      },
    },
    PHD_OB_COMM_M: { actions: { submit: { done: '提交成功' } } },
  },
  hse_m: {
    // a saved draft with its tickets filled in goes on to field confirmation, and its tickets with it
    ...forEveryApplication({ actions: { submitApply: { change: submitTickets, refusal: submitRefusal, done: '提交成功' } } }),
  },
}

/**
 * What the card posts with a button: its values, the record's key and stamp, or nothing. The action takes the
 * record as stored, named and stamped by the query, and reads none of it; a body that is no record is refused.
 */
const actionBody = openRecord

function pkOf(seed: FormSeed): string {
  return typeof seed.metaData.pkColName === 'string' ? seed.metaData.pkColName : ''
}

function actionOperation(context: OperationContext<BodyOf<typeof actionBody>>): ReturnType<Operation> {
  const seed = formSeedOf(context.data, context.moduleCode, context.functionCode)
  const action = own(own(ACTIONS, context.moduleCode), context.functionCode)?.actions[context.btnCode]
  if (!seed || !action) return failure(3500, NOT_NOW)
  const id = context.query.get('dataId') ?? ''
  const rows = tenantRows(context, seed)
  return context.store.transaction(() => {
    const stored = id === '' ? undefined : rows.get(id)
    if (!stored) return failure(3500, UNKNOWN)
    const row: SeedRow = structuredClone(stored.value)
    const refusal = offersOn(context, seed, row).refusal(context.btnCode) ?? action.refusal?.(context, row)
    if (refusal) return failure(3500, refusal)
    if ((context.query.get('ts') ?? '') !== stored.ts) return failure(3500, STALE)
    const life = lifeOf(seed.functionCode)
    action.change?.(context, row)
    enterStepTarget(life, row.vo, context.btnCode)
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
      for (const btnCode of Object.keys(rule.actions)) routes.add(moduleCode, functionCode, btnCode, actionOperation, { body: actionBody })
    }
  }
}
