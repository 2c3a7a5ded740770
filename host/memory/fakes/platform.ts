/*
 * Collects what a page reports to the platform: log lines, crash records and logouts. Each call
 * goes both to the shared recorder, which orders it among the calls of other modules, and to a
 * field of its own fake for direct checks. None of them has a callback, so the scheduler is not
 * used.
 */
import type { BuglyModule, CrashRecord, LogLevel, LogModule, OrvEventModule } from '../../contract'
import type { FakeContext } from './context'

export interface LogLine {
  level: LogLevel
  text: string
}

export class FakeLog implements LogModule {
  readonly lines: LogLine[] = []

  constructor(private readonly ctx: FakeContext) {}

  debug(text: string): void { this.write('debug', text) }
  info(text: string): void { this.write('info', text) }
  log(text: string): void { this.write('log', text) }
  warn(text: string): void { this.write('warn', text) }
  error(text: string): void { this.write('error', text) }

  private write(level: LogLevel, text: string): void {
    // The level doubles as the recorded method name, so `warn("x")` is recorded as a call of
    // `warn` on `log`.
    this.ctx.recorder.record('log', level, [text])
    this.lines.push({ level, text })
  }
}

export class FakeBugly implements BuglyModule {
  readonly reports: CrashRecord[] = []

  constructor(private readonly ctx: FakeContext) {}

  reportCrash(record: CrashRecord): void {
    this.ctx.recorder.record('bugly', 'reportCrash', [record])
    this.reports.push(record)
  }
}

export class FakeOrvEvent implements OrvEventModule {
  logouts = 0

  constructor(private readonly ctx: FakeContext) {}

  logout(): void {
    this.ctx.recorder.record('orvEvent', 'logout', [])
    this.logouts++
  }
}
