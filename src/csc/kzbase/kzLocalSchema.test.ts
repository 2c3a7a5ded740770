import { afterEach, describe, expect, it } from 'vitest'
import type { MemoryHost } from '@host/memory'
import { answerOf, exec, installCscHost, rows } from './csc.fixture'
import { kzcon } from './kzcon'
import { kzLocalSchema, NO_VERSION, schemaStatements, versionRowStatement } from './kzLocalSchema'
import { kzTabConstruct, schemaSql } from './kzTabConstruct'
import { kzTableColum } from './kzTableColum'

let host: MemoryHost
afterEach(() => host?.uninstall())

/** A database as an older release left it: the steps up to `version` and its version row. */
async function databaseAt(version: string): Promise<void> {
  const statements = kzTabConstruct.filter((step) => step.version <= version).flatMap((step) => step.statements.map(schemaSql))
  await exec(host, [...statements, { sql: 'INSERT INTO csc_app_local (remark0, remark1) VALUES (?, ?)', args: ['localversion', version] }])
}

const storedVersion = async () => (await rows(host, "SELECT remark1 FROM csc_app_local WHERE remark0 = 'localversion'")).map((row) => row.remark1)
const columnsOf = async (table: string) => (await rows(host, { sql: 'SELECT name FROM pragma_table_info(?)', args: [table] })).map((row) => row.name)
const init = () => answerOf<boolean | 'no answer'>(host, (done) => {
  kzLocalSchema.cscInit(done)
  // a failed install never calls back: settle, then answer for it
  void host.settle().then(() => done('no answer'))
})
const batchOf = () => {
  const calls = host.recorder.of('sqliteKit', 'execSQLs')
  const request = calls[calls.length - 1]?.args[0] as { sqls: Array<string | { sql: string }> } | undefined
  return (request?.sqls ?? []).map((statement) => (typeof statement === 'string' ? statement : statement.sql))
}

describe('local schema migration', () => {
  it.each([
    ['a new handset', undefined, 26, 'INSERT', ['更新基础数据成功']],
    ['a handset at 03.00.5000', '03.00.5000', 6, 'UPDATE', ['更新基础数据成功']],
    ['a handset at a higher version', '03.01.0000', 0, 'UPDATE', ['更新基础数据成功']],
    ['a handset at the current version', kzcon.version, undefined, undefined, []],
  ] as const)('should bring %s to the current version in one batch', async (_case, from, steps, versionVerb, toasts) => {
    host = installCscHost()
    if (from) await databaseAt(from)
    host.recorder.clear()
    expect(await init()).toBe(true)
    expect(host.toast.texts).toEqual(toasts)
    expect(await storedVersion()).toEqual([kzcon.version])
    for (const [table, columns] of Object.entries(kzTableColum)) expect(await columnsOf(table)).toEqual(expect.arrayContaining([...columns]))
    if (steps === undefined) return expect(batchOf()).toEqual([])
    const batch = batchOf()
    expect(batch).toHaveLength(steps + 1)
    expect(batch[batch.length - 1]).toMatch(new RegExp(`^${versionVerb} `))
  })

  it('should run exactly the steps after 03.00.5000, in order, and set the version row by UPDATE', async () => {
    host = installCscHost()
    await databaseAt('03.00.5000')
    host.recorder.clear()
    await init()
    expect(batchOf()).toEqual([
      'ALTER TABLE csc_task_item ADD COLUMN collect_type varchar(20)',
      'ALTER TABLE csc_fault ADD COLUMN fault_type int(20)',
      'ALTER TABLE csc_task ADD COLUMN is_controltime int(10)',
      'ALTER TABLE csc_task ADD COLUMN is_many_per int(2)',
      'ALTER TABLE csc_task ADD COLUMN time_stamp int(20)',
      'ALTER TABLE csc_task_item ADD COLUMN time_stamp int(20)',
      'UPDATE csc_app_local SET remark0=?,remark1=? WHERE remark0=?',
    ])
  })

  it('should leave schema and version untouched when the batch fails midway, and succeed at the next start', async () => {
    host = installCscHost()
    await databaseAt('03.00.5000')
    // the fault table is missing: the 03.00.6000 step on it fails after the step on the item table ran
    await exec(host, ['DROP TABLE csc_fault'])
    expect(await init()).toBe('no answer')
    expect(host.toast.texts[0]).toMatch(/^更新基础数据失败.*csc_fault/)
    expect(await storedVersion()).toEqual(['03.00.5000'])
    expect(await columnsOf('csc_task_item')).not.toContain('collect_type')

    await exec(host, [schemaSql(kzTabConstruct[0].statements.find((statement) => statement.name === 'csc_fault')!), 'ALTER TABLE csc_fault ADD COLUMN cc_per_id varchar(500)', 'ALTER TABLE csc_fault ADD COLUMN cc_per_name varchar(300)'])
    expect(await init()).toBe(true)
    expect(await storedVersion()).toEqual([kzcon.version])
    expect(await columnsOf('csc_fault')).toContain('fault_type')
  })

  it('should mend tables without the version row instead of failing on columns they already have', async () => {
    host = installCscHost()
    await databaseAt(kzcon.version)
    await exec(host, ['DELETE FROM csc_app_local'])
    expect(await init()).toBe(true)
    expect(await storedVersion()).toEqual([kzcon.version])
    expect(batchOf().filter((sql) => sql.startsWith('ALTER'))).toEqual([])
    expect(batchOf().at(-1)).toMatch(/^INSERT INTO csc_app_local/)
  })

  it('should build the version row as INSERT for no version and as UPDATE otherwise', () => {
    expect(versionRowStatement(NO_VERSION)).toEqual({ sql: 'INSERT INTO csc_app_local (remark0,remark1) VALUES (?,?)', args: ['localversion', kzcon.version] })
    expect(versionRowStatement('03.00.7000').args).toEqual(['localversion', kzcon.version, 'localversion'])
    expect(schemaStatements('03.00.7000', new Map([['csc_task', new Set(['is_many_per'])], ['csc_task_item', new Set()]]))).toEqual([
      'ALTER TABLE csc_task ADD COLUMN time_stamp int(20)',
      'ALTER TABLE csc_task_item ADD COLUMN time_stamp int(20)',
    ])
  })
})

describe.each(['America/New_York', 'Asia/Tokyo'])('purge of old tasks (handset zone %s)', (zone) => {
  const previousZone = process.env.TZ
  afterEach(() => {
    process.env.TZ = previousZone
  })

  interface TaskCase {
    id: string
    is_plan: number
    plan_end_time?: string
    task_start_time?: string
    task_status: string
    local_up_flag: string
    faultFlag?: string
    photoFlag?: string
  }

  // server time 2027-01-10 09:00:00 (UTC+8): the cut-off is 2027-01-09 09:00:00
  const cases: Array<[string, TaskCase, boolean]> = [
    ['an uploaded plan task 25 hours past its end, with all its rows', { id: 'p25', is_plan: 1, plan_end_time: '2027-01-09 08:00:00', task_status: 'FINISH', local_up_flag: 'uploaded', faultFlag: 'uploaded', photoFlag: 'uploaded' }, true],
    ['a plan task 23 hours past its end', { id: 'p23', is_plan: 1, plan_end_time: '2027-01-09 10:00:00', task_status: 'FINISH', local_up_flag: 'uploaded' }, false],
    ['a plan task one second before the cut-off, never started', { id: 'pnew', is_plan: 1, plan_end_time: '2027-01-09 08:59:59', task_status: 'EDIT', local_up_flag: 'local', faultFlag: 'local' }, true],
    ['an old plan task with a fault still uploading', { id: 'pf', is_plan: 1, plan_end_time: '2027-01-08 08:00:00', task_status: 'FINISH', local_up_flag: 'uploaded', faultFlag: 'uploading' }, false],
    ['an old plan task with a photo still uploading', { id: 'pj', is_plan: 1, plan_end_time: '2027-01-08 08:00:00', task_status: 'FINISH', local_up_flag: 'uploaded', photoFlag: 'uploading' }, false],
    ['an old task still uploading itself', { id: 'pu', is_plan: 1, plan_end_time: '2027-01-08 08:00:00', task_status: 'FINISH', local_up_flag: 'uploading' }, false],
    ['a WORKING task, however old', { id: 'pw', is_plan: 1, plan_end_time: '2026-12-01 08:00:00', task_status: 'WORKING', local_up_flag: 'uploaded' }, false],
    ['an unstarted temporary task', { id: 'tnew', is_plan: 0, task_status: 'EDIT', local_up_flag: 'local' }, false],
    ['a temporary task started 25 hours ago', { id: 't25', is_plan: 0, task_start_time: '2027-01-09 08:00:00', task_status: 'FINISH', local_up_flag: 'uploaded' }, true],
  ]

  it('should remove exactly the tasks that are a day old and hold nothing to upload, with all their rows', async () => {
    process.env.TZ = zone
    host = installCscHost({ now: '2027-01-10 09:00:00' })
    await answerOf(host, (done) => kzLocalSchema.cscInit(done))
    for (const [, task] of cases) {
      await exec(host, [
        { sql: 'INSERT INTO csc_task (task_id, is_plan, plan_end_time, task_start_time, task_status, local_up_flag) VALUES (?, ?, ?, ?, ?, ?)', args: [task.id, task.is_plan, task.plan_end_time ?? null, task.task_start_time ?? null, task.task_status, task.local_up_flag] },
        { sql: 'INSERT INTO csc_task_station (task_station_id, task_id) VALUES (?, ?)', args: [`${task.id}-s`, task.id] },
        { sql: 'INSERT INTO csc_task_item (task_item_id, task_id, task_station_id) VALUES (?, ?, ?)', args: [`${task.id}-i`, task.id, `${task.id}-s`] },
        { sql: 'INSERT INTO csc_fault (fault_id, task_id, task_item_id, local_up_flag) VALUES (?, ?, ?, ?)', args: [`${task.id}-f`, task.id, `${task.id}-i`, task.faultFlag ?? 'local'] },
        { sql: 'INSERT INTO csc_fj_app (task_id, task_item_id, fj_src, local_up_flag) VALUES (?, ?, ?, ?)', args: [task.id, `${task.id}-i`, `/p/${task.id}.jpg`, task.photoFlag ?? 'local'] },
      ])
    }
    expect(await answerOf(host, (done) => kzLocalSchema.cscInit(done))).toBe(true)
    const kept = cases.filter(([, , purged]) => !purged).map(([, task]) => task.id).sort()
    for (const table of ['csc_task', 'csc_task_station', 'csc_task_item', 'csc_fault', 'csc_fj_app']) {
      const left = (await rows(host, `SELECT DISTINCT task_id FROM ${table} ORDER BY task_id`)).map((row) => row.task_id)
      expect(left, table).toEqual(kept)
    }
  })
})
