import { required, text, type BodyOf } from '../body-shape'
import { failure, ok } from '../envelope'
import { LIKE_ESCAPE, likeLiteral, parseExtWhere, type SqlPart } from '../ext-where'
import type { OperationContext, OperationResult } from '../routes'
import type { Collection } from '../store'
import { offersOn } from './cards'
import { config as inputConfigOf } from './field-rules'
import { forgetHistory } from './flow-history'
import { tenantRows, type FormSeed, type SeedFormItem, type SeedRow } from './form-seed'
import { isRecord, textOf } from '../values'
import { lifeOf } from './record-lives'

const DICTIONARY_INPUT_TYPE = '9'
const MAX_ROWS = 100

type Condition = Array<{ code: string; value: string; dictionary: boolean }>

function positiveInteger(text: string | null, fallback: number, max = Number.MAX_SAFE_INTEGER): number | undefined {
  if (text === null || text === '') return fallback
  if (!/^\d{1,6}$/.test(text)) return undefined
  const value = Number(text)
  return value >= 1 && value <= max ? value : undefined
}

function knownItems(seed: FormSeed): Map<string, SeedFormItem> {
  const items = new Map<string, SeedFormItem>()
  for (const item of [...(seed.metaData.formItemVOs ?? []), ...(seed.metaData.queryItemVOs ?? [])]) items.set(item.fitem_code, item)
  return items
}

/**
 * The list condition `queryParam`: a JSON record of known field codes to plain values. Anything else is
 * refused; an empty value means "all". Values are bound, never written into the query text.
 */
function parseCondition(text: string | null, seed: FormSeed): Condition | string {
  if (text === null || text === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return '查询条件格式错误'
  }
  if (!isRecord(parsed)) return '查询条件格式错误'
  const items = knownItems(seed)
  const condition: Condition = []
  for (const [code, value] of Object.entries(parsed)) {
    const item = items.get(code)
    if (!item) return '查询条件包含未知字段'
    if (value === null || value === '') continue
    if (!['string', 'number', 'boolean'].includes(typeof value)) return '查询条件格式错误'
    condition.push({ code, value: String(value), dictionary: String(item.fitem_input_type) === DICTIONARY_INPUT_TYPE })
  }
  return condition
}

/** A dictionary value matches one code of a comma list, any other value a part of the text; both as bound LIKE patterns. */
function conditionSql(rows: Collection<SeedRow>, condition: Condition): SqlPart[] {
  return condition.map(({ code, value, dictionary }) => {
    const field = rows.field(code)
    return dictionary
      ? { sql: `(',' || CAST(${field.sql} AS TEXT) || ',') LIKE ? ESCAPE '${LIKE_ESCAPE}'`, params: [...field.params, `%,${likeLiteral(value)},%`] }
      : { sql: `CAST(${field.sql} AS TEXT) LIKE ? ESCAPE '${LIKE_ESCAPE}'`, params: [...field.params, `%${likeLiteral(value)}%`] }
  })
}

/** The master lists' restriction as the handset sends it: `field in(a1,b-2)` with bare literals. */
const BARE_IN_LIST = /^([A-Za-z0-9_]+) ?in\(([A-Za-z0-9_-]+(?:,[A-Za-z0-9_-]+)*)\)$/

/** A bare in-list is read as the same list of quoted texts; every other where-text goes to the grammar as sent. */
function whereText(text: string | null): string | null {
  const bare = text === null ? null : BARE_IN_LIST.exec(text)
  if (!bare) return text
  return `${bare[1]} in(${bare[2].split(',').map((literal) => `'${literal}'`).join(',')})`
}

const NAME_SUFFIX = '__name'

/** Dictionary entry names by code, for each list item `<code>__name` that shows the name of dictionary item `<code>`. */
function namedDictionaries(seed: FormSeed): Array<[code: string, names: Map<string, string>]> {
  const items = knownItems(seed)
  const named: Array<[string, Map<string, string>]> = []
  for (const code of items.keys()) {
    if (!code.endsWith(NAME_SUFFIX)) continue
    const item = items.get(code.slice(0, -NAME_SUFFIX.length))
    if (!item || String(item.fitem_input_type) !== DICTIONARY_INPUT_TYPE) continue
    const dictcode = inputConfigOf(item).dictcode
    const entries = typeof dictcode === 'string' && Object.hasOwn(seed.dictMap, dictcode) ? seed.dictMap[dictcode] : undefined
    if (!Array.isArray(entries)) continue
    const names = new Map(entries.map((entry: { code?: unknown; name?: unknown }) => [textOf(entry?.code), textOf(entry?.name)]))
    named.push([item.fitem_code, names])
  }
  return named
}

/** The row with the names of its dictionary values, read from its current values, so an edited record lists its new name. */
function withNames(row: SeedRow, named: Array<[string, Map<string, string>]>): SeedRow {
  if (named.length === 0) return row
  const vo = { ...row.vo }
  for (const [code, names] of named) vo[code + NAME_SUFFIX] = names.get(textOf(vo[code])) ?? ''
  return { ...row, vo }
}

/** A list of work waiting for one person shows each user only the records that wait in its state and name them. */
function listedToUser(rows: Collection<SeedRow>, seed: FormSeed, userid: string): SqlPart[] {
  const life = lifeOf(seed.functionCode)
  const listed = life?.listedTo
  if (!listed) return []
  const values: Array<[string, string]> = [[listed.named, userid], ...Object.entries(life.states[listed.state].fields)]
  return values.map(([field, value]) => {
    const sql = rows.field(field)
    return { sql: `CAST(${sql.sql} AS TEXT) = ?`, params: [...sql.params, value] }
  })
}

/** `listQuery`: one page (`page` from 1, `rows` per page) of the rows that meet the condition, newest first. */
export function listQuery(context: OperationContext, seed: FormSeed): OperationResult {
  const { query } = context
  const page = positiveInteger(query.get('page'), 1)
  const rows = positiveInteger(query.get('rows'), 10, MAX_ROWS)
  if (page === undefined || rows === undefined) return failure(3500, '分页参数错误')
  const condition = parseCondition(query.get('queryParam'), seed)
  if (typeof condition === 'string') return failure(3500, condition)
  const where = parseExtWhere(whereText(query.get('extWhere')), knownItems(seed).keys())
  if (!where.ok) return failure(3500, `查询条件无法识别: ${where.reason}`)
  const records = tenantRows(context, seed)
  const conditions = [...conditionSql(records, condition), ...listedToUser(records, seed, context.user.userid)]
  const found = records.query({ where: where.condition, conditions, limit: rows, offset: (page - 1) * rows })
  const named = namedDictionaries(seed)
  return ok(found.map((row) => withNames(row.value, named)))
}

/** The body of `listDelete` / `listDeleteBatch`: the record's key value alone, as text or number. */
export const recordKey = required(text)

/** A record whose delete its life does not offer this user stays, whatever the handset checked before sending. */
export function listDelete(context: OperationContext<BodyOf<typeof recordKey>>, seed: FormSeed): OperationResult {
  const key = context.body
  const rows = tenantRows(context, seed)
  const stored = rows.get(key)
  if (!stored) return failure(3500, '记录不存在或已删除')
  const refusal = offersOn(context, seed, stored.value).refusal(context.btnCode)
  if (refusal) return failure(3500, refusal)
  rows.remove(key)
  forgetHistory(context, stored.value)
  return ok(null, '删除成功')
}
