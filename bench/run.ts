/*
 * Benches run one after another in name order, all in this process. Words on the command line
 * narrow them to files whose name contains at least one of the words, and a bench that throws sets
 * exit code 1 without stopping those after it.
 */
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'

/** Runs every bench/*.bench.ts (default export: an async function answering table rows) and prints its table. */
type Bench = () => Promise<Array<Record<string, string | number>>>

const here = fileURLToPath(new URL('.', import.meta.url))
const only = process.argv.slice(2)
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .sort()

for (const file of files) {
  console.log(`\n## ${file.replace(/\.bench\.ts$/, '')}`)
  try {
    const bench = (await import(pathToFileURL(`${here}${file}`).href)) as { default: Bench }
    console.table(await bench.default())
  } catch (error) {
    console.error(`${file} failed:`, error instanceof Error ? error.message : error)
    process.exitCode = 1
  }
}
