// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseExtWhere } from './ext-where'

/**
 * The only names a condition may use; `password` and `constructor` are refused below because they
 * are not listed.
 */
const FIELDS = ['userid', 'username', 'orgid', 'age']
/**
 * The quote in the first name tests doubled quotes, and the null age tests missing values.
 */
const ROWS = [
  { userid: 'u1', username: "O'Neil", orgid: 'o1', age: 30 },
  { userid: 'u2', username: '李四', orgid: 'o1', age: 41 },
  { userid: 'u3', username: '王五', orgid: 'o2', age: null },
]

/**
 * Gives the ids or the refusal as one value, so a wrongly refused condition shows its reason in
 * the failed assertion.
 */
function matching(text: string): string[] | string {
  const result = parseExtWhere(text, FIELDS)
  return result.ok ? ROWS.filter(result.test).map((row) => row.userid) : `refused: ${result.reason}`
}

const NOTES = [
  { userid: 'n1', username: "O'Neil 100%_done & or 1=1" },
  { userid: 'n2', username: 'O Neil 100 done' },
  { userid: 'n3', username: 'a\\b' },
]

describe('parseExtWhere like with escape', () => {
  const found = (text: string) => {
    const result = parseExtWhere(text, FIELDS)
    return result.ok ? NOTES.filter(result.test).map((row) => row.userid) : `refused: ${result.reason}`
  }

  // Backslashes are doubled for TypeScript: the first pattern reaches the parser as %100\%\_done%
  // and finds only n1, which holds "100%_done". Unescaped, %100%done% finds n2 as well. With no
  // escape clause a backslash is an ordinary character, as the last case shows.
  it.each([
    ["username like '%100\\%\\_done%' escape '\\'", ['n1']],
    ["username like '%O''Neil%' escape '\\'", ['n1']],
    ["username like '%& or 1=1%' escape '\\'", ['n1']],
    ["username like '%100%done%'", ['n1', 'n2']],
    ["username like '%a\\\\b%' escape '\\'", ['n3']],
    ["username like '%a\\b%'", ['n3']],
  ])('should match %j literally where escaped', (text, ids) => {
    expect(found(text)).toEqual(ids)
  })

  it('should refuse an escape of more than one character', () => {
    expect(found("username like 'x' escape 'ab'")).toBe('refused: escape takes one character')
  })
})

describe('parseExtWhere', () => {
  // `and` binds tighter than `or`, so u3 is selected in the fifth case without meeting the age
  // test. Its null age also keeps it out of `age >= 31`.
  it.each([
    ['', ['u1', 'u2', 'u3']],
    ["orgid = 'o1'", ['u1', 'u2']],
    ["username = 'O''Neil'", ['u1']],
    ['age >= 31', ['u2']],
    ["orgid = 'o1' and age < 35 or userid = 'u3'", ['u1', 'u3']],
    ["orgid = 'o1' and (age < 35 or userid = 'u2')", ['u1', 'u2']],
    ["userid IN ('u1', 'u3')", ['u1', 'u3']],
    ["userid not in ('u1')", ['u2', 'u3']],
    ["username like '李%'", ['u2']],
    ['age is null', ['u3']],
    ['age is not null', ['u1', 'u2']],
    ["orgid <> 'o1'", ['u3']],
  ])('should select the rows of %j', (text, userids) => {
    expect(matching(text)).toEqual(userids)
  })

  // A comparison must begin with a field, so `1 = 1` fails at its first token with no name to
  // report. The last two cases pass the limits: 40 parentheses against a depth of 16, and 3607
  // characters against 2000.
  it.each([
    ["orgid = 'o1'; drop table people", 'unexpected ";"'],
    ["password = 'x'", 'unknown field password'],
    ['1 = 1', 'unknown field'],
    ["orgid = 'o1' or 1=1", 'unknown field'],
    ["orgid = 'o1", 'unterminated text literal'],
    ['orgid = orgid', 'a literal expected'],
    ["orgid = 'o1' -- comment", 'unexpected "-"'],
    ["(orgid = 'o1'", '")" expected'],
    ["orgid 'o1'", 'a comparison expected after orgid'],
    ["constructor = 'x'", 'unknown field constructor'],
    ['age like 3', 'like takes a text'],
    [`${'('.repeat(40)}age = 1${')'.repeat(40)}`, 'condition nested too deep'],
    [`age = 1${' and age = 1'.repeat(300)}`, 'condition too long'],
  ])('should refuse %j', (text, reason) => {
    expect(matching(text)).toBe(`refused: ${reason}`)
  })
})
