/**
 * Opening the reference card page for a seeded record of about 50 items: from the push in the shell to the
 * first painted frame of the filled form (its footer drawn, two animation frames later), as the shell's own
 * clock measures it. Cold: a fresh browser context per opening (empty store, so the metadata is fetched
 * whole). Warm: the same context again, the metadata answered from the store's cache. Beside it, the
 * trivial page's first paint.
 */
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../e2e/chromium-path.mjs'
import { startSampleServer } from '../e2e/sample-server'
import { median, openOnce, pressBackKey, signedIn } from './page-open.bench'

const OPENINGS = 12
const CARD = 'file://assets/dist/public-page/freefrom/card/free-card-page-new.js?moduleCode=phd_m&functionCode=PHD_SITE_CHECK_M&source=cardEdit&editId=SC001'
const TRIVIAL = 'file://assets/dist/host-check/bench-trivial.js'

/** Pushes the card, waits for its filled form to be painted, pops it; answers push → paint in ms and the item count. */
async function openCardOnce(page: Page): Promise<{ ms: number; items: number }> {
  const input = page.locator('input[name="page-address"]')
  await input.fill(CARD)
  // a text, not a function: the bench runner's compiler would name the inner function with a helper the page lacks
  const started = page.evaluate<{ ms: number; items: number }>(`new Promise((resolve) => {
    const start = performance.now()
    const look = () => {
      const frame = document.querySelector('iframe.page-frame-top')
      const footer = frame && frame.contentDocument && frame.contentDocument.querySelector('.kz-footer-button')
      if (!footer) return requestAnimationFrame(look)
      const items = frame.contentDocument.querySelectorAll('.kzfield-label').length
      requestAnimationFrame(() => requestAnimationFrame(() => resolve({ ms: performance.now() - start, items })))
    }
    look()
  })`)
  await input.press('Enter')
  const result = await started
  await pressBackKey(page)
  await page.locator('iframe.page-frame').first().waitFor({ state: 'detached' })
  return result
}

function row(name: string, mode: string, times: number[], items?: number) {
  return {
    page: name,
    mode,
    openings: times.length,
    'median ms': Number(median(times).toFixed(1)),
    'min ms': Number(Math.min(...times).toFixed(1)),
    'max ms': Number(Math.max(...times).toFixed(1)),
    items: items ?? '',
  }
}

export default async function cardOpenBench(): Promise<Array<Record<string, string | number>>> {
  const server = await startSampleServer()
  const browser = await chromium.launch({ executablePath: findChromium(), args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] })
  try {
    const cold: number[] = []
    let items = 0
    for (let index = 0; index < OPENINGS; index++) {
      const page = await signedIn(browser, server.url)
      const opened = await openCardOnce(page)
      cold.push(opened.ms)
      items = opened.items
      await page.context().close()
    }
    const page = await signedIn(browser, server.url)
    await openCardOnce(page)
    const warm: number[] = []
    for (let index = 0; index < OPENINGS; index++) warm.push((await openCardOnce(page)).ms)
    const trivial: number[] = []
    for (let index = 0; index < OPENINGS; index++) trivial.push(await openOnce(page, TRIVIAL))
    await page.context().close()
    return [row('reference card, 50 items', 'cold cache', cold, items), row('reference card, 50 items', 'warm cache', warm, items), row('empty page', 'warm', trivial)]
  } finally {
    await browser.close()
    await server.stop()
  }
}
