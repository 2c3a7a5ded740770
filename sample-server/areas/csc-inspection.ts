import { failure, ok, type Envelope } from '../envelope'
import type { OperationContext, RouteTable } from '../routes'
import type { SeedData } from '../seed'
import { isOwnTenant, TENANT_FIELD } from '../tenants'
import { listOf, number, openRecord, optional, shape, text, type BodyOf } from '../body-shape'
import { isRecord } from '../values'
import { END_RESULTS, ITEM_RESULTS, itemResultError, picked, spanError, STATION_RESULTS } from '../csc/round-results'

/**
 * The inspection server (module csc_m): routes with their stations and check items, plan tasks
 * assigned to people or teams, temporary tasks made for a route on request, and what the handsets
 * upload of a round (its start, its results, its faults). A task package is built from the route.
 * Normal answers carry no message text: on the task answers a message text is a question for the user.
 */

type Row = Record<string, unknown>

interface Item extends Row {
  item_id: string
  item_type: string
}

interface Station extends Row {
  line_station_id: string
  station_id: string
  station_name: string
  items: Item[]
}

interface Line extends Row {
  line_id: string
  line_name: string
  stations: Station[]
}

interface Task extends Row {
  task_id: string
  line_id: string
  is_plan: number
  is_many_per: number
  person_id: string
  class_id: string
  plan_start?: string
  plan_end?: string
  created_dt?: string
  created_by?: string
  created_by_name?: string
  task_status?: string
  updated_dt?: string
  faults: Row[]
  /** the users whose start of the round the server took */
  started_by?: string[]
  /** what handsets uploaded: rows by id, and the round's end as the last upload told it */
  results?: { stations: Record<string, Row>; items: Record<string, Row>; end?: Row; uploaded_by?: string; uploaded_by_name?: string; uploaded_at?: string }
}

interface CscSeed {
  cards: Array<{ card_number: string; userid: string; username: string }>
  lines: Line[]
  tasks: Task[]
  faults: Row[]
  nextNo: number
}

const REFUSED = 3500
const EIGHT_HOURS = 8 * 3600 * 1000
const LISTED = ['EDIT', 'WORKING']

function seed(data: SeedData): CscSeed {
  return data['csc-inspection'] as CscSeed
}

/** What a fault keeps of what the handset sent; where it is and who made it are the server's. */
const FAULT_FIELDS = [
  'eam_fault_id',
  'eam_fault_code',
  'eq_id',
  'eq_code',
  'eq_name',
  'fault_desc',
  'fault_mode',
  'fault_status',
  'fault_type',
  'check_time',
  'cc_per_id',
  'cc_per_name',
  'charger_id',
  'charger_name',
]
const two = (n: number) => String(n).padStart(2, '0')

/** The server's wall clock, UTC+8. */
function serverTime(stamp = Date.now()): string {
  const d = new Date(stamp + EIGHT_HOURS)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}

const today = () => serverTime().slice(0, 10)

function queryParam(context: OperationContext): Row {
  try {
    const value = JSON.parse(context.query.get('queryParam') ?? '{}') as unknown
    return isRecord(value) ? value : {}
  } catch {
    return {}
  }
}

/** The routes of the user's tenant. */
function ownLines(context: OperationContext): Line[] {
  return seed(context.data).lines.filter((line) => isOwnTenant(line, context.user))
}

function lineOf(context: OperationContext, id: unknown): Line | undefined {
  return ownLines(context).find((line) => line.line_id === text(id))
}

/** A task of the user's tenant: one on a route of the tenant. */
function taskOf(context: OperationContext, id: unknown): Task | undefined {
  return seed(context.data).tasks.find((task) => task.task_id === text(id) && lineOf(context, task.line_id) !== undefined)
}

function isMine(task: Task, context: OperationContext): boolean {
  return task.person_id === context.user.userid || (task.class_id !== '' && task.class_id === context.user.groupid)
}

function header(task: Task, line: Line, context: OperationContext): Row {
  const { plan_start, plan_end, faults: _faults, results: _results, started_by: _started, line_id, ...rest } = task
  const date = text(task.task_date) || today()
  return {
    ...rest,
    line_id,
    line_name: line.line_name,
    org_id: line.org_id,
    org_name: line.org_name,
    task_date: date,
    plan_start_time: task.is_plan === 1 ? `${date} ${plan_start ?? '00:00'}:00` : null,
    plan_end_time: task.is_plan === 1 ? `${date} ${plan_end ?? '23:59'}:00` : null,
    task_status: task.task_status ?? 'EDIT',
    created_dt: task.created_dt ?? `${date} 00:00:00`,
    updated_dt: task.updated_dt ?? `${date} 00:00:00`,
    tenantid: context.user.tenantid,
    upload_task_status: 0,
    download_status: 0,
    stopcheck_state: 'ON',
    time_stamp: Date.parse(`${task.updated_dt ?? `${date} 00:00:00`}+08:00`.replace(' ', 'T')) || Date.now(),
  }
}

/** The task's package as a handset stores it; what other handsets uploaded of a shared task is in it. */
function taskPackage(task: Task, context: OperationContext): Row | undefined {
  const line = lineOf(context, task.line_id)
  if (!line) return undefined
  const head = header(task, line, context)
  const common = { task_id: task.task_id, task_code: task.task_code, task_name: task.task_name, line_id: line.line_id, line_name: line.line_name, tenantid: context.user.tenantid }
  const stations = line.stations.map((station) => {
    const { items, line_station_id: _ls, ...fields } = station
    const row = { ...fields, ...common, task_station_id: `${task.task_id}-${station.station_id}`, check_item_count: items.length, checked_item_count: 0, fault_item_count: 0, is_arrive: '0', stopcheck_state: 'ON', is_all_normal: 1 }
    return { ...row, ...(task.results?.stations[row.task_station_id] ?? {}) }
  })
  const items = line.stations.flatMap((station) =>
    station.items.map((item) => {
      const row = {
        ...item,
        ...common,
        task_item_id: `${task.task_id}-${item.item_id}`,
        task_station_id: `${task.task_id}-${station.station_id}`,
        station_id: station.station_id,
        station_name: station.station_name,
        check_result: 'UNCHECK',
        check_result_last: 'NORMAL',
        eq_is_not_work: '0',
      }
      return { ...row, ...(task.results?.items[row.task_item_id] ?? {}) }
    }),
  )
  const faults = [...task.faults, ...seed(context.data).faults.filter((fault) => fault.task_id === task.task_id)].map((fault) => {
    const item = items.find((candidate) => candidate.item_id === fault.item_id || candidate.task_item_id === fault.task_item_id)
    return { ...fault, ...common, task_item_id: item?.task_item_id ?? fault.task_item_id, task_station_id: item?.task_station_id, station_name: item?.station_name, item_name: (item as Row | undefined)?.item_name }
  })
  return { CSC_TASK_M: head, CSC_TASK_STATION_M: stations, CSC_TASK_ITEM_M: items, CSC_FAULT_M: faults }
}

function listQuery(context: OperationContext): Envelope {
  const tasks = seed(context.data).tasks.filter((task) => task.is_plan === 1 && isMine(task, context) && LISTED.includes(task.task_status ?? 'EDIT'))
  return ok(tasks.flatMap((task) => {
    const line = lineOf(context, task.line_id)
    return line ? [header(task, line, context)] : []
  }), '')
}

function downLoad(context: OperationContext): Envelope {
  const task = taskOf(context, queryParam(context).task_id)
  if (!task || !isMine(task, context)) return failure(REFUSED, '任务不存在')
  const pack = taskPackage(task, context)
  return pack ? ok(pack, '') : failure(REFUSED, '任务的路线不存在')
}

/** A round's start names its task; the task's row of an upload names it too. */
const roundStart = shape({ CSC_TASK_M: shape({ task_id: text }) })
/**
 * A round's upload: the task's row with the round's end, the station and item rows with their results. Each
 * row's values are checked against the fields a handset may set, by the round's result rules.
 */
const roundUploadBody = shape({
  CSC_TASK_M: openRecord,
  CSC_TASK_STATION_M: listOf(openRecord),
  CSC_TASK_ITEM_M: listOf(openRecord),
  isOverride: text,
})
type RoundUploadBody = BodyOf<typeof roundUploadBody>

/** The user's own task a start or an upload names. */
function taskNamed(context: OperationContext, record: Row): Task | undefined {
  const task = taskOf(context, record.task_id)
  return task && isMine(task, context) ? task : undefined
}

function upStarTask(context: OperationContext<BodyOf<typeof roundStart>>): Envelope {
  const task = taskNamed(context, context.body.CSC_TASK_M)
  if (!task) return failure(REFUSED, '任务不存在')
  if (task.task_status !== 'FINISH') task.task_status = 'WORKING'
  const started = (task.started_by ??= [])
  if (!started.includes(context.user.userid)) started.push(context.user.userid)
  task.updated_dt = serverTime()
  return ok({ task_id: task.task_id, updated_dt: task.updated_dt }, '')
}

/** The result rows of an upload, by id, each fitting its row of the package; the first that does not refuses the whole upload. */
function resultRows(sentRows: Row[], packRows: Map<string, Row>, key: string, fields: string[]): Record<string, Row> | string {
  const rows: Record<string, Row> = {}
  for (const sent of sentRows) {
    const packed = packRows.get(text(sent[key]))
    if (!packed) return '上传的数据不属于该任务'
    const kept = picked(sent, fields)
    const misfit = key === 'task_item_id' ? itemResultError(packed, kept) : spanError(kept)
    if (misfit !== '') return misfit
    rows[text(sent[key])] = kept
  }
  return rows
}

interface RoundUpload {
  stations: Record<string, Row>
  items: Record<string, Row>
  end: Row
}

/**
 * What an upload brings of the round, or why it is refused: it carries the round's end, every row fits,
 * and the user worked the round (the server took their start, or they reached a station or checked an item).
 */
function roundUpload(task: Task, pack: Row, body: RoundUploadBody, context: OperationContext): RoundUpload | string {
  const byId = (rows: unknown, key: string) => new Map((rows as Row[]).map((row) => [text(row[key]), row]))
  const stations = resultRows(body.CSC_TASK_STATION_M, byId(pack.CSC_TASK_STATION_M, 'task_station_id'), 'task_station_id', STATION_RESULTS)
  if (typeof stations === 'string') return stations
  const items = resultRows(body.CSC_TASK_ITEM_M, byId(pack.CSC_TASK_ITEM_M, 'task_item_id'), 'task_item_id', ITEM_RESULTS)
  if (typeof items === 'string') return items
  const row = body.CSC_TASK_M
  if (text(row.task_status) !== 'FINISH' || text(row.task_end_time).trim() === '') return '任务尚未结束，不能上传结果'
  const end = picked(row, END_RESULTS)
  const endsEarly = spanError(end)
  if (endsEarly !== '') return endsEarly
  const reached = Object.values(stations).some((station) => text(station.is_arrive) === '1')
  const checked = Object.values(items).some((item) => text(item.check_result) !== '' && text(item.check_result) !== 'UNCHECK')
  if (!reached && !checked && !(task.started_by ?? []).includes(context.user.userid)) return '您没有执行该任务，不能上传结果'
  return { stations, items, end }
}

/**
 * A result row after an upload. A handset of a shared round sends back what others uploaded before it, as it
 * downloaded it: a row it did not change keeps who recorded it; a changed one is the sender's.
 */
function merged(held: Row | undefined, sent: Row, sender: Row): Row {
  const unchanged = held !== undefined && Object.entries(sent).every(([field, value]) => text(held[field]) === text(value))
  return unchanged ? held : { ...held, ...sent, ...sender }
}

function upload(context: OperationContext<RoundUploadBody>): Envelope {
  const body = context.body
  const task = taskNamed(context, body.CSC_TASK_M)
  if (!task) return failure(REFUSED, '任务不存在')
  const pack = taskPackage(task, context)
  if (!pack) return failure(REFUSED, '任务的路线不存在')
  const round = roundUpload(task, pack, body, context)
  if (typeof round === 'string') return failure(REFUSED, round)
  const results = (task.results ??= { stations: {}, items: {} })
  if (results.uploaded_by && results.uploaded_by !== context.user.userid && body.isOverride !== '1') {
    return ok({ task_id: task.task_id, updated_dt: task.updated_dt }, `该任务已由${results.uploaded_by_name ?? ''}于${results.uploaded_at ?? ''}上传，是否覆盖？`)
  }
  const uploader = { upload_per_id: context.user.userid, upload_per_name: context.user.username }
  const checker = { check_per_id: context.user.userid, check_per_name: context.user.username }
  for (const [id, row] of Object.entries(round.stations)) results.stations[id] = merged(results.stations[id], row, uploader)
  for (const [id, row] of Object.entries(round.items)) results.items[id] = merged(results.items[id], row, { ...checker, ...uploader })
  results.end = { ...round.end, ...uploader }
  task.task_status = 'FINISH'
  task.updated_dt = serverTime()
  results.uploaded_by = context.user.userid
  results.uploaded_by_name = context.user.username
  results.uploaded_at = task.updated_dt
  return ok({ task_id: task.task_id, updated_dt: task.updated_dt }, '')
}

interface FaultEntry {
  task: Task
  item: Row
  vo: Row
}

/** Each sent fault within the user's own task and one of its items; the first that is not refuses them all. */
function faultEntries(context: OperationContext, list: FaultsBody['children']['faultVoLs']): FaultEntry[] | string {
  const entries: FaultEntry[] = []
  for (const { vo } of list) {
    if (!vo) return '异常数据格式错误'
    const task = taskOf(context, vo.task_id)
    const pack = task && isMine(task, context) ? taskPackage(task, context) : undefined
    if (!task || !pack) return '异常所属任务不存在'
    const item = (pack.CSC_TASK_ITEM_M as Row[]).find((candidate) => candidate.task_item_id === text(vo.task_item_id))
    if (!item) return '异常所属检查项不存在'
    entries.push({ task, item, vo })
  }
  return entries
}

/** Faults of the user's own task: one per item, the item's fault updated in place, ids made here. */
// each fault's values are checked against the fields a fault keeps, by the round's result rules
const faults = shape({ children: shape({ faultVoLs: listOf(shape({ vo: optional(openRecord) })) }) })
type FaultsBody = BodyOf<typeof faults>

function faultSave(context: OperationContext<FaultsBody>): Envelope {
  const list = context.body.children.faultVoLs
  if (list.length > 500) return failure(REFUSED, '异常数量过多')
  const entries = faultEntries(context, list)
  if (typeof entries === 'string') return failure(REFUSED, entries)
  const store = seed(context.data)
  const saved: Row[] = []
  for (const { task, item, vo } of entries) {
    const kept = picked(vo, FAULT_FIELDS)
    const existing = store.faults.find((fault) => fault.task_id === task.task_id && fault.task_item_id === item.task_item_id)
    const fault_id = text(existing?.fault_id) || `F${store.nextNo++}`
    // the names of the task, the item, its station and department are those of the server's own task
    const line = lineOf(context, task.line_id)
    const place = {
      task_id: task.task_id,
      task_name: text(task.task_name),
      task_item_id: item.task_item_id,
      task_station_id: item.task_station_id,
      item_id: item.item_id,
      item_name: text(item.item_name),
      station_id: item.station_id,
      station_name: text(item.station_name),
      org_id: text(line?.org_id),
      org_name: text(line?.org_name),
    }
    const charger = { charger_id: text(kept.charger_id) || text(task.charger_id), charger_name: text(kept.charger_name) || text(task.charger_name) }
    const row = { ...kept, ...charger, ...place, fault_id, created_by: context.user.userid, created_by_name: context.user.username, [TENANT_FIELD]: context.user.tenantid }
    if (existing) Object.assign(existing, row)
    else store.faults.push(row)
    saved.push({ task_item_id: item.task_item_id, fault_id })
  }
  return ok(saved, '')
}

function lines(context: OperationContext): Envelope {
  const withStations = context.query.get('needbunddata') === '1'
  return ok(ownLines(context).map((line) => ({
    line_id: line.line_id,
    line_name: line.line_name,
    line_code: line.line_code,
    org_name: line.org_name,
    station_count: line.stations.length,
    ...(withStations ? { stations: line.stations.map(({ items: _items, ...station }) => station) } : {}),
  })), '')
}

function newTask(context: OperationContext): Envelope {
  const param = queryParam(context)
  const line = lineOf(context, param.line_id)
  if (!line) return failure(REFUSED, '路线不存在')
  const store = seed(context.data)
  const earlier = store.tasks.find((task) => task.is_plan === 0 && task.line_id === line.line_id && text(task.created_dt).startsWith(today()))
  if (earlier && text(param.isCheck) !== '0') {
    return ok({ created_dt: earlier.created_dt, created_by_name: earlier.created_by_name }, `该路线已由${earlier.created_by_name}于${earlier.created_dt}生成临时任务，是否继续生成？`)
  }
  const no = store.nextNo++
  const task: Task = {
    task_id: `T${no}`,
    task_code: `LS-${no}`,
    task_name: `${line.line_name}临时巡检`,
    line_id: line.line_id,
    is_plan: 0,
    is_many_per: 0,
    person_id: context.user.userid,
    person_name: context.user.username,
    class_id: '',
    set_time: 60,
    sign_method: 'ELECTRON',
    force_photo: '0',
    is_jump_station: '0',
    is_controltime: 0,
    charger_id: context.user.userid,
    charger_name: context.user.username,
    created_dt: serverTime(),
    created_by: context.user.userid,
    created_by_name: context.user.username,
    faults: [],
  }
  store.tasks.push(task)
  return ok(taskPackage(task, context), '')
}

/** A station whose card or tag the user may bind: one on a route of the user's own organisation. */
function stationToBind(context: OperationContext, id: unknown): Station | string {
  for (const line of ownLines(context)) {
    const station = line.stations.find((candidate) => candidate.line_station_id === text(id))
    if (station) return line.org_id === context.user.orgid ? station : '只能绑定本单位路线的站点'
  }
  return '站点不存在'
}

const binding = shape({ vo: shape({ line_station_id: text, card_no: text, blue_mac: text, blue_name: text, gps_x: number, gps_y: number }) })

function install(context: OperationContext<BodyOf<typeof binding>>): Envelope {
  const { vo } = context.body
  const station = stationToBind(context, vo.line_station_id)
  if (typeof station === 'string') return failure(REFUSED, station)
  if (vo.card_no !== '') station.card_no = vo.card_no.slice(0, 20)
  else if (vo.blue_mac !== '') {
    station.blue_mac = vo.blue_mac.slice(0, 40)
    station.blue_name = vo.blue_name.slice(0, 40)
  } else return failure(REFUSED, '缺少卡号或蓝牙标签')
  station.gps_x = vo.gps_x ?? 0
  station.gps_y = vo.gps_y ?? 0
  return ok(null, '绑定成功')
}

const RELEASE_FIELDS = { line_station_id: text, type: text }
const release = shape({ ...RELEASE_FIELDS, vo: optional(shape(RELEASE_FIELDS)) })

function relieve(context: OperationContext<BodyOf<typeof release>>): Envelope {
  const body = context.body
  // the handset asks with the ids in the query; a body may name them too
  const named = body.line_station_id !== '' || body.type !== ''
  const vo = body.vo ?? (named ? body : { line_station_id: context.query.get('line_station_id') ?? '', type: context.query.get('type') ?? '' })
  const station = stationToBind(context, vo.line_station_id)
  if (typeof station === 'string') return failure(REFUSED, station)
  const type = vo.type
  if (type !== 'card') {
    delete station.blue_mac
    delete station.blue_name
  }
  if (type !== 'blue') delete station.card_no
  return ok(null, '解绑成功')
}

export function register(routes: RouteTable): void {
  routes.add('csc_m', 'CSC_TASK_M', 'listQuery_allowAccess', listQuery)
  // the handset asks for this one with ".json" twice
  routes.add('csc_m', 'CSC_TASK_M', 'downLoadPlanTask_allowAccess.json', downLoad)
  routes.add('csc_m', 'CSC_TASK_M', 'upStarTask_allowAccess', upStarTask, { body: roundStart })
  routes.add('csc_m', 'CSC_TASK_M', 'upload_allowAccess', upload, { body: roundUploadBody })
  routes.add('csc_m', 'CSC_FAULT_M', 'listSave', faultSave, { body: faults })
  routes.add('csc_m', 'CSC_LINE_M', 'getLine', lines)
  routes.add('csc_m', 'CSC_LINE_M', 'getNewTask', newTask)
  routes.add('csc_m', 'CSC_LINE_M', 'getLineStation_allowAccess', (context) => {
    const line = lineOf(context, context.query.get('line_id'))
    return line ? ok(line.stations.map(({ items: _items, ...station }) => station), '') : failure(REFUSED, '路线不存在')
  })
  routes.add('csc_m', 'CSC_LINE_M', 'installStation', install, { body: binding })
  routes.add('csc_m', 'CSC_LINE_M', 'relievebinding', relieve, { body: release })
  routes.add('pub-base_m', 'PUB_COMMON_M', 'getUserByCard', (context) => {
    // another tenant's card names nobody here
    const card = seed(context.data).cards.find((entry) => entry.card_number === text(context.query.get('person_nfccard')) && isOwnTenant(entry, context.user))
    return ok(card ? { ...card } : null, '')
  })
}
