/**
 * A small form function for the list pages' tests, served through the memory host: its metadata and a
 * list of records paged as the server pages them. Requests can be held back and answered later, in any
 * order, to play overlapping answers.
 */
import type { HttpAnswer, HttpRequestRecord } from '@host/contract'
import { envelope, failedAnswer, type MemoryHost } from '@host/memory'
import type { formItemVO, serverMetaData } from '@/common/uitls/free-types'

export const MODULE = 'phd_m'
export const FUNCTION = 'PHD_HIDDEN_DANGER_M'

const item = (fitem_code: string, extra: Partial<formItemVO> = {}): formItemVO => ({
  fitem_code,
  fitem_name: fitem_code,
  fitem_input_element: '1',
  fitem_input_type: '2',
  fitem_list_show_type: 'content',
  ...extra,
})

export function listMeta(overrides: Partial<serverMetaData> = {}): serverMetaData {
  return {
    funcVO: { func_code: FUNCTION, func_name: '隐患登记', func_layout: 1 },
    pkColName: 'hd_id',
    formItemVOs: [
      item('hd_id', { fitem_input_element: '0', fitem_list_show_type: 'blank' }),
      item('hd_title', { fitem_name: '隐患标题', fitem_list_show_type: 'header_title' }),
      item('hd_level', { fitem_name: '隐患等级', fitem_input_element: '2', fitem_input_type: '9', fitem_input_config: '{"dictcode":"PHD_LEVEL"}' }),
    ],
    queryItemVOs: [
      item('hd_level', {
        fitem_name: '隐患等级',
        fitem_input_type: '9',
        fitem_input_config: '{"dictcode":"PHD_LEVEL"}',
        fitem_input_element_query: '2',
        fitem_input_type_query: '9',
        fitem_query_default: '',
      }),
    ],
    queryDefaultVO: { hd_level: '' },
    buttons: [
      { btn_code: 'cardAdd', btn_name: '新增', btn_type: 'list_add' },
      { btn_code: 'cardEdit', btn_name: '编辑', btn_type: 'list_press' },
      { btn_code: 'listDelete', btn_name: '删除', btn_type: 'list_press' },
      { btn_code: 'wfHasten', btn_name: '催办', btn_type: 'list_press' },
    ],
    ...overrides,
  }
}

export const LIST_DICT = {
  PHD_LEVEL: [
    { code: '1', name: '一般隐患', dictdataid: 1 },
    { code: '2', name: '重大隐患', dictdataid: 2 },
  ],
}

export function records(count: number, extra: (index: number) => Record<string, unknown> = () => ({})): Array<{ vo: Record<string, unknown> }> {
  return Array.from({ length: count }, (_, index) => ({ vo: { hd_id: String(index + 1), hd_title: `隐患${index + 1}`, hd_level: '1', ...extra(index) } }))
}

export function queryOf(request: HttpRequestRecord): Record<string, string> {
  return Object.fromEntries(new URL(request.url).searchParams)
}

export function buttonOf(request: HttpRequestRecord): string {
  return /\/([^/]+)\.json/.exec(new URL(request.url).pathname)?.[1] ?? ''
}

export interface listServer {
  /** the list requests sent, in order (any button but the metadata) */
  listRequests(): HttpRequestRecord[]
  metadataRequests(): HttpRequestRecord[]
  /** hold page answers back until `release`, or answer at once again */
  hold(holding?: boolean): void
  /** answers a held request (by its index among the held ones) */
  release(index?: number, answer?: HttpAnswer): void
  held(): number
}

/** Scripts the metadata and a paged list of `rows` on the memory host. */
export function serveList(host: MemoryHost, rows: Array<{ vo: Record<string, unknown> }>, meta: serverMetaData = listMeta()): listServer {
  let holding = false
  const waiting: Array<{ request: HttpRequestRecord; answer: HttpAnswer }> = []
  const pageOf = (request: HttpRequestRecord): HttpAnswer => {
    const query = queryOf(request)
    const page = Number(query.page)
    const size = Number(query.rows)
    let found = rows
    if (query.queryParam) {
      const condition = JSON.parse(query.queryParam) as Record<string, string>
      found = rows.filter((row) => Object.entries(condition).every(([code, value]) => value === '' || String(row.vo[code]) === value))
    }
    return envelope(found.slice((page - 1) * size, page * size))
  }
  host.http.answer('/getMetaData.json', envelope({ metaData: meta, dictMap: LIST_DICT, metadataVer: 1, dictVer: 1 }))
  host.http.answer(/\/m\/[^/]+\/[^/]+\/(?!getMetaData)[^/]+\.json/, (request) => {
    if (request.method === 'POST') return envelope(null)
    if (!holding) return pageOf(request)
    waiting.push({ request, answer: pageOf(request) })
    return undefined
  })
  return {
    listRequests: () => host.http.requests.filter((request) => request.method === 'GET' && !['getMetaData', 'getConfigs'].includes(buttonOf(request))),
    metadataRequests: () => host.http.requests.filter((request) => buttonOf(request) === 'getMetaData'),
    hold(on = true) {
      holding = on
    },
    release(index = 0, answer?: HttpAnswer) {
      // held requests wait in the memory host in the order they were sent, as here
      const [entry] = waiting.splice(index, 1)
      host.http.answerPending(answer ?? entry.answer, index)
    },
    held: () => waiting.length,
  }
}

export { failedAnswer }
