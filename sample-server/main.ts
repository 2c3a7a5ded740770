import { fileURLToPath } from 'node:url'
import { SampleServer } from './server'

const here = fileURLToPath(new URL('.', import.meta.url))
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

const server = new SampleServer({
  distDir: `${here}../dist`,
  dataDir: `${here}data`,
  testControl: process.env.SAMPLE_SERVER_TEST_CONTROL === '1',
  verbose: process.env.SAMPLE_SERVER_QUIET !== '1',
})
const address = await server.listen(port, host)
console.log(`Sample server and web host: open ${address}/ (demo login: demo / demo1234)`)
