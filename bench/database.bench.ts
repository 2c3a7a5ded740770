/**
 * The handset database through the web host: from a page frame, a task package (1 task, 50 stations,
 * 2,000 items) inserted in one execSQLs and 10,000 item rows queried, each beside the same call timed
 * inside the database worker. The ratio is the cost of crossing frames (target for the query: under 1.5).
 * Beside the insert, its yardstick: the same rows by a hand-written loop in the worker, each SQL text
 * prepared once and reused in one transaction (goal: execSQLs in the worker within 1.5 of it).
 */
import { chromium } from '@playwright/test'
import { findChromium } from '../e2e/chromium-path.mjs'
import { startSampleServer } from '../e2e/sample-server'
import { signedIn } from './page-open.bench'

interface Timing {
  page: number
  worker: number
  reference?: number
}

export default async function databaseBench(): Promise<Array<Record<string, string | number>>> {
  const server = await startSampleServer()
  const browser = await chromium.launch({ executablePath: findChromium(), args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] })
  try {
    const page = await signedIn(browser, server.url)
    const input = page.locator('input[name="page-address"]')
    await input.fill('file://assets/dist/host-check/bench-database.js')
    await input.press('Enter')
    const result = page.frameLocator('iframe.page-frame-top').getByTestId('bench-result')
    await result.filter({ hasText: 'query' }).waitFor({ timeout: 120_000 })
    const timings = JSON.parse((await result.textContent()) ?? '{}') as { insert: Timing; query: Timing }
    const row = (measure: string, timing: Timing) => ({
      measure,
      'page frame ms': Number(timing.page.toFixed(1)),
      'in worker ms': Number(timing.worker.toFixed(1)),
      ratio: Number((timing.page / timing.worker).toFixed(2)),
      'prepared-once loop ms': timing.reference === undefined ? '-' : Number(timing.reference.toFixed(1)),
      'worker / loop (goal ≤ 1.5)': timing.reference === undefined ? '-' : Number((timing.worker / timing.reference).toFixed(2)),
    })
    return [row('insert 1 task + 50 stations + 2,000 items (execSQLs)', timings.insert), row('query 10,000 rows (querySQL)', timings.query)]
  } finally {
    await browser.close()
    await server.stop()
  }
}
