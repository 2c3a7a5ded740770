// @vitest-environment node
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DataUnit } from './data-unit'
import { openSampleStore, SEED_DIR } from './data-store'
import { formRows, formSeedOf, tenantRows, type FormSeed } from './forms/form-seed'
import type { Store } from './store'

/**
 * The same pair addresses the form for `formSeedOf`, which hands out its seed object, and for
 * `formRows`, which hands out its stored rows.
 */
const HD = { moduleCode: 'phd_m', functionCode: 'PHD_HIDDEN_DANGER_M' }
let folder: string
let seeds: string
let file: string
/**
 * Reassigned by `reopen`. A collection keeps the store it came from, so rows fetched before a
 * reopen sit on a closed connection and have to be fetched again.
 */
let store: Store

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'store-test-'))
  seeds = join(folder, 'seeds')
  // A private copy, because one case rewrites a seed file to make the next start pick it up.
  cpSync(SEED_DIR, seeds, { recursive: true })
  // This has to be a file on disk: a `:memory:` database would be gone after the close in
  // `reopen`, and with it what the cases look for.
  file = join(folder, 'sample.db')
  store = openSampleStore(file, seeds)
})
afterEach(() => {
  store.close()
  rmSync(folder, { recursive: true, force: true })
})

/**
 * Plays a server restart. The new store skips seed files whose hash is unchanged and loads its
 * documents from the database, so the cases then see only what was written.
 */
function reopen(): void {
  store.close()
  store = openSampleStore(file, seeds)
}

/** One operation's view of the data, written back as the server does when it answers. */
function operate(work: (data: Record<string, unknown>) => void): void {
  // If `work` throws, `commit` is not reached and nothing is written back.
  const unit = new DataUnit(store)
  work(unit.data)
  unit.commit()
}

describe('sample store', () => {
  it('should keep what operations changed across a restart: documents, records read whole and new documents', () => {
    operate((data) => {
      const seed = formSeedOf(data, HD.moduleCode, HD.functionCode)!
      seed.records.find((row) => row.vo.hd_id === '2')!.vo.hd_status = '3'
      seed.records.unshift({ vo: { hd_id: '900', hd_title: '新' } })
      seed.records.splice(seed.records.findIndex((row) => row.vo.hd_id === '5'), 1)
      ;(data.people as Array<{ username: string }>)[0].username = '改名'
      data.wfHistories = { '1': [] }
    })
    reopen()
    const rows = formRows(store, HD)
    expect([rows.get('2')?.value.vo.hd_status, rows.get('900')?.value.vo.hd_title, rows.get('5')]).toEqual(['3', '新', undefined])
    // `query` sorts by descending `seq`, so a limit of 1 answers the newest row: the record put at
    // the front of the list.
    expect(rows.query({ limit: 1 })[0].id).toBe('900')
    expect([(store.documents.people as Array<{ username: string }>)[0].username, store.documents.wfHistories]).toEqual(['改名', { '1': [] }])
  })

  it('should drop in-memory changes of an operation that failed', () => {
    const unit = new DataUnit(store)
    ;(unit.data.people as Array<{ username: string }>)[0].username = '半途'
    unit.discard()
    reopen()
    expect((store.documents.people as Array<{ username: string }>)[0].username).not.toBe('半途')
  })

  it('should seed a new or changed seed file at the next start, and everything at a reset', () => {
    formRows(store, HD).put('1', { vo: { hd_id: '1', hd_title: '用户改的' } })
    // The new text has another hash, so only this file is seeded again. The form's file keeps its
    // hash, which is why the edited title outlives the restart.
    writeFileSync(join(seeds, 'tasks.json'), JSON.stringify([{ id: 't1' }]))
    reopen()
    expect(store.documents.tasks).toEqual([{ id: 't1' }])
    expect(formRows(store, HD).get('1')?.value.vo.hd_title).toBe('用户改的')
    // Ignores the hashes and works on the open store, so no reopen is needed before reading.
    store.reset()
    expect(formRows(store, HD).get('1')?.value.vo.hd_title).toBe('配电室门锁损坏')
    expect((store.documents['form-phd-hidden-danger'] as FormSeed).records).toBeUndefined()
  })

  it('should give every write a later stamp and refuse a put that names an older one', () => {
    const rows = formRows(store, HD)
    const first = rows.get('3')!
    const written = rows.put('3', first.value, first.ts)
    // Stamps compare as text. If a stored 20261201080000 is ahead of the clock, the next one is
    // 20261201080000001, which still sorts later.
    expect(written.ok && written.row.ts > first.ts && written.row.value.vo.ts === written.row.ts).toBe(true)
    expect(rows.put('3', first.value, first.ts)).toEqual({ ok: false, reason: 'stale' })
    expect(rows.put('nope', first.value)).toEqual({ ok: false, reason: 'missing' })
  })

  it('should reach through a tenant\'s rows only that tenant\'s records, and file a new one under it whatever it names', () => {
    const other = tenantRows({ store, user: { tenantid: '2' } }, HD)
    const seeded = formRows(store, HD).get('3')!
    expect([other.get('3'), other.query(), other.count()]).toEqual([undefined, [], 0])
    // A row outside the scope looks absent, so the reason is `missing` even though the key is
    // taken.
    expect(other.put('3', { vo: { hd_id: '3', hd_title: '别家改' } })).toEqual({ ok: false, reason: 'missing' })
    expect(other.remove('3')).toBe(false)
    // Compares the stamp too, so even a write that left the value alone would show.
    expect(formRows(store, HD).get('3')).toEqual(seeded)
    other.insert('901', { vo: { hd_id: '901', hd_title: '别家的', tenantid: '1' } })
    const own = tenantRows({ store, user: { tenantid: '1' } }, HD)
    expect([own.get('901'), other.get('901')?.value.vo.tenantid, other.query().map((row) => row.id)]).toEqual([undefined, '2', ['901']])
    // `formRows` is not narrowed to a tenant, so its count includes 901, the one row that is not
    // tenant 1's.
    expect(own.count()).toBe(formRows(store, HD).count() - 1)
  })

  it('should count a record kept without a tenant, as a store from before tenants holds it after a restart, as the demo tenant\'s', () => {
    // `put` replaces the whole value, and without a scope it adds no tenant, so the row is left
    // with none.
    formRows(store, HD).put('3', { vo: { hd_id: '3', hd_title: '升级前录入' } })
    reopen()
    const demo = tenantRows({ store, user: { tenantid: '1' } }, HD)
    const other = tenantRows({ store, user: { tenantid: '2' } }, HD)
    expect(demo.get('3')?.value.vo.hd_title).toBe('升级前录入')
    expect(demo.query().map((row) => row.id)).toContain('3')
    expect([other.get('3'), other.remove('3')]).toEqual([undefined, false])
    const changed = demo.put('3', { vo: { hd_id: '3', hd_title: '升级后改' } })
    // Writing through the tenant's rows fills in the field the record lacked.
    expect(changed.ok && changed.row.value.vo.tenantid).toBe('1')
  })
})
