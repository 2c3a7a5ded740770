/**
 * The syntax tree of the form formula language, and the bounds every formula is held to.
 *
 * Formulas come from the server and run on the handset for every card, so the tree can express nothing
 * but literals, field names, the operators of the language and the fixed known calls: no member access,
 * no function values, no loops.
 */

/** Longest formula text accepted; real formulas are a few hundred characters. */
export const MAX_FORMULA_LENGTH = 8000

/**
 * Deepest expression accepted (nesting of parentheses, prefixes and branches, and the length of an
 * operator chain such as a || b || c …). Keeps the recursive parser and interpreter far from the stack limit.
 */
export const MAX_EXPRESSION_DEPTH = 64

/** The calls a formula may make, each only as the whole body of a statement. */
export const KNOWN_CALL_NAMES = [
  'setReadOnly',
  'setEditable',
  'setHidden',
  'setShow',
  'setRequire',
  'setNullable',
  'getColVals',
  'getColVal',
  'ajax',
] as const

export type KnownCallName = (typeof KNOWN_CALL_NAMES)[number]

/** Names that never reach anything: they read as absent and cannot be assigned. */
export const RESERVED_NAMES: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype'])

export type PrefixOperator = '!' | '-' | '+'

export type BinaryOperator =
  | '||' | '&&'
  | '==' | '!=' | '===' | '!=='
  | '<' | '<=' | '>' | '>='
  | '+' | '-'
  | '*' | '/' | '%'

export type Expression =
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'number'; readonly value: number }
  | { readonly kind: 'name'; readonly name: string }
  | { readonly kind: 'prefix'; readonly operator: PrefixOperator; readonly operand: Expression }
  | { readonly kind: 'binary'; readonly operator: BinaryOperator; readonly left: Expression; readonly right: Expression }
  | { readonly kind: 'conditional'; readonly test: Expression; readonly whenTrue: Expression; readonly whenFalse: Expression }

export interface KnownCall {
  readonly kind: 'call'
  readonly name: KnownCallName
  readonly args: readonly Expression[]
}

export type Statement =
  | { readonly kind: 'call'; readonly call: KnownCall }
  | { readonly kind: 'expression'; readonly expression: Expression }
  | {
      readonly kind: 'assignment'
      /** the target as written: one name, or several joined by "," */
      readonly target: string
      /** written with `var`: sets temporaries instead of fields */
      readonly temporary: boolean
      readonly value: Expression | KnownCall
    }

/** A formula read into its statements (empty statements dropped), with the text it came from. */
export interface ParsedFormula {
  readonly source: string
  readonly statements: readonly Statement[]
}

/** A formula that lies outside the language, goes over a bound, or cannot be carried out. */
export class FormulaError extends Error {
  override name = 'FormulaError'
}
