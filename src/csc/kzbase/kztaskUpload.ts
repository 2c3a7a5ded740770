import type { SqlRow, SqlStatement } from '@host/contract'
import { FileApi, type ImageEntry } from '@/common/uitls/interfaceFileApi'
import type { RequestFailure, Retdata } from '@/common/uitls/requester'
import { kzact } from './kzact'
import { kzcon } from './kzcon'
import { kzdb } from './kzdb'
import { readEquipmentWalks, storeEquipmentWalks } from './kzOpenedTask'
import { messageText } from './kzTaskServerGet'
import { taskIdOf, type TaskRecord } from './kzTaskRows'
import { kzUtil } from './kzUtil'
import { sqlUtil } from './sqlUtil'
import { appinfo, textOf, isTrueFlag } from '@/common/uitls/kzValues'

const { FILE, FAULT, TASK } = kzcon.upload_status
const { uploading, uploaded } = kzcon.upstatus
const FAILED_TEXT = '上传失败，请保持网络畅通'

export interface UploadParams {
  task_status: string
  task_id: string
  isOverride?: string
}

interface PartResult {
  ok: boolean
  bit: number
  /** the task part's answer */
  answer?: Retdata
  /** the name in a failure text: "附件" (photos), "异常" (exceptions) */
  name?: string
  /** the server's reason when it refused the part; a part that met no server has none */
  reason?: string
}

/**
 * The reason of a refusal: an envelope the server answered with a status of its own (HTTP statuses stay
 * below 1000) and a text. A network failure or an HTTP error has none.
 */
export function refusalReason(failure: RequestFailure | undefined): string | undefined {
  if (!failure || typeof failure === 'string') return undefined
  const reason = messageText(failure)
  return failure.status >= 1000 && reason.trim() !== '' ? reason : undefined
}

/** A failed upload's callback: the text to show and whether the server refused it (trying again will not help). */
export type UploadFailed = (failure: string, refused?: boolean) => void

/** A photo is read only from the user's own folder (its cache and the photo store under it). */
export function isUserFile(path: unknown): path is string {
  const folder = textOf(appinfo().curUserCacheDir).replace(/\/+$/, '')
  if (typeof path !== 'string' || folder === '') return false
  const local = path.startsWith('file://') ? path.slice('file://'.length) : path
  if (local.split('/').some((segment) => segment === '..' || segment === '.')) return false
  return local.startsWith(`${folder}/`)
}

/** A reading the server can read: a missing or non-numeric reading of a recorded item comes from its limits. */
export function readingForUpload(item: SqlRow): SqlRow {
  const value = item.check_value
  const numeric = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
  if (numeric || value === '') return item
  const upper = Number(item.upper_limit_value) || 0
  const lower = Number(item.lower_limit_value) || 0
  const avg = (upper + lower) / 2
  const result = textOf(item.check_result)
  const sent = { ...item }
  if (result === kzcon.taskItemStatus.EXCEPTION) sent.check_value = upper === 0 ? lower + avg : upper + avg
  else if (result === kzcon.taskItemStatus.NORMAL) sent.check_value = avg
  else delete sent.check_value
  return sent
}

/** The equipment whose last status in the walk differs from its first, under that last status. */
export function equipmentChanges(entry: Record<string, unknown> | undefined): Record<string, string[]> {
  const changes: Record<string, string[]> = { ON: [], OFF: [], READY: [], REPAIRED: [] }
  for (const [eqId, statuses] of Object.entries(entry ?? {})) {
    if (!Array.isArray(statuses) || statuses.length === 0) continue
    const first = textOf(statuses[0])
    const last = textOf(statuses[statuses.length - 1])
    if (last !== first && Object.hasOwn(changes, last)) changes[last].push(eqId)
  }
  return changes
}

const taskRowStatement = (taskId: string): SqlStatement => ({ sql: 'SELECT * FROM csc_task WHERE task_id = ?', args: [taskId] })

/** What the parts of an upload send of a task, read in one batch: the parts start from the same moment of it. */
interface TaskRows {
  taskId: string
  /** absent when the handset holds no such task */
  task: SqlRow | undefined
  arrivedStations: SqlRow[]
  recordedItems: SqlRow[]
  photos: SqlRow[]
  unsentFaults: SqlRow[]
}

function readTaskRows(taskId: string, done: (rows: TaskRows | undefined) => void): void {
  kzdb.querySQLs(
    [
      taskRowStatement(taskId),
      { sql: "SELECT * FROM csc_task_station WHERE task_id = ? AND is_arrive = '1'", args: [taskId] },
      { sql: 'SELECT * FROM csc_task_item WHERE task_id = ? AND check_result IS NOT NULL AND check_result <> ?', args: [taskId, kzcon.taskItemStatus.UNCHECK] },
      { sql: 'SELECT * FROM csc_fj_app WHERE task_id = ?', args: [taskId] },
      { sql: 'SELECT * FROM csc_fault WHERE task_id = ? AND local_up_flag = ?', args: [taskId, uploading] },
    ],
    (answer) => {
      if (!answer.isSuccess) return done(undefined)
      const [tasks, arrivedStations, recordedItems, photos, unsentFaults] = answer.data
      done({ taskId, task: tasks[0], arrivedStations, recordedItems, photos, unsentFaults })
    },
  )
}

function photosPart({ taskId, photos }: TaskRows, done: (result: PartResult) => void): void {
  const result = (ok: boolean) => done({ ok, bit: FILE, name: '附件' })
  if (photos.length === 0) return result(true)
  if (!photos.every((row) => isUserFile(row.fj_src))) return result(false)
  const entries: ImageEntry[] = photos.map((row) => ({ src: textOf(row.fj_src), colcode: textOf(row.col_name), record_created_dt: textOf(row.created_dt), dataid: textOf(row.task_item_id) }))
  // the part ends once: at its first failed file, or when every file was accepted
  let ended = false
  const end = (ok: boolean) => {
    if (ended) return
    ended = true
    if (!ok) return result(false)
    kzdb.execSQL({ sql: 'UPDATE csc_fj_app SET local_up_flag = ? WHERE task_id = ?', args: [uploaded, taskId] }, () => result(true))
  }
  FileApi.uploadimgs2({ moduleCode: 'csc_m', functionCode: kzcon.csc_func.CSC_TASK_ITEM }, entries, () => end(true), () => end(false))
}

function faultsPart({ taskId, unsentFaults }: TaskRows, done: (result: PartResult) => void): void {
  const result = (ok: boolean) => done({ ok, bit: FAULT, name: '异常' })
  if (unsentFaults.length === 0) return result(true)
  const body = { ...kzUtil.toPostListVo(unsentFaults), task_id: taskId }
  kzact.doPost(
    { functionCode: kzcon.csc_func.CSC_FAULT, btnCode: 'listSave', body },
    () => kzdb.execSQL({ sql: 'UPDATE csc_fault SET local_up_flag = ? WHERE task_id = ?', args: [uploaded, taskId] }, () => result(true)),
    (failure) => done({ ok: false, bit: FAULT, name: '异常', reason: refusalReason(failure) }),
  )
}

function taskPart(rows: TaskRows, isOverride: string, walk: Record<string, unknown> | undefined, done: (result: PartResult) => void): void {
  if (!rows.task) return done({ ok: false, bit: TASK })
  const body: Record<string, unknown> = {
    isOverride,
    CSC_TASK_M: rows.task,
    CSC_TASK_STATION_M: rows.arrivedStations,
    CSC_TASK_ITEM_M: rows.recordedItems.map(readingForUpload),
  }
  if (walk) body.eqstatuparam = equipmentChanges(walk)
  kzact.doPost(
    { functionCode: kzcon.csc_func.CSC_TASK, btnCode: 'upload_allowAccess', body },
    (envelope: Retdata) => {
      if (messageText(envelope) !== '') return done({ ok: true, bit: TASK, answer: envelope })
      const data = (envelope.data ?? {}) as TaskRecord
      kzdb.execSQL(sqlUtil.updateSql('csc_task', { updated_dt: data.updated_dt, local_up_flag: uploaded }, 'task_id=?', [rows.taskId]), () =>
        done({ ok: true, bit: TASK, answer: envelope }),
      )
    },
    (failure) => done({ ok: false, bit: TASK, reason: refusalReason(failure) }),
  )
}

/**
 * What the user is told of the failed parts: the server's reasons for what it refused, then the network text,
 * after the names of the parts it failed unless it failed them all.
 */
function failureText(failures: PartResult[], allFailed: boolean): { text: string; refused: boolean } {
  const reasons = [...new Set(failures.flatMap((result) => (result.reason ? [result.reason] : [])))]
  const unreached = failures.filter((result) => !result.reason)
  const names = allFailed && reasons.length === 0 ? [] : unreached.map((result) => result.name).filter((name): name is string => Boolean(name))
  const network = unreached.length > 0 ? [`${names.join(',')}${FAILED_TEXT}`] : []
  return { text: [...reasons, ...network].join('；'), refused: reasons.length > 0 }
}

function resultsUpload(params: UploadParams, ok?: (answer: unknown) => void, err?: UploadFailed): void {
  const taskId = taskIdOf(params)
  const isOverride = isTrueFlag(params.isOverride) ? '1' : '0'
  readTaskRows(taskId, (rows) => {
    if (!rows) return err?.(FAILED_TEXT, false)
    const storedBits = Number(rows.task?.upload_task_status) || 0
    readEquipmentWalks((walks) => {
      const walk = Object.hasOwn(walks, taskId) ? walks[taskId] : undefined
      const parts: Array<(done: (result: PartResult) => void) => void> = []
      if (!(storedBits & FILE)) parts.push((done) => photosPart(rows, done))
      if (!(storedBits & FAULT)) parts.push((done) => faultsPart(rows, done))
      if (!(storedBits & TASK) || isOverride === '1') parts.push((done) => taskPart(rows, isOverride, walk, done))
      const results: PartResult[] = []
      const join = () => {
        let bits = storedBits
        let taskMessage = ''
        for (const result of results) {
          if (!result.ok) continue
          if (result.bit === TASK) {
            taskMessage = messageText(result.answer)
            // an answer with a question has not stored the task, whatever isOverride said
            if (taskMessage !== '') {
              bits &= ~TASK
              continue
            }
          }
          bits |= result.bit
        }
        const failures = results.filter((result) => !result.ok)
        if (failures.length === 0) {
          const update: TaskRecord = { upload_task_status: bits }
          if (taskMessage === '') update.download_status = kzcon.loadstatus.UPLOADED
          kzdb.execSQL(sqlUtil.updateSql('csc_task', update, 'task_id=?', [taskId]), () => {
            const taskRan = results.some((result) => result.bit === TASK)
            if (walk && taskRan && taskMessage === '') {
              delete walks[taskId]
              storeEquipmentWalks(walks)
            }
            const answer = results.find((result) => result.bit === TASK)?.answer
            ok?.({ message: taskMessage !== '' ? answer?.message : undefined, data: { task_id: taskId } })
          })
          return
        }
        const allFailed = results.length === 3 && failures.length === 3
        const failure = failureText(failures, allFailed)
        if (allFailed) return err?.(failure.text, failure.refused)
        kzdb.execSQL(sqlUtil.updateSql('csc_task', { upload_task_status: bits }, 'task_id=?', [taskId]), () => err?.(failure.text, failure.refused))
      }
      if (parts.length === 0) return join()
      for (const part of parts)
        part((result) => {
          results.push(result)
          if (results.length === parts.length) join()
        })
    })
  })
}

function startUpload(params: UploadParams, ok?: (answer: unknown) => void, err?: (failure: unknown) => void): void {
  const taskId = taskIdOf(params)
  kzdb.querySQL(taskRowStatement(taskId), (answer) => {
    if (!answer.isSuccess || answer.data.length === 0) return err?.(answer)
    kzact.doPost(
      { functionCode: kzcon.csc_func.CSC_TASK, btnCode: 'upStarTask_allowAccess', body: { isOverride: '0', CSC_TASK_M: answer.data[0] } },
      (envelope: Retdata) => {
        const data = (envelope.data ?? {}) as TaskRecord
        // only while the task is still WORKING: an answer arriving after the end must not make it look uploaded
        kzdb.execSQL(
          {
            sql: 'UPDATE csc_task SET updated_dt = ?, local_up_flag = ? WHERE task_id = ? AND task_status = ?',
            args: [textOf(data.updated_dt) || null, uploaded, textOf(data.task_id ?? taskId), kzcon.task_status.STATUS_WORKING],
          },
          () => ok?.(envelope),
        )
      },
      (failure) => err?.(failure),
    )
  })
}

/** Sends a task's local work: its start (WORKING), or what its results still miss (FINISH). */
function uploadedTask(params: UploadParams, ok?: (answer: unknown) => void, err?: (failure: unknown, refused?: boolean) => void): void {
  if (params?.task_status === kzcon.task_status.STATUS_WORKING) return startUpload(params, ok, err)
  if (params?.task_status === kzcon.task_status.STATUS_FINISH) return resultsUpload(params, ok, err)
  ok?.(params)
}

export const kztaskUpload = { uploadedTask }
