/*
 * Computes the value of an expression tree by recursion, asking the supplied reader for a field
 * whenever it meets a name. Prefix and binary nodes go to their own helpers, which call back into
 * evaluate for operands and leave conversion rules to the value functions. No state is kept
 * between calls, so a name used twice is read twice.
 */
import type { Expression } from './syntax'
import { compare, countsAsTrue, decimalSum, looseEquals, plus, strictEquals, toNumber } from './values'

/** How an expression reads a field name; the interpreter reaches nothing else. */
export type NameReader = (name: string) => unknown

export function evaluate(expression: Expression, read: NameReader): unknown {
  switch (expression.kind) {
    case 'text':
    case 'number':
      return expression.value
    case 'name':
      return read(expression.name)
    case 'prefix':
      return evaluatePrefix(expression.operator, evaluate(expression.operand, read))
    case 'conditional':
      // Only the chosen branch is evaluated, so names in the other one are never read.
      return countsAsTrue(evaluate(expression.test, read))
        ? evaluate(expression.whenTrue, read)
        : evaluate(expression.whenFalse, read)
    case 'binary':
      return evaluateBinary(expression, read)
  }
}

function evaluatePrefix(operator: '!' | '-' | '+', operand: unknown): unknown {
  if (operator === '!') return !countsAsTrue(operand)
  return operator === '-' ? -toNumber(operand) : toNumber(operand)
}

function evaluateBinary(expression: Extract<Expression, { kind: 'binary' }>, read: NameReader): unknown {
  const left = evaluate(expression.left, read)
  // the side that is not needed is not evaluated
  if (expression.operator === '&&') return countsAsTrue(left) ? evaluate(expression.right, read) : left
  // Like &&, this yields an operand and not a boolean: '' || 'x' gives 'x', and 0 && y gives 0.
  if (expression.operator === '||') return countsAsTrue(left) ? left : evaluate(expression.right, read)
  const right = evaluate(expression.right, read)
  switch (expression.operator) {
    case '==':
      return looseEquals(left, right)
    case '!=':
      return !looseEquals(left, right)
    case '===':
      return strictEquals(left, right)
    case '!==':
      return !strictEquals(left, right)
    case '<':
    case '<=':
    case '>':
    case '>=':
      return compare(expression.operator, left, right)
    case '+':
      return plus(left, right)
    case '-':
      // Subtraction adds the negated right side so that it shares the decimal rounding: 0.3 - 0.1
      // gives 0.2, where plain subtraction gives 0.19999999999999998.
      return decimalSum(toNumber(left), -toNumber(right))
    case '*':
      return toNumber(left) * toNumber(right)
    case '/':
      // Division by zero does not throw; it follows JavaScript and gives Infinity or not-a-number.
      return toNumber(left) / toNumber(right)
    case '%':
      return toNumber(left) % toNumber(right)
  }
}
