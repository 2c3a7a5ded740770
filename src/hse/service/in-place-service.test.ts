import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, installMemoryHost, type MemoryHost } from '@host/memory'
import { PCServerApi } from '@/common/uitls/interfaceApi'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { createLoginInfo } from '@/common/uitls/kzConfigParam'
import { createInPlaceService, NO_POSITION_KEY, type locationAnswer } from './in-place-service'

let host: MemoryHost
const T0 = new Date('2027-01-01T08:00:00Z').getTime()
const MINUTE = 60_000

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
})
afterEach(() => {
  host.uninstall()
  vi.useRealTimers()
})

interface Setup {
  /** null: no such row or store entry */
  isBlue?: string
  cacheTime?: string | null
  row?: Record<string, unknown> | null
  nfc?: string | null
  mac?: string
  times?: Record<string, string>
}

function setup({ isBlue = '1', cacheTime = '30', row = { work_position_id: 'A' }, nfc = 'TAG-A', mac, times }: Setup = {}) {
  host = installMemoryHost()
  const rows = [
    ...(isBlue === null ? [] : [{ conf_code: 'hse_is_blue', conf_value: isBlue }]),
    ...(cacheTime === null ? [] : [{ conf_code: 'hse_blue_cache_time', conf_value: cacheTime }]),
  ]
  host.http.answer('getConfigs', envelope(rows))
  if (row) host.storage.seed({ ticktaskLoc: JSON.stringify(row) })
  if (nfc !== null) host.storage.seed({ nfcCode: nfc })
  if (mac !== undefined) host.storage.seed({ macCode: mac })
  if (times) host.storage.seed({ blueTimeList: JSON.stringify(times) })
  // a page's own configuration cache
  return createInPlaceService({ loginInfo: createLoginInfo({ sendsModuleQuery: true, server: PCServerApi, notices: CommonUtils }), now: () => Date.now() })
}

async function check(service: ReturnType<typeof createInPlaceService>): Promise<locationAnswer[]> {
  const answers: locationAnswer[] = []
  service.initBlueAndNfc('hse_m', 'HSE_WORK_TASK_M', (answer) => answers.push(answer))
  await host.settle()
  return answers
}

const opened = () => host.navigator.pushes.map((push) => push.url)
const storeReads = () => host.recorder.of('storage', 'getItem').length

describe('initBlueAndNfc', () => {
  it('should answer 6 without reading the store when the check is off', async () => {
    const service = setup({ isBlue: '0' })
    expect(await check(service)).toEqual([6])
    expect(storeReads()).toBe(0)
  })

  it.each([
    ['a negative cache time', '-1'],
    ['no cache-time row', null],
  ])('should answer 6 on every call for %s', async (_label, cacheTime) => {
    const service = setup({ cacheTime })
    expect(await check(service)).toEqual([6])
    expect(await check(service)).toEqual([6])
    expect(opened()).toEqual([])
    expect(host.recorder.of('http', 'fetch')).toHaveLength(1)
  })

  it.each([
    // label, pass made this long ago at A, answer
    ['exactly 30 minutes ago', 30 * MINUTE, 6],
    ['30 minutes and 1 second ago', 30 * MINUTE + 1000, 3],
  ])('should take a pass made %s', async (_label, age, answer) => {
    const service = setup({ times: { A: String(T0 - age) } })
    expect(await check(service)).toEqual([answer])
  })

  it('should hold a pass without limit for cache time 0 once one was made, and open the page before', async () => {
    const service = setup({ cacheTime: '0' })
    expect(await check(service)).toEqual([3])
    service.recodeBlueTime()
    await host.settle()
    vi.setSystemTime(T0 + 1000 * 24 * 60 * MINUTE)
    expect(await check(service)).toEqual([6])
  })

  it('should not count a pass at position A for a ticket at position B', async () => {
    const service = setup({ row: { work_position_id: 'B' }, times: { A: String(T0) } })
    expect(await check(service)).toEqual([3])
  })

  it.each([
    ['both codes', 'TAG-1', 'AA:BB', 1, 'actType=&nfcCode=TAG-1&blueMac=AA:BB'],
    ['a device only', '', 'AA:BB', 2, 'actType=&nfcCode=&blueMac=AA:BB'],
    ['a card only', 'TAG-1', undefined, 3, 'actType=nfc&nfcCode=TAG-1&blueMac='],
  ])('should open the location-card page for %s', async (_label, nfc, mac, answer, query) => {
    const service = setup({ nfc, mac })
    expect(await check(service)).toEqual([answer])
    expect(opened()).toEqual([`file://assets/dist/hse/module/basepage/nfcpage/work-nfc-bluecpt-page.js?${query}`])
  })

  it('should answer 6 and open nothing when the row names neither code', async () => {
    const service = setup({ nfc: null })
    expect(await check(service)).toEqual([6])
    expect(opened()).toEqual([])
  })

  it('should keep passes of a row without a position under their own key, with the same time rule', async () => {
    // a pass made at another position never lets such a row skip its check
    const service = setup({ row: { nfc_code: 'TAG-A' }, times: { A: String(T0) } })
    expect(await check(service)).toEqual([3])
    service.recodeBlueTime()
    await host.settle()
    expect(Object.keys(JSON.parse(host.storage.data.get('blueTimeList')!))).toEqual(['A', NO_POSITION_KEY])
    expect(await check(service)).toEqual([6])
    vi.setSystemTime(T0 + 31 * MINUTE)
    expect(await check(service)).toEqual([3])
  })

  it('should give no answer when a store read fails, after the store wrapper told the user', async () => {
    const service = setup()
    host.storage.failOn('blueTimeList')
    expect(await check(service)).toEqual([])
    expect(host.toast.texts).toHaveLength(1)
  })
})

describe('recodeBlueTime', () => {
  it('should record the present time as text for the current position, keeping other entries', async () => {
    const service = setup({ times: { B: '1' } })
    service.recodeBlueTime()
    await host.settle()
    expect(JSON.parse(host.storage.data.get('blueTimeList')!)).toEqual({ B: '1', A: String(T0) })
  })
})
