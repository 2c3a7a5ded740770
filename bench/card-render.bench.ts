/**
 * Drawing a card in the web host: the hidden-danger card repeated to 300 items, from the start of the
 * record merge to the card's first painted frame (the playground page measures it itself, after the
 * metadata and the record have arrived), beside the time to open an empty page, and the number of DOM
 * nodes of the drawn card. Warm: one signed-in browser context, a page pushed and popped again and again.
 *
 * Beside it, the reference: the plainest drawing of the fields the card draws for the same record and size
 * (inputs and text areas as fields, groups and pickers as plain cells, with their labels, values and required
 * marks), one UI kit cell or field each from an array made before its clock starts (host-check/bench-card-reference), timed to
 * its first painted frame too, with the component instances of both drawings; then how the card's cost grows
 * from 100 to 1,200 items. Goals: time within 1.2 of the reference, DOM nodes within 1.15. Ratios are printed
 * beside their goals, never asserted.
 */
import { chromium, type Page } from '@playwright/test'
import { pathToFileURL } from 'node:url'
import { findChromium } from '../e2e/chromium-path.mjs'
import { startSampleServer } from '../e2e/sample-server'
import { median, openOnce, pressBackKey, signedIn } from './page-open.bench'

const OPENINGS = 30
const ITEMS = 300
const EMPTY_PAGE = 'file://assets/dist/host-check/bench-trivial.js'
const cardPage = (items: number) => `file://assets/dist/host-check/card-playground.js?editId=2&items=${items}`
const referencePage = (items: number) => `file://assets/dist/host-check/bench-card-reference.js?editId=2&items=${items}`
const GROWTH = [100, 300, 600, 1200]

interface drawing {
  ms: number
  nodes: number
  components: number
}

/**
 * Resolves in the shell with the drawing figures of the page frame pushed after it started, once that frame
 * shows them. The shell reads the frame's document every 50 ms, so the bench runs nothing in the frame while it
 * draws: a locator's wait there loaded the test tool's own script into the new frame (8 ms, which fell into
 * the drawing's time on some openings and not on others) and checked the layout on every frame.
 */
const DRAWING_REPORTED = `new Promise((resolve) => {
  const before = new Set(document.querySelectorAll('iframe.page-frame'))
  const read = (frame, testId) => (frame.contentDocument?.querySelector('[data-testid="' + testId + '"]')?.textContent ?? '').trim()
  const poll = () => {
    const frame = [...document.querySelectorAll('iframe.page-frame-top')].find((candidate) => !before.has(candidate))
    const ms = frame ? read(frame, 'render-ms') : ''
    if (ms === '') return void setTimeout(poll, 50)
    resolve({ ms: Number(ms), nodes: Number(read(frame, 'node-count')), components: Number(read(frame, 'component-count')) })
  }
  poll()
})`

/** Pushes a drawing page, waits until it reports its drawing, pops it again. */
async function drawOnce(page: Page, address = cardPage(ITEMS)): Promise<drawing> {
  const input = page.locator('input[name="page-address"]')
  await input.fill(address)
  // the watch is set before the push: the shell runs the bench's calls in order
  const reported = page.evaluate(DRAWING_REPORTED) as Promise<drawing>
  await input.press('Enter')
  const drawn = await reported
  await pressBackKey(page)
  await page.locator('iframe.page-frame').first().waitFor({ state: 'detached' })
  return drawn
}

/** The card and its reference drawn in turn, after one drawing of each to warm up: a load on the machine that comes and goes weighs on both alike. */
async function interleaved(page: Page, items: number, runs: number): Promise<{ card: drawing[]; reference: drawing[] }> {
  await drawOnce(page, cardPage(items))
  await drawOnce(page, referencePage(items))
  const card: drawing[] = []
  const reference: drawing[] = []
  for (let index = 0; index < runs; index++) {
    card.push(await drawOnce(page, cardPage(items)))
    reference.push(await drawOnce(page, referencePage(items)))
  }
  return { card, reference }
}

const ratio = (a: number, b: number) => (b > 0 ? Number((a / b).toFixed(2)) : '-')

const TIME_GOAL = '≤ 1.2'
const NODES_GOAL = '≤ 1.15'

function row(name: string, times: number[], nodes: number | string, components: number | string = '-', reference?: number[], goal = '-') {
  return {
    measure: name,
    runs: times.length,
    'median ms': Number(median(times).toFixed(1)),
    'min ms': Number(Math.min(...times).toFixed(1)),
    'max ms': Number(Math.max(...times).toFixed(1)),
    'DOM nodes': nodes,
    components,
    ratio: reference ? ratio(median(times), median(reference)) : '-',
    goal,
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
    const { card, reference } = await interleaved(page, ITEMS, OPENINGS)
    const rows: Array<Record<string, string | number>> = [
      row('open an empty page (push → paint)', empty, '-'),
      row(`hidden-danger card, ${ITEMS} items (merge → first paint)`, card.map((drawn) => drawn.ms), card[0]?.nodes ?? 0, card[0]?.components ?? 0, reference.map((drawn) => drawn.ms), TIME_GOAL),
      row(`reference: the card's fields, one plain UI kit cell each (array → first paint)`, reference.map((drawn) => drawn.ms), reference[0]?.nodes ?? 0, reference[0]?.components ?? 0),
      {
        measure: `DOM nodes and component instances, card / reference`,
        runs: 1,
        'median ms': '-',
        'min ms': '-',
        'max ms': '-',
        'DOM nodes': ratio(card[0]?.nodes ?? 0, reference[0]?.nodes ?? 0),
        components: ratio(card[0]?.components ?? 0, reference[0]?.components ?? 0),
        ratio: '-',
        goal: `DOM nodes ${NODES_GOAL}`,
      },
    ]
    for (const items of GROWTH) {
      const { card: grown, reference: plain } = await interleaved(page, items, 5)
      rows.push(row(`growth: card of ${items} items`, grown.map((drawn) => drawn.ms), grown[0]?.nodes ?? 0, grown[0]?.components ?? 0, plain.map((drawn) => drawn.ms)))
    }
    await page.context().close()
    return rows
  } finally {
    await browser.close()
    await server.stop()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.table(await cardRenderBench())
}
