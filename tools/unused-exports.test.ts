// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findUnusedExports } from './unused-exports'

/**
 * Keys are paths relative to one root, and their `src/` or `host/` prefix matters because aliases
 * resolve to those folders. When `loadedByName` is omitted, the undefined passed on selects the
 * default, which exempts no name.
 */
const unusedIn = (files: Record<string, string>, loadedByName?: (file: string, name: string) => boolean) =>
  findUnusedExports(new Map(Object.entries(files)), loadedByName).map(({ file, name, value }) => `${file}:${name}:${value ? 'value' : 'type'}`)

describe('exported names that nothing uses', () => {
  // Forwarding alone is not a use: with no importer, `deep` is reported both in `src/index.ts` and
  // in `src/a.ts`. In the type re-export case, `const x: Deep` refers to `Deep` inside `src/a.ts`,
  // so only the forwarded name is reported, while the import of `x` marks it in both files.
  // Likewise `kept * 2` spares `kept` but not `twice`.
  it.each([
    ['a value and a type nobody imports', { 'src/a.ts': 'export const spare = 1\nexport interface Spare { x: number }' }, ['src/a.ts:spare:value', 'src/a.ts:Spare:type']],
    ['a name its own file uses', { 'src/a.ts': 'export const kept = 1\nexport const twice = kept * 2' }, ['src/a.ts:twice:value']],
    ['a name imported by an alias path', { 'src/a.ts': 'export const used = 1', 'src/b.ts': "import { used } from '@/a'\nconsole.log(used)" }, []],
    ['a name imported under another name', { 'src/a.ts': 'export function used() {}', 'host/b.ts': "import { used as other } from '../src/a'\nother()" }, []],
    ['a name of a Vue component script', { 'src/a.vue': '<script setup lang="ts">\nimport { used } from \'./b\'\nused()\n</script>', 'src/b.ts': 'export const used = () => 1' }, []],
    ['every name of a namespace import', { 'src/a.ts': 'export const one = 1\nexport const two = 2', 'src/a.test.ts': "import * as all from './a'\nconsole.log(all)" }, []],
    ['every name of a dynamic import', { 'src/a.ts': 'export const one = 1', 'src/b.ts': "void import('./a')" }, []],
    ['a name reached through a re-export', { 'src/a.ts': 'export const deep = 1', 'src/index.ts': "export { deep as shallow } from './a'", 'src/b.ts': "import { shallow } from './index'\nconsole.log(shallow)" }, []],
    ['a name reached through a star re-export', { 'src/a.ts': 'export type Deep = 1', 'src/index.ts': "export * from './a'", 'src/b.ts': "import type { Deep } from './index'\nexport default {} as Deep" }, []],
    ['a re-export nobody imports, and the name it forwards', { 'src/a.ts': 'export const deep = 1', 'src/index.ts': "export { deep } from './a'" }, ['src/a.ts:deep:value', 'src/index.ts:deep:value']],
    ['a type re-export nobody imports', { 'src/a.ts': 'export type Deep = 1\nexport const x: Deep = 1', 'src/index.ts': "export type { Deep } from './a'\nexport { x } from './a'", 'src/b.ts': "import { x } from './index'\nconsole.log(x)" }, ['src/index.ts:Deep:type']],
    ['a default export', { 'src/page.vue': '<script lang="ts">\nexport default {}\n</script>' }, []],
    ['a name published for the system', { 'src/a.ts': '/** @public the codes the server sends */\nexport const CODES = 1' }, []],
    ['a member name that only looks like a use', { 'src/a.ts': 'export const spare = 1\nconst other = { spare: 2 }\nconsole.log(other.spare)' }, ['src/a.ts:spare:value']],
  ])('should judge %s', (_case, files, expected) => {
    // Both sides are sorted the same way because the finder orders by locale, which can place
    // `spare` and `Spare` differently from a plain sort. The spread keeps the table's own array
    // unchanged.
    expect(unusedIn(files).sort()).toEqual([...expected].sort())
  })

  it('should leave the names a loader takes by the file name', () => {
    const files = { 'server/areas/a.ts': 'export function register() {}\nexport function spare() {}' }
    // The exemption is decided per name, not per file: `register` matches the predicate, while
    // `spare` in the same file is still reported.
    expect(unusedIn(files, (file, name) => file.startsWith('server/areas/') && name === 'register')).toEqual(['server/areas/a.ts:spare:value'])
  })
})
