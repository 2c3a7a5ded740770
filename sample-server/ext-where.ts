/**
 * Where-texts from the client (`extWhere`, `sqlwhere`, `defaultextwhere`) are never spliced into a query.
 * They are parsed here against a strict grammar and become a row test, or they are refused:
 *
 *   condition := term ("or" term)*
 *   term      := factor ("and" factor)*
 *   factor    := "(" condition ")" | field compare
 *   compare   := op literal | ["not"] "in" "(" literal ("," literal)* ")" | ["not"] "like" string | "is" ["not"] "null"
 *   op        := "=" | "<>" | "!=" | "<" | "<=" | ">" | ">="
 *   literal   := 'text' (a quote doubled inside) | number
 *
 * A field is one of the query's known field codes; keywords are case-insensitive.
 */

export type whereRow = Record<string, unknown>
export type whereTest = (row: whereRow) => boolean
export type whereResult = { ok: true; test: whereTest } | { ok: false; reason: string }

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

type literal = string | number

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

function likeTest(pattern: string): (value: string) => boolean {
  const source = [...pattern].map((char) => (char === '%' ? '.*' : char === '_' ? '.' : char.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))).join('')
  const expression = new RegExp(`^${source}$`, 's')
  return (value) => expression.test(value)
}

class Parser {
  private at = 0

  constructor(
    private readonly tokens: token[],
    private readonly fields: ReadonlySet<string>,
  ) {}

  parse(): whereTest {
    const test = this.condition(0)
    if (this.at < this.tokens.length) throw new WhereError('unexpected text after the condition')
    return test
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

  private condition(depth: number): whereTest {
    if (depth > MAX_DEPTH) throw new WhereError('condition nested too deep')
    const terms = [this.term(depth)]
    while (this.isWord('or')) {
      this.at++
      terms.push(this.term(depth))
    }
    return terms.length === 1 ? terms[0] : (row) => terms.some((test) => test(row))
  }

  private term(depth: number): whereTest {
    const factors = [this.factor(depth)]
    while (this.isWord('and')) {
      this.at++
      factors.push(this.factor(depth))
    }
    return factors.length === 1 ? factors[0] : (row) => factors.every((test) => test(row))
  }

  private factor(depth: number): whereTest {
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

  private compare(field: string): whereTest {
    const read = (row: whereRow) => (Object.prototype.hasOwnProperty.call(row, field) ? row[field] : undefined)
    const next = this.peek()
    if (next?.kind === 'symbol' && Object.hasOwn(COMPARISONS, next.text)) {
      this.at++
      const value = this.literal()
      const holds = COMPARISONS[next.text]
      return (row) => {
        const difference = compareValues(read(row), value)
        return difference !== undefined && holds(difference)
      }
    }
    if (this.isWord('is')) {
      this.at++
      const negated = this.isWord('not')
      if (negated) this.at++
      if (!this.isWord('null')) throw new WhereError('"null" expected')
      this.at++
      return (row) => (read(row) === undefined || read(row) === null) !== negated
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
      return (row) => values.some((value) => compareValues(read(row), value) === 0) !== negated
    }
    if (this.isWord('like')) {
      this.at++
      const pattern = this.literal()
      if (typeof pattern !== 'string') throw new WhereError('like takes a text')
      const matches = likeTest(pattern)
      return (row) => {
        const value = read(row)
        return value !== undefined && value !== null && matches(String(value)) !== negated
      }
    }
    throw new WhereError(`a comparison expected after ${field}`)
  }
}

/** The row test of a where-text over the known fields; an empty text holds for every row. */
export function parseExtWhere(text: string | null | undefined, fields: Iterable<string>): whereResult {
  const condition = (text ?? '').trim()
  if (condition === '') return { ok: true, test: () => true }
  if (condition.length > MAX_LENGTH) return { ok: false, reason: 'condition too long' }
  try {
    return { ok: true, test: new Parser(tokenize(condition), new Set(fields)).parse() }
  } catch (error) {
    if (error instanceof WhereError) return { ok: false, reason: error.message }
    throw error
  }
}
