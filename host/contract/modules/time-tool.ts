export interface ServiceTimeRequest {
  /** true: "yyyy-MM-dd HH:mm:ss" of the server's wall clock (UTC+8); false: ms since 1970 */
  isFormat: boolean
}

export interface ServiceTimeAnswer {
  result: 'success' | string
  data: string | number
}

export interface TimeToolModule {
  getServiceTime(request: ServiceTimeRequest, onAnswer: (answer: ServiceTimeAnswer) => void): void
  /**
   * Time stamps (ms) of "yyyy-MM-dd HH:mm:ss" texts read in UTC+8, in the
   * same order; a text that is no such time gives null.
   */
  parseTimeArray(texts: string[], onAnswer: (stamps: Array<number | null>) => void): void
}

declare module '../host-modules' {
  interface HostModules {
    timeTool: TimeToolModule
  }
}
