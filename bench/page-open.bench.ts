/**
 * Opening a page in the web host: from the push in the shell to the page's
 * first painted frame (the page runtime reports it two animation frames after
 * mounting), as the shell's own clock measures it. Cold: a fresh browser
 * context per opening (no cache, nothing compiled yet). Warm: the same
 * context, pushed and popped again and again.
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

/** Pushes the address, waits for its first painted frame, pops it again; answers push → paint in ms. */
export async function openOnce(page: Page, address: string): Promise<number> {
  const input = page.locator('input[name="page-address"]')
  await input.fill(address)
  await input.press('Enter')
  const frame = page.locator('iframe.page-frame-top[data-painted-ms]')
  await frame.waitFor({ state: 'attached' })
  const painted = Number(await frame.getAttribute('data-painted-ms'))
  await page.keyboard.press('Escape')
  await page.locator('iframe.page-frame').first().waitFor({ state: 'detached' })
  return painted
}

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
    const rows = []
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
    return rows
  } finally {
    await browser.close()
    await server.stop()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.table(await pageOpenBench())
}
