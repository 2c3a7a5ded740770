/**
 * `npm run lint`'s check for exported names that no file imports and their own file does not use: code that
 * nothing runs. A test's import counts as use: the system keeps module variants (an older build of a module,
 * an area's copy) that only their tests reach today, and those stay until the system drops them.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findUnusedExports } from './unused-exports'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const FOLDERS = ['src', 'host', 'sample-server', 'e2e', 'bench', 'test-pages', 'tools']
const SOURCE = /(?<!\.d)\.(ts|mts|vue)$/

// The sample server loads each area's module by its file name and takes its `register`; the UI package's
// entry point is its public face, which pages may import through.
const isLoadedByName = (file: string, name: string) =>
  (/^sample-server\/areas\/[^/]+\.ts$/.test(file) && name === 'register') || file === 'src/ui/index.ts'

function sourcesUnder(folder: string, recursive = true): string[] {
  return readdirSync(join(ROOT, folder), { withFileTypes: true, recursive })
    .filter((entry) => entry.isFile() && SOURCE.test(entry.name))
    .map((entry) => relative(ROOT, join(entry.parentPath, entry.name)).split('\\').join('/'))
}

// the configurations at the root take the build's plug-ins from host/web/build
const files = [...sourcesUnder('.', false), ...FOLDERS.flatMap((folder) => sourcesUnder(folder))]
const unused = findUnusedExports(new Map(files.map((file) => [file, readFileSync(join(ROOT, file), 'utf8')])), isLoadedByName)

for (const { file, name, value } of unused) console.error(`${file}: the ${value ? 'value' : 'type'} ${name} is exported, and no file uses it`)
if (unused.length > 0) {
  console.error('Remove what nothing uses, or import it where it is meant to be used.')
  process.exit(1)
}
