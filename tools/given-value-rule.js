/**
 * Refuses the given-value test written out by hand: one operand compared with undefined, null and the empty
 * text side by side in one chain (`x !== undefined && x !== null && x !== ''` in any order, or its negation
 * joined by `||`). The test has one home, `isGiven`, named by the rule's option.
 */
const nothingOf = (node) => {
  if (node.type === 'Identifier' && node.name === 'undefined') return 'undefined'
  if (node.type === 'Literal' && (node.value === null || node.value === '')) return String(node.value)
  return undefined
}

/** The operand and the nothing it is compared with, or undefined for another term. */
function comparison(term, operator) {
  if (term.type !== 'BinaryExpression' || term.operator !== operator) return undefined
  const right = nothingOf(term.right)
  if (right !== undefined) return { operand: term.left, nothing: right }
  const left = nothingOf(term.left)
  return left === undefined ? undefined : { operand: term.right, nothing: left }
}

function termsOf(node, operator, terms = []) {
  if (node.type === 'LogicalExpression' && node.operator === operator) {
    termsOf(node.left, operator, terms)
    termsOf(node.right, operator, terms)
  } else terms.push(node)
  return terms
}

export const givenValueRule = {
  meta: {
    type: 'suggestion',
    schema: [{ type: 'string' }],
    messages: { byHand: 'a given value tested by hand: use isGiven of {{home}}' },
  },
  create(context) {
    const source = context.sourceCode
    return {
      LogicalExpression(node) {
        const operator = { '&&': '!==', '||': '===' }[node.operator]
        if (!operator || (node.parent.type === 'LogicalExpression' && node.parent.operator === node.operator)) return
        let operand
        let nothings = new Set()
        for (const term of termsOf(node, node.operator)) {
          const compared = comparison(term, operator)
          const text = compared && compared.operand.type !== 'CallExpression' ? source.getText(compared.operand) : undefined
          if (text !== operand) nothings = new Set()
          operand = text
          if (text === undefined) continue
          nothings.add(compared.nothing)
          if (nothings.size === 3) return context.report({ node, messageId: 'byHand', data: { home: context.options[0] } })
        }
      },
    }
  },
}
