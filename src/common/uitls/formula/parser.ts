/*
 * Builds an expression tree from tokens by recursive descent. Control runs from the conditional
 * through the binary levels to prefixes and primaries, and returns to the conditional inside
 * parentheses. All methods share one position in the token list, which only moves forward. Two
 * separate bounds limit depth: one counts open recursion, the other measures the tree as its nodes
 * are built.
 */
import { tokenize, type Punctuator, type Token } from './lexer'
import { FormulaError, MAX_EXPRESSION_DEPTH, type BinaryOperator, type Expression, type PrefixOperator } from './syntax'

// from the loosest binding to the tightest; every level groups from the left
const BINARY_LEVELS: ReadonlyArray<ReadonlySet<Punctuator>> = [
  new Set(['||']),
  new Set(['&&']),
  new Set(['==', '!=', '===', '!==']),
  new Set(['<', '<=', '>', '>=']),
  new Set(['+', '-']),
  new Set(['*', '/', '%']),
]

const PREFIXES: ReadonlySet<Punctuator> = new Set(['!', '-', '+'])

/** Reads one expression text (a statement body or one argument of a known call) into its tree. */
export function parseExpression(text: string): Expression {
  return new ExpressionParser(tokenize(text)).parseWhole()
}

class ExpressionParser {
  /**
   * Index of the next unread token.
   */
  private at = 0
  private nesting = 0
  /** depth of every node built so far; a node deeper than the bound is refused as it is built */
  private readonly depths = new WeakMap<Expression, number>()

  constructor(private readonly tokens: readonly Token[]) {}

  parseWhole(): Expression {
    if (this.tokens.length === 0) throw new FormulaError('expression expected')
    const expression = this.parseConditional()
    const rest = this.tokens[this.at]
    // Leftover tokens mean the text held more than one expression, as in a b, so they are refused
    // and not dropped.
    if (rest) throw new FormulaError(`unexpected ${describe(rest)}`)
    return expression
  }

  // the conditional groups to the right: a ? b : c ? d : e is a ? b : (c ? d : e)
  private parseConditional(): Expression {
    const test = this.parseBinary(0)
    // Without a "?" the test is itself the result, so plain expressions pass through here
    // unchanged.
    if (!this.accept('?')) return test
    const whenTrue = this.nested(() => this.parseConditional())
    this.expect(':')
    const whenFalse = this.nested(() => this.parseConditional())
    return this.build({ kind: 'conditional', test, whenTrue, whenFalse }, test, whenTrue, whenFalse)
  }

  /**
   * Each level reads its operands from the next tighter one, so in 1 + 2 * 3 the product is
   * complete before the sum is built. Past the last level, prefixes take over.
   */
  private parseBinary(level: number): Expression {
    if (level === BINARY_LEVELS.length) return this.parsePrefix()
    const operators = BINARY_LEVELS[level]
    let left = this.parseBinary(level + 1)
    for (let token = this.peek(); token?.type === 'punct' && operators.has(token.value); token = this.peek()) {
      this.at += 1
      // Reading the right side one level tighter leaves an equal operator to the loop, which makes
      // 5 - 2 - 1 mean (5 - 2) - 1.
      const right = this.parseBinary(level + 1)
      left = this.build({ kind: 'binary', operator: token.value as BinaryOperator, left, right }, left, right)
    }
    return left
  }

  private parsePrefix(): Expression {
    const token = this.peek()
    if (token?.type === 'punct' && PREFIXES.has(token.value)) {
      this.at += 1
      // The operand is again a prefix expression, so !!a works, and a prefix binds tighter than
      // any binary operator: -a * b is (-a) * b.
      const operand = this.nested(() => this.parsePrefix())
      return this.build({ kind: 'prefix', operator: token.value as PrefixOperator, operand }, operand)
    }
    return this.parsePrimary()
  }

  private parsePrimary(): Expression {
    const token = this.tokens[this.at++]
    if (!token) throw new FormulaError('expression ended too early')
    switch (token.type) {
      case 'text':
        return this.build({ kind: 'text', value: token.value })
      case 'number':
        return this.build({ kind: 'number', value: token.value })
      case 'name':
        // The "(" would be refused later anyway as an unexpected token; checking here lets the
        // message name the call.
        if (this.peekPunctuator() === '(') throw new FormulaError(`call of ${token.value} inside an expression`)
        return this.build({ kind: 'name', name: token.value })
      case 'punct':
        if (token.value !== '(') throw new FormulaError(`unexpected ${describe(token)}`)
        // Parentheses return the inner node and add none of their own, so only the nesting count
        // limits them.
        return this.nested(() => {
          const inner = this.parseConditional()
          this.expect(')')
          return inner
        })
    }
  }

  /**
   * Bounds recursion before any node exists: a run of 65 opening parentheses is refused at the
   * last one. The count drops again on leaving, so neighbouring groups do not add up.
   */
  private nested(parse: () => Expression): Expression {
    this.nesting += 1
    if (this.nesting > MAX_EXPRESSION_DEPTH) throw tooDeep()
    try {
      return parse()
    } finally {
      this.nesting -= 1
    }
  }

  private build(node: Expression, ...children: Expression[]): Expression {
    // A leaf has depth 1 and a parent is one deeper than its deepest child, so a || b || c has
    // depth 3. This catches long operator chains, which the loop in parseBinary builds without
    // raising the nesting count.
    const depth = 1 + Math.max(0, ...children.map((child) => this.depths.get(child) ?? 0))
    if (depth > MAX_EXPRESSION_DEPTH) throw tooDeep()
    this.depths.set(node, depth)
    return node
  }

  private peek(): Token | undefined {
    return this.tokens[this.at]
  }

  private peekPunctuator(): Punctuator | undefined {
    const token = this.peek()
    return token?.type === 'punct' ? token.value : undefined
  }

  /**
   * Moves on only when the token matches; on a mismatch the position stays put, so the caller can
   * try something else.
   */
  private accept(value: Punctuator): boolean {
    if (this.peekPunctuator() !== value) return false
    this.at += 1
    return true
  }

  private expect(value: Punctuator): void {
    if (this.accept(value)) return
    const token = this.peek()
    throw new FormulaError(`"${value}" expected${token ? ` before ${describe(token)}` : ' at the end'}`)
  }
}

function tooDeep(): FormulaError {
  return new FormulaError(`expression nested deeper than ${MAX_EXPRESSION_DEPTH}`)
}

function describe(token: Token): string {
  return `${JSON.stringify(String(token.value))} at ${token.at}`
}
