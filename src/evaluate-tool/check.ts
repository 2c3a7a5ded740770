/** The risk question page: a factor's questions one by one; the first "是" grades the factor. */
import type { riskAssessFactor, riskAssessQuestion } from './evaluation'

/**
 * The order here is the order of the members in the posted message.
 */
const GRADE_MEMBERS = ['grade_value', 'grade_desc', 'risk_type', 'risk_grade_type', 'question', 'question_detail'] as const

export interface checkState {
  factor: riskAssessFactor
  current: number
}

export interface checkPort {
  token: string
  post(message: unknown): void
  close(): void
  later(run: () => void, ms: number): void
}

export function gradeMessage(question: riskAssessQuestion, token: string): Record<string, unknown> {
  const message: Record<string, unknown> = {}
  for (const member of GRADE_MEMBERS) message[member] = question[member]
  // With an empty token the message has no `uuid` member at all.
  if (token) message.uuid = token
  return message
}

export function createCheck(state: checkState, port: checkPort) {
  // Read anew on each use, with an absent `child` treated as no questions.
  const questions = () => (Array.isArray(state.factor.child) ? state.factor.child : [])
  let answered = false
  // The marks are written into the factor's own question objects, so those of an earlier visit are
  // cleared before the first question shows.
  for (const question of questions()) {
    question.checkOKResult = false
    question.checkNoResult = false
  }

  return {
    current: (): riskAssessQuestion | undefined => questions()[state.current],
    yes(): void {
      const question = questions()[state.current]
      if (!question || answered) return
      // Stays set until the page closes, so during the pause neither `yes` nor `no` can answer
      // again.
      answered = true
      question.checkOKResult = true
      question.checkNoResult = false
      port.post(gradeMessage(question, port.token))
      port.later(() => port.close(), 500)
    },
    no(): void {
      const question = questions()[state.current]
      if (!question || answered) return
      question.checkNoResult = true
      question.checkOKResult = false
      const at = state.current
      port.later(() => {
        // Two quick taps on question 0 schedule two steps: the first moves to 1, and the second
        // finds `current` no longer at 0 and does nothing. The last question has no step.
        if (state.current === at && at < questions().length - 1) state.current = at + 1
      }, 500)
    },
    previous(): void {
      if (state.current > 0) state.current--
      else port.close()
    },
  }
}
