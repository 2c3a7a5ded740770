import { requireModule, type BdLocBusinessOptions } from '@host/contract'
import { kzUtil } from './kzUtil'
import { isRecord, textOf } from '@/common/uitls/kzValues'

/** The handset's last known position; {last_lat 0, last_log 0} when it has none. */
export interface PositionRecord {
  last_lat: number
  last_log: number
  [member: string]: unknown
}

const LISTENERS_KEY = 'bdlisteners'

function readListeners(callback: (map: Record<string, unknown>) => void): void {
  kzUtil.getItem(LISTENERS_KEY, (text) => {
    try {
      const value = text ? (JSON.parse(text) as unknown) : {}
      callback(isRecord(value) ? value : {})
    } catch {
      callback({})
    }
  })
}

function getListen(unionId: string, callback: (listenerId: string | undefined) => void): void {
  readListeners((map) => {
    const id = Object.hasOwn(map, unionId) ? map[unionId] : undefined
    callback(typeof id === 'string' && id !== '' ? id : undefined)
  })
}

/** The area's one location object: the last position, and the position tracks of running tasks. */
export const baiduUti = {
  getCurrentLocation(callback?: (position: PositionRecord) => void): void {
    const module = requireModule('bdLoc')
    const answer = (position: PositionRecord) => {
      if (typeof callback === 'function') callback(position)
    }
    if (!module) return void queueMicrotask(() => answer({ last_lat: 0, last_log: 0 }))
    module.getLastLoc((fix) => {
      if (!fix || fix.longitude === undefined || fix.longitude === null) return answer({ last_lat: 0, last_log: 0 })
      answer({ ...fix, last_lat: Number(fix.latitude), last_log: Number(fix.longitude) })
    })
  },
  addListener(options: BdLocBusinessOptions, ok?: () => void, err?: (msg: string | undefined) => void): void {
    requireModule('bdLocBusiness')?.addBDLocBusiness(options, (answer) => {
      if (answer?.result !== 'success') return void (typeof err === 'function' && err(answer?.msg))
      const unionId = textOf(options.unionId)
      readListeners((map) => {
        map[unionId] = answer.data
        kzUtil.setItem(LISTENERS_KEY, JSON.stringify(map))
      })
      if (typeof ok === 'function') ok()
    })
  },
  getListen,
  removeListener(unionId: string): void {
    getListen(unionId, (listenerId) => {
      if (listenerId !== undefined) requireModule('bdLocBusiness')?.removeBDLocBusiness(listenerId)
    })
  },
  openLocation(_callback?: unknown): void {},
}
