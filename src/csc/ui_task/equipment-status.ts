import { requireModule } from '@host/contract'
import { createPageClose } from '../kzbase/pageClose'
import { kzBroad } from '../kzbase/kzBroad'
import { kzUtil } from '../kzbase/kzUtil'
import { textOf } from '@/common/uitls/kzValues'

export const MODIFY_CHANNEL = 'task.modify'

/** The sheet's order; the entry of the chosen status is left out. */
const STATUSES: Array<[code: string, name: string]> = [
  ['ON', '启用'],
  ['REPAIRED', '设备检维修'],
  ['READY', '备用'],
  ['OFF', '停用'],
]
const CANCEL = '取消'

export const equipmentStatusText = (code: unknown): string => STATUSES.find(([known]) => known === code)?.[1] ?? ''

/**
 * Where the page notes an equipment's new status in the store: under the equipment's id, behind a
 * prefix of its own so that no equipment id can overwrite another key of the area.
 */
export const equipmentStatusKey = (eqId: unknown): string => `csc_eq_status:${textOf(eqId)}`

export interface EquipmentStatusState {
  stationName: string
  eq_name: string
  eq_id: unknown
  base_eq_status: unknown
  eq_status: unknown
  statusText: string
}

export function equipmentStatusState(options: Record<string, unknown>): EquipmentStatusState {
  const status = options.eq_status
  return {
    stationName: textOf(options.stationName),
    eq_name: textOf(options.eq_name),
    eq_id: options.eq_id,
    base_eq_status: status,
    eq_status: status,
    statusText: equipmentStatusText(status),
  }
}

export function createEquipmentStatus(state: EquipmentStatusState) {
  const leaving = createPageClose({ channels: [MODIFY_CHANNEL] })
  const close = leaving.close

  return {
    state,
    chooseStatus(): void {
      const sheet = requireModule('actionSheet')
      if (!sheet) return
      const entries = STATUSES.filter(([code]) => code !== state.eq_status)
      sheet.create(
        {
          title: '选择设备状态',
          items: [...entries.map(([code, name]) => ({ type: 0, message: name, code })), { type: 1, message: CANCEL }],
        },
        (answer) => {
          if (answer?.result !== 'success') return
          const chosen = STATUSES.find(([, name]) => name === answer.data?.message)
          if (!chosen) return
          state.eq_status = chosen[0]
          state.statusText = chosen[1]
        },
      )
    },
    confirm(): void {
      if (leaving.closed) return
      if (state.eq_status !== state.base_eq_status) {
        kzUtil.setItem(equipmentStatusKey(state.eq_id), textOf(state.eq_status))
        kzBroad.postMessage(MODIFY_CHANNEL, { eq_id: state.eq_id, eq_status: state.eq_status, base_eq_status: state.base_eq_status })
      }
      close()
    },
    back: close,
  }
}
