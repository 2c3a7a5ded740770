import { requireModule, type SqlRow } from '@host/contract'
import { alarmUtil } from '../kzbase/alarmUtil'
import { kzact } from '../kzbase/kzact'
import { kzBroad as pageBroad, type KzBroad } from '../kzbase/kzBroad'
import { kzcon } from '../kzbase/kzcon'
import { kzLocalSchema } from '../kzbase/kzLocalSchema'
import { kzPath } from '../kzbase/kzPath'
import { kzTaskServerGet } from '../kzbase/kzTaskServerGet'
import { taskIdOf, type TaskRecord } from '../kzbase/kzTaskRows'
import { kztaskQueryUtil } from '../kzbase/kztaskQueryUtil'
import { kztaskUpload } from '../kzbase/kztaskUpload'
import { kzUtil } from '../kzbase/kzUtil'
import { textOf, isRecord } from '@/common/uitls/kzValues'
import { storeOpenedTask } from '../kzbase/kzOpenedTask'

/** A row of the list: a local task row, with the states that live only on screen. */
export type TaskRow = SqlRow & Record<string, unknown>

export interface TaskListState {
  lists: TaskRow[]
  listsIndex: Record<string, number>
  upIds: string[]
  showUpAlert: boolean
  refreshing: boolean
  showFBBotton: boolean
  tempTaskId: string | undefined
  /** the last server refresh failed: the list shows what the handset holds */
  offline: boolean
}

export function initialTaskListState(): TaskListState {
  return { lists: [], listsIndex: {}, upIds: [], showUpAlert: true, refreshing: false, showFBBotton: false, tempTaskId: undefined, offline: false }
}

const NETWORK_FAILED = '网络异常，请保持网络畅通或稍候重试'
const UPLOAD_RUNNING = '任务正在上传中'
const UPLOAD_FAILED = '上传失败，请保持网络畅通'
const { UNLOAD, LOADING, LOADED, UPLOADED: ALL_UPLOADED } = kzcon.loadstatus
const { STATUS_EDIT, STATUS_WORKING, STATUS_FINISH, UPLOADING, STATUS_UPLOADED } = kzcon.task_status
const BROAD = 'createNewTaskBd'

const uploadedAll = (row: TaskRow) => textOf(row.download_status) === ALL_UPLOADED

/** The status chip's text: only for downloaded rows. */
export function statusText(row: TaskRow): string {
  if (textOf(row.loadstatus) !== LOADED) return ''
  switch (textOf(row.task_status)) {
    case STATUS_EDIT:
      return '未开始'
    case STATUS_WORKING:
      return '执行中'
    case STATUS_FINISH:
      return '已结束'
    default:
      return uploadedAll(row) ? '已上传' : ''
  }
}

export function statusClass(row: TaskRow): string {
  const status = textOf(row.task_status)
  return status === STATUS_EDIT ? 'nostart' : status === STATUS_WORKING ? 'inexecution' : 'itemButton'
}

export const typeClass = (row: TaskRow): string => (uploadedAll(row) ? 'gray' : '')

/** The row's action icon key, or none. */
export function statusImageKey(row: TaskRow): string | undefined {
  const load = textOf(row.loadstatus)
  if (load === UNLOAD) return 'task_down'
  if (load === LOADING) return 'task_downing'
  if (textOf(row.task_status) === STATUS_FINISH && !uploadedAll(row)) return 'task_upload'
  if (textOf(row.task_status) === UPLOADING) return 'task_uploading'
  return undefined
}

export const statusImage = (row: TaskRow): string | undefined => {
  const key = statusImageKey(row)
  return key ? kzPath.getImg(key) : undefined
}

/** The alarm extra, percent-encoded as a whole address (braces, quotes and other text become %XX). */
export function alarmExtra(ids: string[], names: string[]): string {
  const extra: Record<string, string> = {}
  if (ids.length > 0) extra.charger_id = ids.join(',')
  if (names.length > 0) extra.charger_name = names.join(',')
  return encodeURI(JSON.stringify(extra))
}

interface UploadRecord {
  task_status: string
  task_id: string
  isOverride?: string
}

/**
 * The uploads running at once, behind one busy circle: it shows with the
 * first and closes after the last, with the failures' texts when there were
 * any. The server's questions wait until then, so no dialog stands under
 * the circle. A task stays marked from its start until it is released.
 */
function createUploadRun() {
  const tasks = new Set<string>()
  let running = 0
  let failures: string[] = []
  let questions: Array<() => void> = []

  function begin(taskId: string): void {
    tasks.add(taskId)
    if (running++ === 0) kzUtil.kzCircleAlertShow('任务上传中')
  }

  function end(question?: () => void, failure?: string): void {
    if (question) questions.push(question)
    if (failure && !failures.includes(failure)) failures.push(failure)
    if (--running > 0) return
    const asked = questions
    const failed = failures
    questions = []
    failures = []
    // a question closes the circle as failed with no text, as a single upload's does
    if (failed.length > 0 || asked.length > 0) kzUtil.kzCircleAlertClose(failed.join('；'), false)
    else kzUtil.kzCircleAlertClose('', true)
    for (const ask of asked) ask()
  }

  return { begin, end, release: (taskId: string) => tasks.delete(taskId), has: (taskId: string) => tasks.has(taskId) }
}

/**
 * The task list's behaviour over its state: start, listing, downloads,
 * opening a task, uploads and the route picker's answers. The page draws
 * the state and hands the user's taps in.
 */
export function createTaskList(state: TaskListState, broad: KzBroad = pageBroad) {
  // only the latest read of the list is applied
  let readGeneration = 0
  let loadGeneration = 0
  const uploads = createUploadRun()

  const rowOf = (taskId: unknown): TaskRow | undefined => {
    const position = state.listsIndex[textOf(taskId)]
    const row = position === undefined ? undefined : state.lists[position]
    return row && taskIdOf(row) === textOf(taskId) ? row : undefined
  }

  function setRow(taskId: unknown, changes: Partial<TaskRow>): void {
    const row = rowOf(taskId)
    if (row) Object.assign(row, changes)
  }

  function start(): void {
    kzTaskServerGet.initCscCinfig()
    kzLocalSchema.cscInit(() => loadList())
  }

  function loadList(): void {
    const generation = ++loadGeneration
    kzUtil.kzCircleAlertShow('任务更新中')
    kzTaskServerGet.loadUseFulTask(
      {},
      () => {
        if (generation !== loadGeneration) return
        state.offline = false
        doQueryTask()
        state.refreshing = false
        kzUtil.kzCircleAlertClose('', true)
      },
      () => {
        if (generation !== loadGeneration) return
        state.offline = true
        kzUtil.kzCircleAlertClose('任务更新失败', false)
        doQueryTask()
        state.refreshing = false
      },
    )
  }

  function doQueryTask(): void {
    const generation = ++readGeneration
    kztaskQueryUtil.queryUsefulTask((answer) => {
      if (generation !== readGeneration || !answer.isSuccess) return
      state.lists = answer.data as TaskRow[]
      doInitDatas()
    })
  }

  function doInitDatas(): void {
    const downloads: Record<string, TaskRecord> = {}
    const upIds: string[] = []
    const ids: string[] = []
    const names: string[] = []
    const index: Record<string, number> = {}
    state.lists.forEach((row, position) => {
      const id = taskIdOf(row)
      if (textOf(row.loadstatus) === UNLOAD) downloads[id] = row
      else if (textOf(row.task_status) === STATUS_FINISH && !uploadedAll(row)) upIds.push(id)
      else if (textOf(row.task_status) === STATUS_WORKING && textOf(row.charger_id) !== '' && !ids.includes(textOf(row.charger_id))) {
        ids.push(textOf(row.charger_id))
        names.push(textOf(row.charger_name))
      }
      index[id] = position
      // a read of the list does not end an upload: the row still shows it running
      if (uploads.has(id)) row.task_status = UPLOADING
    })
    state.listsIndex = index
    state.upIds = upIds
    doLoadTask(downloads)
    alarmCheck(ids, names)
  }

  /** One download for every task of the map; a task that could not be stored stays not downloaded. */
  function doLoadTask(tasks: Record<string, TaskRecord>, onFailed?: (taskId: string) => void): void {
    kzTaskServerGet.manyLoadTask(
      tasks,
      (result, task) => {
        if (!result.isSuccess) {
          kzUtil.toast(NETWORK_FAILED)
          return onFailed?.(taskIdOf(task))
        }
        setRow(task.task_id, { loadstatus: LOADED })
      },
      (_failure, taskId) => {
        kzUtil.toast(NETWORK_FAILED)
        onFailed?.(taskId)
      },
    )
  }

  function alarmCheck(ids: string[], names: string[]): void {
    const minutes = Number(kzUtil.getSyConfig('csc_retentionAlarm_time'))
    if (!(minutes > 0)) return
    alarmUtil.hasWorkingTask((working) => {
      if (working) alarmUtil.addStrandAlarmBusiness({ warntime: minutes * 60, extra: alarmExtra(ids, names) }, (answer) => requireModule('log')?.info(`alarm: ${answer?.result}`))
      else alarmUtil.removeStrandAlarmBusiness()
    })
  }

  function itemClick(position: number): void {
    const row = state.lists[position]
    if (!row) return
    const load = textOf(row.loadstatus)
    if (load === UNLOAD) return kzUtil.toast('任务未下载')
    if (load === LOADING) return kzUtil.toast('任务下载中')
    openStation(row)
  }

  /** Stores the opened task and opens its station list; a refused open can be tried again. */
  function openStation(task: TaskRecord): void {
    const id = taskIdOf(task)
    if (id !== '' && id === state.tempTaskId) return
    state.tempTaskId = id
    storeOpenedTask(task, () => {
      const address = kzPath.getFile('stationlist') ?? ''
      const handed = kzact.openWin(address, {}, (answer) => {
        if (state.tempTaskId === id) state.tempTaskId = undefined
        if (answer?.result === 'failed') requireModule('log')?.warn(`station list not opened: ${answer.message ?? ''}`)
      })
      if (!handed && state.tempTaskId === id) state.tempTaskId = undefined
    })
  }

  function statusImageClick(position: number): void {
    const row = state.lists[position]
    if (!row) return
    const load = textOf(row.loadstatus)
    if (load === UNLOAD) {
      row.loadstatus = LOADING
      const id = taskIdOf(row)
      return doLoadTask({ [id]: { ...row, loadstatus: UNLOAD } }, (failedId) => setRow(failedId, { loadstatus: UNLOAD }))
    }
    if (load === LOADING) return kzUtil.toast('任务正在下载')
    const status = textOf(row.task_status)
    if (status === UPLOADING || uploads.has(taskIdOf(row))) return kzUtil.toast(UPLOAD_RUNNING)
    if (status === STATUS_FINISH) doUpTask({ task_status: STATUS_FINISH, task_id: taskIdOf(row) })
  }

  /** Uploads one task; it counts as uploading until its upload ends or its question is answered. */
  function doUpTask(record: UploadRecord): void {
    const id = taskIdOf(record)
    uploads.begin(id)
    setRow(id, { task_status: UPLOADING })
    kztaskUpload.uploadedTask(
      record,
      (answer) => {
        const question = kzTaskServerGet.messageText(answer)
        if (question !== '') return uploads.end(() => askOverride(record, question))
        const taskId = textOf((answer as { data?: { task_id?: unknown } } | undefined)?.data?.task_id ?? id)
        uploads.release(id)
        // drawn as the database now holds it (uploaded whole) until the list, read again, leaves it out
        setRow(taskId, { task_status: STATUS_UPLOADED, download_status: ALL_UPLOADED })
        refreshupIds(taskId)
        uploads.end()
        doQueryTask()
      },
      (failure) => {
        uploads.release(id)
        setRow(id, { task_status: STATUS_FINISH })
        uploads.end(undefined, typeof failure === 'string' ? failure : UPLOAD_FAILED)
      },
    )
  }

  /** The server's copy changed: "确认" sends the handset's copy over it; anything else keeps the task waiting. */
  function askOverride(record: UploadRecord, question: string): void {
    kzUtil.kzAlert({ title: '提示', message: question, buttons: [{ text: '确认' }, { text: '取消' }], opacity: '1.0' }, (button) => {
      if (button.text === '确认') return doUpTask({ ...record, isOverride: '1' })
      uploads.release(taskIdOf(record))
      setRow(record.task_id, { task_status: record.task_status })
    })
  }

  function doUpAllTask(): void {
    if (state.upIds.length === 0) return
    const waiting = state.upIds.filter((id) => !uploads.has(id))
    if (waiting.length < state.upIds.length) kzUtil.toast(UPLOAD_RUNNING)
    for (const taskId of waiting.reverse()) doUpTask({ task_status: STATUS_FINISH, task_id: taskId })
  }

  function refreshupIds(taskId: string): void {
    state.upIds = state.upIds.filter((id) => id !== taskId)
  }

  function showLineBtn(): void {
    broad.onMessage(BROAD, (event) => {
      const data = event?.data as { showFBBotton?: unknown; taskData?: TaskRecord } | undefined
      if (!isRecord(data)) return
      if (!data.showFBBotton) state.showFBBotton = false
      if (isRecord(data.taskData)) openStation(data.taskData)
    })
    state.showFBBotton = true
    broad.postMessage(BROAD, { showCscLine: true })
  }

  function onRefresh(): void {
    state.refreshing = true
    loadList()
    state.showUpAlert = true
  }

  function closeShowUpall(): void {
    state.showUpAlert = false
  }

  return { start, loadList, doQueryTask, itemClick, statusImageClick, openStation, doUpTask, doUpAllTask, refreshupIds, showLineBtn, onRefresh, closeShowUpall, viewappear: doQueryTask, rowOf }
}
