/**
 * Drawing a card in the web host: the hidden-danger card repeated to 300 items, from the start of the
 * record merge to the card's first painted frame (the playground page measures it itself, after the
 * metadata and the record have arrived), beside the time to open an empty page, and the number of DOM
 * nodes of the drawn card. Warm: one signed-in browser context, a page pushed and popped again and again.
 */
import { chromium, type Page } from '@playwright/test'
import { pathToFileURL } from 'node:url'
import { findChromium } from '../e2e/chromium-path.mjs'
import { startSampleServer } from '../e2e/sample-server'
import { median, openOnce, signedIn } from './page-open.bench'

const OPENINGS = 12
const ITEMS = 300
const EMPTY_PAGE = 'file://assets/dist/host-check/bench-trivial.js'
const CARD_PAGE = `file://assets/dist/host-check/card-playground.js?editId=5&items=${ITEMS}`

interface drawing {
  ms: number
  nodes: number
}

async function testIdText(page: Page, testId: string): Promise<string> {
  return ((await page.frameLocator('iframe.page-frame-top').getByTestId(testId).textContent()) ?? '').trim()
}

/** Pushes the card page, waits until it reports its drawing, pops it again. */
async function drawOnce(page: Page): Promise<drawing> {
  const input = page.locator('input[name="page-address"]')
  await input.fill(CARD_PAGE)
  await input.press('Enter')
  await page.frameLocator('iframe.page-frame-top').locator('.free-card').waitFor()
  let ms = ''
  for (let tries = 0; ms === '' && tries < 200; tries++) {
    ms = await testIdText(page, 'render-ms')
    if (ms === '') await page.waitForTimeout(25)
  }
  const nodes = Number(await testIdText(page, 'node-count'))
  await page.keyboard.press('Escape')
  await page.locator('iframe.page-frame').first().waitFor({ state: 'detached' })
  return { ms: Number(ms), nodes }
}

function row(name: string, times: number[], nodes: number | string) {
  return {
    measure: name,
    runs: times.length,
    'median ms': Number(median(times).toFixed(1)),
    'min ms': Number(Math.min(...times).toFixed(1)),
    'max ms': Number(Math.max(...times).toFixed(1)),
    'DOM nodes': nodes,
  }
}

export default async function cardRenderBench(): Promise<Array<Record<string, string | number>>> {
  const server = await startSampleServer()
  const browser = await chromium.launch({ executablePath: findChromium(), args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] })
  try {
    const page = await signedIn(browser, server.url)
    await openOnce(page, EMPTY_PAGE)
    const empty: number[] = []
    for (let index = 0; index < OPENINGS; index++) empty.push(await openOnce(page, EMPTY_PAGE))
    await drawOnce(page)
    const drawings: drawing[] = []
    for (let index = 0; index < OPENINGS; index++) drawings.push(await drawOnce(page))
    await page.context().close()
    return [
      row('open an empty page (push → paint)', empty, '-'),
      row(`hidden-danger card, ${ITEMS} items (merge → first paint)`, drawings.map((drawn) => drawn.ms), drawings[0]?.nodes ?? 0),
    ]
  } finally {
    await browser.close()
    await server.stop()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.table(await cardRenderBench())
}
