/**
 * The task a user opened from the task list, as the round screens hand it on: the task list stores it,
 * the station list, the item page and the exception entry read it, and the station list forgets it when it
 * leaves. Its id also keys the equipment statuses walked in the task until its upload sends them.
 */
import { isRecord } from '@/common/uitls/kzValues'
import type { TaskRecord } from './kzTaskRows'
import { kzUtil } from './kzUtil'

const OPENED_TASK_KEY = 'task_info'
const EQUIPMENT_WALKS_KEY = 'eqstatussession'

/** The members of the task row the round screens read, in the order they are stored. */
export const OPENED_TASK_MEMBERS = [
  'set_time', 'force_photo', 'task_name', 'is_jump_station', 'task_id', 'plan_start_time', 'plan_end_time', 'task_start_time',
  'task_status', 'sign_method', 'updated_dt', 'is_plan', 'charger_id', 'charger_name', 'is_controltime', 'is_many_per',
] as const

export type OpenedTaskMember = (typeof OPENED_TASK_MEMBERS)[number]

/** The opened task: members of its row, absent ones left out, empty ones null. */
export type OpenedTask = { [member in OpenedTaskMember]?: unknown }

/** Equipment statuses walked per task: task id → equipment id → its statuses in the order they were set. */
export type EquipmentWalks = Record<string, Record<string, string[]>>

export function openedTaskOf(task: Record<string, unknown>): OpenedTask {
  const opened: OpenedTask = {}
  for (const member of OPENED_TASK_MEMBERS) {
    if (!Object.hasOwn(task, member)) continue
    opened[member] = task[member] === undefined ? null : task[member]
  }
  return opened
}

function parsedRecord(text: string | undefined): Record<string, unknown> {
  try {
    const parsed: unknown = text ? JSON.parse(text) : {}
    return isRecord(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

export function storeOpenedTask(task: TaskRecord, done: () => void): void {
  kzUtil.setItem(OPENED_TASK_KEY, JSON.stringify(openedTaskOf(task)), () => done())
}

/** The opened task; none stored, or a stored text that is no task, reads as an empty one. */
export function readOpenedTask(done: (task: OpenedTask) => void): void {
  kzUtil.getItem(OPENED_TASK_KEY, (text) => done(openedTaskOf(parsedRecord(text))))
}

export function forgetOpenedTask(): void {
  kzUtil.removeItem(OPENED_TASK_KEY)
}

export function readEquipmentWalks(done: (walks: EquipmentWalks) => void): void {
  kzUtil.getItem(EQUIPMENT_WALKS_KEY, (text) => {
    const walks: EquipmentWalks = {}
    for (const [taskId, entry] of Object.entries(parsedRecord(text))) {
      if (isRecord(entry)) walks[taskId] = entry as Record<string, string[]>
    }
    done(walks)
  })
}

export function storeEquipmentWalks(walks: EquipmentWalks, done?: () => void): void {
  kzUtil.setItem(EQUIPMENT_WALKS_KEY, JSON.stringify(walks), () => done?.())
}
