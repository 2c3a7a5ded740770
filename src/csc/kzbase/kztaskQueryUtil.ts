import type { SqlRow } from '@host/contract'
import { kzcon } from './kzcon'
import { kzdb, type KzdbAnswer } from './kzdb'
import { kzUtil } from './kzUtil'
import { appinfo, textOf, isGiven } from '@/common/uitls/kzValues'

const EIGHT_HOURS = 8 * 3600 * 1000

/** An item of a station as the item page shows it: its row, its exception's columns, its photos. */
export type ItemRecord = Record<string, unknown> & { isUnfold: number; item_imgs: Array<SqlRow & { src: unknown }>; check_value: unknown }

/** The user's current tasks: working first, then unstarted, then finished ones not completely uploaded. */
function queryUsefulTask(cb: (answer: KzdbAnswer<SqlRow[]>) => void): void {
  kzUtil.getNowTime((now) => {
    const cutoff = kzUtil.tsToDate(Number(now) - EIGHT_HOURS)
    const info = appinfo()
    const { STATUS_WORKING, STATUS_EDIT, STATUS_FINISH } = kzcon.task_status
    kzdb.querySQL(
      {
        sql: [
          'SELECT *, CASE task_status WHEN ? THEN 1 WHEN ? THEN 2 WHEN ? THEN 3 ELSE 5 END AS SORT_STATUS,',
          'CASE WHEN is_plan = 1 THEN plan_start_time ELSE created_dt END AS SORT_TIME',
          'FROM csc_task WHERE tenantid = ?',
          "AND (task_status IS NOT ? OR download_status IS NULL OR download_status <> '2')",
          'AND (task_status IS NOT ? OR is_plan IS NOT 1 OR plan_end_time > ?)',
          "AND ((class_id = ? AND (post_id = ? OR post_id IS NULL OR post_id = '')) OR person_id = ?)",
          'ORDER BY SORT_STATUS, download_status, SORT_TIME',
        ].join(' '),
        args: [
          STATUS_WORKING,
          STATUS_EDIT,
          STATUS_FINISH,
          textOf(info.tenantid),
          STATUS_FINISH,
          STATUS_EDIT,
          cutoff,
          textOf(info.groupid),
          info.quarters === undefined || info.quarters === null ? null : textOf(info.quarters),
          textOf(info.userid),
        ],
      },
      cb,
    )
  }, true)
}

/** The task's stations that have check items, in walking order. */
function queryStationByTaskId(taskId: string, cb: (answer: KzdbAnswer<SqlRow[]>) => void): void {
  kzdb.querySQL({ sql: 'SELECT * FROM csc_task_station WHERE task_id = ? AND (check_item_count IS NULL OR check_item_count <> 0) ORDER BY seq', args: [textOf(taskId)] }, cb)
}

/**
 * The station's items in order, each with its exception's columns and its
 * photos. A failed read calls back with no items and the failure, so the
 * page can tell the user.
 */
function queryItemByStationId(taskStationId: string, cb: (items: ItemRecord[], failure?: KzdbAnswer<unknown>) => void): void {
  const id = textOf(taskStationId)
  kzdb.querySQLs(
    [
      {
        sql: [
          'SELECT i.*, f.id AS id, f.fault_id AS fault_id, f.charger_id AS charger_id, f.charger_name AS charger_name,',
          'f.cc_per_id AS cc_per_id, f.cc_per_name AS cc_per_name, f.fault_type AS fault_type',
          'FROM csc_task_item i LEFT JOIN csc_fault f ON f.task_item_id = i.task_item_id',
          'WHERE i.task_station_id = ? ORDER BY i.seq',
        ].join(' '),
        args: [id],
      },
      { sql: 'SELECT * FROM csc_fj_app WHERE task_station_id = ? ORDER BY task_item_id', args: [id] },
    ],
    (answer) => {
      if (!answer.isSuccess) return cb([], answer)
      const [items, photos] = answer.data
      const byItem = new Map<string, Array<SqlRow & { src: unknown }>>()
      for (const photo of photos) {
        const key = textOf(photo.task_item_id)
        if (!byItem.has(key)) byItem.set(key, [])
        byItem.get(key)!.push({ ...photo, src: photo.fj_src })
      }
      cb(
        items.map((item) => ({
          ...item,
          isUnfold: 0,
          item_imgs: byItem.get(textOf(item.task_item_id)) ?? [],
          check_value: !isGiven(item.check_value) ? '' : item.check_value,
        })),
      )
    },
  )
}

export const kztaskQueryUtil = { queryUsefulTask, queryStationByTaskId, queryItemByStationId }
