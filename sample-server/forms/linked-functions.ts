import { failure, ok } from '../envelope'
import { chainLink, type OperationContext, type OperationResult } from '../routes'
import type { SeedData } from '../seed'
import { tenantRows, isFormDocument, pkOf, type FormSeed, type SeedMetaData, type SeedRow } from './form-seed'

/**
 * Linked functions (the items of a check plan, the materials of a rectify plan) have no form document of
 * their own: their metadata is part of their parent's, and their records are the parent records' linked
 * rows. A read-only linked list opens one of its records as a card, so the function answers its metadata
 * and the read of one record from there; it is changed only with its parent's save.
 */

interface LinkedFunction {
  parent: FormSeed
  meta: SeedMetaData
}

function functionCodeOf(meta: SeedMetaData): string | undefined {
  const code = (meta.funcVO as { func_code?: unknown } | undefined)?.func_code
  return typeof code === 'string' ? code : undefined
}

/** The linked function of a module's seeded parent, if one of them has it. */
export function linkedFunctionOf(data: SeedData, moduleCode: string, functionCode: string): LinkedFunction | undefined {
  for (const [name, value] of Object.entries(data)) {
    if (!isFormDocument(name, value) || value.moduleCode !== moduleCode) continue
    const meta = (value.metaData.children ?? []).find((child) => functionCodeOf(child) === functionCode)
    if (meta) return { parent: value, meta }
  }
  return undefined
}

function linkedRow(context: OperationContext, linked: LinkedFunction, id: string): SeedRow | undefined {
  if (id === '') return undefined
  const code = functionCodeOf(linked.meta) ?? ''
  const pk = pkOf(linked.meta)
  for (const { value } of tenantRows(context, linked.parent).query()) {
    const found = (value.children?.[code] ?? []).find((row) => String(row.vo[pk]) === id)
    if (found) return found
  }
  return undefined
}

function getMetaData(_context: OperationContext, linked: LinkedFunction): OperationResult {
  const { metadataVer, dictVer, dictMap } = linked.parent
  return ok({ metaData: linked.meta, dictMap, metadataVer, dictVer })
}

function cardRead(context: OperationContext, linked: LinkedFunction): OperationResult {
  const row = linkedRow(context, linked, context.query.get('editId') ?? '')
  if (!row) return failure(3500, '记录不存在或已被删除')
  return ok({ data: structuredClone(row.vo), btnList: [], readonly: true, cardCtrlVO: null, refreshVO: { list: false, card: false }, children: {} })
}

const LINKED_OPERATIONS: Record<string, (context: OperationContext, linked: LinkedFunction) => OperationResult> = { getMetaData, cardRead }

/** The answers of a linked function without a document of its own; `fallback` answers everything else. */
export const linkedFunctionOperation = chainLink(LINKED_OPERATIONS, (context) => linkedFunctionOf(context.data, context.moduleCode, context.functionCode))
