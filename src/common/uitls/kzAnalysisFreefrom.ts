/**
 * Form formulas: the display and edit formulas of form items, read by the project's own parser and run by
 * its own interpreter against the card structure, the answer's record and the formula temporaries.
 *
 * Every formula has its own error boundary: one that lies outside the language, goes over a bound or fails
 * while running is logged with its item code and text and skipped, and the card merge goes on. Neither
 * function ever throws.
 */
import { freeControl, type structureLevel } from './freeControl'
import { InputConfig } from './inputConfig'
import { runStatements } from './formula/run'
import { readStatements } from './formula/statements'
import type { ParsedFormula } from './formula/syntax'
import { Logger } from './logger'
import { isGiven } from '@/common/uitls/kzValues'


const LOG_TAG = 'kzAnalysisFreefrom'
/** a refused formula may be very long; the log keeps its start */
const LOGGED_FORMULA_LENGTH = 300

/**
 * Read formulas by their text. Every answer applied to a card runs the same formulas again, and reading
 * them is about a third of a large card's formula time (bench/formula.bench.ts); a read formula is never
 * changed, so one read serves every run. Emptied when full, which only very many distinct formulas reach.
 */
const parsedByText = new Map<string, ParsedFormula>()
const PARSED_KEPT = 2000

function readFormula(formula: string): ParsedFormula {
  const known = parsedByText.get(formula)
  if (known) return known
  const parsed: ParsedFormula = Object.freeze({ source: formula, statements: Object.freeze(readStatements(formula)) })
  if (parsedByText.size >= PARSED_KEPT) parsedByText.clear()
  parsedByText.set(formula, parsed)
  return parsed
}

/** The record the current temporaries were set while applying; another record starts without any. */
let temporariesRecord: unknown

function reportSkipped(itemCode: string | undefined, formula: string, cause: unknown): void {
  const reason = cause instanceof Error ? cause.message : String(cause)
  const shown = formula.length > LOGGED_FORMULA_LENGTH ? `${formula.slice(0, LOGGED_FORMULA_LENGTH)}… (${formula.length} characters)` : formula
  try {
    Logger.warn(LOG_TAG, `formula of item ${itemCode ?? '(unknown)'} skipped: ${reason}; formula: ${shown}`)
  } catch {
    // the log is best effort: the card merge relies on the formula step returning
  }
}

/**
 * Reads a formula into its statements. Absent or empty gives nothing; a formula that cannot be read is
 * logged (with `itemCode` when the caller gives it) and gives nothing, so nothing of it runs.
 */
function analysisExpression(formula: unknown, itemCode?: string): ParsedFormula | undefined {
  if (!isGiven(formula)) return undefined
  if (typeof formula !== 'string') {
    reportSkipped(itemCode, String(formula), new Error('the formula is not a text'))
    return undefined
  }
  try {
    return readFormula(formula)
  } catch (error) {
    reportSkipped(itemCode, formula, error)
    return undefined
  }
}

/**
 * Runs a read formula against the whole card structure and the answer's record. A failing statement ends
 * the formula (what the statements before it did stays) and is logged; the call always returns.
 */
function runFormula(parsed: ParsedFormula | undefined, structure: structureLevel, record: unknown, itemCode?: string): void {
  if (!parsed) return
  if (record !== temporariesRecord) {
    freeControl.cleartempvalue()
    temporariesRecord = record
  }
  try {
    runStatements(parsed.statements, structure, record)
  } catch (error) {
    reportSkipped(itemCode, parsed.source, error)
  }
}

export const kzAnalysisFreefrom = {
  analysisExpression,
  runFormula,
  ...InputConfig,
}
