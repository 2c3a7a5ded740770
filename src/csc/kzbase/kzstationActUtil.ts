import type { SqlStatement } from '@host/contract'
import { Logger } from '@/common/uitls/logger'
import { Requester } from '@/common/uitls/requester'
import { devSettings } from '@/common/uitls/devSettings'
import { baiduUti } from './baiduUtil'
import { kzcon } from './kzcon'
import { kzdb } from './kzdb'
import { taskIdOf, type TaskRecord } from './kzTaskRows'
import { kzUtil } from './kzUtil'
import { kztaskUpload } from './kztaskUpload'
import { stepUtil } from './stepUtil'
import { sqlUtil } from './sqlUtil'
import { appinfo, textOf, isTrueFlag, readFlag } from '@/common/uitls/kzValues'

const MINUTE = 60_000
const ARRIVAL_FAILED = '到位失败,请确认已开启GPS服务后重试。'

/** UPDATE of the task row with the record's columns of `csc_task`. */
function updateTask(record: TaskRecord): SqlStatement {
  return sqlUtil.updateSql('csc_task', record, 'task_id=?', [taskIdOf(record)])
}

/**
 * The time window of a plan task: start ("0") or end ("1"). The
 * configuration is read at the check (reloaded from the store when the page
 * holds none yet), so a freshly opened page never lets a closed window pass.
 */
function execute_time_check(type: '0' | '1' | string, task: TaskRecord, cb: (allowed: boolean) => void): void {
  kzUtil.getSyConfigByFunc('csc_time_control', (value) => {
    const parts = typeof value === 'string' ? value.split(',') : []
    const controlled = isTrueFlag(task.is_plan) && parts.length === 4 && readFlag(task.is_controltime) !== false
    if (!controlled) return cb(true)
    const [a, b, c, d] = parts.map((part) => Number(part))
    kzUtil.getNowTime((nowValue) => {
      const now = Number(nowValue)
      kzUtil.parseTimeArray([textOf(task.plan_start_time), textOf(task.plan_end_time)], (stamps) => {
        const [start, end] = (Array.isArray(stamps) ? stamps : []).map((stamp) => (stamp === null ? Number.NaN : Number(stamp)))
        const within = (at: number, before: number, after: number) => (before === -1 || now > at - before * MINUTE) && (after === -1 || now < at + after * MINUTE)
        if (type === '0') return cb(within(start, a, b))
        cb(textOf(task.task_status) !== kzcon.task_status.STATUS_WORKING || within(end, c, d))
      })
    }, true)
  })
}

/** Starts a task on the handset; a plan task only inside its start window. */
function taskbegin(task: TaskRecord, cb: (result: TaskRecord | string) => void): void {
  const begin = () => beginTempTask(task, cb)
  if (!isTrueFlag(task.is_plan)) return begin()
  execute_time_check('0', task, (allowed) => {
    if (allowed) return begin()
    kzUtil.toast('任务未到点或已超时，不能开始任务。')
  })
}

function beginTempTask(task: TaskRecord, cb: (result: TaskRecord | string) => void): void {
  const info = appinfo()
  kzUtil.getNowTime((now) => {
    kzUtil.getAndroidID((deviceId) => {
      const record: TaskRecord = {
        task_id: task.task_id,
        task_status: kzcon.task_status.STATUS_WORKING,
        task_start_time: now,
        local_up_flag: kzcon.upstatus.uploading,
        updated_by: info.userid,
        updated_dt: now,
        upload_phone: deviceId,
        task_per_name: info.username,
        person_name: info.username,
        person_id: info.userid,
        time_stamp: kzUtil.timeToTs(String(now)),
      }
      kzdb.execSQL(updateTask(record), (answer) => {
        if (!answer.isSuccess) return cb(answer.msg)
        // the start goes to the server in the background; a failed start is sent whole at the end
        kztaskUpload.uploadedTask({ task_status: kzcon.task_status.STATUS_WORKING, task_id: taskIdOf(task) })
        cb(record)
      })
    })
  })
}

/**
 * Where ending a task failed: outside its end window, storing it, or uploading it, which the network failed
 * or the server refused (the local result is kept either way).
 */
export type TaskEndStage = 'window' | 'store' | 'upload' | 'refused'

/** Ends a task: end window, step count, device id, then the upload of everything missing. */
function taskEnd(finish: TaskRecord, cb: (failure?: string, stage?: TaskEndStage) => void): void {
  execute_time_check('1', finish, (allowed) => {
    if (!allowed) return cb('任务未到点或已超时，不能结束任务。', 'window')
    const record: TaskRecord = {
      ...finish,
      task_status: kzcon.task_status.STATUS_FINISH,
      updated_by: appinfo().userid,
      local_up_flag: kzcon.upstatus.uploading,
      updated_dt: finish.task_end_time,
    }
    stepUtil.stepCounter(textOf(finish.task_start_time), (answer) => {
      if (answer?.status === 'success') {
        const steps = Number(answer.data)
        record.step_number = Number.isFinite(steps) ? steps : 0
      } else {
        Logger.error('csc_step', `计步错误：${answer?.msg ?? ''}`)
      }
      kzUtil.getAndroidID((deviceId) => {
        record.upload_phone = deviceId
        kzdb.execSQL(updateTask(record), (written) => {
          if (!written.isSuccess) return cb(written.msg || '任务保存失败', 'store')
          kztaskUpload.uploadedTask(
            { task_status: kzcon.task_status.STATUS_FINISH, task_id: taskIdOf(finish) },
            () => cb(),
            (failure, refused) => cb(typeof failure === 'string' ? failure : '上传失败，请保持网络畅通', refused ? 'refused' : 'upload'),
          )
        })
      })
    })
  })
}

/** Reaches a station: position, arrival time and, for a walk begun elsewhere, the new walking order. */
function stationArrive(arrival: TaskRecord, order: TaskRecord[] | null | undefined, cb: (failure: string | undefined, time?: string) => void): void {
  kzUtil.kzCircleAlertShow('定位中。。')
  const fail = (msg: string) => {
    kzUtil.kzCircleAlertClose(ARRIVAL_FAILED, false)
    cb(msg || ARRIVAL_FAILED)
  }
  baiduUti.getCurrentLocation((position) => {
    kzUtil.getNowTime((now) => {
      const stationId = textOf(arrival.task_station_id)
      const row: TaskRecord = {
        task_id: arrival.task_id,
        is_arrive: '1',
        arrive_time: now,
        station_start_time: now,
        gps_x: position.last_lat ?? 0,
        gps_y: position.last_log ?? 0,
      }
      if (arrival.sign_photo !== undefined) row.sign_photo = arrival.sign_photo
      if (arrival.sign_method_message !== undefined) row.sign_method_message = arrival.sign_method_message
      const save = () =>
        kzdb.execSQLs(
          [
            sqlUtil.updateSql('csc_task_station', row, 'task_station_id=?', [stationId]),
            sqlUtil.updateSql('csc_task', { time_stamp: kzUtil.timeToTs(String(now)) }, 'task_id=?', [taskIdOf(arrival)]),
          ],
          (answer) => {
            if (!answer.isSuccess) return fail(answer.msg)
            kzUtil.kzCircleAlertClose('', true)
            cb(undefined, String(now))
          },
        )
      if (!Array.isArray(order) || order.length === 0) return save()
      const index = Math.max(0, Math.min(order.length, Number(arrival.index) || 0))
      order.push(...order.splice(0, index))
      order.forEach((station, seq) => (station.seq = seq))
      kzdb.execSQLs(
        order.map((station) => sqlUtil.updateSql('csc_task_station', { seq: station.seq }, 'task_station_id=?', [textOf(station.task_station_id)])),
        (answer) => (answer.isSuccess ? save() : fail(answer.msg)),
      )
    })
  })
}

/** The owner of a person card; a failed lookup toasts "获取人员信息出错". */
function getUserByCard(cardNumber: string, ok?: (person: Record<string, unknown>) => void, err?: () => void): void {
  Requester.doGet(
    { moduleCode: 'pub-base_m', functionCode: 'PUB_COMMON_M', btnCode: 'getUserByCard', parameters: { person_nfccard: cardNumber }, timeout: 15000, baseUrl: devSettings()._baseurl },
    (answer) => ok?.((answer.data as Record<string, unknown> | null | undefined) ?? {}),
    () => {
      kzUtil.toast('获取人员信息出错')
      err?.()
    },
  )
}

export const kzstationActUtil = { taskbegin, beginTempTask, execute_time_check, taskEnd, stationArrive, getUserByCard, updateTask }
