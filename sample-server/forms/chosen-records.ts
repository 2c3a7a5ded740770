import type { OperationContext } from '../routes'
import { own, text } from '../values'
import { formSeedOf, tenantRows } from './form-seed'

/**
 * Fields a record takes from another record the user chose (the equipment a scan found): read-only on the
 * card, so the server fills them from the chosen record itself, whatever the handset wrote into them, and a
 * save is never refused for them.
 */
export interface ChosenRecord {
  /** the record's field that names the chosen record by its key */
  key: string
  moduleCode: string
  functionCode: string
  /** the fields filled from the chosen record's fields of the same codes */
  fields: string[]
  /** why a key naming no record of the user's tenant is refused */
  missing: string
}

export type ChosenValues = { ok: true; sent: Record<string, unknown>; filled: Record<string, unknown> } | { ok: false; message: string }

/**
 * The save without the fields the chosen records fill (`sent`), and their values as the chosen records hold
 * them (`filled`). A save that does not name a chosen record leaves its fields as they are.
 */
export function chosenValues(context: OperationContext, chosen: ChosenRecord[], sent: Record<string, unknown>): ChosenValues {
  const rest = { ...sent }
  const filled: Record<string, unknown> = {}
  for (const rule of chosen) {
    for (const field of rule.fields) delete rest[field]
    if (own(sent, rule.key) === undefined) continue
    const id = text(own(sent, rule.key))
    const seed = formSeedOf(context.data, rule.moduleCode, rule.functionCode)
    const record = id === '' || !seed ? undefined : tenantRows(context, seed).get(id)?.value.vo
    if (id !== '' && !record) return { ok: false, message: rule.missing }
    for (const field of rule.fields) filled[field] = own(record, field) ?? ''
  }
  return { ok: true, sent: rest, filled }
}
