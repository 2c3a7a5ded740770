import { requireModule, type StepCountAnswer } from '@host/contract'

/** The steps walked since a time ("yyyy-MM-dd HH:mm:ss", UTC+8), as the host answers them. */
export const stepUtil = {
  stepCounter(since: string, callback: (answer: StepCountAnswer) => void): void {
    const module = requireModule('todayStep')
    if (!module) return void queueMicrotask(() => callback({ status: 'failed', msg: '计步器不可用' }))
    module.getStepCounterFromTimeStr(since, callback)
  },
}
