import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { SampleServer } from './server'

const here = fileURLToPath(new URL('.', import.meta.url))
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
// what users enter is kept here across restarts; `npm run reset-data` brings the seed data back
const databaseFile = resolve(process.env.SAMPLE_SERVER_DB ?? `${here}../.data/sample-server.db`)
mkdirSync(dirname(databaseFile), { recursive: true })
// the browser tests sign in for every test; they raise the login limits
const loginLimit = Number(process.env.SAMPLE_SERVER_LOGIN_LIMIT) || undefined
// names the server is reached by beside its own address and localhost, such as this machine's name on the network
const hostNames = (process.env.SAMPLE_SERVER_HOSTS ?? '').split(',').map((name) => name.trim()).filter((name) => name !== '')

const server = new SampleServer({
  distDir: `${here}../dist`,
  dataDir: `${here}data`,
  databaseFile,
  loginsPerAddress: loginLimit,
  loginsPerAccount: loginLimit,
  hostNames,
  testControl: process.env.SAMPLE_SERVER_TEST_CONTROL === '1',
  verbose: process.env.SAMPLE_SERVER_QUIET !== '1',
})
const address = await server.listen(port, host)
console.log(`Sample server and web host: open ${address}/ (demo login: demo / demo1234)`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().finally(() => process.exit(0))
  })
}
