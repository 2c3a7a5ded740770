/*
 * Builds statements with `sqlUtil`, runs them through `kzdb` against a real SQLite schema and
 * reads the rows back. The shared `host` is installed and given its schema before each test and
 * uninstalled after it, so no row carries over. `answerOf` turns the callback style of `kzdb` into
 * a promise; a test must await it before it looks at rows or logs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { MemoryHost } from '@host/memory'
import { answerOf, exec, installCscHost, prepareSchema, rows } from './csc.fixture'
import { kzdb } from './kzdb'
import { kzTableColum } from './kzTableColum'
import { sqlUtil } from './sqlUtil'

let host: MemoryHost
beforeEach(async () => {
  host = installCscHost()
  await prepareSchema(host)
})
afterEach(() => host.uninstall())

describe('statement builders over real SQLite', () => {
  // Each case gives the value and what the column holds afterwards. They differ where `sqlValue`
  // changes the value: 12.5 is bound as '12.5', and the texts "null" and "undefined" become NULL.
  it.each([
    ['an apostrophe', "O'Brien's pump", "O'Brien's pump"],
    ['a question mark', 'why? and ? again', 'why? and ? again'],
    ['the text "null"', 'null', null],
    ['the text "undefined"', 'undefined', null],
    ['null', null, null],
    ['an empty text', '', ''],
    ['a number into a text column', 12.5, '12.5'],
    ['a truth value', true, 'true'],
    ['an injection attempt', "x'); DROP TABLE csc_task; --", "x'); DROP TABLE csc_task; --"],
  ])('should store %s unchanged through insertSql and updateSql', async (_case, value, stored) => {
    await answerOf(host, (done) => kzdb.execSQL(sqlUtil.insertSql('csc_task_item', { task_item_id: 'i1', remark: value, seq: 3 }, 'OR REPLACE'), done))
    // `seq` was bound as the text '3' and comes back as the number 3, because the column's type
    // converts it.
    expect(await rows(host, "SELECT remark, seq FROM csc_task_item WHERE task_item_id = 'i1'")).toEqual([{ remark: stored, seq: 3 }])

    await answerOf(host, (done) => kzdb.execSQL(sqlUtil.updateSql('csc_task_item', { remark: value, seq: '4' }, ' task_item_id=?', ['i1']), done))
    expect(await rows(host, "SELECT remark, seq FROM csc_task_item WHERE task_item_id = 'i1'")).toEqual([{ remark: stored, seq: 4 }])
  })

  it('should write only the listed columns, in list order, whatever the record holds', () => {
    // `eq_act` and `extra` are dropped as unlisted. `task_name` is an own member holding
    // undefined, so its column stays and gets NULL; a member left out altogether would give no
    // column.
    const statement = sqlUtil.insertSql('csc_task', { upload_phone: 'p', task_id: 't1', eq_act: 'never', extra: 1, task_name: undefined }, 'OR REPLACE')
    expect(statement).toEqual({ sql: 'INSERT OR REPLACE INTO csc_task (task_id,task_name,upload_phone) VALUES (?,?,?)', args: ['t1', null, 'p'] })
    const columns = kzTableColum.csc_task
    expect(columns.indexOf('task_id')).toBeLessThan(columns.indexOf('upload_phone'))
  })

  it('should match the row by the condition, with a "?" in a value staying data', async () => {
    await exec(host, ["INSERT INTO csc_task_item (task_item_id, remark) VALUES ('a', 'one'), ('b', 'two')"])
    const update = sqlUtil.updateSql('csc_task_item', { remark: 'is it? yes' }, ' task_item_id=?', ['b'])
    // The SET values come before the condition's parameters, matching the order of the
    // placeholders in the text.
    expect(update.args).toEqual(['is it? yes', 'b'])
    await answerOf(host, (done) => kzdb.execSQL(update, done))
    expect(await rows(host, 'SELECT task_item_id, remark FROM csc_task_item ORDER BY task_item_id')).toEqual([
      { task_item_id: 'a', remark: 'one' },
      { task_item_id: 'b', remark: 'is it? yes' },
    ])
  })

  // The first and third builds return `REFUSED`, for the unlisted table and for the quotes in the
  // condition. The second gives empty column and value lists, which is a syntax error in SQLite.
  // No builder throws, so a caller learns of it only from `isSuccess`.
  it.each([
    ['a table outside the lists', () => sqlUtil.insertSql('sqlite_master', { name: 'x' })],
    ['a record with no listed column', () => sqlUtil.insertSql('csc_task', { nothing: 1 })],
    ['a condition with a literal in it', () => sqlUtil.updateSql('csc_task', { task_name: 'x' }, "task_id='t1' OR 1=1")],
  ])('should give a statement the database refuses for %s', async (_case, build) => {
    const answer = await answerOf<{ isSuccess: boolean }>(host, (done) => kzdb.execSQL(build(), done))
    expect(answer.isSuccess).toBe(false)
  })

  it('should answer one row list per query of querySQLs, in order', async () => {
    await exec(host, ["INSERT INTO csc_task (task_id, task_name) VALUES ('t1', '一')", "INSERT INTO csc_task_station (task_station_id, task_id) VALUES ('s1', 't1')"])
    // Bound statements and plain strings may be mixed in one batch. Callers such as `readTaskRows`
    // take the row lists apart by position, so this order must hold.
    const answer = await answerOf<{ data: unknown[][] }>(host, (done) =>
      kzdb.querySQLs([{ sql: 'SELECT task_name FROM csc_task WHERE task_id = ?', args: ['t1'] }, 'SELECT task_station_id FROM csc_task_station'], done),
    )
    expect(answer.data).toEqual([[{ task_name: '一' }], [{ task_station_id: 's1' }]])
  })

  it('should log a failure with the verb, the table and SQLite\'s message, never the values, after the callback', async () => {
    const order: string[] = []
    const statement = sqlUtil.insertSql('csc_fault', { fault_id: 'f1', task_item_id: 'i1', fault_desc: '张三 卡号 0042' })
    // The first insert succeeds and the second repeats its key. Without a conflict clause that is
    // an error, which fails the batch.
    await answerOf(host, (done) => kzdb.execSQLs([statement, statement], (answer) => {
      order.push(`callback:${answer.isSuccess}`)
      done(answer)
    }))
    const errors = host.log.lines.filter((line) => line.level === 'error').map((line) => line.text)
    expect(order).toEqual(['callback:false'])
    expect(errors).toHaveLength(1)
    expect(errors[0]).toMatch(/^\[APP DatabaseError\]-->INSERT csc_fault,INSERT csc_fault--ERROR:UNIQUE constraint failed/)
    expect(errors[0]).not.toContain('0042')
    expect(host.bugly.reports.map((report) => report.message).join()).not.toContain('张三')
  })
})
