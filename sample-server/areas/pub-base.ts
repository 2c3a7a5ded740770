import { failure, ok } from '../envelope'
import type { OperationContext, RouteTable } from '../routes'
import { isOwnTenant } from '../tenants'

interface DutySeed {
  shifts: Record<string, { shift_id: number | string }>
  /** per person, the shift ids of a repeating cycle that starts on the 1st of every month */
  patterns: Record<string, Array<number | string>>
}

interface EquipmentSeed {
  equtid: string
  [field: string]: unknown
}

const MODULE = 'pub-base_m'
const MONTH = /^(\d{4})-(\d{2})$/
const PAGE_NUMBER = /^[1-9]\d{0,5}$/

function dutySeed(data: OperationContext['data']): DutySeed {
  return (data['pub-base-duty'] ?? { shifts: {}, patterns: {} }) as DutySeed
}

/** The equipment ledger of the user's tenant. */
function equipment(context: OperationContext): EquipmentSeed[] {
  return ((context.data['pub-base-equipment'] ?? []) as EquipmentSeed[]).filter((row) => isOwnTenant(row, context.user))
}

/** The people this session may look up: those its pickers list, the people of its tenant. */
function visiblePerson(context: OperationContext, userId: string): boolean {
  return ((context.data.people ?? []) as Array<{ userid: string }>).some((person) => person.userid === userId && isOwnTenant(person, context.user))
}

/** A person's roster of one month, laid out from the person's shift cycle. */
function dutyOfMonth(context: OperationContext) {
  const userId = context.query.get('userId') ?? ''
  const month = MONTH.exec(context.query.get('dateTime') ?? '')
  if (!month || Number(month[2]) < 1 || Number(month[2]) > 12) return failure(3500, '月份格式错误')
  if (!visiblePerson(context, userId)) return failure(3403, '无权查看该人员的排班')
  const seed = dutySeed(context.data)
  const cycle = Object.hasOwn(seed.patterns, userId) ? seed.patterns[userId] : []
  const days = new Date(Number(month[1]), Number(month[2]), 0).getDate()
  const userDutyRoterVOs =
    cycle.length === 0 ? [] : Array.from({ length: days }, (_unused, index) => ({ day: index + 1, shift_id: cycle[index % cycle.length] }))
  return ok({ shiftVOMap: cycle.length === 0 ? {} : seed.shifts, userDutyRoterVOs })
}

function equipmentPage(context: OperationContext) {
  const page = context.query.get('page') ?? '1'
  const rows = context.query.get('rows') ?? '10'
  if (!PAGE_NUMBER.test(page) || !PAGE_NUMBER.test(rows) || Number(rows) > 100) return failure(3500, '分页参数错误')
  const start = (Number(page) - 1) * Number(rows)
  const list = equipment(context)
    .slice(start, start + Number(rows))
    .map(({ equtTechparas: _paras, equt_class: _class, ...vo }) => ({ vo }))
  return ok(list)
}

function equipmentRecord(context: OperationContext) {
  const editId = context.query.get('editId') ?? ''
  const record = equipment(context).find((row) => row.equtid === editId)
  return record ? ok(record) : failure(3404, '设备不存在或已删除')
}

/** The base-data area: duty rosters and the equipment ledger. */
export function register(routes: RouteTable): void {
  routes.add(MODULE, 'PUB_DUTY_LIST_M', 'getDutyByPersonMList_allowAccess', dutyOfMonth)
  routes.add(MODULE, 'PUB_BASE_EQUT_M', 'listQuery', equipmentPage)
  routes.add(MODULE, 'PUB_BASE_EQUT_M', 'cardRead', equipmentRecord)
}
