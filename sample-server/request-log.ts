/** One request as the server saw it, kept for the browser tests' checks; never carries the session token. */
export interface LoggedRequest {
  at: string
  method: string
  path: string
  query: Record<string, string>
  body?: unknown
  answer: number
}

const SECRET_QUERY_NAMES = new Set(['st', 'stoken', 'token'])

/**
 * The printed log holds method, path, status and time only. The entries (queries without tokens, bodies) are
 * what the test controls answer; they are kept only when those are on.
 */
export class RequestLog {
  readonly entries: LoggedRequest[] = []

  constructor(
    private readonly printing: boolean,
    private readonly keeping = true,
  ) {}

  add(entry: Omit<LoggedRequest, 'at' | 'query'> & { query: URLSearchParams }): void {
    if (!this.keeping) return
    const query: Record<string, string> = {}
    for (const [name, value] of entry.query) query[name] = SECRET_QUERY_NAMES.has(name) ? '***' : value
    this.entries.push({ ...entry, at: new Date().toISOString(), query })
    if (this.entries.length > 2000) this.entries.shift()
  }

  print(method: string, path: string, status: number, milliseconds: number): void {
    if (this.printing) console.log(`${method} ${path} ${status} ${milliseconds.toFixed(1)} ms`)
  }
}
