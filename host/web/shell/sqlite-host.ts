import { CONNECT_MESSAGE } from '../sqlite/protocol'

let worker: Worker | undefined

/** The database worker, started when the first page asks for it. */
function databaseWorker(): Worker {
  worker ??= new Worker(new URL('../sqlite/sqlite-worker.ts', import.meta.url), { type: 'module', name: 'velmar-databases' })
  return worker
}

/**
 * Connects each page frame (embedded ones too) that asks with a port of its
 * own to the shell's database worker, so every page sees the same databases.
 */
export function serveDatabases(): void {
  window.addEventListener('message', (event) => {
    if (event.origin !== location.origin) return
    if ((event.data as { velmar?: unknown } | null)?.velmar !== CONNECT_MESSAGE) return
    const port = event.ports[0]
    if (port) databaseWorker().postMessage({ connect: true }, [port])
  })
}
