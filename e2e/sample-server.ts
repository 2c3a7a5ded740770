/*
 * Runs the sample server as a child process for the browser tests. The child picks a free port and
 * prints its address, which is read from its output and handed on together with a `stop` that ends
 * the process and then deletes its database folder.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * The closing slash is part of the pattern so that a port cut off at the end of a chunk, such as
 * `:51` of `:5173/`, is not taken for the whole.
 */
const ADDRESS = /open (http:\/\/127\.0\.0\.1:\d+)\//

export interface RunningServer {
  url: string
  stop(): Promise<void>
}

/**
 * Starts the sample server (serving the built web host from dist/) on a free
 * port over a fresh database with its test controls on, and answers its
 * address once it listens.
 */
export function startSampleServer(): Promise<RunningServer> {
  const folder = mkdtempSync(join(tmpdir(), 'sample-server-e2e-'))
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'sample-server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SAMPLE_SERVER_DB: join(folder, 'sample.db'),
      SAMPLE_SERVER_TEST_CONTROL: '1',
      SAMPLE_SERVER_LOGIN_LIMIT: '10000',
      SAMPLE_SERVER_QUIET: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    let output = ''
    const timer = setTimeout(() => reject(new Error(`sample server did not start:\n${output}`)), 30_000)
    const onData = (chunk: Buffer) => {
      output += chunk.toString()
      const match = ADDRESS.exec(output)
      if (!match) return
      clearTimeout(timer)
      child.stdout?.off('data', onData)
      resolve({
        url: match[1],
        stop: () =>
          new Promise((done) => {
            const finish = () => {
              rmSync(folder, { recursive: true, force: true })
              done()
            }
            // A process that has already ended emits no further `exit`, so waiting for one would
            // never finish.
            if (child.exitCode !== null) return finish()
            child.once('exit', finish)
            child.kill('SIGTERM')
          }),
      })
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.once('exit', (code) => {
      clearTimeout(timer)
      // After a successful start the promise is already settled, so the exit caused by `stop`
      // passes through here without effect.
      reject(new Error(`sample server exited (${code}):\n${output}`))
    })
  })
}
