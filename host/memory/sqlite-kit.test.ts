/*
 * Runs the in-memory sqliteKit against the shared contract cases, then checks what is particular
 * to this host: databases that outlive one host, and requests copied at the call. `promised` is
 * given the kit and a way to settle the host, so the tests can await its calls.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { sqliteCases, promised } from '../shared/sqlite-contract-cases'
import { installMemoryHost, MemoryDatabases, type MemoryHost } from '.'

describe('memory host sqliteKit on real SQLite', () => {
  let host: MemoryHost | undefined
  afterEach(() => host?.uninstall())

  // Each case is paired with its name, so that `%s` prints the name as the test title.
  it.each(sqliteCases.map((testCase) => [testCase.name, testCase] as const))('%s', async (_name, testCase) => {
    host = installMemoryHost()
    await testCase.run(promised(host.sqliteKit, () => host!.settle()), 'contract')
  })

  it('should keep committed rows for another page and after a reload of the same handset', async () => {
    const databases = new MemoryDatabases()
    const first = installMemoryHost({ databases })
    await promised(first.sqliteKit, () => first.settle()).execs('orvcsc', ['CREATE TABLE t (a TEXT)', "INSERT INTO t VALUES ('saved')"])
    // Databases handed in are not closed by uninstalling, so the second host can still read the
    // saved row.
    first.uninstall()
    host = installMemoryHost({ databases })
    const answer = await promised(host.sqliteKit, () => host!.settle()).query('orvcsc', 'SELECT a FROM t')
    expect(answer.data).toEqual([{ a: 'saved' }])
    databases.close()
  })

  it('should answer through settle() and hand the host a copy of the request', async () => {
    host = installMemoryHost()
    const request = { dbName: 'orvcsc', sql: { sql: 'SELECT ? AS v', args: ['before'] } }
    let answer: unknown
    host.sqliteKit.querySQL(request, (result) => (answer = result))
    // Changed after the call but before the answer: the query must still return "before".
    request.sql.args[0] = 'after'
    await host.settle()
    expect(answer).toEqual({ isSuccess: true, msg: '', data: [{ v: 'before' }] })
    expect(host.recorder.names('sqliteKit')).toEqual(['sqliteKit.querySQL'])
  })
})
