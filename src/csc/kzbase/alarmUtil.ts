import { pageConfig, requireModule, type AlarmAnswer } from '@host/contract'
import { Logger } from '@/common/uitls/logger'
import { mappedBaseUrl } from '@/common/uitls/serverAddress'
import { kzcon } from './kzcon'
import { kzdb } from './kzdb'
import { textOf } from '@/common/uitls/kzValues'

const MODULE = 'csc_m'

function alarmBase(): string {
  try {
    return mappedBaseUrl(pageConfig().appinfo?.urlmapping, 'pub-base_m') ?? ''
  } catch {
    return ''
  }
}

/** Whether any local task is WORKING, whoever it belongs to. A failed count answers true: the alarm then stays armed. */
function hasWorkingTask(callback: (working: boolean) => void): void {
  kzdb.querySQL({ sql: 'SELECT count(*) AS n FROM csc_task WHERE task_status = ?', args: [kzcon.task_status.STATUS_WORKING] }, (answer) => {
    if (!answer.isSuccess) Logger.error('csc_alarm', `working task count failed: ${textOf(answer.msg)}`)
    callback(answer.isSuccess ? Number(answer.data[0]?.n) > 0 : true)
  })
}

/** The stranding alarm of the area, armed and disarmed with the host's `alarm` module. */
export const alarmUtil = {
  hasWorkingTask,
  addStrandAlarmBusiness(params: { warntime: number; extra?: string }, callback?: (answer: AlarmAnswer) => void): void {
    const base = alarmBase()
    const registration = {
      module: MODULE,
      warnurl: `${base}/m/pub-base_m/PUB_ALARM_M/detentionAlarm.json`,
      cancleurl: `${base}/m/pub-base_m/PUB_ALARM_M/cancelAlarm.json`,
      ...params,
    }
    requireModule('alarm')?.addStrandAlarmBusiness(registration, (answer) => callback?.(answer))
  },
  removeStrandAlarmBusiness(): void {
    hasWorkingTask((working) => {
      if (!working) requireModule('alarm')?.removeStrandAlarmBusiness(MODULE)
    })
  },
}
