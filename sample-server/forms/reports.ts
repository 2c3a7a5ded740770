import { randomBytes } from 'node:crypto'
import { failure, ok } from '../envelope'
import type { Operation, OperationContext, RawAnswer, RouteTable } from '../routes'
import { formSeedOf, tenantRows, type FormSeed } from './form-seed'
import { own, isRecord, textOf } from '../values'

/**
 * The report server of the sample data: `showReport` takes the query values and answers the address of the
 * finished report, a small HTML table of the hidden-danger records those values select. The address carries
 * a short-lived ticket instead of the session token, so a web view can load it without any header.
 */

interface ReportDefinition {
  title: string
  /** query item code → how a record is tested against its value */
  filters: Record<string, 'equals' | 'contains'>
}

const REPORTS: Record<string, ReportDefinition> = {
  PHD_REPORT_LEVEL_M: { title: '隐患等级统计', filters: { hd_level: 'equals', hd_status: 'equals' } },
  PHD_REPORT_AREA_M: { title: '隐患区域统计', filters: { hd_area: 'contains' } },
  PHD_RECTIFY_LEDGER: { title: '隐患整改台账', filters: { hd_status: 'equals' } },
}
const SOURCE = { moduleCode: 'phd_m', functionCode: 'PHD_HIDDEN_DANGER_M' }
const TICKET_LIFE_MS = 10 * 60 * 1000
const MAX_TICKETS = 500

interface Ticket {
  functionCode: string
  values: Record<string, string>
  /** the tenant of the user who asked: the report shows that tenant's records only */
  tenantid: string
  expires: number
}

const tickets = new Map<string, Ticket>()

/** The query values: a JSON record of the report's own item codes with plain values, or a reason. */
function readValues(text: string | null, report: ReportDefinition): Record<string, string> | string {
  if (text === null || text === '') return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return 'queryParam 不是 JSON'
  }
  if (!isRecord(parsed)) return 'queryParam 不是记录'
  const values: Record<string, string> = {}
  for (const [code, value] of Object.entries(parsed)) {
    if (!own(report.filters, code)) return `未知的查询项 ${code}`
    if (value !== null && !['string', 'number', 'boolean'].includes(typeof value)) return `查询项 ${code} 的值无法识别`
    values[code] = textOf(value)
  }
  return values
}

const showReport: Operation = ({ functionCode, query, origin, user }) => {
  const report = own(REPORTS, functionCode)
  if (!report) return failure(3500, '该功能没有报表')
  const values = readValues(query.get('queryParam'), report)
  if (typeof values === 'string') return failure(3500, values)
  const now = Date.now()
  for (const [key, ticket] of tickets) if (ticket.expires < now) tickets.delete(key)
  if (tickets.size >= MAX_TICKETS) tickets.delete(tickets.keys().next().value as string)
  const ticket = randomBytes(18).toString('hex')
  tickets.set(ticket, { functionCode, values, tenantid: user.tenantid, expires: now + TICKET_LIFE_MS })
  return ok(`${origin}/api/m/${SOURCE.moduleCode}/${functionCode}/reportView?ticket=${ticket}`)
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
function html(text: unknown): string {
  return textOf(text).replace(/[&<>"']/g, (char) => escapes[char])
}

function dictName(seed: FormSeed, dict: string, code: unknown): string {
  const entries = (seed.dictMap[dict] ?? []) as Array<{ code: string; name: string }>
  return entries.find((entry) => entry.code === String(code))?.name ?? textOf(code)
}

function matches(vo: Record<string, unknown>, values: Record<string, string>, report: ReportDefinition): boolean {
  return Object.entries(values).every(([code, value]) => {
    if (value === '') return true
    const field = textOf(vo[code])
    return report.filters[code] === 'contains' ? field.includes(value) : value.split(',').includes(field)
  })
}

function raw(status: number, body: string): RawAnswer {
  return { raw: true, status, contentType: status === 200 ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8', body }
}

/** The report page of a ticket; an unknown or expired ticket (or one of another report) finds nothing. */
export function reportView({ query, data, store, functionCode }: Omit<OperationContext, 'user'>): RawAnswer {
  const ticket = tickets.get(query.get('ticket') ?? '')
  if (!ticket || ticket.expires < Date.now() || ticket.functionCode !== functionCode) return raw(404, 'not found')
  const report = REPORTS[ticket.functionCode]
  const seed = formSeedOf(data, SOURCE.moduleCode, SOURCE.functionCode)
  const rows = tenantRows({ store, user: ticket }, SOURCE)
    .query()
    .map((row) => row.value.vo)
    .filter((vo) => matches(vo, ticket.values, report))
  const body = rows
    .map(
      (vo) =>
        `<tr><td>${html(vo.hd_code)}</td><td>${html(vo.hd_title)}</td><td>${html(seed ? dictName(seed, 'PHD_LEVEL', vo.hd_level) : vo.hd_level)}</td>` +
        `<td>${html(seed ? dictName(seed, 'PHD_STATUS', vo.hd_status) : vo.hd_status)}</td><td>${html(vo.hd_area)}</td></tr>`,
    )
    .join('')
  return raw(
    200,
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${html(report.title)}</title><style>body{font:14px sans-serif;margin:8px}table{border-collapse:collapse;width:100%}` +
    `td,th{border:1px solid #ddd;padding:4px;text-align:left;overflow-wrap:anywhere}</style></head><body>` +
    `<h1 style="font-size:16px">${html(report.title)}</h1><p>共 <b class="report-count">${rows.length}</b> 条</p>` +
    `<table><thead><tr><th>编号</th><th>标题</th><th>等级</th><th>状态</th><th>区域</th></tr></thead><tbody>${body}</tbody></table></body></html>`
  )
}

export function registerReports(routes: RouteTable): void {
  for (const functionCode of Object.keys(REPORTS)) {
    routes.add(SOURCE.moduleCode, functionCode, 'showReport', showReport)
    // the web view loads the page without a session: the ticket it carries stands in
    routes.addTicketed(SOURCE.moduleCode, functionCode, 'reportView', reportView)
  }
}
