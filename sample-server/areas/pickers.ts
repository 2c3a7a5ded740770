/*
 * Answers the lookups that a form needs: picker queries behind its fields, attachments of a record
 * and the hidden-danger classification. A picker request goes from the field code through the
 * form's seed to a named query, whose rows are then limited to the user's tenant, filtered by the
 * where-text and paged. Attachments are listed and fetched through the shared attachment store,
 * restricted to the members derived from the user. `register` offers the picker and attachment
 * operations under a wildcard function code in each known module, so the handlers depend on the
 * module and function codes in their context.
 */
import { readFileSync } from 'node:fs'
import { basename } from 'node:path'
import { attachments } from '../attachment-store'
import { failure, ok } from '../envelope'
import { parseExtWhere } from '../ext-where'
import { formSeedOf, type SeedFormItem, type SeedMetaData } from '../forms/form-seed'
import type { Operation, OperationContext, OperationResult, RawAnswer, RouteTable } from '../routes'
import { isOwnTenant, membersOf } from '../tenants'
import { own, isRecord } from '../values'

/**
 * Resolved against this module's own location, so the images are found whatever the working
 * directory is.
 */
const IMAGES = new URL('../images/', import.meta.url)
const MAX_ROWS = 100

interface QuerySeed {
  formItemVOs: SeedFormItem[]
  dictMap?: Record<string, unknown>
  rows: Array<Record<string, unknown>>
}

interface PickerSeed {
  queries?: Record<string, QuerySeed>
  dangerRepo?: unknown[]
}

/**
 * Read synchronously while routes are being registered, so a missing or malformed module list
 * stops registration instead of failing a later request.
 */
function knownModules(): string[] {
  return JSON.parse(readFileSync(new URL('../data/modules.json', import.meta.url), 'utf8')) as string[]
}

/**
 * A seed that is absent or not an object counts as empty: pickers then report no query and the
 * classification is an empty list.
 */
function pickerSeed(context: OperationContext): PickerSeed {
  const seed = context.data['query-selectors']
  return isRecord(seed) ? (seed as PickerSeed) : {}
}

/**
 * Collects a form's own items first and then those of its children at any depth, so when a code
 * occurs twice the lookup in `queryOfField` takes the outer one.
 */
function itemsOf(meta: SeedMetaData): SeedFormItem[] {
  return [...(meta.formItemVOs ?? []), ...(meta.children ?? []).flatMap(itemsOf)]
}

/** The query behind a field of the opener's function: the field's input configuration names it. */
function queryOfField(context: OperationContext, fitemCode: string): QuerySeed | undefined {
  const form = formSeedOf(context.data, context.moduleCode, context.functionCode)
  // The chain is field code, form item, the JSON text in `fitem_input_config`, its `funccode`, and
  // finally the seed query of that name. A gap at any step ends in undefined, which the caller
  // turns into a refusal.
  const item = form ? itemsOf(form.metaData).find((candidate) => candidate.fitem_code === fitemCode) : undefined
  let funccode: unknown
  // The configuration is free text from the seed. Broken JSON, or a JSON `null` whose property
  // cannot be read, is treated as a field without a query.
  try {
    funccode = typeof item?.fitem_input_config === 'string' ? (JSON.parse(item.fitem_input_config) as { funccode?: unknown }).funccode : undefined
  } catch {
    return undefined
  }
  return typeof funccode === 'string' ? own(pickerSeed(context).queries, funccode) : undefined
}

/**
 * Absent or empty text gives the fallback, while a number out of range is rejected, not clamped.
 * With a maximum of 100, `100` gives 100, but `0`, `101` and `-5` give undefined.
 */
function whole(text: string | null, fallback: number, max: number): number | undefined {
  if (text === null || text === '') return fallback
  if (!/^\d{1,6}$/.test(text)) return undefined
  const value = Number(text)
  return value >= 1 && value <= max ? value : undefined
}

/**
 * `querySelector`: the structure (`isGetMetaData` 1) or a page of rows (2) of the query behind the field
 * `fitemCode`. `extWhere` is parsed over the query's own columns by the strict where-text grammar; anything
 * it cannot read is refused.
 */
export const querySelector: Operation = (context) => {
  const query = queryOfField(context, context.query.get('fitemCode') ?? '')
  if (!query) return failure(3500, '没有找到该字段的查询')
  const mode = context.query.get('isGetMetaData')
  if (mode === '1') return ok({ metaData: { formItemVOs: query.formItemVOs, dictMap: query.dictMap ?? {} } })
  if (mode !== '2') return failure(3500, '查询参数错误')
  const page = whole(context.query.get('page'), 1, 100000)
  const rows = whole(context.query.get('rows'), 10, MAX_ROWS)
  if (page === undefined || rows === undefined) return failure(3500, '分页参数错误')
  // The query's own columns are the only names handed to the parser, so a condition cannot reach
  // row properties that the structure does not list.
  const where = parseExtWhere(context.query.get('extWhere'), query.formItemVOs.map((item) => item.fitem_code))
  if (!where.ok) return failure(3500, `查询条件无法识别: ${where.reason}`)
  // the rows are business records of the demo tenant unless they name another
  const found = query.rows.filter((row) => isOwnTenant(row, context.user)).filter(where.test)
  // With twelve matches and 10 rows a page, page 2 slices from 10 to 20 and returns the last two.
  // Rows are cloned deeply so that changes to the answer cannot reach the seed, which later
  // requests share.
  return ok(found.slice((page - 1) * rows, page * rows).map((vo) => ({ vo: structuredClone(vo) })))
}

/** The hidden-danger classification, two levels. */
const dangerRepo: Operation = (context) => ok(pickerSeed(context).dangerRepo ?? [])

/** The record's files of one attachment field, in their order. */
const getAttachByColcode: Operation = ({ moduleCode, functionCode, query, store, data, user }) => {
  const dataid = query.get('dataId') ?? ''
  // Without a record key there is nothing to list, so the request is refused before the store is
  // asked.
  if (dataid === '') return failure(3500, '缺少业务主键')
  return ok(attachments.of(store, { moduleCode, functionCode, colcode: query.get('colcode') ?? '', dataid }, membersOf(data, user)))
}

function raw(status: number, contentType: string, body: Buffer | string, headers?: Record<string, string>): RawAnswer {
  return { raw: true, status, contentType, body, headers }
}

/** One attachment file for the handset's cache, always as an inert download. */
const downloadAttachM: Operation = ({ moduleCode, functionCode, query, store, data, user }): OperationResult => {
  const stored = attachments.find(store, query.get('att_d_uuid') ?? '', query.get('attachdataid') ?? '', membersOf(data, user), user.userid)
  // An unknown file, a pending one and one belonging to another module or function all get the
  // same 404, so the answer does not reveal that a file exists elsewhere.
  if (!stored || stored.pending || stored.moduleCode !== moduleCode || stored.functionCode !== functionCode) return raw(404, 'text/plain; charset=utf-8', 'not found')
  // Stored bytes take precedence over a seeded image name. `basename` drops any directories, so
  // `../a/b.png` reads `b.png` from the images folder.
  const content = stored.content ? Buffer.from(stored.content) : stored.image ? readFileSync(new URL(basename(stored.image), IMAGES)) : undefined
  if (!content) return raw(404, 'text/plain; charset=utf-8', 'not found')
  // The download name is built from the extension alone, reduced to letters, digits and dots, so
  // that a quote or line break cannot disturb the header. The stored file name is not used.
  return raw(200, 'application/octet-stream', content, {
    'X-Content-Type-Options': 'nosniff',
    'Content-Disposition': `attachment; filename="file${stored.att_d_type.replace(/[^.A-Za-z0-9]/g, '')}"`,
  })
}

export function register(routes: RouteTable): void {
  for (const moduleCode of knownModules()) {
    routes.add(moduleCode, '*', 'querySelector', querySelector)
    routes.add(moduleCode, '*', 'getAttachByColcode', getAttachByColcode)
    routes.add(moduleCode, '*', 'downloadAttachM', downloadAttachM)
  }
  // Unlike the operations above, the classification belongs to a single function, so it is added
  // once outside the loop.
  routes.add('phd_m', 'PHD_HIDDEN_DANGER', 'dangerRepo_allowAccess', dangerRepo)
}
