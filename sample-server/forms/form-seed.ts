import type { SeedData } from '../seed'
import type { Collection, SeedHook, Store } from '../store'
import { ownTenantRows, TENANT_FIELD, tenantOf } from '../tenants'
import { isRecord } from '../values'

/** A seeded form field, as far as the sample server reads it. */
export interface SeedFormItem {
  fitem_code: string
  fitem_input_type?: string | number | null
  [member: string]: unknown
}

export interface SeedMetaData {
  formItemVOs?: SeedFormItem[]
  queryItemVOs?: SeedFormItem[]
  children?: SeedMetaData[]
  [member: string]: unknown
}

/** A list row as the server answers it: the record and, for master functions, the linked rows by function code. */
export interface SeedRow {
  vo: Record<string, unknown>
  children?: Record<string, SeedRow[]>
}

/**
 * One form function of the seed data: a data/form-*.json file. Its records live in the store's collection
 * (`formRows`); `records` is that collection read whole for the operation that asks, and what the operation
 * changes in it is written back when it ends. The versions are part of the document, so a test can raise them.
 */
export interface FormSeed {
  moduleCode: string
  functionCode: string
  metadataVer: number
  dictVer: number
  metaData: SeedMetaData
  dictMap: Record<string, unknown>
  records: SeedRow[]
  /** the tenant the seeded records belong to where a record names none (the demo tenant when absent) */
  tenantid?: string
  /**
   * the function (of the same module) whose records this one lists, read and changes as its own: two lists of
   * one kind of record (all of them, and those waiting for me) keep one copy of each, so a change made under
   * either shows under both; such a function seeds no records of its own
   */
  recordsOf?: string
}

/** What names a function's records: its module and function, or the function whose records it lists. */
type RecordsName = Pick<FormSeed, 'moduleCode' | 'functionCode' | 'recordsOf'>

const FORM_FILE_PREFIX = 'form-'
const SEED_STAMP = '20240101000000'
/** The data view's index of form documents by module/function, so a lookup reads one document only. */
export const FORM_INDEX = Symbol('form index')

function isFormSeed(value: unknown): value is FormSeed {
  const seed = value as Partial<FormSeed> | null
  return isRecord(seed) && typeof seed.moduleCode === 'string' && typeof seed.functionCode === 'string'
}

export function isFormDocument(name: string, value: unknown): value is FormSeed {
  return name.startsWith(FORM_FILE_PREFIX) && isFormSeed(value)
}

/** The seeded form function of a module and function code, if the seed data has one. */
export function formSeedOf(data: SeedData, moduleCode: string, functionCode: string): FormSeed | undefined {
  const index = (data as { [FORM_INDEX]?: Map<string, string> })[FORM_INDEX]
  if (index) {
    const name = index.get(`${moduleCode}/${functionCode}`)
    const value = name === undefined ? undefined : data[name]
    return isFormSeed(value) ? value : undefined
  }
  for (const [name, value] of Object.entries(data)) {
    if (isFormDocument(name, value) && value.moduleCode === moduleCode && value.functionCode === functionCode) return value
  }
  return undefined
}

export function pkOf(meta: SeedMetaData): string {
  return typeof meta.pkColName === 'string' ? meta.pkColName : ''
}

/** The records of a form function, keyed by its key field, the protocol's `vo.ts` kept equal to the row's stamp. */
export function formRows(store: Store, seed: RecordsName): Collection<SeedRow> {
  return store.collection<SeedRow>(`${seed.moduleCode}/${seed.recordsOf ?? seed.functionCode}`, {
    under: 'vo',
    stamp: (row, ts) => {
      row.vo.ts = ts
    },
  })
}

/**
 * The records of a form function that belong to the signed-in user's tenant: a record of another tenant is
 * never listed, read, changed or removed through it, and a record it stores is the user's tenant's.
 */
export function tenantRows(context: { store: Store; user: { tenantid: string } }, seed: RecordsName): Collection<SeedRow> {
  return ownTenantRows(formRows(context.store, seed), context.user)
}

/** Form seed files: their records go to the function's collection, the rest stays a document. */
export const formSeedHook: SeedHook = {
  seed(store, name, content) {
    if (!isFormDocument(name, content)) return content
    const { records, ...document } = content
    // the records it lists are seeded by the function they belong to
    if (content.recordsOf !== undefined) return document
    const pk = pkOf(content.metaData ?? {})
    const rows = formRows(store, content)
    rows.clear()
    rows.seedRows(
      (Array.isArray(records) ? records : [])
        .filter((row) => row && isRecord(row.vo) && row.vo[pk] !== undefined && row.vo[pk] !== null)
        .map((row) => {
          // every record carries a stamp, so a save of a seeded record can name the version it changes
          const ts = typeof row.vo.ts === 'string' && row.vo.ts !== '' ? row.vo.ts : SEED_STAMP
          const tenantid = tenantOf({ [TENANT_FIELD]: row.vo[TENANT_FIELD] ?? content.tenantid })
          return { id: String(row.vo[pk]), ts, value: { ...row, vo: { ...row.vo, ts, [TENANT_FIELD]: tenantid } } }
        }),
    )
    return document
  },
}
