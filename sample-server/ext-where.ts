/**
 * Where-texts from the client (`extWhere`, `sqlwhere`, `defaultextwhere`) are never spliced into a query.
 * They are parsed here against a strict grammar, or they are refused:
 *
 *   condition := term ("or" term)*
 *   term      := factor ("and" factor)*
 *   factor    := "(" condition ")" | field compare
 *   compare   := op literal | ["not"] "in" "(" literal ("," literal)* ")" | ["not"] "like" string ["escape" string] | "is" ["not"] "null"
 *   op        := "=" | "<>" | "!=" | "<" | "<=" | ">" | ">="
 *   literal   := 'text' (a quote doubled inside) | number
 *
 * A `like` pattern's "%" is any run and "_" one character; with `escape 'c'` (one character) the character c makes
 * the next "%", "_" or c literal, so a typed text can be searched for as it stands.
 * A field is one of the query's known field codes; keywords are case-insensitive. The parsed condition is a tree
 * that becomes either a row test (for rows held in memory) or a bound SQL condition (for rows in the store); a
 * `like` pattern is matched by a linear wildcard matcher or by SQLite's LIKE, never by a regular expression.
 */

export type whereRow = Record<string, unknown>
export type whereTest = (row: whereRow) => boolean
export type whereResult = { ok: true; test: whereTest; condition: WhereNode | undefined } | { ok: false; reason: string }

type literal = string | number

/** The parsed condition. */
export type WhereNode =
  | { kind: 'or' | 'and'; parts: WhereNode[] }
  | { kind: 'compare'; field: string; op: string; value: literal }
  | { kind: 'null'; field: string; negated: boolean }
  | { kind: 'in'; field: string; values: literal[]; negated: boolean }
  /** `pattern` in the canonical form: a backslash makes the next character literal */
  | { kind: 'like'; field: string; pattern: string; negated: boolean }

/** A piece of SQL and the values bound to its placeholders. */
export interface SqlPart {
  sql: string
  params: Array<string | number>
}

const MAX_LENGTH = 2000
const MAX_DEPTH = 16

type token = { kind: 'word'; text: string } | { kind: 'string'; text: string } | { kind: 'number'; value: number } | { kind: 'symbol'; text: string }

class WhereError extends Error {}

const SYMBOLS = ['<=', '>=', '<>', '!=', '=', '<', '>', '(', ')', ',']

function tokenize(text: string): token[] {
  const tokens: token[] = []
  let at = 0
  while (at < text.length) {
    const char = text[at]
    if (/\s/.test(char)) {
      at++
    } else if (char === "'") {
      let value = ''
      at++
      for (;;) {
        if (at >= text.length) throw new WhereError('unterminated text literal')
        if (text[at] === "'") {
          if (text[at + 1] !== "'") break
          value += "'"
          at += 2
        } else value += text[at++]
      }
      at++
      tokens.push({ kind: 'string', text: value })
    } else if (/[0-9-]/.test(char)) {
      const match = /^-?\d+(\.\d+)?/.exec(text.slice(at))
      if (!match) throw new WhereError(`unexpected "${char}"`)
      tokens.push({ kind: 'number', value: Number(match[0]) })
      at += match[0].length
    } else if (/[A-Za-z_]/.test(char)) {
      const word = /^[A-Za-z_][A-Za-z0-9_]*/.exec(text.slice(at))![0]
      tokens.push({ kind: 'word', text: word })
      at += word.length
    } else {
      const symbol = SYMBOLS.find((candidate) => text.startsWith(candidate, at))
      if (!symbol) throw new WhereError(`unexpected "${char}"`)
      tokens.push({ kind: 'symbol', text: symbol })
      at += symbol.length
    }
  }
  return tokens
}

function compareValues(left: unknown, right: literal): number | undefined {
  if (left === undefined || left === null) return undefined
  if (typeof right === 'number') {
    const number = Number(left)
    return Number.isNaN(number) ? undefined : number - right
  }
  const text = String(left)
  return text === right ? 0 : text < right ? -1 : 1
}

const COMPARISONS: Record<string, (difference: number) => boolean> = {
  '=': (d) => d === 0,
  '<>': (d) => d !== 0,
  '!=': (d) => d !== 0,
  '<': (d) => d < 0,
  '<=': (d) => d <= 0,
  '>': (d) => d > 0,
  '>=': (d) => d >= 0,
}

type likeToken = { kind: 'any' } | { kind: 'one' } | { kind: 'char'; char: string }

/** The pieces of a canonical pattern: "%" any run, "_" one character, a backslash escapes the next character. */
function likeTokens(pattern: string): likeToken[] {
  const chars = [...pattern]
  const tokens: likeToken[] = []
  for (let at = 0; at < chars.length; at++) {
    const char = chars[at]
    if (char === LIKE_ESCAPE && at + 1 < chars.length) tokens.push({ kind: 'char', char: chars[++at] })
    else if (char === '%') tokens.push({ kind: 'any' })
    else if (char === '_') tokens.push({ kind: 'one' })
    else tokens.push({ kind: 'char', char })
  }
  return tokens
}

/**
 * LIKE without backtracking over a canonical pattern. The last "%" seen is the only point to resume from,
 * so the work is bounded by pattern length times text length.
 */
export function likeMatches(pattern: string, text: string): boolean {
  const p = likeTokens(pattern)
  const t = [...text]
  let pi = 0
  let ti = 0
  let star = -1
  let resume = 0
  while (ti < t.length) {
    const token = p[pi]
    if (token && token.kind !== 'any' && (token.kind === 'one' || token.char === t[ti])) {
      pi++
      ti++
    } else if (token?.kind === 'any') {
      star = pi++
      resume = ti
    } else if (star >= 0) {
      pi = star + 1
      ti = ++resume
    } else return false
  }
  while (pi < p.length && p[pi].kind === 'any') pi++
  return pi === p.length
}

/**
 * A pattern as written, in the canonical form: without an escape character every backslash is literal; with
 * one, that character makes the next "%", "_" or itself literal (before any other character it is literal).
 */
function canonicalLike(pattern: string, escape?: string): string {
  let canonical = ''
  const chars = [...pattern]
  for (let at = 0; at < chars.length; at++) {
    const char = chars[at]
    const next = chars[at + 1]
    if (escape !== undefined && char === escape && next !== undefined && (next === '%' || next === '_' || next === escape)) {
      canonical += next === '%' || next === '_' || next === LIKE_ESCAPE ? LIKE_ESCAPE + next : next
      at++
    } else canonical += char === LIKE_ESCAPE ? LIKE_ESCAPE + LIKE_ESCAPE : char
  }
  return canonical
}

class Parser {
  private at = 0

  constructor(
    private readonly tokens: token[],
    private readonly fields: ReadonlySet<string>,
  ) {}

  parse(): WhereNode {
    const node = this.condition(0)
    if (this.at < this.tokens.length) throw new WhereError('unexpected text after the condition')
    return node
  }

  private peek(): token | undefined {
    return this.tokens[this.at]
  }

  private isWord(word: string): boolean {
    const next = this.peek()
    return next?.kind === 'word' && next.text.toLowerCase() === word
  }

  private isSymbol(symbol: string): boolean {
    const next = this.peek()
    return next?.kind === 'symbol' && next.text === symbol
  }

  private expectSymbol(symbol: string): void {
    if (!this.isSymbol(symbol)) throw new WhereError(`"${symbol}" expected`)
    this.at++
  }

  private condition(depth: number): WhereNode {
    if (depth > MAX_DEPTH) throw new WhereError('condition nested too deep')
    const parts = [this.term(depth)]
    while (this.isWord('or')) {
      this.at++
      parts.push(this.term(depth))
    }
    return parts.length === 1 ? parts[0] : { kind: 'or', parts }
  }

  private term(depth: number): WhereNode {
    const parts = [this.factor(depth)]
    while (this.isWord('and')) {
      this.at++
      parts.push(this.factor(depth))
    }
    return parts.length === 1 ? parts[0] : { kind: 'and', parts }
  }

  private factor(depth: number): WhereNode {
    if (this.isSymbol('(')) {
      this.at++
      const inner = this.condition(depth + 1)
      this.expectSymbol(')')
      return inner
    }
    const next = this.peek()
    if (next?.kind !== 'word' || !this.fields.has(next.text)) throw new WhereError(`unknown field ${next?.kind === 'word' ? next.text : ''}`.trim())
    this.at++
    return this.compare(next.text)
  }

  private literal(): literal {
    const next = this.peek()
    if (next?.kind === 'string') {
      this.at++
      return next.text
    }
    if (next?.kind === 'number') {
      this.at++
      return next.value
    }
    throw new WhereError('a literal expected')
  }

  private compare(field: string): WhereNode {
    const next = this.peek()
    if (next?.kind === 'symbol' && Object.hasOwn(COMPARISONS, next.text)) {
      this.at++
      return { kind: 'compare', field, op: next.text, value: this.literal() }
    }
    if (this.isWord('is')) {
      this.at++
      const negated = this.isWord('not')
      if (negated) this.at++
      if (!this.isWord('null')) throw new WhereError('"null" expected')
      this.at++
      return { kind: 'null', field, negated }
    }
    const negated = this.isWord('not')
    if (negated) this.at++
    if (this.isWord('in')) {
      this.at++
      this.expectSymbol('(')
      const values = [this.literal()]
      while (this.isSymbol(',')) {
        this.at++
        values.push(this.literal())
      }
      this.expectSymbol(')')
      return { kind: 'in', field, values, negated }
    }
    if (this.isWord('like')) {
      this.at++
      const pattern = this.literal()
      if (typeof pattern !== 'string') throw new WhereError('like takes a text')
      let escape: string | undefined
      if (this.isWord('escape')) {
        this.at++
        const given = this.literal()
        if (typeof given !== 'string' || [...given].length !== 1) throw new WhereError('escape takes one character')
        escape = given
      }
      return { kind: 'like', field, pattern: canonicalLike(pattern, escape), negated }
    }
    throw new WhereError(`a comparison expected after ${field}`)
  }
}

/** The row test of a parsed condition. */
export function rowTest(node: WhereNode): whereTest {
  switch (node.kind) {
    case 'or': {
      const parts = node.parts.map(rowTest)
      return (row) => parts.some((test) => test(row))
    }
    case 'and': {
      const parts = node.parts.map(rowTest)
      return (row) => parts.every((test) => test(row))
    }
    case 'compare': {
      const holds = COMPARISONS[node.op]
      return (row) => {
        const difference = compareValues(read(row, node.field), node.value)
        return difference !== undefined && holds(difference)
      }
    }
    case 'null':
      return (row) => (read(row, node.field) === undefined || read(row, node.field) === null) !== node.negated
    case 'in':
      return (row) => node.values.some((value) => compareValues(read(row, node.field), value) === 0) !== node.negated
    case 'like':
      return (row) => {
        const value = read(row, node.field)
        return value !== undefined && value !== null && likeMatches(node.pattern, String(value)) !== node.negated
      }
  }
}

function read(row: whereRow, field: string): unknown {
  return Object.prototype.hasOwnProperty.call(row, field) ? row[field] : undefined
}

/** LIKE's escape character in the SQL this module writes; a pattern's own backslashes are escaped with it. */
export const LIKE_ESCAPE = '\\'

/** A text as a LIKE pattern that matches it literally (`%` and `_` included). */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (char) => LIKE_ESCAPE + char)
}

/**
 * The bound SQL of a parsed condition, with the same meaning as its row test: a number literal compares
 * numerically, a text literal as text, and a missing value never meets a comparison. `column` gives the SQL
 * expression of a known field.
 */
export function whereSql(node: WhereNode, column: (field: string) => SqlPart): SqlPart {
  const join = (parts: SqlPart[], glue: string): SqlPart => ({ sql: `(${parts.map((part) => part.sql).join(glue)})`, params: parts.flatMap((part) => part.params) })
  const equal = (field: SqlPart, value: literal): SqlPart =>
    typeof value === 'number'
      ? { sql: `(${field.sql} IS NOT NULL AND CAST(${field.sql} AS REAL) = ?)`, params: [...field.params, ...field.params, value] }
      : { sql: `(CAST(${field.sql} AS TEXT) = ?)`, params: [...field.params, value] }
  switch (node.kind) {
    case 'or':
      return join(node.parts.map((part) => whereSql(part, column)), ' OR ')
    case 'and':
      return join(node.parts.map((part) => whereSql(part, column)), ' AND ')
    case 'compare': {
      const field = column(node.field)
      const op = node.op === '!=' ? '<>' : node.op
      return typeof node.value === 'number'
        ? { sql: `(${field.sql} IS NOT NULL AND CAST(${field.sql} AS REAL) ${op} ?)`, params: [...field.params, ...field.params, node.value] }
        : { sql: `(CAST(${field.sql} AS TEXT) ${op} ?)`, params: [...field.params, node.value] }
    }
    case 'null': {
      const field = column(node.field)
      return { sql: `(${field.sql} IS ${node.negated ? 'NOT ' : ''}NULL)`, params: field.params }
    }
    case 'in': {
      const any = join(node.values.map((value) => equal(column(node.field), value)), ' OR ')
      return { sql: `(COALESCE(${any.sql}, 0) ${node.negated ? '= 0' : '<> 0'})`, params: any.params }
    }
    case 'like': {
      const field = column(node.field)
      const pattern = node.pattern
      return { sql: `(${field.sql} IS NOT NULL AND ${node.negated ? 'NOT ' : ''}(CAST(${field.sql} AS TEXT) LIKE ? ESCAPE '${LIKE_ESCAPE}'))`, params: [...field.params, ...field.params, pattern] }
    }
  }
}

/** The parsed condition of a where-text over the known fields; an empty text holds for every row. */
export function parseExtWhere(text: string | null | undefined, fields: Iterable<string>): whereResult {
  const condition = (text ?? '').trim()
  if (condition === '') return { ok: true, test: () => true, condition: undefined }
  if (condition.length > MAX_LENGTH) return { ok: false, reason: 'condition too long' }
  try {
    const node = new Parser(tokenize(condition), new Set(fields)).parse()
    return { ok: true, test: rowTest(node), condition: node }
  } catch (error) {
    if (error instanceof WhereError) return { ok: false, reason: error.message }
    throw error
  }
}
