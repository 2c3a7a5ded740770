// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../envelope'
import { RouteTable, type RawAnswer } from '../routes'
import type { Store } from '../store'
import { call, memoryStore } from '../test-server'
import { register } from './pickers'

const routes = new RouteTable()
register(routes)

let store: Store
beforeEach(() => {
  // No store exists before the first test, hence the optional call; afterwards the previous test's
  // store is closed before a fresh one replaces it.
  store?.close()
  store = memoryStore()
})

const ask = (moduleCode: string, functionCode: string, btnCode: string, query: Record<string, string> = {}) => call({ routes, store }, { moduleCode, functionCode, btnCode }, { query })

/**
 * Asks for one page of ten equipment rows. An undefined `extWhere` is left out of the query
 * altogether, so the unfiltered case is tested without the parameter.
 */
const equipment = async (extWhere?: string, page = '1') =>
  (await ask('phd_m', 'PHD_HIDDEN_DANGER_M', 'querySelector', {
    queryType: '2',
    level: '2',
    page,
    rows: '10',
    isGetMetaData: '2',
    fitemCode: 'hd_equipment',
    ...(extWhere === undefined ? {} : { extWhere }),
  })) as Envelope
const names = (answer: Envelope) => (answer.data as Array<{ vo: { equt_name: string } }>).map((row) => row.vo.equt_name)

/** The search condition as the query page writes it for the two searchable columns. */
function search(typed: string): string {
  // Backslash and the two wildcards are escaped in a single pass, so added backslashes are not
  // escaped again; then quotes are doubled for the literal. `100%_` becomes `'%100\%\_%'` and
  // `机'K` becomes `'%机''K%'`.
  const pattern = `'%${typed.replace(/[\\%_]/g, (char) => `\\${char}`).replace(/'/g, "''")}%'`
  return ['equt_name', 'equt_code'].map((code) => `${code} like ${pattern} escape '\\'`).join(' or ')
}

describe('querySelector', () => {
  it('should answer the columns of the field query', async () => {
    const answer = (await ask('phd_m', 'PHD_HIDDEN_DANGER_M', 'querySelector', { isGetMetaData: '1', fitemCode: 'hd_equipment' })) as Envelope
    expect((answer.data as { metaData: { formItemVOs: Array<{ fitem_code: string }> } }).metaData.formItemVOs.map((item) => item.fitem_code)).toEqual([
      'equt_id',
      'equt_name',
      'equt_code',
      'equt_area',
    ])
  })

  it('should page the rows', async () => {
    expect(names(await equipment())).toHaveLength(10)
    // Ten rows and then two mean that twelve rows are visible to this user; adding equipment to
    // the seed changes the second count.
    expect(names(await equipment(undefined, '2'))).toHaveLength(2)
  })

  // The typed text must match as plain characters: quotes, wildcards and words such as `or` carry
  // no meaning. The cases expecting an empty list also show that the condition was accepted, since
  // a refusal carries no rows for `names` to read.
  it.each([
    ["机'K", ["压缩机'K-1'", "压缩机'K-2'", "压缩机'K-3'"]],
    ['100%_', ['循环泵 100%_备用']],
    ['& 电', ['引风机 & 电机']],
    ["' or '1'='1", []],
    ['or 1=1', []],
    ['x'.repeat(300), []],
  ])('should find %j literally', async (typed, found) => {
    expect(names(await equipment(search(typed)))).toEqual(found)
  })

  it('should keep the opener condition with the search as one group', async () => {
    // Both halves are in parentheses because the search itself contains an `or`, which must not
    // escape the area condition. The third compressor matches the search by name but is missing
    // from the result, so the area still applies.
    const answer = await equipment(`(equt_area = '1号生产车间') and (${search('压缩机')})`)
    expect(names(answer)).toEqual(["压缩机'K-1'", "压缩机'K-2'"])
  })

  // Each text breaks the grammar in its own way: a comparison without a column, a column that the
  // query does not have, text after a complete condition, and an escape of two characters.
  it.each([
    "equt_name = 'x' or 1=1",
    "password = 'x'",
    "equt_name like 'x'; drop",
    "equt_name like '%a%' escape 'ab'",
  ])('should refuse %j', async (extWhere) => {
    expect((await equipment(extWhere)).status).toBe(3500)
  })

  it('should refuse a field without a query', async () => {
    // `queryOfField` finds no query for this field, and that refusal comes before the mode is
    // looked at, so asking for the structure fails as well.
    const answer = (await ask('phd_m', 'PHD_HIDDEN_DANGER_M', 'querySelector', { isGetMetaData: '1', fitemCode: 'hd_title' })) as Envelope
    expect(answer.status).toBe(3500)
  })
})

describe('attachments of a record field', () => {
  const list = async (dataId: string) =>
    ((await ask('pub-base_m', 'PUB_SCL_CHECK_M', 'getAttachByColcode', { colcode: 'attachment_id', dataId })) as Envelope).data as Array<{
      att_d_type: string
      att_d_name: string
      att_d_uuid: string
      attachdataid: number
    }>

  it('should list them in order and serve a PDF inert', async () => {
    const records = await list('S1')
    // The order is part of the contract, and the next step relies on it by taking the PDF at index
    // 1.
    expect(records.map((record) => record.att_d_type)).toEqual(['.png', '.pdf', '.jpg'])
    const pdf = records[1]
    const file = (await ask('pub-base_m', 'PUB_SCL_CHECK_M', 'downloadAttachM', {
      act: 'downloadAttachM',
      att_d_uuid: pdf.att_d_uuid,
      attachdataid: String(pdf.attachdataid),
    })) as RawAnswer
    // The body really is a PDF, yet the declared type stays generic, so a browser is told to save
    // it, not to open it.
    expect(file.contentType).toBe('application/octet-stream')
    expect(String(file.body).startsWith('%PDF-')).toBe(true)
  })

  it('should not serve a file of another function', async () => {
    const [pdf] = (await list('S2')).filter((record) => record.att_d_type === '.pdf')
    expect(pdf.att_d_name).toContain('../')
    // The identifiers are those of an existing file; only the module and function differ from the
    // ones it was listed under, so the 404 comes from that comparison.
    const file = (await ask('phd_m', 'PHD_HIDDEN_DANGER_M', 'downloadAttachM', { att_d_uuid: pdf.att_d_uuid, attachdataid: String(pdf.attachdataid) })) as RawAnswer
    expect(file.status).toBe(404)
  })

  it('should answer the danger classification', async () => {
    // The function code has no `_M` suffix here, unlike in the other requests, and this operation
    // is registered for that exact code.
    const tree = ((await ask('phd_m', 'PHD_HIDDEN_DANGER', 'dangerRepo_allowAccess')) as Envelope).data as Array<{ dict_data_code: string }>
    expect(tree.map((entry) => entry.dict_data_code)).toEqual(['1', '2', '3', '4'])
  })
})
