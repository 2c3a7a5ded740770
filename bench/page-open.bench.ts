/**
 * Opening a page in the web host: from the push in the shell to the page's
 * first painted frame (the page runtime reports it two animation frames after
 * mounting), as the shell's own clock measures it. Cold: a fresh browser
 * context per opening (no cache, nothing compiled yet). Warm: the same
 * context, pushed and popped again and again.
 *
 * Beside them, the reference: a bare iframe in the handset screen holding a static page that mounts Vue
 * with one UI kit component and only its styles (host/web/bench/reference.html), timed from its creation
 * to its first painted frame, warm and cold (each side in fresh contexts of its own, interleaved, each first
 * every other round). Each opening, of either side, starts at a random point of the display's frame clock.
 * Also per opening: the bytes the frame loaded (as transferred, and as the encoded
 * bodies it had to compile), and the JS heap each stacked page adds (fresh contexts, interleaved rounds,
 * after one opening of the same kind). Ratios are printed beside their goals, never asserted.
 */
import { chromium, type Browser, type Page } from '@playwright/test'
import { pathToFileURL } from 'node:url'
import { findChromium } from '../e2e/chromium-path.mjs'
import { startSampleServer } from '../e2e/sample-server'

const OPENINGS = 12
const PAGES = [
  { name: 'trivial page', address: 'file://assets/dist/host-check/bench-trivial.js' },
  { name: '50-row page', address: 'file://assets/dist/host-check/bench-rows.js' },
]

export async function signedIn(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } })
  const page = await context.newPage()
  await page.goto(url)
  await page.getByPlaceholder('请输入账号').fill('demo')
  await page.getByPlaceholder('请输入密码').fill('demo1234')
  await page.getByRole('button', { name: '登录' }).click()
  await page.getByText('工作台').waitFor()
  return page
}

/** One frame of the display, in ms. */
const FRAME_MS = 1000 / 60

/**
 * Waits for the shell's next frame and then a random part of a frame, so that an opening starts at a random
 * point of the display's frame clock. A side started always at the same point (the reference was started as
 * soon as its last one had painted) always waits the same part of a frame for its paint, lucky or not, and
 * its median then jumps by a whole frame from one run to the next.
 */
const RANDOM_FRAME_PHASE = `new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, Math.random() * ${FRAME_MS})))`

/**
 * Resolves in the shell, with push → paint in ms, once a page frame pushed after it started reports its first
 * painted frame. The shell hears it as the reference's listener hears its frame: polling the shell from the
 * bench instead (a locator's wait) runs in the shell on every frame during the opening and slows it.
 */
const NEW_TOP_FRAME_PAINTED = `new Promise((resolve) => {
  const before = new Set(document.querySelectorAll('iframe.page-frame'))
  const observer = new MutationObserver(() => {
    const frame = document.querySelector('iframe.page-frame-top[data-painted-ms]')
    if (!frame || before.has(frame)) return
    observer.disconnect()
    resolve(Number(frame.getAttribute('data-painted-ms')))
  })
  observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-painted-ms'] })
})`

/** Pushes the address at a random frame phase; answers push → paint in ms once the page has painted. */
async function pushPainted(page: Page, address: string): Promise<number> {
  const input = page.locator('input[name="page-address"]')
  await input.fill(address)
  // the watch is set before the push: the shell runs the bench's calls in order
  const painted = page.evaluate(NEW_TOP_FRAME_PAINTED) as Promise<number>
  await page.evaluate(RANDOM_FRAME_PHASE)
  await input.press('Enter')
  return painted
}

/**
 * The back key, pressed once the screen takes it: for a gesture's time after a page opens or is shown again the
 * shell holds every tap and key under a cover.
 */
export async function pressBackKey(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.screen-hold') === null)
  await page.keyboard.press('Escape')
}

/** Pops the only page by the back key and waits until its frame is gone. */
async function popOnly(page: Page): Promise<void> {
  await pressBackKey(page)
  await page.locator('iframe.page-frame').first().waitFor({ state: 'detached' })
}

/** Pushes the address, waits for its first painted frame, pops it again; answers push → paint in ms. */
export async function openOnce(page: Page, address: string): Promise<number> {
  const painted = await pushPainted(page, address)
  await popOnly(page)
  return painted
}

const REFERENCE = '/bench/reference.html'
const STACKED = 10
const COLD_ROUNDS = 16
const HEAP_ROUNDS = 3
const COLD_GOAL = '≤ 1.3'
const HEAP_GOAL = '≤ 1.15'

/** Opens the reference page in a bare iframe of the handset screen; answers creation → painted in ms and its bytes. */
async function openReference(page: Page): Promise<{ ms: number; bytes: loadedBytes }> {
  // as text: the browser runs it as it stands (the bench's compiler would add helpers it does not have)
  return page.evaluate(`${RANDOM_FRAME_PHASE}.then(() => new Promise((resolve) => {
    const frame = document.createElement('iframe')
    frame.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0'
    const started = performance.now()
    const listener = (event) => {
      if (event.source !== frame.contentWindow || event.data !== 'reference-painted') return
      removeEventListener('message', listener)
      const ms = performance.now() - started
      const win = frame.contentWindow
      const entries = [...win.performance.getEntriesByType('navigation'), ...win.performance.getEntriesByType('resource')]
      frame.remove()
      resolve({
        ms,
        bytes: {
          transferred: entries.reduce((sum, entry) => sum + entry.transferSize, 0),
          encoded: entries.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
        },
      })
    }
    addEventListener('message', listener)
    frame.src = ${JSON.stringify(REFERENCE)}
    document.querySelector('#handset-screen').appendChild(frame)
  }))`)
}

/** Keeps one more reference iframe open in the handset screen, once it has painted. */
async function stackReference(page: Page): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    const frame = document.createElement('iframe')
    frame.className = 'bench-reference'
    frame.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0'
    const listener = (event) => {
      if (event.source !== frame.contentWindow) return
      removeEventListener('message', listener)
      resolve(undefined)
    }
    addEventListener('message', listener)
    frame.src = ${JSON.stringify(REFERENCE)}
    document.querySelector('#handset-screen').appendChild(frame)
  })`)
}

interface loadedBytes {
  transferred: number
  encoded: number
}

/** What the top page frame loaded: its document and every resource, as transferred and as encoded bodies. */
async function topFrameBytes(page: Page): Promise<loadedBytes> {
  return page.evaluate(`(() => {
    const win = document.querySelector('iframe.page-frame-top').contentWindow
    const entries = [...win.performance.getEntriesByType('navigation'), ...win.performance.getEntriesByType('resource')]
    return {
      transferred: entries.reduce((sum, entry) => sum + entry.transferSize, 0),
      encoded: entries.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
    }
  })()`)
}

/** The JS heap (after a collection) of the shell and its same-origin frames. */
async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await cdp.detach()
  return usedSize
}

/** The heap each of `STACKED` stacked frames adds: project pages pushed, or reference iframes kept. */
async function heapPerStackedPage(page: Page, address: string | undefined): Promise<number> {
  const before = await heapUsed(page)
  for (let index = 0; index < STACKED; index++) {
    if (address) {
      const input = page.locator('input[name="page-address"]')
      await input.fill(address)
      await input.press('Enter')
      await page.locator(`iframe.page-frame[data-painted-ms]`).nth(index).waitFor({ state: 'attached' })
    } else await stackReference(page)
  }
  const after = await heapUsed(page)
  if (address) for (let index = STACKED; index > 0; index--) {
    await pressBackKey(page)
    await page.locator('iframe.page-frame').nth(index - 1).waitFor({ state: 'detached' })
  }
  else await page.evaluate("document.querySelectorAll('iframe.bench-reference').forEach((frame) => frame.remove())")
  await page.locator('iframe.page-frame').first().waitFor({ state: 'detached' }).catch(() => {})
  return (after - before) / STACKED
}

const kb = (bytes: number) => Number((bytes / 1024).toFixed(1))

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

function row(name: string, mode: string, times: number[]) {
  return {
    page: name,
    mode,
    openings: times.length,
    'median ms': Number(median(times).toFixed(1)),
    'min ms': Number(Math.min(...times).toFixed(1)),
    'max ms': Number(Math.max(...times).toFixed(1)),
  }
}

export default async function pageOpenBench(): Promise<Array<Record<string, string | number>>> {
  const server = await startSampleServer()
  const browser = await chromium.launch({ executablePath: findChromium(), args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] })
  try {
    const rows: Array<Record<string, string | number>> = []
    for (const target of PAGES) {
      const cold: number[] = []
      for (let index = 0; index < OPENINGS; index++) {
        const page = await signedIn(browser, server.url)
        cold.push(await openOnce(page, target.address))
        await page.context().close()
      }
      const page = await signedIn(browser, server.url)
      await openOnce(page, target.address)
      const warm: number[] = []
      for (let index = 0; index < OPENINGS; index++) warm.push(await openOnce(page, target.address))
      await page.context().close()
      rows.push(row(target.name, 'cold', cold), row(target.name, 'warm', warm))
    }
    return rows.concat(await referenceRows(browser, server.url))
  } finally {
    await browser.close()
    await server.stop()
  }
}

type Side = 'project' | 'reference'

/** The two sides in the order of `round`: each goes first every other round, so neither always pays for the other. */
const sidesOf = (round: number): Side[] => (round % 2 === 0 ? ['project', 'reference'] : ['reference', 'project'])

/** Cold: each opening in a fresh signed-in context, the trivial page and the reference interleaved. */
async function coldOpenings(browser: Browser, url: string): Promise<Record<Side, number[]>> {
  const times: Record<Side, number[]> = { project: [], reference: [] }
  for (let round = 0; round < COLD_ROUNDS; round++) {
    for (const side of sidesOf(round)) {
      const page = await signedIn(browser, url)
      times[side].push(side === 'project' ? await openOnce(page, PAGES[0].address) : (await openReference(page)).ms)
      await page.context().close()
    }
  }
  return times
}

/** The heap per stacked page, each round in fresh contexts, after one opening of the same kind (the shell's own first use). */
async function stackedHeaps(browser: Browser, url: string): Promise<Record<Side, number[]>> {
  const heaps: Record<Side, number[]> = { project: [], reference: [] }
  for (let round = 0; round < HEAP_ROUNDS; round++) {
    for (const side of sidesOf(round)) {
      const page = await signedIn(browser, url)
      if (side === 'project') await openOnce(page, PAGES[0].address)
      else await openReference(page)
      heaps[side].push(await heapPerStackedPage(page, side === 'project' ? PAGES[0].address : undefined))
      await page.context().close()
    }
  }
  return heaps
}

const ratio = (a: number, b: number) => (b > 0 ? Number((a / b).toFixed(2)) : '-')

/** The trivial page beside the reference: warm in one context (time and bytes), cold and heap in fresh ones. */
async function referenceRows(browser: Browser, url: string): Promise<Array<Record<string, string | number>>> {
  const page = await signedIn(browser, url)
  const trivial = PAGES[0].address
  const project: number[] = []
  const reference: number[] = []
  let projectBytes: loadedBytes = { transferred: 0, encoded: 0 }
  let referenceBytes: loadedBytes = { transferred: 0, encoded: 0 }
  try {
    await openOnce(page, trivial)
    await openReference(page)
    for (let index = 0; index < OPENINGS; index++) {
      project.push(await pushPainted(page, trivial))
      projectBytes = await topFrameBytes(page)
      await popOnly(page)
      const opened = await openReference(page)
      reference.push(opened.ms)
      referenceBytes = opened.bytes
    }
  } finally {
    await page.context().close()
  }
  const cold = await coldOpenings(browser, url)
  const heap = await stackedHeaps(browser, url)
  const versus = 'trivial page vs reference'
  const timed = (mode: string, times: Record<Side, number[]>, goal: string) => ({
    page: versus,
    mode,
    openings: times.project.length,
    'median ms': Number(median(times.project).toFixed(1)),
    'min ms': Number(Math.min(...times.project).toFixed(1)),
    'max ms': Number(Math.max(...times.project).toFixed(1)),
    'reference ms': Number(median(times.reference).toFixed(1)),
    ratio: ratio(median(times.project), median(times.reference)),
    goal,
  })
  const sized = (mode: string, openings: number, projectSize: number, referenceSize: number, goal: string) => ({
    page: versus,
    mode,
    openings,
    'median ms': kb(projectSize),
    'reference ms': kb(referenceSize),
    ratio: ratio(projectSize, referenceSize),
    goal,
  })
  return [
    timed('warm push → painted', { project, reference }, '-'),
    timed('cold push → painted (fresh context)', cold, COLD_GOAL),
    sized('KB transferred per open (warm)', OPENINGS, projectBytes.transferred, referenceBytes.transferred, '-'),
    sized('KB loaded per open (encoded bodies)', OPENINGS, projectBytes.encoded, referenceBytes.encoded, '-'),
    sized(`KB JS heap per stacked page (${STACKED} pages, median of ${HEAP_ROUNDS} contexts)`, STACKED, median(heap.project), median(heap.reference), HEAP_GOAL),
  ]
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.table(await pageOpenBench())
}
