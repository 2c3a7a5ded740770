import { reactive } from 'vue'

export type StepState = 'waiting' | 'passed' | 'failed'

export interface CheckStep {
  id: string
  title: string
  state: StepState
  detail: string
}

/** The host check page's steps, each shown with its outcome. */
export function checkSteps(titles: Record<string, string>): Record<string, CheckStep> {
  return reactive(
    Object.fromEntries(Object.entries(titles).map(([id, title]) => [id, { id, title, state: 'waiting' as StepState, detail: '' }])),
  )
}

export function settle(step: CheckStep, passed: boolean, detail: string): void {
  step.state = passed ? 'passed' : 'failed'
  step.detail = detail
}

/** The channel the check page and its echo page talk on. */
export const CHECK_CHANNEL = 'hostCheckChannel'

export interface EchoMessage {
  type: 'hostCheckEcho' | 'hostCheckBack'
  uuid: string
  bundleUrl: string
  probe: unknown
}
