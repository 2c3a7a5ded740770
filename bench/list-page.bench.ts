/**
 * The flat record list in the web host: from the push to ten painted rows, beside opening an empty page,
 * and then appending pages of ten until 500 rows are shown, timed per appended page at the start and at
 * the end of that run so that any growth shows. The list answers are made up in the browser's network
 * layer (the metadata comes from the sample server), so the figures measure the page, not the seed.
 */
import { chromium, type Page, type Route } from '@playwright/test'
import { pathToFileURL } from 'node:url'
import { findChromium } from '../e2e/chromium-path.mjs'
import { startSampleServer } from '../e2e/sample-server'
import { median, pressBackKey, signedIn } from './page-open.bench'

const LIST = 'file://assets/dist/public-page/freefrom/list/free-list-page.js?moduleCode=phd_m&functionCode=PHD_HIDDEN_DANGER_M'
const EMPTY = 'file://assets/dist/host-check/bench-trivial.js'
const OPENINGS = 8
const TARGET_ROWS = 500
const EDGE_PAGES = 5

function answerPage(route: Route): Promise<void> {
  const page = Number(new URL(route.request().url()).searchParams.get('page') ?? '1')
  const rows = Array.from({ length: 10 }, (_, index) => {
    const n = (page - 1) * 10 + index + 1
    return {
      vo: {
        hd_id: String(n),
        hd_code: `YH-BENCH-${n}`,
        hd_title: `基准隐患 ${n}`,
        hd_level: String((n % 3) + 1),
        hd_status: String((n % 4) + 1),
        hd_type: '2',
        hd_area: '成品仓库',
        hd_find_dt: '2026-11-01 08:12:00',
        hd_finder: '张三',
        rf_person: '李四',
        rf_deadline: '2026-12-11',
      },
    }
  })
  return route.fulfill({ json: { status: 3200, message: { message: '操作成功', messageLevel: 'INFO' }, data: rows } })
}

async function push(page: Page, address: string): Promise<void> {
  const input = page.locator('input[name="page-address"]')
  await input.fill(address)
  await input.press('Enter')
}

async function pop(page: Page): Promise<void> {
  await pressBackKey(page)
  await page.locator('iframe.page-frame').first().waitFor({ state: 'detached' })
}

const cells = (page: Page) => page.frameLocator('iframe.page-frame-top').locator('.ff-common-cell')

async function openEmpty(page: Page): Promise<number> {
  const start = performance.now()
  await push(page, EMPTY)
  await page.locator('iframe.page-frame-top[data-painted-ms]').waitFor({ state: 'attached' })
  const elapsed = performance.now() - start
  await pop(page)
  return elapsed
}

async function openList(page: Page): Promise<number> {
  const start = performance.now()
  await push(page, LIST)
  await cells(page).nth(9).waitFor()
  return performance.now() - start
}

const average = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length

export default async function listPageBench(): Promise<Array<Record<string, string | number>>> {
  const server = await startSampleServer()
  const browser = await chromium.launch({ executablePath: findChromium(), args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] })
  try {
    const page = await signedIn(browser, server.url)
    await page.context().route('**/listQuery.json*', answerPage)
    const empty: number[] = []
    const list: number[] = []
    for (let index = 0; index < OPENINGS; index++) {
      empty.push(await openEmpty(page))
      list.push(await openList(page))
      await pop(page)
    }

    await openList(page)
    const frame = page.frameLocator('iframe.page-frame-top')
    const appends: number[] = []
    for (let shown = 10; shown < TARGET_ROWS; shown += 10) {
      // the busy indicator of the previous round must be gone, or the pull lands on its backdrop
      await page.locator('.van-overlay:visible').waitFor({ state: 'detached' }).catch(() => undefined)
      const start = performance.now()
      await frame.locator('.kz-list-loading').scrollIntoViewIfNeeded()
      await cells(page).nth(shown + 9).waitFor()
      appends.push(performance.now() - start)
    }
    const domNodes = await frame.locator('body').evaluate((body) => body.querySelectorAll('*').length)
    await pop(page)
    await page.context().close()
    return [
      { case: 'open an empty page (median)', ms: Number(median(empty).toFixed(1)) },
      { case: 'open the list, push to 10 painted rows (median)', ms: Number(median(list).toFixed(1)) },
      { case: `append a page, mean of the first ${EDGE_PAGES} of ${appends.length}`, ms: Number(average(appends.slice(0, EDGE_PAGES)).toFixed(1)) },
      { case: `append a page, mean of the last ${EDGE_PAGES} (to ${TARGET_ROWS} rows)`, ms: Number(average(appends.slice(-EDGE_PAGES)).toFixed(1)), 'DOM nodes': domNodes },
    ]
  } finally {
    await browser.close()
    await server.stop()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.table(await listPageBench())
}
