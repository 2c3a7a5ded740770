import type { SeedRow } from './form-seed'

/** A total a record keeps of its linked rows: the record's field, the linked function and the rows' field it sums. */
export interface LinkedTotal {
  field: string
  child: string
  of: string
}

function placesOf(value: number): number {
  const written = String(value)
  const point = written.indexOf('.')
  return point < 0 || written.includes('e') ? 0 : written.length - point - 1
}

/** The sum of the rows' values, rounded to the most decimal places any of them has (0.1 + 0.2 is 0.3); blanks count 0. */
function sumOf(rows: SeedRow[], field: string): number {
  const values = rows.map((row) => row.vo[field]).filter((value) => value !== undefined && value !== null && String(value).trim() !== '').map(Number)
  const places = Math.max(0, ...values.map(placesOf))
  return Number(values.reduce((total, value) => total + value, 0).toFixed(Math.min(places, 20)))
}

/** The totals of a record as its linked rows now stand, by the record's field. */
export function linkedTotals(totals: LinkedTotal[], children: Record<string, SeedRow[]> | undefined): Record<string, number> {
  return Object.fromEntries(totals.map((total) => [total.field, sumOf(children?.[total.child] ?? [], total.of)]))
}
