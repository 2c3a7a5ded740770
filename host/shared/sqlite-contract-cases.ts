/*
 * Checks a database module purely through its answers, so one list of cases can run against
 * different hosts. `promised` turns the module's callback calls into awaitable ones; a case then
 * issues calls, and the expect helpers throw at the first answer that differs. What one call
 * stores is still there for the next, so the steps inside a case depend on their order, and later
 * reads often prove that an earlier refused call left nothing behind.
 */
import type { SqlRow, SqlStatement, SqliteAnswer, SqliteKitModule } from '../contract'

/**
 * What any host's database module must do, as cases run against the memory
 * host in Node and against the web host in Chromium. Each case gets a module
 * and a database name of its own and throws when the host falls short.
 */
export interface SqliteCase {
  name: string
  run(kit: PromisedSqlite, dbName: string): Promise<void>
}

/**
 * A failure the module answers still resolves the promise: it shows in `isSuccess` and `msg`, so a
 * case has to inspect the answer rather than catch a rejection.
 */
export interface PromisedSqlite {
  exec(dbName: string, sql: SqlStatement): Promise<SqliteAnswer<null>>
  execs(dbName: string, sqls: SqlStatement[]): Promise<SqliteAnswer<null>>
  query(dbName: string, sql: SqlStatement): Promise<SqliteAnswer<SqlRow[]>>
  queries(dbName: string, sqls: SqlStatement[]): Promise<SqliteAnswer<SqlRow[][]>>
}

/**
 * `settle` runs once after each call is started, which lets the caller drive a host that answers
 * later; the default does nothing.
 */
export function promised(kit: SqliteKitModule, settle: () => Promise<void> = async () => undefined): PromisedSqlite {
  const call = <T>(start: (done: (answer: SqliteAnswer<T>) => void) => void) =>
    new Promise<SqliteAnswer<T>>((resolve) => {
      // This runs inside the promise's executor, so a module that throws at once rejects the
      // promise instead of leaving it pending.
      start(resolve)
      // The promise resolves through `done` alone; nothing waits for `settle` to finish.
      void settle()
    })
  return {
    exec: (dbName, sql) => call((done) => kit.execSQL({ dbName, sql }, done)),
    execs: (dbName, sqls) => call((done) => kit.execSQLs({ dbName, sqls }, done)),
    query: (dbName, sql) => call((done) => kit.querySQL({ dbName, sql }, done)),
    queries: (dbName, sqls) => call((done) => kit.querySQLs({ dbName, sqls }, done)),
  }
}

/**
 * Compares JSON texts, so 42 and '42' differ and the order of members counts: an expected row must
 * list its columns in the order of the SELECT.
 */
function expectEqual(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual)
  const e = JSON.stringify(expected)
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`)
}

function expectOk(answer: SqliteAnswer<unknown>, what: string): void {
  if (!answer.isSuccess) throw new Error(`${what} failed: ${answer.msg}`)
}

/**
 * Being flagged as failed is not enough: a host that drops the reason fails the case too.
 */
function expectFailure(answer: SqliteAnswer<unknown>, what: string): void {
  if (answer.isSuccess) throw new Error(`${what} should have failed`)
  if (typeof answer.msg !== 'string' || answer.msg === '') throw new Error(`${what}: a failure carries SQLite's message`)
}

/**
 * Mixes quotes, a question mark, letters beyond ASCII and a tail that reads as SQL, so a host that
 * pasted values into the statement instead of binding them would break or lose the table.
 */
const SECRET = "O'Brien 卡号 0042? '); DROP TABLE t; --"

export const sqliteCases: SqliteCase[] = [
  {
    name: 'a batch failing midway leaves no change, its DDL included, and answers the failing statement',
    async run(kit, db) {
      expectOk(await kit.exec(db, 'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)'), 'create')
      expectOk(await kit.exec(db, { sql: 'INSERT INTO t (id, name) VALUES (?, ?)', args: [1, 'kept'] }), 'insert')
      // The first three entries succeed and the fourth names a table that does not exist, so the
      // undo has to cover a row, a new table and a new column; the fifth must never take effect.
      const answer = await kit.execs(db, [
        { sql: 'INSERT INTO t (id, name) VALUES (?, ?)', args: [2, 'gone'] },
        'CREATE TABLE u (a TEXT)',
        'ALTER TABLE t ADD COLUMN extra TEXT',
        { sql: 'INSERT INTO missing_table (a) VALUES (?)', args: [SECRET] },
        { sql: 'INSERT INTO t (id, name) VALUES (?, ?)', args: [3, 'never'] },
      ])
      expectFailure(answer, 'batch')
      if (!answer.msg.includes('missing_table')) throw new Error(`the failure names SQLite's message: ${answer.msg}`)
      // The failing statement binds SECRET, so a message that echoed its arguments would contain
      // one of these fragments.
      if (answer.msg.includes("O'Brien") || answer.msg.includes('0042')) throw new Error('a failure message carries no bound value')
      expectEqual((await kit.query(db, 'SELECT id, name FROM t ORDER BY id')).data, [{ id: 1, name: 'kept' }], 'rows after rollback')
      const tables = await kit.query(db, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      expectEqual(tables.data, [{ name: 't' }], 'tables after rollback')
      const columns = await kit.query(db, "SELECT name FROM pragma_table_info('t')")
      expectEqual(columns.data, [{ name: 'id' }, { name: 'name' }], 'columns after rollback')
      // Uses id 2 and table `u` again, which works only if the failed batch left neither behind.
      // With the kept row the count becomes 1 + 1 = 2.
      expectOk(await kit.execs(db, [{ sql: 'INSERT INTO t (id, name) VALUES (?, ?)', args: [2, 'second'] }, 'CREATE TABLE u (a TEXT)']), 'retry')
      expectEqual((await kit.query(db, 'SELECT count(*) AS n FROM t')).data, [{ n: 2 }], 'rows after retry')
    },
  },
  {
    name: 'one statement per call: trailing statements are refused, comments and semicolons are not',
    async run(kit, db) {
      expectOk(await kit.exec(db, 'CREATE TABLE t (a TEXT);'), 'create with semicolon')
      // The INSERT is valid on its own, yet it must not run before the refusal: the later read
      // expects no 'x'.
      expectFailure(await kit.exec(db, "INSERT INTO t VALUES ('x'); DROP TABLE t"), 'two statements in execSQL')
      expectFailure(await kit.query(db, 'SELECT * FROM t; SELECT 1'), 'two statements in querySQL')
      expectFailure(await kit.exec(db, '   '), 'no statement')
      expectOk(await kit.exec(db, "INSERT INTO t VALUES ('y') -- done"), 'trailing comment')
      expectEqual((await kit.query(db, 'SELECT a FROM t')).data, [{ a: 'y' }], 'only the single statements ran')
      // 'z' is acceptable by itself, but the refused second entry has to take it down as well.
      const batch = await kit.execs(db, ["INSERT INTO t VALUES ('z')", "INSERT INTO t VALUES ('w'); DELETE FROM t"])
      expectFailure(batch, 'a batch entry with two statements')
      // A COMMIT would end the batch's own transaction early and put the following INSERT beyond
      // the reach of a rollback.
      expectFailure(await kit.execs(db, ['COMMIT', "INSERT INTO t VALUES ('v')"]), 'transaction control inside a batch')
      expectEqual((await kit.query(db, 'SELECT count(*) AS n FROM t')).data, [{ n: 1 }], 'nothing of the refused batches')
    },
  },
  {
    name: 'bound values round-trip unchanged: quotes, "?", "null", empty text, numbers, truth values, NULL',
    async run(kit, db) {
      expectOk(await kit.exec(db, 'CREATE TABLE t (k INTEGER, v TEXT)'), 'create')
      // Texts that look like placeholders, missing values or escapes: a host that rewrites "?" in
      // the SQL or turns 'null' into NULL would change them.
      const values = [SECRET, 'a ? b ?', 'null', 'undefined', '', "''", '\\n', '表情 👷‍♀️']
      // The list index is stored as `k`, so ORDER BY k brings the values back in list order and
      // SECRET is found under 0.
      const inserts = values.map((value, index) => ({ sql: 'INSERT INTO t (k, v) VALUES (?, ?)', args: [index, value] }))
      expectOk(await kit.execs(db, inserts), 'inserts')
      expectEqual(
        (await kit.query(db, 'SELECT v FROM t ORDER BY k')).data.map((row) => row.v),
        values,
        'texts read back',
      )
      const matched = await kit.query(db, { sql: 'SELECT k FROM t WHERE v = ?', args: [SECRET] })
      expectEqual(matched.data, [{ k: 0 }], 'a bound condition matches its row')
      expectOk(await kit.exec(db, { sql: 'INSERT INTO t (k, v) VALUES (?, ?)', args: [true, null] }), 'truth value and null')
      expectEqual((await kit.query(db, 'SELECT k, v FROM t WHERE v IS NULL')).data, [{ k: 1, v: null }], 'true binds 1, null binds NULL')
      // SQLite treats an unbound parameter as NULL and would store this row, so the host has to
      // compare the counts itself.
      expectFailure(await kit.exec(db, { sql: 'INSERT INTO t (k, v) VALUES (?, ?)', args: [1] }), 'too few values')
    },
  },
  {
    name: 'values come back in SQLite types as the column affinity gives them',
    async run(kit, db) {
      expectOk(await kit.exec(db, 'CREATE TABLE t (i INTEGER, r REAL, s TEXT, n NUMERIC, b)'), 'create')
      // Affinity converts on storing: '42' becomes the integer 42, '2.5' the real 2.5, 7 the text
      // '7', and '3.0' in the NUMERIC column the integer 3.
      expectOk(await kit.exec(db, { sql: 'INSERT INTO t VALUES (?, ?, ?, ?, ?)', args: ['42', '2.5', 7, '3.0', null] }), 'insert texts')
      const row = (await kit.query(db, 'SELECT i, r, s, n, b, typeof(i) AS ti, typeof(s) AS ts FROM t')).data[0]
      expectEqual(row, { i: 42, r: 2.5, s: '7', n: 3, b: null, ti: 'integer', ts: 'text' }, 'row types')
      // This is 2^53 + 1, which a JavaScript number would round to 9007199254740992. Written
      // inside the SQL text, it reaches SQLite without passing through such a number.
      expectOk(await kit.exec(db, 'INSERT INTO t (i) VALUES (9007199254740993)'), 'a large integer')
      const big = await kit.query(db, 'SELECT i FROM t WHERE i > 9007199254740000')
      expectEqual(big.data, [{ i: '9007199254740993' }], 'an integer beyond 2^53 comes as its digits')
      // The comment runs to the end of the text, so a host that wraps the query needs a line break
      // before whatever it appends.
      const ordered = await kit.query(db, 'SELECT i AS v, count(*) AS c FROM t GROUP BY i ORDER BY i DESC -- largest first')
      expectEqual(ordered.data.map((entry) => entry.v), ['9007199254740993', 42], 'the query\'s own order, a trailing comment allowed')
      // Rows are keyed by column name, so the second `i` falls on the first.
      const same = await kit.query(db, 'SELECT i, i FROM t ORDER BY i LIMIT 1')
      expectEqual(same.data, [{ i: 42 }], 'two columns of one name give one member')
    },
  },
  {
    name: 'querySQLs answers one row list per query, in order, and fails as a whole',
    async run(kit, db) {
      expectOk(await kit.execs(db, ['CREATE TABLE a (x)', 'CREATE TABLE b (y)', "INSERT INTO a VALUES ('first')", "INSERT INTO b VALUES ('second')"]), 'setup')
      // `WHERE 0` selects nothing: the third query must still hold its place with an empty list.
      const answer = await kit.queries(db, ['SELECT x FROM a', { sql: 'SELECT y FROM b WHERE y = ?', args: ['second'] }, 'SELECT 1 AS one WHERE 0'])
      expectOk(answer, 'queries')
      expectEqual(answer.data, [[{ x: 'first' }], [{ y: 'second' }], []], 'row lists')
      const failed = await kit.queries(db, ['SELECT x FROM a', 'SELECT nope FROM a'])
      expectFailure(failed, 'a failing query')
    },
  },
  {
    name: 'a batch repeating one SQL text binds each statement\'s own values, and a repeat that fails undoes the whole batch',
    async run(kit, db) {
      expectOk(await kit.exec(db, 'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)'), 'create')
      const insert = 'INSERT INTO t (id, name) VALUES (?, ?)'
      expectOk(await kit.execs(db, [1, 2, 3].map((id) => ({ sql: insert, args: [id, `row ${id}`] }))), 'three inserts of one text')
      // Id 4 is inserted before id 5 breaks NOT NULL, so the final read shows whether the earlier
      // repeat was undone.
      const failed = await kit.execs(db, [
        { sql: insert, args: [4, 'four'] },
        { sql: insert, args: [5, null] },
        { sql: insert, args: [6, 'six'] },
      ])
      expectFailure(failed, 'a repeat breaking NOT NULL')
      // If the reused statement kept its old bindings, the second entry would quietly store
      // 'seven' again under id 8.
      const short = await kit.execs(db, [{ sql: insert, args: [7, 'seven'] }, { sql: insert, args: [8] }])
      expectFailure(short, 'a repeat with too few values')
      expectEqual((await kit.query(db, 'SELECT id, name FROM t ORDER BY id')).data, [1, 2, 3].map((id) => ({ id, name: `row ${id}` })), 'rows')
      const select = 'SELECT name FROM t WHERE id = ?'
      // Ids 3, 1 and 9 are out of table order and the last matches no row, so a leftover result
      // from the previous run would show.
      const answer = await kit.queries(db, [{ sql: select, args: [3] }, { sql: select, args: [1] }, { sql: select, args: [9] }])
      expectEqual(answer.data, [[{ name: 'row 3' }], [{ name: 'row 1' }], []], 'one query text, three answers')
    },
  },
  {
    name: 'calls are served one at a time in call order',
    async run(kit, db) {
      await kit.exec(db, 'CREATE TABLE t (n INTEGER)')
      const pending = [] as Array<Promise<unknown>>
      // The writes are started without awaiting, so the read below is issued while they may still
      // be outstanding and must nevertheless see all twenty.
      for (let n = 0; n < 20; n++) pending.push(kit.exec(db, { sql: 'INSERT INTO t VALUES (?)', args: [n] }))
      // Nothing is deleted here, so rowid order is insertion order and the expected text is
      // "0,1,2" and so on up to 19.
      const read = kit.query(db, 'SELECT group_concat(n) AS seen FROM (SELECT n FROM t ORDER BY rowid)')
      await Promise.all(pending)
      expectEqual((await read).data, [{ seen: Array.from({ length: 20 }, (_, n) => n).join(',') }], 'order of the writes')
    },
  },
  {
    name: 'a database name that is not a plain file name is refused',
    async run(kit) {
      expectFailure(await kit.exec('../escape', 'CREATE TABLE t (a)'), 'a path as name')
      expectFailure(await kit.query('', 'SELECT 1'), 'an empty name')
    },
  },
]
