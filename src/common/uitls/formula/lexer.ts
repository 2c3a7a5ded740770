/*
 * Turns expression text into a flat token list for the parser, scanning once from left to right.
 * Each pass of the loop looks at one character, picks the kind of token it can start, and moves
 * past the whole token. Blanks separate tokens and leave no trace. The character tests are
 * exported because statement reading relies on the same idea of blanks and names.
 */
import { FormulaError, type BinaryOperator } from './syntax'

/**
 * In each token, at is the index of its first character in the text given to tokenize; error
 * messages report it.
 */
export type Token =
  | { readonly type: 'text'; readonly value: string; readonly at: number }
  | { readonly type: 'number'; readonly value: number; readonly at: number }
  | { readonly type: 'name'; readonly value: string; readonly at: number }
  | { readonly type: 'punct'; readonly value: Punctuator; readonly at: number }

export type Punctuator = BinaryOperator | '!' | '?' | ':' | '(' | ')'

// longest first, so "===" is never read as "==" followed by "="
const PUNCTUATORS: readonly Punctuator[] = [
  '===', '!==',
  '==', '!=', '<=', '>=', '||', '&&',
  '<', '>', '+', '-', '*', '/', '%', '!', '?', ':', '(', ')',
]

export function isBlank(char: string | undefined): boolean {
  return char === ' ' || char === '\t' || char === '\n' || char === '\r'
}

function isDigit(char: string | undefined): boolean {
  return char !== undefined && char >= '0' && char <= '9'
}

export function isNameStart(char: string | undefined): boolean {
  return char !== undefined && ((char >= 'a' && char <= 'z') || (char >= 'A' && char <= 'Z') || char === '_')
}

export function isNamePart(char: string | undefined): boolean {
  return isNameStart(char) || isDigit(char)
}

/** Cuts one expression text into tokens; any character the language does not name is refused. */
export function tokenize(text: string): Token[] {
  const tokens: Token[] = []
  let at = 0
  while (at < text.length) {
    const char = text[at]
    if (isBlank(char)) {
      at += 1
    } else if (char === "'") {
      // There is no escape sequence: the next quote always closes the literal, and a backslash is
      // an ordinary character. The quotes themselves are left out of the value, so '' gives an
      // empty text.
      const close = text.indexOf("'", at + 1)
      if (close < 0) throw new FormulaError(`text literal not closed at ${at}`)
      tokens.push({ type: 'text', value: text.slice(at + 1, close), at })
      at = close + 1
    } else if (isDigit(char)) {
      at = readNumber(text, at, tokens)
    } else if (isNameStart(char)) {
      let end = at + 1
      // a dotted name is one field key, never a path
      while (isNamePart(text[end]) || text[end] === '.') end += 1
      tokens.push({ type: 'name', value: text.slice(at, end), at })
      at = end
    } else {
      // The first match wins, so the order of the list matters. A lone "=", "&" or "|" matches no
      // entry and is refused below.
      const punctuator = PUNCTUATORS.find((candidate) => text.startsWith(candidate, at))
      if (!punctuator) throw new FormulaError(`character ${JSON.stringify(char)} at ${at} is outside the formula language`)
      tokens.push({ type: 'punct', value: punctuator, at })
      at += punctuator.length
    }
  }
  return tokens
}

function readNumber(text: string, start: number, tokens: Token[]): number {
  let end = start
  while (isDigit(text[end])) end += 1
  // A dot joins the number only when a digit follows: 1.50 becomes 1.5, while in 1. the dot is
  // left behind and then refused. Exponents are not read, so 1e3 becomes the number 1 and the name
  // e3, which the parser rejects.
  if (text[end] === '.' && isDigit(text[end + 1])) {
    end += 1
    while (isDigit(text[end])) end += 1
  }
  tokens.push({ type: 'number', value: Number(text.slice(start, end)), at: start })
  return end
}
