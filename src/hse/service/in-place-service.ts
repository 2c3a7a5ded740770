/**
 * Whether the handset must prove it stands at the ticket's work position before a sign-off, and the record
 * of such proofs. A pass belongs to a work position (kept in the store as `blueTimeList`) and stays valid
 * for the configured minutes; when none is valid, the location-card check page is opened instead.
 */
import type { configMap } from '@/common/uitls/kzConfigParam'
import { LoginInfo } from '@/common/uitls/kzConfigParam'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { Kznavigator } from '@/common/uitls/kzNavigator'
import { Kzstorage } from '@/common/uitls/kzStorage'
import { isRecord, isGiven } from '@/common/uitls/kzValues'

export const LOCATION_PAGE = 'hse/module/basepage/nfcpage/work-nfc-bluecpt-page.js'

export const STORE_KEYS = Object.freeze({
  ticktaskLoc: 'ticktaskLoc',
  nfcCode: 'nfcCode',
  macCode: 'macCode',
  blueTimeList: 'blueTimeList',
})

/**
 * Where a ticket row names no work position its passes are kept under this key, with the same time rule,
 * so a pass made at some position never lets such a row skip its check.
 */
export const NO_POSITION_KEY = '__no_work_position__'

/** 6: go on; 1, 2, 3: the location-card page was opened (card and device, device only, card only). */
export type locationAnswer = 1 | 2 | 3 | 6

type blueTimeList = Record<string, string>

/** Configuration values read as numbers: "0", 0 and "" are 0; a missing row takes the default. */
function configNumber(map: configMap, code: string, missing: number): number {
  const row = map.get(code)
  if (!row) return missing
  const value = row.conf_value
  return value === null || value === undefined ? 0 : Number(value)
}

function positionKey(record: unknown): string {
  const id = isRecord(record) ? record.work_position_id : undefined
  return !isGiven(id) ? NO_POSITION_KEY : String(id)
}

function asTimeList(value: unknown): blueTimeList {
  return isRecord(value) ? (value as blueTimeList) : {}
}


export interface InPlaceServiceSettings {
  loginInfo: Pick<typeof LoginInfo, 'getExtInfo'>
  now: () => number
}

export function createInPlaceService(settings: InPlaceServiceSettings = { loginInfo: LoginInfo, now: () => CommonUtils.getNowTimeStamp() }) {
  // for the page's life; the check starts off until the configuration says otherwise
  let isBlue = 0
  let cacheTime = -1

  function isValid(times: blueTimeList, key: string): boolean {
    if (Object.keys(times).length === 0) return false
    const own = Object.prototype.hasOwnProperty.call(times, key)
    if (cacheTime === 0) return own
    const at = own ? times[key] : undefined
    if (!isGiven(at)) return false
    return (settings.now() - Number(at)) / 60000 <= cacheTime
  }

  function openLocationPage(callback: (answer: locationAnswer) => void): void {
    const codes: { mac?: string; nfc?: string } = {}
    let waiting = 2
    const decide = () => {
      if (--waiting > 0) return
      const { mac, nfc } = codes
      if (isGiven(mac) && isGiven(nfc)) {
        Kznavigator.openPage(LOCATION_PAGE, { actType: '', nfcCode: nfc, blueMac: mac })
        return callback(1)
      }
      if (isGiven(mac)) {
        Kznavigator.openPage(LOCATION_PAGE, { actType: '', nfcCode: '', blueMac: mac })
        return callback(2)
      }
      if (isGiven(nfc)) {
        Kznavigator.openPage(LOCATION_PAGE, { actType: 'nfc', nfcCode: nfc, blueMac: '' })
        return callback(3)
      }
      callback(6)
    }
    Kzstorage.getItem(STORE_KEYS.macCode, (mac) => {
      codes.mac = mac
      decide()
    })
    Kzstorage.getItem(STORE_KEYS.nfcCode, (nfc) => {
      codes.nfc = nfc
      decide()
    })
  }

  function check(callback: (answer: locationAnswer) => void): void {
    if (isBlue === 0 || cacheTime < 0) return callback(6)
    Kzstorage.getItemJson(STORE_KEYS.blueTimeList, (times) => {
      Kzstorage.getItemJson(STORE_KEYS.ticktaskLoc, (row) => {
        if (isValid(asTimeList(times), positionKey(row))) callback(6)
        else openLocationPage(callback)
      })
    })
  }

  /** Runs the check and answers once; a failed configuration or store read gives no answer (it was shown). */
  function initBlueAndNfc(moduleCode: string, funcCode: string, callback?: (answer: locationAnswer) => void): void {
    const answer = (value: locationAnswer) => {
      if (typeof callback === 'function') callback(value)
    }
    if (isBlue !== 0) return check(answer)
    settings.loginInfo.getExtInfo(moduleCode, funcCode, (map) => {
      isBlue = configNumber(map, 'hse_is_blue', 0)
      cacheTime = configNumber(map, 'hse_blue_cache_time', -1)
      check(answer)
    })
  }

  /** Records a pass for the current work position at the present time. */
  function recodeBlueTime(done?: () => void): void {
    Kzstorage.getItemJson(STORE_KEYS.ticktaskLoc, (row) => {
      const key = positionKey(row)
      Kzstorage.getItemJson(STORE_KEYS.blueTimeList, (stored) => {
        const times = { ...asTimeList(stored) }
        Object.defineProperty(times, key, { value: String(settings.now()), enumerable: true, writable: true, configurable: true })
        Kzstorage.setItemJson(STORE_KEYS.blueTimeList, times, () => {
          if (typeof done === 'function') done()
        })
      })
    })
  }

  return { initBlueAndNfc, recodeBlueTime }
}

export type InPlaceServiceModule = ReturnType<typeof createInPlaceService>

export const InPlaceService = createInPlaceService()
