import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DataUnit } from './data-unit'
import type { Envelope } from './envelope'
import { openSampleStore } from './data-store'
import type { OperationContext, OperationResult, RouteTable, SessionUser } from './routes'
import { SampleServer, type SampleServerOptions } from './server'
import type { Store } from './store'
import { SEED_TENANT } from './tenants'

const here = fileURLToPath(new URL('.', import.meta.url))

export interface RunningServer {
  server: SampleServer
  base: string
}

/** A sample server on a free port over a fresh database file, seeded from the checked-in data, with its test controls on. */
export async function startSampleServer(options: Partial<SampleServerOptions> = {}): Promise<RunningServer> {
  const folder = mkdtempSync(join(tmpdir(), 'sample-server-'))
  const server = new SampleServer({ distDir: `${here}../dist`, dataDir: `${here}data`, databaseFile: join(folder, 'sample.db'), testControl: true, ...options })
  const close = server.close.bind(server)
  server.close = async () => {
    await close()
    rmSync(folder, { recursive: true, force: true })
  }
  return { server, base: await server.listen(0) }
}

/** The same, with the demo user signed in: `st` is that session's token. */
export async function startLoggedInServer(options: Partial<SampleServerOptions> = {}): Promise<RunningServer & { st: string }> {
  const running = await startSampleServer(options)
  const login = await fetch(`${running.base}/login`, { method: 'POST', body: JSON.stringify({ account: 'demo', password: 'demo1234' }) })
  return { ...running, st: (await login.json()).appinfo.st }
}

/** A store in memory, seeded from the checked-in data. */
export function memoryStore(): Store {
  return openSampleStore(':memory:')
}

/** Runs one operation of `routes` against `store` as the server does: its changes to the documents are written back. */
export async function callOperation(
  routes: RouteTable,
  store: Store,
  context: Pick<OperationContext, 'moduleCode' | 'functionCode' | 'btnCode'> & Partial<OperationContext>,
): Promise<OperationResult> {
  const operation = routes.find(context.moduleCode, context.functionCode, context.btnCode)
  if (!operation) throw new Error(`no route ${context.moduleCode}/${context.functionCode}/${context.btnCode}`)
  const unit = new DataUnit(store)
  // a call whose user names no tenant acts in the demo users'
  const user = { tenantid: SEED_TENANT, ...context.user } as OperationContext['user']
  const result = await operation({ query: new URLSearchParams(), body: undefined, origin: 'http://127.0.0.1', ...context, user, data: unit.data, store })
  unit.commit()
  return result
}

/** The codes of one operation: its address under `/api/m/` (the button with the suffix the client writes) or its route. */
export interface OperationAddress {
  moduleCode: string
  functionCode: string
  btnCode: string
}

/** What a call sends: the query, a body (sent as a POST), the acting user of an in-process call. */
export interface CallRequest {
  query?: Record<string, string>
  body?: unknown
  post?: boolean
  user?: SessionUser
}

/** Where a test's calls go: a running server, as the session of `st`, or a route table over a store, in process. */
export type CallTarget = { base: string; st: string } | { routes: RouteTable; store: Store }

/** One call of an operation, answered with the envelope the client reads. */
export async function call(target: CallTarget, address: OperationAddress, request: CallRequest = {}) {
  const { query = {}, body, post = false, user } = request
  if ('routes' in target) {
    const context = { ...address, query: new URLSearchParams(query), body, ...(user ? { user } : {}) }
    return (await callOperation(target.routes, target.store, context)) as Envelope
  }
  const search = Object.keys(query).length > 0 ? `?${new URLSearchParams(query)}` : ''
  const response = await fetch(`${target.base}/api/m/${address.moduleCode}/${address.functionCode}/${address.btnCode}${search}`, {
    method: body === undefined && !post ? 'GET' : 'POST',
    headers: { st: target.st, tid: '1', ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return response.json()
}
