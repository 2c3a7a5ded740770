import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DataUnit } from './data-unit'
import { openSampleStore } from './data-store'
import type { OperationContext, OperationResult, RouteTable } from './routes'
import { SampleServer, type SampleServerOptions } from './server'
import type { Store } from './store'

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
  const result = await operation({ query: new URLSearchParams(), body: undefined, user: {} as OperationContext['user'], origin: 'http://127.0.0.1', ...context, data: unit.data, store })
  unit.commit()
  return result
}
