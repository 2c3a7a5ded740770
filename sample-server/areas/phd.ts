/*
 * Serves observation statistics as an HTML report, plus the area picker used to choose what it
 * covers. A signed-in request to `showReport` validates the filter, stores it with the user's
 * tenant under a random ticket and answers an address; `reportView` later finds the filter by that
 * ticket and builds the page without a session. The two share the in-memory `tickets` map, so an
 * address works only in the process that issued it and until it expires. `positionQuery` is
 * independent of tickets, but draws on the same tenant-filtered positions that the filter check
 * accepts.
 */
import { randomBytes } from 'node:crypto'
import { failure, ok, type Envelope } from '../envelope'
import { parseExtWhere, type whereRow } from '../ext-where'
import { formSeedOf } from '../forms/form-seed'
import { isOwnTenant } from '../tenants'
import type { OperationContext, RawAnswer, RouteTable, SessionUser } from '../routes'
import type { SeedData } from '../seed'
import { isRecord, textOf } from '../values'

interface Observation {
  ob_id: string
  ob_dept_desc: string
  ob_region: string
  ob_region_desc: string
  ob_date: string
  ob_safe_count?: number
  ob_unsafe_count?: number
}

interface Position {
  position_detail_id: string
  position_name: string
}

interface ReportFilter {
  start_date: string
  end_date: string
  ob_region: string
  ob_region_desc: string
}

/**
 * The tenant is stored beside the filter because `reportView` runs without a user and could not
 * otherwise tell whose observations to count.
 */
interface ReportTicket {
  filter: ReportFilter
  tenantid: string
  expires: number
}

const MODULE = 'phd_m'
const STATISTICS = 'PHD_HD_OBCOMM_M'
const TICKET_LIFE_MS = 10 * 60 * 1000
const TICKET = /^[0-9a-f]{32}$/
/**
 * Accepts a date alone, with minutes, or with seconds. The zero-padded, year-first form is what
 * lets `reportView` compare dates as plain text.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/

/** Report tickets handed out by `showReport`: a web view loads the report by its address alone. */
const tickets = new Map<string, ReportTicket>()

/** The observation areas of the user's tenant. */
function positions(data: SeedData, user: Pick<SessionUser, 'tenantid'>): Position[] {
  return ((data['phd-observation-positions'] ?? []) as Position[]).filter((position) => isOwnTenant(position, user))
}

/** The observations of one tenant. */
function observations(data: SeedData, tenantid: string): Observation[] {
  const seed = formSeedOf(data, MODULE, 'PHD_OB_COMM_M')
  return (seed?.records ?? []).filter((row) => isOwnTenant(row.vo, { tenantid })).map((row) => row.vo as unknown as Observation)
}

/** The filter of `queryParam`: one JSON object of texts; the tenant a client names is never read. */
function parseFilter(text: string | null, data: SeedData, user: SessionUser): ReportFilter | string {
  let value: unknown
  try {
    // A missing parameter becomes an empty text, on which `JSON.parse` throws, so it gets the same
    // refusal as malformed JSON.
    value = JSON.parse(text ?? '')
  } catch {
    return '查询参数格式错误'
  }
  if (!isRecord(value)) return '查询参数格式错误'
  // A value that is not text counts as empty, so a numeric `start_date` is refused by the date
  // check below instead of being converted. `ob_region_desc` has no check of its own and may stay
  // empty.
  const field = (name: string) => (typeof value[name] === 'string' ? (value[name] as string) : '')
  const filter = { start_date: field('start_date'), end_date: field('end_date'), ob_region: field('ob_region'), ob_region_desc: field('ob_region_desc') }
  if (!DATE_TIME.test(filter.start_date) || !DATE_TIME.test(filter.end_date)) return '请选择开始时间和结束时间'
  if (!positions(data, user).some((position) => position.position_detail_id === filter.ob_region)) return '观察区域不存在'
  return filter
}

function showReport({ query, data, user, origin }: OperationContext): Envelope {
  const filter = parseFilter(query.get('queryParam'), data, user)
  // `parseFilter` returns either the filter or the refusal message, so a string here means the
  // input was rejected and no ticket is made.
  if (typeof filter === 'string') return failure(3500, filter)
  const ticket = randomBytes(16).toString('hex')
  const now = Date.now()
  // Expired tickets are swept each time a new one is issued, which keeps the map from growing
  // without end. Deleting entries while iterating a Map is allowed.
  for (const [key, held] of tickets) if (held.expires < now) tickets.delete(key)
  tickets.set(ticket, { filter, tenantid: user.tenantid, expires: now + TICKET_LIFE_MS })
  return ok(`${origin}/api/m/${MODULE}/${STATISTICS}/reportView.json?ticket=${ticket}`)
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
/**
 * One pass over the text matters: replacing `&` after `<` would escape the entities again. For
 * example, `a<b&c` becomes `a&lt;b&amp;c`.
 */
const html = (text: unknown) => textOf(text).replace(/[&<>"']/g, (character) => ESCAPES[character])

/**
 * Only the title is escaped here. `body` goes in as markup, so callers must pass every outside
 * value in it through `html` first.
 */
function page(status: number, title: string, body: string): RawAnswer {
  const document = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${html(title)}</title><style>body{font-family:sans-serif;margin:12px;color:#333}h1{font-size:18px}table{border-collapse:collapse;width:100%}td,th{border:1px solid #ddd;padding:6px;font-size:14px;text-align:left;overflow-wrap:anywhere}p{color:#666;font-size:14px}</style></head><body>${body}</body></html>`
  return { raw: true, status, contentType: 'text/html; charset=utf-8', body: document }
}

/** The observation statistics of one ticket: counts per unit within the chosen times and area. */
function reportView({ query, data }: Omit<OperationContext, 'user'>): RawAnswer {
  const ticket = query.get('ticket') ?? ''
  const held = TICKET.test(ticket) ? tickets.get(ticket) : undefined
  // The expiry is tested here too, because the sweep in `showReport` may not have run since. A
  // ticket is not used up by a view, so the page can be reloaded until it expires.
  if (!held || held.expires < Date.now()) return page(404, '报表已失效', '<p>报表已失效，请重新查询</p>')
  const { filter } = held
  // The row's date is cut to the length of the end date before comparing, so a coarse end includes
  // its whole period. With the end `2026-12-31`, a row at `2026-12-31 14:30:00` is cut to
  // `2026-12-31` and counted; uncut, the longer text would sort after the end and drop out.
  const chosen = observations(data, held.tenantid).filter(
    (row) => row.ob_region === filter.ob_region && row.ob_date >= filter.start_date && row.ob_date.slice(0, filter.end_date.length) <= filter.end_date,
  )
  // A Map keeps insertion order, so units appear in the table in the order in which their first
  // observation occurs.
  const byDept = new Map<string, { count: number; safe: number; unsafe: number }>()
  for (const row of chosen) {
    const entry = byDept.get(row.ob_dept_desc) ?? { count: 0, safe: 0, unsafe: 0 }
    entry.count++
    // The rows are cast from untyped seed records; `Number` keeps a count stored as text from
    // being joined on as a string, and a missing count adds 0.
    entry.safe += Number(row.ob_safe_count ?? 0)
    entry.unsafe += Number(row.ob_unsafe_count ?? 0)
    byDept.set(row.ob_dept_desc, entry)
  }
  const rows = [...byDept].map(([dept, entry]) => `<tr><td>${html(dept)}</td><td>${entry.count}</td><td>${entry.safe}</td><td>${entry.unsafe}</td></tr>`).join('')
  return page(
    200,
    '观察沟通统计',
    `<h1>观察沟通统计</h1><p data-testid="report-filter">${html(filter.ob_region_desc)}：${html(filter.start_date)} 至 ${html(filter.end_date)}</p>` +
      `<table><thead><tr><th>观察单位</th><th>观察次数</th><th>安全行为</th><th>不安全行为</th></tr></thead><tbody>${rows}</tbody></table>` +
      `<p data-testid="report-total">合计 ${chosen.length} 次观察</p>`,
  )
}

/**
 * These columns are both the picker's published structure and the list of names that a where-text
 * may use, so a column added here also becomes searchable.
 */
const POSITION_ITEMS = [
  { fitem_code: 'position_detail_id', fitem_name: '区域编号', fitem_list_show_type: 'blank', fitem_com_query: 0 },
  { fitem_code: 'position_name', fitem_name: '区域名称', fitem_list_show_type: 'header_title', fitem_com_query: 1, fitem_input_element_query: '1', fitem_input_type_query: '2', fitem_placeholder: '区域名称' },
]
/**
 * Whole numbers from 1 to 999999 without leading zeros: `0` and `007` are refused.
 */
const PAGE_NUMBER = /^[1-9]\d{0,5}$/

/** The statistics' area picker: the observation positions, filtered by a parsed where-text only. */
function positionQuery({ query, data, user }: OperationContext): Envelope {
  if (!['ob_region_desc', 'ob_region'].includes(query.get('fitemCode') ?? '')) return failure(3500, '没有找到该字段的查询')
  if (query.get('isGetMetaData') === '1') return ok({ metaData: { formItemVOs: POSITION_ITEMS, dictMap: {} } })
  // The defaults apply only when the parameter is absent; an empty `page=` stays empty and fails
  // the number check.
  const page = query.get('page') ?? '1'
  const rows = query.get('rows') ?? '10'
  if (!PAGE_NUMBER.test(page) || !PAGE_NUMBER.test(rows) || Number(rows) > 100) return failure(3500, '分页参数错误')
  const where = parseExtWhere(query.get('extWhere'), POSITION_ITEMS.map((item) => item.fitem_code))
  if (!where.ok) return failure(3500, `查询条件无法识别: ${where.reason}`)
  const found = positions(data, user).filter((row) => where.test(row as unknown as whereRow))
  // With page 2 and 10 rows the slice runs from index 10 up to, but not including, 20. A page past
  // the end yields an empty list, not an error.
  const start = (Number(page) - 1) * Number(rows)
  return ok(found.slice(start, start + Number(rows)).map((vo) => ({ vo: { ...vo } })))
}

/** The safety-observation statistics: the report and its area picker; a hidden danger's delete is its life's (record-lives.ts). */
export function register(routes: RouteTable): void {
  routes.add(MODULE, STATISTICS, 'showReport', showReport)
  routes.add(MODULE, STATISTICS, 'querySelector', positionQuery)
  // Registered as ticketed because the web view sends no session; the handler therefore receives
  // no user and must check the ticket itself.
  routes.addTicketed(MODULE, STATISTICS, 'reportView', reportView)
}
