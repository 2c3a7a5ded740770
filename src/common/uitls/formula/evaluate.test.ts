/*
 * Runs formula texts through parseExpression and evaluate together, so a failing row can come from
 * the lexer, the parser, the interpreter or the value helpers beneath them. The first table pins
 * conversion, truth, ordering and grouping; the second pins decimal rounding. The remaining cases
 * cover operands that must stay unread, texts that must be refused, and the depth bound.
 */
import { describe, expect, it } from 'vitest'
import { evaluate } from './evaluate'
import { parseExpression } from './parser'
import { FormulaError, MAX_EXPRESSION_DEPTH } from './syntax'

/**
 * The spread of types feeds the conversion rows; a name with no entry here, such as missing,
 * stands for an absent field.
 */
const record: Record<string, unknown> = {
  one: 1,
  oneText: '1',
  zeroText: '0',
  blank: '  ',
  word: 'abc',
  list: ['a', 'b'],
  nested: { a: 1 },
  nothing: null,
  yes: true,
  'a.b': 'dotted',
}

/**
 * Null and absent fields both reach the interpreter as undefined, which is why missing === nothing
 * holds. Object.hasOwn keeps inherited names such as toString from answering.
 */
function value(text: string, fields: Record<string, unknown> = record): unknown {
  return evaluate(parseExpression(text), (name) => (Object.hasOwn(fields, name) ? (fields[name] ?? undefined) : undefined))
}

describe('formula expressions', () => {
  it.each([
    // equality with conversion
    ['one == oneText', true],
    ['one == 1.0', true],
    ['blank == 0', true],
    ['word == 0', false],
    ["yes == 1", true],
    ["yes == 'true'", false],
    ['missing == nothing', true],
    ['missing == 0', false],
    ["missing == ''", false],
    ["list == 'a,b'", true],
    ['nested == nested', true],
    ["nested == ''", false],
    ['one === oneText', false],
    ['one === 1', true],
    ['missing === nothing', true],
    ['one !== oneText', true],
    // truth values: the text "0" counts as true, not-a-number as false
    ['!zeroText', false],
    ['!(word * 1)', true],
    ["'' || 'x'", 'x'],
    ["0 && missingCall", 0],
    ["one && 'y'", 'y'],
    ['one ? word : missing', 'abc'],
    // a chain of conditionals groups to the right
    ["2 == 1 ? 'a' : 2 == 2 ? 'b' : 'c'", 'b'],
    // comparisons
    ["'b' > 'a'", true],
    ["'10' < '9'", true],
    ["oneText < 9", true],
    ['missing < 1', false],
    ['missing >= 1', false],
    // arithmetic and joining
    ["1 + 2 * 3 - 4 / 2", 5],
    ['7 % 4', 3],
    ["word + 1.50", 'abc1.5'],
    ["oneText + 1", '11'],
    ["'x' + missing", 'x'],
    ['-oneText', -1],
    ['(1 + 2) * 3', 9],
    // names are field keys: no word literals, dotted names are one key
    ['true', undefined],
    ['a.b', 'dotted'],
  ])('should give %j the value %j', (text, expected) => {
    expect(value(text)).toEqual(expected)
  })

  it.each([
    ['price + tax', { price: 0.1, tax: 0.2 }, 0.3],
    ['price - tax', { price: 0.3, tax: 0.1 }, 0.2],
    ['price + tax', { price: 1.005, tax: 2.1 }, 3.105],
    ['price + 0.7', { price: 0.1 }, 0.8],
  ])('should round %j over %j to the operands\' decimal places', (text, fields, expected) => {
    // toBe needs the exact number: plain floating-point addition of 0.1 and 0.2 gives
    // 0.30000000000000004 and would fail the first row.
    expect(value(text, fields)).toBe(expected)
  })

  it('should not evaluate the side that is not needed', () => {
    // The reader logs each name and answers 1, so one counts as true. The middle expression starts
    // with the literal 0 and reads nothing, which leaves one, one and taken.
    const read: string[] = []
    evaluate(parseExpression("one || never1"), (name) => (read.push(name), 1))
    evaluate(parseExpression('0 && never2'), (name) => (read.push(name), 1))
    evaluate(parseExpression('one ? taken : never3'), (name) => (read.push(name), 1))
    expect(read).toEqual(['one', 'one', 'taken'])
  })

  it.each([
    ['a = 1'],
    ['a & b'],
    ['"text"'],
    ['1e3'],
    ['1.'],
    ["'open"],
    ['f(1)'],
    ['a.b()'],
    ['a[0]'],
    ['(1'],
    ['1 +'],
    ["a '?' b : c"],
  ])('should refuse %j as outside the language', (text) => {
    // Refusals from both stages count: a = 1 stops in the lexer at the lone "=", while f(1)
    // becomes tokens and is refused by the parser.
    expect(() => parseExpression(text)).toThrow(FormulaError)
  })

  it('should refuse nesting and operator chains beyond the depth bound', () => {
    const depth = MAX_EXPRESSION_DEPTH + 1
    expect(() => parseExpression(`${'('.repeat(depth)}1${')'.repeat(depth)}`)).toThrow(/deeper/)
    expect(() => parseExpression(`${'!'.repeat(depth)}1`)).toThrow(/deeper/)
    // Joining depth + 1 names gives a left-leaning tree as deep as the number of names, so the
    // bound is passed without any parentheses. The 63 zeros on the next line stay under 64 and
    // evaluate to the last zero.
    expect(() => parseExpression(Array(depth + 1).fill('a').join(' || '))).toThrow(/deeper/)
    expect(value(Array(MAX_EXPRESSION_DEPTH - 1).fill('0').join(' || '))).toBe(0)
  })
})
