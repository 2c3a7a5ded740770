import type { SqlStatement } from '@host/contract'
import type { ErrorCallback, RequestFailure, Retdata } from '@/common/uitls/requester'
import { kzact } from './kzact'
import { kzcon } from './kzcon'
import { kzdb, type KzdbAnswer } from './kzdb'
import { idsOf, inIds, taskIdOf, workHoldingQuery, type TaskPackage, type TaskRecord } from './kzTaskRows'
import { kzUtil } from './kzUtil'
import { sqlUtil } from './sqlUtil'
import { appinfo, textOf, isTrueFlag, isGiven } from '@/common/uitls/kzValues'

const { CSC_TASK, CSC_LINE, CSC_TASK_STATION, CSC_TASK_ITEM, CSC_FAULT } = kzcon.csc_func
const LOCAL = kzcon.upstatus.local

export type BatchResult = KzdbAnswer<null>

/** "Carries a message": the envelope's `message.message` is non-empty text. */
export function messageText(answer: unknown): string {
  const message = (answer as { message?: { message?: unknown } } | null | undefined)?.message?.message
  return typeof message === 'string' ? message : ''
}

/** Protected: a multi-person task that holds a time stamp; its local progress survives a re-download. */
function isProtected(record: TaskRecord | undefined): boolean {
  return record !== undefined && isTrueFlag(record.is_many_per) && isGiven(record.time_stamp)
}

/** What the download spares of the local rows: changed items, reached stations, and whole tasks that hold work. */
interface Spared {
  items: Set<string>
  stations: Set<string>
  tasks: Set<string>
}

const NOTHING_SPARED: Spared = { items: new Set(), stations: new Set(), tasks: new Set() }

function sparedRows(protectedIds: string[], allIds: string[], callback: (spared: Spared, failed?: BatchResult) => void): void {
  const queries: SqlStatement[] = [workHoldingQuery(allIds)]
  if (protectedIds.length > 0) {
    queries.push(
      inIds("SELECT task_item_id FROM csc_task_item WHERE time_stamp IS NOT NULL AND time_stamp <> '' AND task_id", protectedIds),
      inIds("SELECT task_station_id FROM csc_task_station WHERE is_arrive = '1' AND task_id", protectedIds),
    )
  }
  kzdb.querySQLs(queries, (answer) => {
    if (!answer.isSuccess) return callback(NOTHING_SPARED, { isSuccess: false, msg: answer.msg, data: null })
    callback({ tasks: idsOf(answer.data[0], 'task_id'), items: idsOf(answer.data[1], 'task_item_id'), stations: idsOf(answer.data[2], 'task_station_id') })
  })
}

/**
 * The batch that stores one package. A protected task keeps its changed items, their faults and its
 * reached stations; one that holds work keeps its task row as well, so its start, its end and the
 * version it was downloaded at go to the server with its results.
 */
function packageStatements(pack: TaskPackage, local: TaskRecord | undefined, spared: Spared): SqlStatement[] {
  const task: TaskRecord = { ...(pack.CSC_TASK_M ?? {}), local_up_flag: LOCAL, loadstatus: kzcon.loadstatus.LOADED }
  const guarded = isProtected(local)
  if (guarded && textOf(task.task_status) === kzcon.task_status.STATUS_FINISH) {
    task.time_stamp = local!.time_stamp
    task.task_status = local!.task_status
    task.download_status = local!.download_status
  }
  const statements: SqlStatement[] = spared.tasks.has(taskIdOf(task)) ? [] : [sqlUtil.insertSql('csc_task', task, 'OR REPLACE')]
  const rows = (list: TaskRecord[] | undefined, table: 'csc_task_station' | 'csc_task_item' | 'csc_fault', skip: (row: TaskRecord) => boolean) => {
    for (const row of Array.isArray(list) ? list : []) {
      if (guarded && skip(row)) continue
      statements.push(sqlUtil.insertSql(table, { ...row, local_up_flag: LOCAL }, 'OR REPLACE'))
    }
  }
  rows(pack.CSC_TASK_STATION_M, 'csc_task_station', (row) => spared.stations.has(textOf(row.task_station_id)))
  rows(pack.CSC_TASK_ITEM_M, 'csc_task_item', (row) => spared.items.has(textOf(row.task_item_id)))
  rows(pack.CSC_FAULT_M, 'csc_fault', (row) => spared.items.has(textOf(row.task_item_id)))
  return statements
}

function storePackage(pack: TaskPackage, local: TaskRecord | undefined, spared: Spared, ok: (result: BatchResult, task: TaskRecord) => void): void {
  kzdb.execSQLs(packageStatements(pack ?? {}, local, spared), (result) => ok(result, pack?.CSC_TASK_M ?? {}))
}

/** Lists the user's plan tasks with the server and stores the answered task headers as not downloaded. */
function loadUseFulTask(_params: unknown, ok?: (list: TaskRecord[]) => void, err?: (failure: RequestFailure | BatchResult) => void): void {
  const info = appinfo()
  const query: SqlStatement = {
    sql: [
      'SELECT task_id, updated_dt, time_stamp, is_many_per, task_status, download_status FROM csc_task',
      "WHERE (download_status IS NULL OR download_status <> '2') AND tenantid = ?",
      "AND ((class_id = ? AND (post_id = ? OR post_id IS NULL OR post_id = '')) OR person_id = ?) AND is_plan = 1",
    ].join(' '),
    args: [textOf(info.tenantid), textOf(info.groupid), info.quarters === undefined || info.quarters === null ? null : textOf(info.quarters), textOf(info.userid)],
  }
  kzdb.querySQL(query, (localAnswer) => {
    const locals = localAnswer.isSuccess ? localAnswer.data : []
    const now = Date.now()
    const summaries = locals.map((row) => ({ task_id: row.task_id, updated_dt: row.updated_dt, time_stamp: now, is_many_per: row.is_many_per, task_status: row.task_status }))
    kzact.doPost(
      { functionCode: CSC_TASK, btnCode: 'listQuery_allowAccess', body: summaries },
      (answer: Retdata) => {
        const listed = Array.isArray(answer.data) ? (answer.data as TaskRecord[]) : []
        if (listed.length === 0) return ok?.([])
        const byId = new Map(locals.map((row) => [taskIdOf(row), row]))
        const summaryById = new Map(summaries.map((summary) => [taskIdOf(summary), summary]))
        const listedIds = listed.map((record) => taskIdOf(record))
        kzdb.querySQL(workHoldingQuery(listedIds), (holding) => {
          if (!holding.isSuccess) return err?.({ isSuccess: false, msg: holding.msg, data: null })
          const kept = idsOf(holding.data, 'task_id')
          const statements: SqlStatement[] = []
          for (const record of listed) {
            const id = taskIdOf(record)
            if (kept.has(id)) continue
            const row: TaskRecord = { ...record }
            const summary = summaryById.get(id)
            if (summary && isTrueFlag(summary.is_many_per) && textOf(row.task_status) === kzcon.task_status.STATUS_FINISH) {
              row.time_stamp = summary.time_stamp
              row.task_status = byId.get(id)?.task_status
              row.download_status = byId.get(id)?.download_status
            }
            row.local_up_flag = LOCAL
            row.loadstatus = kzcon.loadstatus.UNLOAD
            statements.push(sqlUtil.insertSql('csc_task', row, 'OR REPLACE'))
          }
          if (statements.length === 0) return ok?.([])
          kzdb.execSQLs(statements, (result) => (result.isSuccess ? ok?.([]) : err?.(result)))
        })
      },
      (failure) => err?.(failure),
    )
  })
}

/**
 * Downloads each task's package and stores it in a batch of its own. Per
 * task once: ok with the batch result and the task record, or err with the
 * failed request's envelope.
 */
function manyLoadTask(
  tasks: Record<string, TaskRecord>,
  ok?: (result: BatchResult, task: TaskRecord) => void,
  err?: (failure: RequestFailure | BatchResult, taskId: string) => void,
): void {
  const entries = Object.entries(tasks ?? {})
  if (entries.length === 0) return
  const protectedIds = entries.filter(([, record]) => isProtected(record)).map(([id]) => id)
  sparedRows(protectedIds, entries.map(([id]) => id), (spared, failed) => {
    for (const [taskId, local] of entries) {
      if (failed) {
        err?.(failed, taskId)
        continue
      }
      // the handset holds work of this task that the server lacks: nothing of it is fetched to replace it
      if (spared.tasks.has(textOf(taskId)) && !isProtected(local)) {
        ok?.({ isSuccess: true, msg: '', data: null }, { ...local, task_id: local?.task_id ?? taskId })
        continue
      }
      kzact.doGet(
        { functionCode: CSC_TASK, btnCode: 'downLoadPlanTask_allowAccess.json', parameters: { queryParam: JSON.stringify({ task_id: String(taskId) }) } },
        (answer: Retdata) => storePackage((answer.data ?? {}) as TaskPackage, local, spared, (result, task) => ok?.(result, task)),
        (failure) => err?.(failure, taskId),
      )
    }
  })
}

/** Has the server generate a task for a route; a message (a task exists already) goes to ok untouched. */
function createTaskByLineId(
  params: { isCheck: number | string; line_id: unknown },
  ok?: (result: BatchResult | '', taskOrAnswer: TaskRecord | Retdata) => void,
  err?: ErrorCallback,
): void {
  kzact.doGet(
    { functionCode: CSC_LINE, btnCode: 'getNewTask', parameters: { queryParam: JSON.stringify(params ?? {}) } },
    (answer: Retdata) => {
      if (messageText(answer) !== '') return ok?.('', answer)
      storePackage((answer.data ?? {}) as TaskPackage, undefined, NOTHING_SPARED, (result, task) => ok?.(result, task))
    },
    (failure) => err?.(failure),
  )
}

function getCscLine(needbunddata: string, ok?: (answer: Retdata) => void, err?: ErrorCallback): void {
  kzact.doGet({ functionCode: CSC_LINE, btnCode: 'getLine', parameters: { needbunddata } }, (answer) => ok?.(answer), (failure) => err?.(failure))
}

function installStation(body: unknown, ok?: (answer: Retdata) => void, err?: ErrorCallback): void {
  kzact.doPost({ functionCode: CSC_LINE, btnCode: 'installStation', body }, (answer) => ok?.(answer), (failure) => err?.(failure))
}

/** The area configuration from the server into the store and the page. A failed request changes nothing. */
function initCscCinfig(callback?: (config: Record<string, unknown> | undefined) => void): void {
  kzact.doGet(
    { functionCode: CSC_TASK, btnCode: 'getConfigs' },
    (answer: Retdata) => {
      const config: Record<string, unknown> = {}
      for (const row of Array.isArray(answer.data) ? (answer.data as Array<{ conf_code?: unknown; conf_value?: unknown }>) : []) {
        if (typeof row?.conf_code === 'string') config[row.conf_code] = row.conf_value
      }
      const info = appinfo()
      info.cscconfig = config
      kzUtil.setItem('cscconfig', JSON.stringify(config))
      callback?.(config)
    },
    () => callback?.(undefined),
  )
}

const DONE_EQUIPMENT = new Set([kzcon.eq_status.stop, kzcon.eq_status.ready, kzcon.eq_status.repaired])

/**
 * Recounts the task's stations from its items; a STOP result and equipment not at work count as done here.
 * Answers false when the task has no items or the recount could not be written.
 */
function upstationCheckByTaskid(taskId: string, cb?: (done: boolean) => void): void {
  kzdb.querySQLs(
    [
      { sql: 'SELECT task_station_id, check_result, eq_status, eq_is_not_work FROM csc_task_item WHERE task_id = ?', args: [textOf(taskId)] },
      { sql: 'SELECT task_station_id, stopcheck_state FROM csc_task_station WHERE task_id = ?', args: [textOf(taskId)] },
    ],
    (answer) => {
      const items = answer.isSuccess ? answer.data[0] : []
      if (items.length === 0) return cb?.(false)
      const stopped = new Set(answer.data[1].filter((row) => textOf(row.stopcheck_state) === kzcon.stopcheck_state.OFF).map((row) => textOf(row.task_station_id)))
      const counts = new Map<string, { done: number; faults: number }>()
      for (const item of items) {
        const done = textOf(item.check_result) !== kzcon.taskItemStatus.UNCHECK || DONE_EQUIPMENT.has(textOf(item.eq_status)) || textOf(item.eq_is_not_work) === kzcon.eq_is_not_work.not_work
        if (!done) continue
        const station = textOf(item.task_station_id)
        const count = counts.get(station) ?? { done: 0, faults: 0 }
        count.done++
        if (textOf(item.check_result) === kzcon.taskItemStatus.EXCEPTION) count.faults++
        counts.set(station, count)
      }
      const updates = [...counts]
        .filter(([station]) => !stopped.has(station))
        .map(([station, count]) => sqlUtil.updateSql('csc_task_station', { checked_item_count: count.done, fault_item_count: count.faults, is_arrive: '1' }, 'task_station_id=?', [station]))
      if (updates.length === 0) return cb?.(true)
      kzdb.execSQLs(updates, (result) => cb?.(result.isSuccess))
    },
  )
}

export const kzTaskServerGet = {
  loadUseFulTask,
  manyLoadTask,
  createTaskByLineId,
  getCscLine,
  installStation,
  initCscCinfig,
  upstationCheckByTaskid,
  messageText,
  CSC_TASK_STATION,
  CSC_TASK_ITEM,
  CSC_FAULT,
}
