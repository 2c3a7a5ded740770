/*
 * Checks how a packaged page address becomes a page path, and how that path finds its loader in
 * the registry. The address cases run on strings alone, and most registry cases use a small
 * hand-made registry with a shared dummy loader. The last case loads the real registry built from
 * the project's files.
 */
import { describe, expect, it } from 'vitest'
import { pageAddress, pagePathOf } from './page-address'
import { registryFrom, resolvePage } from './page-registry'

describe('page addresses', () => {
  // The query starts at the first `?`, so in the last row `x=1?y=2#z` is cut off whole and only
  // `a/b.js` is left to parse.
  it.each([
    ['file://assets/dist/public-page/freefrom/list/free-list-page.js?moduleCode=phd_m&a=b', 'public-page/freefrom/list/free-list-page'],
    ['file://android_asset/dist/csc/ui_task/task.station.js', 'csc/ui_task/task.station'],
    ['file://assets/dist/a/b.js?x=1?y=2#z', 'a/b'],
  ])('should answer the page path of %s', (address, path) => {
    expect(pagePathOf(address)).toBe(path)
  })

  // Without the query cut, `a.js#x` does not end in `.js`, which is why a hash before the query is
  // refused. The `..` segment passes the allowed characters and is caught by its own comparison.
  it.each([
    ['another root', 'file://android_sdcard/dist/a/b.js'],
    ['an http address', 'http://127.0.0.1/dist/a/b.js'],
    ['no page file ending', 'file://assets/dist/a/b.vue'],
    ['a path that climbs out', 'file://assets/dist/../secret/b.js'],
    ['an empty segment', 'file://assets/dist/a//b.js'],
    ['a space in the path', 'file://assets/dist/a b.js'],
    ['a hash before the query', 'file://assets/dist/a.js#x?y=1'],
  ])('should refuse %s', (_case, address) => {
    expect(pagePathOf(address)).toBeUndefined()
  })

  it('should build an address that resolves back to its path', () => {
    const address = pageAddress('csc/ui_task/task.item', 'a=1', 'file://android_asset/dist/')
    expect(address).toBe('file://android_asset/dist/csc/ui_task/task.item.js?a=1')
    expect(pagePathOf(address)).toBe('csc/ui_task/task.item')
  })
})

describe('page registry', () => {
  const loader = () => Promise.resolve({ default: {} })
  // Only the first key passes both filters: `notes.md` lacks the `.vue` ending and
  // `../other/x.vue` lies outside the base. Cutting the base and the ending leaves `phd/index`.
  const registry = registryFrom({ '../../../src/phd/index.vue': loader, '../../../src/phd/notes.md': loader, '../other/x.vue': loader }, '../../../src/')

  it('should map page files under the base to their page paths only', () => {
    expect([...registry.keys()]).toEqual(['phd/index'])
  })

  it('should resolve a known page under either root and refuse an unknown one', () => {
    // `toBe` checks that the very loader comes back, uncalled.
    expect(resolvePage('file://assets/dist/phd/index.js?x=1', registry)).toBe(loader)
    expect(resolvePage('file://android_asset/dist/phd/index.js', registry)).toBe(loader)
    expect(resolvePage('file://assets/dist/phd/missing.js', registry)).toBeUndefined()
  })

  it('should include the host check page and the system pages of src/', async () => {
    const { pageRegistry } = await import('./page-registry')
    // Host pages get the `host-check/` prefix in place of their source folder.
    expect(pageRegistry.has('host-check/check-page')).toBe(true)
    // a page path may carry a dot in its file name
    expect(resolvePage('file://assets/dist/public-page/workflow/pages/wf.approve.js?dataId=1', pageRegistry)).toBeDefined()
    expect([...pageRegistry.keys()].some((path) => path.includes('components/') || path.includes('packages/'))).toBe(false)
  })
})
