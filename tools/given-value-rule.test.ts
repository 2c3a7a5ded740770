// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Linter } from 'eslint'
import { givenValueRule } from './given-value-rule.js'

/**
 * Flat mode lets each run pass the rule object inline as a plugin.
 */
const linter = new Linter({ configType: 'flat' })
const refusals = (code: string) =>
  linter.verify(code, [{ plugins: { values: { rules: { 'given-by-hand': givenValueRule } } }, rules: { 'values/given-by-hand': ['error', 'home.ts'] } }]).map(
    (message) => message.message,
  )

describe('the given-value test written by hand', () => {
  // In the third case `w` is no comparison, so it leaves the set empty; the three `r.x` terms then
  // fill it to 3, which triggers the report.
  it.each([
    ['the test', "const a = v !== undefined && v !== null && v !== ''"],
    ['its negation, in another order', "const a = v === '' || v === null || v === undefined"],
    ['the test after another one', "const a = w && r.x !== null && r.x !== undefined && r.x !== ''"],
    ['the negation before another test', "const a = v === undefined || v === null || v === '' || v === 'null' ? 0 : v"],
  ])('should refuse %s', (_case, code) => {
    // The exact one-element list also checks that the nested `&&` or `||` nodes of one chain give
    // a single report.
    expect(refusals(code)).toEqual(['a given value tested by hand: use isGiven of home.ts'])
  })

  // A term that breaks the run empties the set: after `v !== 0`, undefined and null are forgotten
  // and only the empty text is counted, so the size ends at 1.
  it.each([
    ['tests of two operands', "const a = w !== '' && v !== undefined && v !== null"],
    ['a trimmed text', "const a = v !== undefined && v !== null && String(v).trim() !== ''"],
    ['a flag that 0 also clears', "const a = v !== undefined && v !== null && v !== 0 && v !== ''"],
    ['two of the three', 'const a = v !== undefined && v !== null'],
  ])('should let %s pass', (_case, code) => {
    expect(refusals(code)).toEqual([])
  })
})
