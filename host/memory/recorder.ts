/** One call a page made on a host module. */
export interface RecordedCall {
  module: string
  method: string
  args: unknown[]
}

/** Every host call of a test, in the order the page made them. */
export class CallRecorder {
  readonly calls: RecordedCall[] = []

  record(module: string, method: string, args: unknown[]): void {
    this.calls.push({ module, method, args })
  }

  of(module: string, method?: string): RecordedCall[] {
    return this.calls.filter((call) => call.module === module && (method === undefined || call.method === method))
  }

  /** "module.method" of each call, handy for asserting a sequence */
  names(module?: string): string[] {
    return this.calls.filter((call) => module === undefined || call.module === module).map((call) => `${call.module}.${call.method}`)
  }

  clear(): void {
    this.calls.length = 0
  }
}
