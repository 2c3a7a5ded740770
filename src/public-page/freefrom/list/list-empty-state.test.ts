/*
 * Mounts the three record list pages as components and checks when the empty-state text is drawn:
 * while metadata is pending, after a failed request, and after an answer without rows, but not
 * once rows came. `mountList` loads fresh modules, installs and scripts a memory host, and then
 * mounts the page. `afterEach` undoes the mount and the host.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MemoryHost } from '@host/memory'

const EMPTY_TEXT = '暂无待处理任务'
const FLAT = 'free-list-page'
const MASTER = 'free-list-master-page'
const WITH_HEADER = 'free-list-master-header-page'
type ListPage = typeof FLAT | typeof MASTER | typeof WITH_HEADER

let host: MemoryHost | undefined
let wrapper: VueWrapper | undefined
afterEach(() => {
  // The page goes first, so it is torn down while its host is still installed.
  wrapper?.unmount()
  host?.uninstall()
  wrapper = undefined
  host = undefined
})

/**
 * Mounts a list page over the small test function with `rows` records; without them the function's server never
 * answers. Each page gets fresh modules, as each page runs in a frame of its own, so no metadata or configuration
 * cached by one case reaches the next.
 */
async function mountList(name: ListPage, rows: number | undefined, script: (host: MemoryHost, answers: typeof import('@host/memory')) => void = () => {}): Promise<VueWrapper> {
  // Must come before the imports below, so that the host, the fixture and the page share one new
  // set of modules. A static import of the host would belong to another set than the page's, which
  // is why the file's head imports only its type.
  vi.resetModules()
  const memory = await import('@host/memory')
  const fixture = await import('./list-server.fixture')
  host = memory.installMemoryHost({ bundleUrl: `file://assets/dist/public-page/freefrom/list/${name}.js?moduleCode=${fixture.MODULE}&functionCode=${fixture.FUNCTION}` })
  host.http.answer('/getConfigs.json', memory.envelope([{ conf_code: 'hse_project_code', conf_value: 'P1' }]))
  if (rows !== undefined) fixture.serveList(host, fixture.records(rows))
  // Runs after the standard answers, so a case can replace one of them, and before the mount,
  // which starts the requests.
  script(host, memory)
  const page = (await import(`./${name}.vue`)) as { default: Parameters<typeof mount>[0] }
  wrapper = mount(page.default)
  // First the answers arrive, then Vue gets its turn to redraw; reading the text earlier could
  // show the state before them.
  await host.settle()
  await flushPromises()
  return wrapper
}

const drawsEmptyState = (page: VueWrapper) => page.text().includes(EMPTY_TEXT)
/**
 * Rows are counted under either class name, so one helper serves all three pages.
 */
const rowsDrawn = (page: VueWrapper) => page.findAll('.ff-common-cell, .work-permit-item').length

describe('the empty state of the record lists', () => {
  const pages: ListPage[] = [FLAT, MASTER, WITH_HEADER]

  it.each(pages)('should draw the empty state on %s while its metadata is still coming', async (name) => {
    // Passing `undefined` leaves the function unserved, so its metadata stays pending; 0 would
    // serve an empty list instead.
    const page = await mountList(name, undefined)
    expect(drawsEmptyState(page)).toBe(true)
    expect(rowsDrawn(page)).toBe(0)
  })

  it.each(pages)('should keep the empty state on %s when its metadata request fails', async (name) => {
    const page = await mountList(name, 3, (memory, answers) => memory.http.answer('/getMetaData.json', answers.failedAnswer(-1)))
    // Proves that the failure reached the page; the empty state alone would look the same while
    // still waiting.
    expect(host!.uiKit.notices.at(-1)?.kind).toBe('error')
    expect(drawsEmptyState(page)).toBe(true)
  })

  it('should keep the empty state on the master list with header when its configuration request fails', async () => {
    // The three records are served, so the missing rows come from the failed configuration and not
    // from an empty list.
    const page = await mountList(WITH_HEADER, 3, (memory, answers) => memory.http.answer('/getConfigs.json', answers.failedAnswer(-1)))
    expect(host!.uiKit.notices.at(-1)?.kind).toBe('error')
    expect(drawsEmptyState(page)).toBe(true)
  })

  it.each(pages)('should draw the rows of %s and no empty state once they came', async (name) => {
    const page = await mountList(name, 3)
    expect(rowsDrawn(page)).toBe(3)
    expect(drawsEmptyState(page)).toBe(false)
  })

  it.each(pages)('should draw the empty state on %s that answered no rows', async (name) => {
    // Here metadata and list are both answered, so the empty state is the final result and not the
    // waiting one.
    const page = await mountList(name, 0)
    expect(rowsDrawn(page)).toBe(0)
    expect(drawsEmptyState(page)).toBe(true)
  })
})
