import { isBlank, isNamePart, isNameStart } from './lexer'
import { parseExpression } from './parser'
import {
  FormulaError,
  KNOWN_CALL_NAMES,
  MAX_FORMULA_LENGTH,
  RESERVED_NAMES,
  type Expression,
  type KnownCall,
  type KnownCallName,
  type Statement,
} from './syntax'

/**
 * Reads a formula text into its statements. Both "->" and "=" write an assignment (inside quotes too), a
 * final ";" may be left out, and ";" ends a statement everywhere except inside a known call's parentheses.
 * Throws a `FormulaError` for text outside the language or over the length bound.
 */
export function readStatements(formula: string): Statement[] {
  if (formula.length > MAX_FORMULA_LENGTH) {
    throw new FormulaError(`formula of ${formula.length} characters is longer than ${MAX_FORMULA_LENGTH}`)
  }
  const text = withFinalSemicolon(formula.replaceAll('->', '='))
  const statements: Statement[] = []
  let at = skipBlanks(text, 0)
  while (at < text.length) {
    const piece = readPiece(text, at)
    const statement = toStatement(piece)
    if (statement) statements.push(statement)
    at = skipBlanks(text, piece.end + 1)
  }
  return statements
}

function withFinalSemicolon(text: string): string {
  return text === '' || /;\s*$/.test(text) ? text : `${text};`
}

function skipBlanks(text: string, from: number): number {
  let at = from
  while (isBlank(text[at])) at += 1
  return at
}

/** One statement as cut from the text, before its expressions are read. */
interface StatementPiece {
  temporary: boolean
  target?: string
  body: { kind: 'call'; name: KnownCallName; argumentText: string } | { kind: 'expression'; text: string }
  /** index of the ";" that ends the statement */
  end: number
}

function readPiece(text: string, start: number): StatementPiece {
  let at = start
  const varBlank = text.startsWith('var', at) ? lineBreakOrBlankLength(text, at + 3) : 0
  const temporary = varBlank > 0
  if (temporary) at += 3 + varBlank
  const target = readTarget(text, at)
  if (target) at = target.end
  at = skipBlanks(text, at)
  const call = readKnownCall(text, at)
  if (call) return { temporary, target: target?.names, body: call, end: call.end }
  const semicolon = text.indexOf(';', at)
  const end = semicolon < 0 ? text.length : semicolon
  return { temporary, target: target?.names, body: { kind: 'expression', text: text.slice(at, end) }, end }
}

/** `var` takes exactly one blank or line break ("\r\n" being one line break). */
function lineBreakOrBlankLength(text: string, at: number): number {
  if (text.startsWith('\r\n', at)) return 2
  return isBlank(text[at]) ? 1 : 0
}

/** A name, or names joined by "," with nothing between them, then optional blanks and "=". */
function readTarget(text: string, start: number): { names: string; end: number } | undefined {
  let at = start
  for (;;) {
    if (!isNameStart(text[at])) return undefined
    at += 1
    while (isNamePart(text[at])) at += 1
    if (text[at] !== ',') break
    at += 1
  }
  const names = text.slice(start, at)
  at = skipBlanks(text, at)
  if (text[at] !== '=') return undefined
  return { names, end: at + 1 }
}

// longest name first, so getColVals is not taken for getColVal
const CALLS_BY_LENGTH = [...KNOWN_CALL_NAMES].sort((a, b) => b.length - a.length)

/** A known call name directly followed by "(", anything but ")", then ")" directly followed by ";". */
function readKnownCall(text: string, at: number): { kind: 'call'; name: KnownCallName; argumentText: string; end: number } | undefined {
  const name = CALLS_BY_LENGTH.find((candidate) => text.startsWith(`${candidate}(`, at))
  if (!name) return undefined
  const open = at + name.length
  const close = text.indexOf(')', open)
  if (close < 0 || text[close + 1] !== ';') return undefined
  return { kind: 'call', name, argumentText: text.slice(open + 1, close), end: close + 1 }
}

function toStatement(piece: StatementPiece): Statement | undefined {
  const { body, target } = piece
  if (target !== undefined) {
    const reserved = target.split(',').find((name) => RESERVED_NAMES.has(name))
    if (reserved) throw new FormulaError(`${reserved} cannot be assigned`)
    const value = body.kind === 'call' ? toKnownCall(body.name, body.argumentText) : parseExpression(body.text)
    return { kind: 'assignment', target, temporary: piece.temporary, value }
  }
  if (body.kind === 'call') return { kind: 'call', call: toKnownCall(body.name, body.argumentText) }
  // an empty body, as in ";;", is an empty statement and does nothing
  if (isBlankText(body.text)) return undefined
  return { kind: 'expression', expression: parseExpression(body.text) }
}

function isBlankText(text: string): boolean {
  return skipBlanks(text, 0) === text.length
}

function toKnownCall(name: KnownCallName, argumentText: string): KnownCall {
  const args = isBlankText(argumentText) ? [] : splitArguments(argumentText).map(parseArgument)
  return { kind: 'call', name, args }
}

function parseArgument(text: string, index: number): Expression {
  if (isBlankText(text)) throw new FormulaError(`argument ${index + 1} is empty`)
  return parseExpression(text)
}

/** Cuts at the commas that stand outside quotes. */
function splitArguments(text: string): string[] {
  const args: string[] = []
  let inQuote = false
  let start = 0
  for (let at = 0; at < text.length; at += 1) {
    const char = text[at]
    if (char === "'") inQuote = !inQuote
    else if (char === ',' && !inQuote) {
      args.push(text.slice(start, at))
      start = at + 1
    }
  }
  args.push(text.slice(start))
  return args
}
