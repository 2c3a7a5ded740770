import type { SeedData } from '../seed'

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
 * One form function of the seed data: a data/form-*.json file. The versions live on in memory, so a test can
 * raise them; a reset reads the file again.
 */
export interface FormSeed {
  moduleCode: string
  functionCode: string
  metadataVer: number
  dictVer: number
  metaData: SeedMetaData
  dictMap: Record<string, unknown>
  records: SeedRow[]
}

const FORM_FILE_PREFIX = 'form-'

function isFormSeed(value: unknown): value is FormSeed {
  const seed = value as Partial<FormSeed> | null
  return typeof seed === 'object' && seed !== null && typeof seed.moduleCode === 'string' && typeof seed.functionCode === 'string'
}

/** The seeded form function of a module and function code, if the seed data has one. */
export function formSeedOf(data: SeedData, moduleCode: string, functionCode: string): FormSeed | undefined {
  for (const [name, value] of Object.entries(data)) {
    if (name.startsWith(FORM_FILE_PREFIX) && isFormSeed(value) && value.moduleCode === moduleCode && value.functionCode === functionCode) return value
  }
  return undefined
}
