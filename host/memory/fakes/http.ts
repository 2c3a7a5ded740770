import type { HttpAnswer, HttpModule, HttpRequestRecord } from '../../contract'
import type { FakeContext } from './context'

export type HttpScript = HttpAnswer | ((request: HttpRequestRecord) => HttpAnswer | undefined)

interface ScriptedRoute {
  pattern: string | RegExp
  answer: HttpScript
  once: boolean
}

/** A 200 answer carrying the envelope or body given. */
export function okAnswer(data: unknown): HttpAnswer {
  return { ok: true, status: 200, statusText: 'OK', data }
}

/** A transport failure: status -1 (no connection) unless given. */
export function failedAnswer(status = -1, statusText = ''): HttpAnswer {
  return { ok: false, status, statusText, data: undefined }
}

/** The server's success envelope around `data`. */
export function envelope(data: unknown, status = 3200, message = ''): HttpAnswer {
  return okAnswer({ status, message: { message, messageLevel: 'INFO' }, data })
}

/**
 * Answers requests by address pattern; the newest matching script wins.
 * A request that matches nothing stays unanswered until `answerPending`.
 */
export class FakeHttp implements HttpModule {
  readonly requests: HttpRequestRecord[] = []
  private routes: ScriptedRoute[] = []
  private unanswered: Array<{ request: HttpRequestRecord; onAnswer: (answer: HttpAnswer) => void }> = []

  constructor(private readonly ctx: FakeContext) {}

  /** Scripts the answer for every request whose url contains (or matches) the pattern. */
  answer(pattern: string | RegExp, answer: HttpScript): this {
    this.routes.unshift({ pattern, answer, once: false })
    return this
  }

  /** Scripts the answer for the next matching request only. */
  answerOnce(pattern: string | RegExp, answer: HttpScript): this {
    this.routes.unshift({ pattern, answer, once: true })
    return this
  }

  /** Answers the oldest request that had no script (for out-of-order tests, pick by index). */
  answerPending(answer: HttpAnswer, index = 0): void {
    const [waiting] = this.unanswered.splice(index, 1)
    if (!waiting) throw new Error('memory host: no unanswered HTTP request')
    this.ctx.scheduler.deliver(() => waiting.onAnswer(answer))
  }

  get pendingCount(): number {
    return this.unanswered.length
  }

  fetch(request: HttpRequestRecord, onAnswer: (answer: HttpAnswer) => void): void {
    this.ctx.recorder.record('http', 'fetch', [request])
    this.requests.push(request)
    const answer = this.scriptFor(request)
    if (answer) this.ctx.scheduler.deliver(() => onAnswer(answer))
    else this.unanswered.push({ request, onAnswer })
  }

  private scriptFor(request: HttpRequestRecord): HttpAnswer | undefined {
    for (const route of this.routes) {
      const matches = typeof route.pattern === 'string' ? request.url.includes(route.pattern) : route.pattern.test(request.url)
      if (!matches) continue
      const answer = typeof route.answer === 'function' ? route.answer(request) : route.answer
      if (answer === undefined) continue
      if (route.once) this.routes.splice(this.routes.indexOf(route), 1)
      return answer
    }
    return undefined
  }
}
