/** One request as the server saw it; never carries the session token. */
export interface LoggedRequest {
  at: string
  method: string
  path: string
  query: Record<string, string>
  body?: unknown
  answer: number
}

const SECRET_QUERY_NAMES = new Set(['st', 'stoken', 'token'])

export class RequestLog {
  readonly entries: LoggedRequest[] = []

  constructor(private readonly print: boolean) {}

  add(entry: Omit<LoggedRequest, 'at' | 'query'> & { query: URLSearchParams }): void {
    const query: Record<string, string> = {}
    for (const [name, value] of entry.query) query[name] = SECRET_QUERY_NAMES.has(name) ? '***' : value
    const logged: LoggedRequest = { ...entry, at: new Date().toISOString(), query }
    this.entries.push(logged)
    if (this.entries.length > 2000) this.entries.shift()
    if (this.print) console.log(`${logged.method} ${logged.path} -> ${logged.answer}`)
  }
}
