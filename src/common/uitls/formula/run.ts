/*
 * Carries out parsed statements against one record and structure. Values come from evaluate or
 * from a known call, and results are written back through freeControl. Nothing is caught or undone
 * here: an error stops the run, and earlier writes remain.
 */
import { freeControl, type structureLevel } from '../freeControl'
import { invokeKnownCall } from './calls'
import { evaluate, type NameReader } from './evaluate'
import type { Expression, KnownCall, Statement } from './syntax'

interface FormulaContext {
  structure: structureLevel
  record: unknown
  read: NameReader
}

/** Runs the statements in order; each sees what the ones before it changed. */
export function runStatements(statements: readonly Statement[], structure: structureLevel, record: unknown): void {
  // One context serves the whole run, but its reader asks freeControl at every name, so a later
  // statement is not given a value remembered here.
  const context: FormulaContext = {
    structure,
    record,
    // a record's null is read as absent
    read: (name) => freeControl.getvalue(name, record) ?? undefined,
  }
  for (const statement of statements) runStatement(statement, context)
}

function runStatement(statement: Statement, context: FormulaContext): void {
  switch (statement.kind) {
    case 'call':
      call(statement.call, context)
      return
    case 'expression':
      // The value is dropped.
      evaluate(statement.expression, context.read)
      return
    case 'assignment': {
      // The value is complete before the target is written, so a = a + 1 reads the old a.
      const value = valueOf(statement.value, context)
      if (statement.temporary) freeControl.settempvalue(statement.target, value)
      else freeControl.setparamvalue(statement.target, value, context.record, context.structure)
    }
  }
}

function valueOf(value: Expression | KnownCall, context: FormulaContext): unknown {
  // No expression node has the kind 'call', so this test separates the two.
  return value.kind === 'call' ? call(value, context) : evaluate(value, context.read)
}

function call(knownCall: KnownCall, context: FormulaContext): unknown {
  // Arguments are evaluated from left to right, all before the operation starts.
  const args = knownCall.args.map((arg) => evaluate(arg, context.read))
  return invokeKnownCall(knownCall.name, context.structure, context.record, args)
}
