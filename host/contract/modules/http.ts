/** The request record a page hands the host's HTTP client. */
export interface HttpRequestRecord {
  method: 'GET' | 'POST'
  /** "json": the host parses the answer body as JSON */
  type: 'json'
  headers: Record<string, string>
  url: string
  body?: unknown
  /** milliseconds; the host enforces it */
  timeout: number
  [member: string]: unknown
}

/** The host's single answer to one request. */
export interface HttpAnswer {
  /** set for an HTTP success status (200 to 299) */
  ok: boolean
  /** the HTTP status; -1 when no answer came (no connection, time-out) */
  status: number
  statusText: string
  /** the body parsed as JSON; undefined when the body is empty or not JSON */
  data: unknown
}

/** A progress report of a running request. */
export interface HttpProgress {
  loaded: number
  total: number
}

export interface HttpModule {
  fetch(request: HttpRequestRecord, onAnswer: (answer: HttpAnswer) => void, onProgress?: (progress: HttpProgress) => void): void
}

declare module '../host-modules' {
  interface HostModules {
    http: HttpModule
  }
}
