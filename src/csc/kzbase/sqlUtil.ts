import type { SqlStatement, SqlValue } from '@host/contract'
import { isLocalTable, kzTableColum } from './kzTableColum'
import { isRecord } from '@/common/uitls/kzValues'

/**
 * The only place where the inspection area writes SQL from a record. Table
 * and column names come from the fixed column lists; every value is bound.
 */
export type BoundStatement = Exclude<SqlStatement, string> & { args: SqlValue[] }

const KINDS = new Set(['OR REPLACE', 'OR IGNORE', 'OR ABORT', 'OR FAIL', 'OR ROLLBACK'])

/** Absent, null, "undefined" and "null" are NULL; every other value is bound as its text. */
export function sqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null || value === 'undefined' || value === 'null') return null
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

function listedMembers(table: string, record: Record<string, unknown> | null | undefined): string[] {
  if (!isLocalTable(table) || !isRecord(record)) return []
  return kzTableColum[table].filter((column) => Object.hasOwn(record, column))
}

/** A statement no database accepts, for a table outside the lists: the batch fails as a whole. */
const REFUSED: BoundStatement = { sql: '', args: [] }

export const sqlUtil = {
  insertSql(table: string, record: Record<string, unknown>, kind?: string): BoundStatement {
    if (!isLocalTable(table)) return REFUSED
    const columns = listedMembers(table, record)
    // eslint-disable-next-line no-restricted-syntax -- the kind is one of the fixed conflict clauses
    const verb = kind && KINDS.has(kind.trim().toUpperCase().replace(/\s+/g, ' ')) ? `INSERT ${kind.trim().toUpperCase().replace(/\s+/g, ' ')}` : 'INSERT'
    return {
      // eslint-disable-next-line no-restricted-syntax -- names from the column lists only, values as placeholders
      sql: `${verb} INTO ${table} (${columns.join(',')}) VALUES (${columns.map(() => '?').join(',')})`,
      args: columns.map((column) => sqlValue(record[column])),
    }
  },

  /**
   * SET for each listed member of the record; the condition's "?" take the
   * parameters in order. A "?" inside a value is data, never a placeholder.
   */
  updateSql(table: string, record: Record<string, unknown>, condition?: string, parameters?: unknown[]): BoundStatement {
    // a literal in the condition would be a value written into SQL text: values come as parameters
    if (!isLocalTable(table) || /['"`;]/.test(condition ?? '')) return REFUSED
    const columns = listedMembers(table, record)
    // the condition is the caller's fixed text with "?" for its parameters, which are bound
    // eslint-disable-next-line no-restricted-syntax -- see above
    const where = condition ? ` WHERE ${condition}` : ''
    return {
      // eslint-disable-next-line no-restricted-syntax -- names from the column lists only, values as placeholders
      sql: `UPDATE ${table} SET ${columns.map((column) => `${column}=?`).join(',')}${where}`,
      args: [...columns.map((column) => sqlValue(record[column])), ...(parameters ?? []).map(sqlValue)],
    }
  },
}
