/**
 * The sample server over HTTP, on a database seeded with 100,000 hidden-danger records: one list query at a
 * time with a dictionary filter and a `like` where-text, and 200 list queries sent at once. Seeding the
 * database is not measured.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { SampleServer } from '../sample-server/server'

const ROWS = 100_000
const SEQUENTIAL = 40
const CONCURRENT = 200
const SEED_DIR = fileURLToPath(new URL('../sample-server/data/', import.meta.url))
const TITLES = ['配电室门锁损坏', '消防通道堆放杂物', '灭火器压力不足', '防雷接地线断开', '安全出口指示灯不亮']

/**
 * Picks one measured value and never averages two: the index is floor(q × n), capped at the last.
 * Of 40 times the median is sorted index 20, the upper of the two middle ones, and p95 is index
 * 38, the second slowest; of 200 times p95 is index 190.
 */
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
}

function row(label: string, times: number[], extra: Record<string, string | number> = {}) {
  return { case: label, runs: times.length, 'median ms': quantile(times, 0.5).toFixed(1), 'p95 ms': quantile(times, 0.95).toFixed(1), ...extra }
}

export default async function bench() {
  // The seeds are copied to a temporary folder and enlarged there, so the sample server's own data
  // folder is never written to.
  const folder = mkdtempSync(join(tmpdir(), 'server-bench-'))
  const seeds = join(folder, 'data')
  cpSync(SEED_DIR, seeds, { recursive: true })
  const file = join(seeds, 'form-phd-hidden-danger.json')
  const seed = JSON.parse(readFileSync(file, 'utf8')) as { records: Array<{ vo: Record<string, unknown> }> }
  const template = seed.records[0].vo
  // Level, status and title cycle with n, which fixes how many records fit the query below: level
  // 2 needs an odd n, the 通道 title n % 5 = 1, and a status other than 4 rules out n % 4 = 3.
  // Together that is n % 20 = 1, or 5,000 of 100,000 records, far more than the 200 that pages 1
  // to 20 ask for.
  seed.records = Array.from({ length: ROWS }, (_, n) => ({
    vo: { ...template, hd_id: String(ROWS - n), hd_code: `YH-2026-${ROWS - n}`, hd_title: `${TITLES[n % TITLES.length]}${n}`, hd_level: String((n % 2) + 1), hd_status: String((n % 4) + 1) },
  }))
  writeFileSync(file, JSON.stringify(seed))

  const server = new SampleServer({ distDir: fileURLToPath(new URL('../dist', import.meta.url)), dataDir: seeds, databaseFile: join(folder, 'bench.db'), loginsPerAddress: 100 })
  try {
    const base = await server.listen(0)
    const login = await fetch(`${base}/login`, { method: 'POST', body: JSON.stringify({ account: 'demo', password: 'demo1234' }) })
    const st = ((await login.json()) as { appinfo: { st: string } }).appinfo.st
    const list = async (page: number) => {
      const query = new URLSearchParams({
        queryType: '2',
        level: '2',
        page: String(page),
        rows: '10',
        queryParam: JSON.stringify({ hd_level: '2' }),
        extWhere: "hd_title like '%通道%' and hd_status <> '4'",
      })
      const started = performance.now()
      const answer = (await (await fetch(`${base}/api/m/phd_m/PHD_HIDDEN_DANGER_M/listQuery.json?${query}`, { headers: { st, tid: '1' } })).json()) as { status: number; data: unknown[] }
      // An error or an empty page would be answered quickly and flatter the times, so either one
      // ends the bench.
      if (answer.status !== 3200 || answer.data.length === 0) throw new Error(`list query answered ${answer.status}`)
      return performance.now() - started
    }
    // This first query is left out of the times, so one-off first-use work does not count.
    await list(1)
    const sequential: number[] = []
    for (let n = 0; n < SEQUENTIAL; n++) sequential.push(await list((n % 20) + 1))
    const started = performance.now()
    // These start together, so each time also holds the wait behind the other queries; the wall
    // time covers the whole batch.
    const concurrent = await Promise.all(Array.from({ length: CONCURRENT }, (_, n) => list((n % 20) + 1)))
    const wall = performance.now() - started
    return [
      row(`listQuery, filter and like, ${ROWS.toLocaleString('en')} rows, one at a time`, sequential),
      row(`${CONCURRENT} listQuery at once`, concurrent, { 'all done ms': wall.toFixed(0) }),
    ]
  } finally {
    // The database file lies in the temporary folder, so the server is closed before the folder is
    // removed.
    await server.close()
    rmSync(folder, { recursive: true, force: true })
  }
}
