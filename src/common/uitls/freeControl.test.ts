/*
 * Each case builds a small in-memory card, runs one freeControl operation on it and reads the
 * written attribute back from the same item objects, since the operations change items in place
 * and return nothing. The field-state cases share one table-driven test, whose expected values are
 * whole-card snapshots, so a write to an unlisted item fails as well. The getvalue cases depend on
 * temporaries held by the freeControl object itself, which outlive a single test and are cleared
 * before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freeControl, type fieldStateAttribute } from './freeControl'
import { FormulaError } from './formula/syntax'
import { OrderedMap } from './kzOrderedMap'
import type { formItemVO } from './free-types'

function item(code: string, childList?: OrderedMap<formItemVO>): formItemVO {
  return { fitem_code: code, fitem_name: code, ...(childList ? { childList } : {}) }
}

/** a, b, c at the top, group g holding d and a second a */
function makeCard(): OrderedMap<formItemVO> {
  // The second a is a separate object under the same code. Codes are matched at every depth, so
  // listing a must change both a and g/a.
  const members = new OrderedMap<formItemVO>([['d', item('d')], ['a', item('a')]])
  return new OrderedMap([['a', item('a')], ['b', item('b')], ['c', item('c')], ['g', item('g', members)]])
}

/** attribute of every item, a member of g written as g/<code> */
function states(card: OrderedMap<formItemVO>, attribute: fieldStateAttribute): Record<string, unknown> {
  const result: Record<string, unknown> = {}
  for (const [code, entry] of card) {
    result[code] = entry[attribute]
    // Goes one level deep and expects map children, whose iteration yields code and item pairs; a
    // plain list would not destructure this way.
    for (const [memberCode, member] of (entry.childList as OrderedMap<formItemVO> | undefined) ?? []) result[`${code}/${memberCode}`] = member[attribute]
  }
  return result
}

/**
 * toEqual treats an undefined member like a missing one but tells it from false, so these entries
 * prove that nothing was written, not even a negation.
 */
const untouched = { a: undefined, b: undefined, c: undefined, g: undefined, 'g/d': undefined, 'g/a': undefined }
const everyItem = (value: unknown) => ({ a: value, b: value, c: value, g: value, 'g/d': value, 'g/a': value })

type operationName = 'setreadonly' | 'setreadonly2' | 'sethidden' | 'seteditable' | 'seteditable2' | 'setshow' | 'setrequire' | 'setnorequire' | 'setnullable'

describe('freeControl field states', () => {
  // Row seteditable2, false, 'b', 'c': the operation inverts the flag for listed codes, so b gets
  // temp_isreadonly true and c the opposite, false. For ' a,b' the split only eats blanks beside
  // the comma, leaving ' a', which matches no item, and 'b'.
  it.each<[string, operationName, unknown, unknown, unknown, fieldStateAttribute, Record<string, unknown>]>([
    ['a false flag changes nothing', 'setreadonly', 0, 'a', 'b', 'temp_isreadonly', untouched],
    ['the 2 form applies a false flag', 'setreadonly2', 0, 'a', undefined, 'temp_isreadonly', { ...untouched, a: false, 'g/a': false }],
    ['the 2 form gives others the negation', 'setreadonly2', 0, 'a', 'b', 'temp_isreadonly', { ...untouched, a: false, 'g/a': false, b: true }],
    ['seteditable2 with a false flag makes the listed read-only', 'seteditable2', false, 'b', 'c', 'temp_isreadonly', { ...untouched, b: true, c: false }],
    ['ALL reaches groups and their members', 'seteditable', true, 'ALL', undefined, 'temp_isreadonly', everyItem(false)],
    ['setshow ALL shows every item', 'setshow', 1, 'ALL', undefined, 'temp_ishide', everyItem(false)],
    ['ALL ignores others', 'sethidden', 1, 'ALL', 'b', 'temp_ishide', everyItem(true)],
    ['blanks next to commas are dropped', 'sethidden', 1, 'a , b,c', undefined, 'temp_ishide', { ...untouched, a: true, b: true, c: true, 'g/a': true }],
    ['a blank before the first code stays part of it', 'sethidden', 1, ' a,b', undefined, 'temp_ishide', { ...untouched, b: true }],
    ['a group code sets the group alone', 'sethidden', 1, 'g', undefined, 'temp_ishide', { ...untouched, g: true }],
    ['others ALL runs second and wins', 'sethidden', 1, 'a', 'ALL', 'temp_ishide', everyItem(false)],
    ['setrequire gives the listed 1 and others false', 'setrequire', 1, 'a', 'b', 'fitem_notnull', { ...untouched, a: 1, 'g/a': 1, b: false }],
    ['setnorequire makes the listed optional', 'setnorequire', 1, 'a', undefined, 'fitem_notnull', { ...untouched, a: false, 'g/a': false }],
    ['setnullable acts as setnorequire', 'setnullable', 1, 'c', 'b', 'fitem_notnull', { ...untouched, c: false, b: 1 }],
    ['a flag that counts as true is written as a truth value', 'sethidden', 'yes', 'c', undefined, 'temp_ishide', { ...untouched, c: true }],
    ['a code naming no item changes nothing', 'setreadonly', 1, 'zz', '', 'temp_isreadonly', untouched],
  ])('should follow the rule when %s', (_name, operation, flag, fields, others, attribute, expected) => {
    // A new card per row, because an operation's writes would otherwise show up in the next row's
    // snapshot.
    const card = makeCard()
    freeControl[operation](card, {}, flag, fields, others)
    expect(states(card, attribute)).toEqual(expected)
  })

  it('should fail on a field list that is not a text only when the flag lets the operation go on', () => {
    const card = makeCard()
    expect(() => freeControl.sethidden(card, {}, 1, 5)).toThrow(FormulaError)
    // The first list is applied before the second is split, so a is already hidden when 7 throws.
    expect(() => freeControl.sethidden(card, {}, 1, 'a', 7)).toThrow(FormulaError)
    // A false flag returns before the list is looked at, so the bad list goes unnoticed.
    expect(() => freeControl.sethidden(card, {}, 0, 5)).not.toThrow()
    expect(() => freeControl.sethidden(undefined, {}, 1, 'a')).not.toThrow()
  })

  it('should walk a group whose children are still a list', () => {
    // List members have no map key, so the match on 'e' has to come from the item's own code.
    const card = new OrderedMap<formItemVO>([['g', { fitem_code: 'g', childList: [item('d'), item('e')] }]])
    freeControl.setreadonly(card, {}, true, 'e')
    expect((card.get('g')?.childList as formItemVO[]).map((member) => member.temp_isreadonly)).toEqual([undefined, true])
  })
})

describe('freeControl.getvalue', () => {
  beforeEach(() => freeControl.cleartempvalue())

  it('should read a temporary before the record', () => {
    freeControl.settempvalue('status', 't')
    expect(freeControl.getvalue('status', { status: 'r' })).toBe('t')
    expect(freeControl.getvalue('other', { other: 'r' })).toBe('r')
  })

  // The first three rows use up the guards that run before temporaries are consulted: status stays
  // absent although its temporary is 't'. JSON.parse makes __proto__ an own member, where an
  // object literal would set the prototype, so that row cannot pass merely because the member is
  // missing.
  it.each([
    ['an empty name', '', { status: 1 }],
    ['no record', 'status', undefined],
    ['an empty record', 'status', {}],
    ['an inherited member', 'toString', { status: 1 }],
    ['constructor', 'constructor', { status: 1 }],
    ['an own __proto__ member', '__proto__', JSON.parse('{"__proto__": 1, "status": 1}')],
  ])('should give absent for %s even when a temporary exists', (_name, name, record) => {
    freeControl.settempvalue('status', 't')
    expect(freeControl.getvalue(name, record)).toBeUndefined()
  })
})
