/*
 * Turns the checked items of one station into SQL and runs it as a batch, counting checked and
 * faulty items on the way. The faults already stored for the items are read first, because that
 * answer decides whether an abnormal item gets a new fault row, an update or no statement. One
 * loop fills the batch and the counts together, so the station row written after it carries the
 * totals of the same pass. Statement order matters: the station's photo rows are deleted before
 * the current ones are inserted.
 */
import type { SqlRow, SqlStatement } from '@host/contract'
import { kzcon } from './kzcon'
import { kzdb, type KzdbAnswer } from './kzdb'
import { inIds, taskIdOf, type TaskRecord } from './kzTaskRows'
import { sqlUtil } from './sqlUtil'
import { appinfo, textOf, isGiven } from '@/common/uitls/kzValues'

/**
 * Here checked_item_count is the count the caller knew before this save; it is compared with the
 * new count to decide whether the times are stored. reltime goes to station_real_time and nowtime
 * to station_end_time.
 */
export interface StationSave {
  task_station_id: unknown
  task_id: unknown
  checked_item_count?: unknown
  nowtime?: unknown
  reltime?: unknown
  /** ms of the latest item change on the page; absent when nothing changed */
  time_stamp?: unknown
}

/**
 * The two times are present only when the save also wrote them to the station row.
 */
export interface StationCounts {
  checked_item_count: number
  fault_item_count: number
  station_real_time?: unknown
  station_end_time?: unknown
}

/**
 * Items whose equipment has one of these states count as checked whatever their check_result says.
 */
const NOT_AT_WORK = new Set([kzcon.eq_status.stop, kzcon.eq_status.repaired, kzcon.eq_status.ready])
/** What the exception entry records; a fault whose data is unchanged keeps its row and its upload state. */
const EXCEPTION_DATA: Array<[string, string]> = [
  ['fault_desc', 'remark'],
  ['charger_id', 'charger_id'],
  ['charger_name', 'charger_name'],
  ['cc_per_id', 'cc_per_id'],
  ['cc_per_name', 'cc_per_name'],
  ['fault_type', 'fault_type'],
  ['org_id', 'org_id'],
  ['org_name', 'org_name'],
]
const ITEM_COPIED = ['org_id', 'org_name', 'line_id', 'line_name', 'task_id', 'task_station_id', 'task_code', 'task_item_id', 'station_name', 'task_name', 'station_id', 'item_id', 'item_name', 'eq_id', 'eq_name', 'tenantid', 'ver']

/**
 * Builds the row of a new fault: the copied columns keep their names, the item's remark becomes
 * fault_desc, and created, checked and updated times are all the item's check_time, not the moment
 * of saving.
 */
function faultRecord(item: TaskRecord): TaskRecord {
  const info = appinfo()
  const record: TaskRecord = {}
  for (const column of ITEM_COPIED) record[column] = item[column]
  Object.assign(record, {
    created_dt: item.check_time,
    check_time: item.check_time,
    updated_dt: item.check_time,
    fault_desc: item.remark,
    fault_status: '0',
    created_by: info.userid,
    check_per_id: info.userid,
    updated_by: info.userid,
    created_by_name: info.username,
    check_per_name: info.username,
    updated_by_name: info.username,
    charger_id: item.charger_id,
    charger_name: item.charger_name,
    cc_per_id: item.cc_per_id,
    cc_per_name: item.cc_per_name,
    fault_type: item.fault_type,
    local_up_flag: kzcon.upstatus.uploading,
  })
  return record
}

const same = (a: unknown, b: unknown) => textOf(a) === textOf(b)

/** The statements of an abnormal item's fault: a new row, or the kept row with its server columns and changed data. */
function faultStatements(item: TaskRecord, existing: SqlRow | undefined): SqlStatement[] {
  if (!existing) return [sqlUtil.insertSql('csc_fault', faultRecord(item), 'OR REPLACE')]
  const changed = EXCEPTION_DATA.some(([column, member]) => !same(existing[column], item[member]))
  // No statement at all, so local_up_flag stays as stored and an unchanged fault is not marked for
  // upload again.
  if (!changed) return []
  const info = appinfo()
  const update: TaskRecord = {
    check_time: item.check_time,
    updated_dt: item.check_time,
    check_per_id: info.userid,
    check_per_name: info.username,
    updated_by: info.userid,
    updated_by_name: info.username,
    local_up_flag: kzcon.upstatus.uploading,
  }
  for (const [column, member] of EXCEPTION_DATA) update[column] = item[member]
  return [sqlUtil.updateSql('csc_fault', update, 'id=?', [textOf(existing.id)])]
}

/** Stores one station's results in one batch: photos, faults, items, the station's counts and the task's time stamp. */
function taskItemSave(items: TaskRecord[], station: StationSave, cb?: (result: KzdbAnswer<null>, counts: StationCounts) => void): void {
  const list = Array.isArray(items) ? items : []
  const stationId = textOf(station.task_station_id)
  const itemIds = list.map((item) => textOf(item.task_item_id))
  // Without items, WHERE 0 selects no rows, so an empty station still runs through the same
  // callback and gets its counts written as 0.
  const faultsQuery = itemIds.length > 0 ? inIds('SELECT * FROM csc_fault WHERE task_item_id', itemIds) : { sql: 'SELECT * FROM csc_fault WHERE 0', args: [] }
  kzdb.querySQL(faultsQuery, (faultAnswer) => {
    const counts: StationCounts = { checked_item_count: 0, fault_item_count: 0 }
    if (!faultAnswer.isSuccess) return cb?.({ isSuccess: false, msg: faultAnswer.msg, data: null }, counts)
    // Should two fault rows share a task_item_id, the later one in the answer wins.
    const faults = new Map(faultAnswer.data.map((row) => [textOf(row.task_item_id), row]))
    const batch: SqlStatement[] = [{ sql: 'DELETE FROM csc_fj_app WHERE task_station_id = ?', args: [stationId] }]
    for (const item of list) {
      for (const image of Array.isArray(item.item_imgs) ? (item.item_imgs as TaskRecord[]) : []) {
        batch.push(
          sqlUtil.insertSql('csc_fj_app', {
            task_id: item.task_id,
            task_item_id: item.task_item_id,
            item_id: item.item_id,
            created_dt: image.created_dt ?? item.created_dt,
            task_station_id: stationId,
            func: kzcon.csc_func.CSC_TASK_ITEM,
            col_name: 'task_item_img',
            fj_src: image.src,
            local_up_flag: kzcon.upstatus.uploading,
          }),
        )
      }
      const result = textOf(item.check_result)
      // Tested before the result, so an item on stopped equipment adds to the checked count even
      // when it is marked as an exception; its stored fault row is neither changed nor deleted.
      if (NOT_AT_WORK.has(textOf(item.eq_status))) {
        counts.checked_item_count++
      } else if (result === kzcon.taskItemStatus.EXCEPTION) {
        counts.checked_item_count++
        counts.fault_item_count++
        batch.push(...faultStatements(item, faults.get(textOf(item.task_item_id))))
      } else if (result === kzcon.taskItemStatus.NORMAL) {
        counts.checked_item_count++
        batch.push({ sql: 'DELETE FROM csc_fault WHERE task_item_id = ?', args: [textOf(item.task_item_id)] })
      }
      batch.push(sqlUtil.updateSql('csc_task_item', item, 'task_item_id=?', [textOf(item.task_item_id)]))
    }
    const stationUpdate: TaskRecord = { ...counts }
    // Times are written while items are open or when the count moved. With 5 items, 3 checked
    // writes them; 5 checked with a known count of 5 leaves the stored times alone. An undefined
    // known count becomes NaN, which differs from every number, so the times are written.
    if (counts.checked_item_count < list.length || counts.checked_item_count !== Number(station.checked_item_count)) {
      counts.station_real_time = station.reltime
      counts.station_end_time = station.nowtime
      stationUpdate.station_real_time = station.reltime
      stationUpdate.station_end_time = station.nowtime
    }
    batch.push(sqlUtil.updateSql('csc_task_station', stationUpdate, 'task_station_id=?', [stationId]))
    // a visit without changes leaves the task's time stamp as it was
    if (isGiven(station.time_stamp)) {
      batch.push(sqlUtil.updateSql('csc_task', { time_stamp: station.time_stamp }, 'task_id=?', [taskIdOf(station)]))
    }
    kzdb.execSQLs(batch, (answer) => cb?.(answer, counts))
  })
}

export const kzitemUtil = { taskItemSave }
