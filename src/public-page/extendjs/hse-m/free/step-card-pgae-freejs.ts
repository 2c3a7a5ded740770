/** Job-safety-analysis step card: its risk item runs the evaluation tool and the result is stored with the step. */
import type { CardHooks } from '../../card-hooks'
import { riskEvaluationHooks } from '../../risk-evaluation-hook'

export function createStepCardHooks(): CardHooks {
  const { querySelectClick, saveSuccessAfter } = riskEvaluationHooks('HSE_SAFETY_ANALYSIS_STEP')
  return { querySelectClick, saveSuccessAfter }
}
