/**
 * Form formulas of a large card: 300 items whose display and edit formulas hold 1,000 statements.
 * The interpreter (parse once, run per record; and parse + run, as a card merge without a parse cache does)
 * next to the same statements compiled to JavaScript functions, which is as fast as any interpreter could
 * get. Budget: a whole card's formulas well under one 16 ms frame.
 *
 * Only this benchmark compiles with `new Function`, and only the expressions it generates itself.
 */
import { pathToFileURL } from 'node:url'
import { installMemoryHost } from '../host/memory'
import { freeControl, type structureLevel } from '../src/common/uitls/freeControl'
import type { businessRecord, formItemVO } from '../src/common/uitls/free-types'
import { evaluate } from '../src/common/uitls/formula/evaluate'
import { parseExpression } from '../src/common/uitls/formula/parser'
import { readStatements } from '../src/common/uitls/formula/statements'
import { kzAnalysisFreefrom } from '../src/common/uitls/kzAnalysisFreefrom'
import { OrderedMap } from '../src/common/uitls/kzOrderedMap'

/**
 * ITEMS sets both the size of the card and the modulus of code(), so every generated field code
 * names an item that makeCard adds.
 */
const ITEMS = 300
const STATEMENTS = 1000
const RECORDS = 200

/**
 * Both texts must mean the same, because the ratio to compiled JavaScript is only fair when each
 * side does equal work.
 */
interface GeneratedStatement {
  formula: string
  javascript: string
  /** the statement's expression alone, in the language and in JavaScript (absent for a bare call) */
  expression?: { formula: string; javascript: string }
}

/**
 * Wraps at ITEMS, so an index beyond the card still hits a field on it: code(302) gives f002, and
 * slots 0 and 300 both belong to f000.
 */
const code = (index: number) => `f${String(index % ITEMS).padStart(3, '0')}`

/**
 * For index 1 the formula is setReadOnly(amount > 1 && type != 'B', 'f008') and the JavaScript is
 * fc.setreadonly(s, r, v('amount') > 1 && v('type') != 'B', 'f008').
 */
function fieldState(call: string, operation: string, formula: string, javascript: string, fields: string): GeneratedStatement {
  return {
    formula: `${call}(${formula}, ${fields})`,
    javascript: `fc.${operation}(s, r, ${javascript}, ${fields})`,
    expression: { formula, javascript },
  }
}

/**
 * A temporary goes to settempvalue without the record; a field goes to setparamvalue, which takes
 * the record before the structure, the reverse of the order in fieldState.
 */
function assignment(target: string, temporary: boolean, formula: string, javascript: string): GeneratedStatement {
  return {
    formula: `${temporary ? 'var ' : ''}${target} = ${formula}`,
    javascript: temporary ? `fc.settempvalue('${target}', ${javascript})` : `fc.setparamvalue('${target}', ${javascript}, r, s)`,
    expression: { formula, javascript },
  }
}

/** One statement of the language and the JavaScript of the same meaning over the same runtime calls. */
function statement(index: number): GeneratedStatement {
  // Different multipliers spread the target fields over the card: index 1 gives f008, f013 and
  // f016, index 100 gives f101, f202 and f103.
  const [a, b, c] = [code(index * 7 + 1), code(index * 11 + 2), code(index * 13 + 3)]
  // Each of the eight kinds gets 125 of the 1,000 statements. The names read here must be fields
  // that makeRecord fills, or the temporaries t and n that other statements assign.
  switch (index % 8) {
    case 0:
      return fieldState('setHidden', 'sethidden', `status == '${index % 3}'`, `v('status') == '${index % 3}'`, `'${a},${b}', '${c}'`)
    case 1:
      return fieldState('setReadOnly', 'setreadonly', `amount > ${index} && type != 'B'`, `v('amount') > ${index} && v('type') != 'B'`, `'${a}'`)
    case 2:
      return assignment('t', true, `price * qty + ${index}`, `v('price') * v('qty') + ${index}`)
    case 3:
      return fieldState('setRequire', 'setrequire', 't >= 50', "v('t') >= 50", `'${a}'`)
    case 4:
      return assignment(a, false, "name + '-' + code", "v('name') + '-' + v('code')")
    case 5:
      return fieldState('setShow', 'setshow', 'level == 3 ? flag : !flag', "v('level') == 3 ? v('flag') : !v('flag')", `'${a}', '${b}'`)
    case 6:
      return fieldState('setEditable', 'seteditable', "state === 'open' || state === 'draft'", "v('state') === 'open' || v('state') === 'draft'", `'${a},${b}'`)
    default:
      // Must be tested before the next line, since 7 and 119 match both conditions; those become
      // 'ALL' statements, while 23 and 39 fall through to getColVal.
      if (index % 56 === 7) return fieldState('setReadOnly', 'setreadonly', 'locked', "v('locked')", "'ALL'")
      // Carries no expression because the call needs fc, s and r, while the functions built by
      // makeExpressions receive only v.
      if (index % 16 === 7) return { formula: "var n = getColVal('amount')", javascript: "fc.settempvalue('n', fc.getcolval(s, r, 'amount'))" }
      return fieldState('setNullable', 'setnullable', 'n < 10', "v('n') < 10", `'${a}'`)
  }
}

/**
 * The parameter order of compiled must match the name list given to new Function in makeFormulas;
 * the cast there hides any mismatch from the type checker.
 */
interface CardFormula {
  itemCode: string
  formula: string
  compiled: (fc: typeof freeControl, s: structureLevel, r: businessRecord, v: (name: string) => unknown) => void
}

/** 600 formula slots (each item's display and edit formula) sharing the 1,000 statements round-robin. */
function makeFormulas(): CardFormula[] {
  // The callback makes a separate array for each slot; one shared array would collect every
  // statement.
  const slots: GeneratedStatement[][] = Array.from({ length: ITEMS * 2 }, () => [])
  // Slots 0 to 399 receive two statements, such as 5 and 605 in slot 5, and slots 400 to 599 one.
  for (let index = 0; index < STATEMENTS; index += 1) slots[index % slots.length].push(statement(index))
  return slots.map((statements, slot) => ({
    itemCode: code(slot),
    formula: statements.map((entry) => entry.formula).join(';\n'),
    // eslint-disable-next-line no-new-func -- the bound to compare against, on expressions generated above
    compiled: new Function('fc', 's', 'r', 'v', statements.map((entry) => `${entry.javascript};`).join('\n')) as CardFormula['compiled'],
  }))
}

function makeCard(): OrderedMap<formItemVO> {
  const card = new OrderedMap<formItemVO>()
  for (let index = 0; index < ITEMS; index += 1) card.set(code(index), { fitem_code: code(index), fitem_name: `item ${index}` })
  return card
}

/**
 * status is a number while the formulas compare it with a quoted digit, so those conditions depend
 * on loose equality: record 4 has status 1, which matches '1'.
 */
function makeRecord(index: number): businessRecord {
  const record: businessRecord = {
    status: index % 3,
    amount: index * 5,
    type: index % 2 ? 'A' : 'B',
    price: index % 10,
    qty: 7,
    name: `name ${index}`,
    code: `C${index}`,
    level: index % 5,
    flag: index % 2 === 0,
    state: ['open', 'draft', 'closed'][index % 3],
    locked: index % 4 === 0 ? 1 : 0,
  }
  // Gives every item of the card a value in the record under its own code.
  for (let field = 0; field < ITEMS; field += 1) record[code(field)] = `value ${field}`
  return record
}

/**
 * With an even count this takes the upper of the two middle samples, not their mean: index 100 of
 * 200.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** Milliseconds per round, one round per record, after a warm-up. */
function measure(round: (record: businessRecord) => void): number {
  // Built anew for each case, because the assignments are handed the record to write to and one
  // case must not start from records another has run on.
  const records = Array.from({ length: RECORDS }, (_, index) => makeRecord(index))
  // These 20 rounds are not timed, but their records are used again in the timed pass.
  for (const record of records.slice(0, 20)) round(record)
  return median(
    records.map((record) => {
      const started = performance.now()
      round(record)
      return performance.now() - started
    }),
  )
}

/**
 * runBench is synchronous, so the finally block runs after the last measurement. If it became
 * async, it would have to be awaited here, or the host would be uninstalled midway.
 */
export default async function formulaBench(): Promise<Array<Record<string, string | number>>> {
  const host = installMemoryHost()
  try {
    return runBench()
  } finally {
    host.uninstall()
  }
}

function runBench(): Array<Record<string, string | number>> {
  const formulas = makeFormulas()
  const card = makeCard()
  const { analysisExpression, runFormula } = kzAnalysisFreefrom
  // Parsed outside the clock, so the interpreted case below times running alone.
  const parsed = formulas.map((entry) => ({ entry, parsed: analysisExpression(entry.formula, entry.itemCode) }))
  const refused = parsed.find((entry) => !entry.parsed)
  // Stops the benchmark, since a refused formula would leave the interpreter with less work than
  // the compiled side.
  if (refused) throw new Error(`a generated formula was refused: ${refused.entry.formula}`)

  const parseOnly = measure(() => formulas.forEach((entry) => readStatements(entry.formula)))
  const interpreted = measure((record) => {
    for (const { entry, parsed: formula } of parsed) runFormula(formula, card, record, entry.itemCode)
  })
  const asTheMergeCalls = measure((record) => {
    for (const entry of formulas) runFormula(analysisExpression(entry.formula, entry.itemCode), card, record, entry.itemCode)
  })
  // The compiled functions bypass runFormula, so this round clears the temporaries itself, once
  // per record and not per formula.
  const compiled = measure((record) => {
    freeControl.cleartempvalue()
    // Turns null into undefined, which changes comparisons: null < 10 is true in JavaScript,
    // undefined < 10 is false.
    const read = (name: string) => freeControl.getvalue(name, record) ?? undefined
    for (const entry of formulas) entry.compiled(freeControl, card, record, read)
  })

  // Without the field calls and assignments around them, the expressions show the cost of
  // evaluation itself.
  const expressions = makeExpressions()
  const expressionsInterpreted = measure((record) => {
    const read = (name: string) => freeControl.getvalue(name, record) ?? undefined
    for (const entry of expressions) evaluate(entry.tree, read)
  })
  const expressionsCompiled = measure((record) => {
    const read = (name: string) => freeControl.getvalue(name, record) ?? undefined
    for (const entry of expressions) entry.compiled(read)
  })

  // bound must come from the same workload: statement rows divide by compiled, expression rows by
  // expressionsCompiled. A median of 0.8 ms prints as 5.0 % of a frame.
  const row = (name: string, milliseconds: number, bound: number) => ({
    case: name,
    'median ms per card': Number(milliseconds.toFixed(3)),
    'vs compiled JS': Number((milliseconds / bound).toFixed(2)),
    'share of a 16 ms frame': `${((milliseconds / 16) * 100).toFixed(1)} %`,
  })
  return [
    row(`read ${formulas.length} formula texts (${STATEMENTS} statements), no cache`, parseOnly, compiled),
    row('run the read formulas (interpreter)', interpreted, compiled),
    row('analysisExpression + runFormula per item, as the card merge calls them', asTheMergeCalls, compiled),
    row('the same statements compiled to JS functions (bound)', compiled, compiled),
    row(`evaluate the ${expressions.length} expressions alone (interpreter)`, expressionsInterpreted, expressionsCompiled),
    row('the same expressions compiled to JS functions (bound)', expressionsCompiled, expressionsCompiled),
  ]
}

/** The statements' expressions alone, read once, each beside its compiled JavaScript. */
function makeExpressions() {
  // The 54 getColVal statements drop out, leaving 946 expressions.
  return Array.from({ length: STATEMENTS }, (_, index) => statement(index).expression)
    .filter((expression) => expression !== undefined)
    .map((expression) => ({
      tree: parseExpression(expression.formula),
      // eslint-disable-next-line no-new-func -- the bound to compare against, on expressions generated above
      compiled: new Function('v', `return ${expression.javascript}`) as (read: (name: string) => unknown) => unknown,
    }))
}

// True only when this module is the script Node was started with; an importing runner just gets
// the default export.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.table(await formulaBench())
}
