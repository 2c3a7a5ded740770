import { fileURLToPath } from 'node:url'
import { SampleServer } from './server'

const here = fileURLToPath(new URL('.', import.meta.url))

export interface RunningServer {
  server: SampleServer
  base: string
}

/** A sample server on a free port, seeded afresh from the checked-in data, with its test controls on. */
export async function startSampleServer(): Promise<RunningServer> {
  const server = new SampleServer({ distDir: `${here}../dist`, dataDir: `${here}data`, testControl: true })
  return { server, base: await server.listen(0) }
}

/** The same, with the demo user signed in: `st` is that session's token. */
export async function startLoggedInServer(): Promise<RunningServer & { st: string }> {
  const running = await startSampleServer()
  const login = await fetch(`${running.base}/login`, { method: 'POST', body: JSON.stringify({ account: 'demo', password: 'demo1234' }) })
  return { ...running, st: (await login.json()).appinfo.st }
}
