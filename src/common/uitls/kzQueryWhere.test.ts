/*
 * Checks the row conditions by what they find, not just by their text. Conditions built by
 * `KzQueryWhere` are parsed by the sample server's `parseExtWhere` and applied to a few rows, so
 * escaping on one side has to agree with parsing on the other.
 */
import { describe, expect, it } from 'vitest'
import { parseExtWhere } from '../../../sample-server/ext-where'
import { KzQueryWhere } from './kzQueryWhere'

const ROWS = [
  { name: "O'Neil", code: 'a' },
  { name: '100%_done', code: 'b' },
  { name: '100 done', code: 'c' },
  { name: 'A&B', code: 'd' },
  { name: 'x or 1=1', code: 'e' },
  { name: 'back\\slash', code: 'f' },
  { name: 'plain', code: 'g', kind: 'k1' },
]

/** What the server finds for the condition the page sends. */
function found(condition: string | undefined): string[] {
  const result = parseExtWhere(condition, ['name', 'code', 'kind'])
  // A condition the parser refuses must fail the test; otherwise it could pass for a search that
  // finds nothing.
  if (!result.ok) throw new Error(result.reason)
  return ROWS.filter(result.test).map((row) => row.code)
}

describe('KzQueryWhere', () => {
  // Typed "%" becomes the pattern `'%\%%'` and finds only the row containing a percent sign;
  // unescaped it would match every name.
  it.each([
    ["O'Neil", ['a']],
    ['%', ['b']],
    ['_', ['b']],
    ['100%_', ['b']],
    ['&', ['d']],
    ['or 1=1', ['e']],
    ["' or '1'='1", []],
    ['\\', ['f']],
    ['x'.repeat(500), []],
    [' ', ['c', 'e']],
  ])('should search for %j exactly as typed', (typed, codes) => {
    expect(found(KzQueryWhere.searchCondition(['name'], typed))).toEqual(codes)
  })

  it('should match any of the searchable columns and skip codes that are not plain', () => {
    const condition = KzQueryWhere.searchCondition(['name', 'code', "x' or 1=1 --"], 'g')
    expect(condition).not.toContain('--')
    expect(found(condition)).toEqual(['g'])
  })

  it.each([
    ["kind = 'k1'", 'plain', "(kind = 'k1') and (name like '%plain%' escape '\\')", ['g']],
    ["kind = 'k1'", '', "kind = 'k1'", ['g']],
    ['   ', 'plain', "name like '%plain%' escape '\\'", ['g']],
    [undefined, '', undefined, ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
  ])('should join the fixed condition %j and the search %j as one group', (fixed, typed, joined, codes) => {
    const condition = KzQueryWhere.joinConditions(fixed, KzQueryWhere.searchCondition(['name'], typed))
    expect(condition).toBe(joined)
    expect(found(condition)).toEqual(codes)
  })

  it('should keep a fixed condition with "or" inside its group', () => {
    // Since `and` binds tighter than `or`, the condition without brackets would also return row a.
    const condition = KzQueryWhere.joinConditions("code = 'a' or code = 'g'", KzQueryWhere.searchCondition(['name'], 'plain'))
    expect(found(condition)).toEqual(['g'])
  })
})
