export interface StepCountAnswer {
  status: 'success' | 'failed' | string
  /** steps walked since the given time */
  data?: number
  msg?: string
}

export interface TodayStepModule {
  /** `since`: "yyyy-MM-dd HH:mm:ss" in the server's zone (UTC+8) */
  getStepCounterFromTimeStr(since: string, onAnswer: (answer: StepCountAnswer) => void): void
}

declare module '../host-modules' {
  interface HostModules {
    todayStep: TodayStepModule
  }
}
