import { rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

// the next start seeds a fresh database from sample-server/data/
const here = fileURLToPath(new URL('.', import.meta.url))
const databaseFile = resolve(process.env.SAMPLE_SERVER_DB ?? `${here}../.data/sample-server.db`)
// the journal beside it belongs to that database and goes with it
for (const file of [databaseFile, `${databaseFile}-wal`, `${databaseFile}-shm`]) rmSync(file, { force: true })
console.log(`Removed ${databaseFile}; the next start seeds it afresh.`)
