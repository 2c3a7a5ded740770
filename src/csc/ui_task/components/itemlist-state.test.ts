import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MemoryHost } from '@host/memory'
import { installCscHost } from '@/csc/kzbase/csc.fixture'
import { createTobtoUtil } from '@/csc/kzbase/tobtoUtil'
import { createItemList, STAMP_WAIT_MS } from './itemlist-state'
import { createMeterCard, type CheckItem } from './item-cards'

let host: MemoryHost
afterEach(() => {
  vi.useRealTimers()
  host?.uninstall()
})

/** A list over the items with real meter cards behind it, recording what it hands the host. */
function listOf(items: CheckItem[], readonly = false) {
  const updates: CheckItem[] = []
  const tobto = createTobtoUtil()
  const cards = items.map((item, index) =>
    createMeterCard({ item: () => item, readOnly: () => readonly, index: () => index, chargerInfo: () => ({}), emit: (event, record) => event === 'itemNomal' && list.itemNomal(record!) }),
  )
  const list = createItemList({
    items: () => items,
    readonly: () => readonly,
    emitUpdate: (record) => updates.push(record),
    emitEqStatus: () => undefined,
    checkItem: (index, reading) => cards[index].checkItem(reading),
    unfold: (index) => (items[index].isUnfold = '0'),
    tobto,
  })
  const settle = async () => {
    await host.settle()
    await list.whenStamped()
    await host.settle()
  }
  return { list, updates, tobto, settle }
}

const saved = (index: number, extra: Record<string, unknown> = {}) => ({
  index,
  remark: `原因${index}`,
  charger_id: 'c',
  charger_name: '负责人',
  fault_type: '2',
  org_id: 'o',
  org_name: '部门',
  imgs: [{ src: `file://p${index}.jpg` }],
  ...extra,
})

describe('stamping of recorded results', () => {
  it('should stamp both of two exception answers that arrive one after the other, each on its own copy', async () => {
    host = installCscHost({ now: '2027-01-10 09:30:00' })
    const items: CheckItem[] = [
      { task_item_id: 'a', item_type: '1', check_result: 'UNCHECK', created_dt: '2027-01-01 00:00:00', isUnfold: '1' },
      { task_item_id: 'b', item_type: '1', check_result: 'UNCHECK', created_dt: '2027-01-02 00:00:00' },
    ]
    const { list, updates, settle } = listOf(items)
    list.onException(saved(0))
    list.onException(saved(1))
    await settle()
    expect(updates.map((copy) => copy.task_item_id)).toEqual(['a', 'b'])
    expect(updates[0]).toMatchObject({ check_result: 'EXCEPTION', remark: '原因0', check_time: '2027-01-10 09:30:00', check_per_id: 'u001', check_per_name: '张三', check_gps_x: 31.2304, check_gps_y: 121.4737 })
    expect(updates[0]).not.toHaveProperty('check_value')
    expect(updates[1].item_imgs).toEqual([{ src: 'file://p1.jpg', created_dt: '2027-01-02 00:00:00' }])
    expect(items[0].isUnfold).toBe('0')
    // the copies are detached from the list's records
    updates[0].item_imgs!.push({ src: 'x' })
    expect(items[0].item_imgs).toHaveLength(1)
  })

  it('should stamp 0 and 0 when the position never answers, and still stamp later results', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    host = installCscHost()
    host.bdLoc.getLastLoc = () => undefined
    const items: CheckItem[] = [{ item_type: '1', check_result: 'UNCHECK' }, { item_type: '1', check_result: 'UNCHECK' }]
    const { list, updates, settle } = listOf(items)
    list.onException(saved(0))
    await host.settle()
    expect(updates).toHaveLength(0)
    list.onException(saved(1))
    await vi.advanceTimersByTimeAsync(STAMP_WAIT_MS)
    await settle()
    expect(updates.map((copy) => [copy.check_gps_x, copy.check_gps_y])).toEqual([
      [0, 0],
      [0, 0],
    ])
  })

  it('should put back the remembered result and reading when a meter exception is cancelled', async () => {
    host = installCscHost()
    const items: CheckItem[] = [{ item_type: '2', check_result: 'NORMAL', check_value: 40 }]
    const { list, updates, settle } = listOf(items)
    list.state.oldValue = { check_result: 'UNCHECK', check_value: '' }
    list.onException({ index: 0, fault_action: 'cancle' })
    list.onException({ index: 0, fault_action: 'cancle', old_check_result: 'NORMAL', old_check_value: 12 })
    await settle()
    expect(updates.map((copy) => [copy.check_result, copy.check_value])).toEqual([
      ['UNCHECK', ''],
      ['NORMAL', 12],
    ])
  })

  it('should change nothing for a cancelled observation exception', async () => {
    host = installCscHost()
    const items: CheckItem[] = [{ item_type: '1', check_result: 'UNCHECK' }]
    const { list, updates, settle } = listOf(items)
    list.onException({ index: 0, fault_action: 'cancle' })
    await settle()
    expect(updates).toEqual([])
    expect(items[0].check_result).toBe('UNCHECK')
  })
})

describe('全部正常', () => {
  const station = (): CheckItem[] => [
    { item_type: '1', check_result: 'UNCHECK' },
    { item_type: '1', check_result: 'UNCHECK', eq_id: 'e1', eq_status: 'OFF' },
    { item_type: '1', check_result: 'EXCEPTION', eq_id: 'e2', eq_status: 'REPAIRED', remark: 'r', cc_per_id: 'x' },
    { item_type: '2', check_result: 'EXCEPTION', check_value: 99 },
    { item_type: '1', check_result: 'UNCHECK', eq_id: 'e3', eq_status: 'ON' },
  ]

  it.each([
    ['确定', '0', [0, 2, 4]],
    ['取消', '1', [0, 4]],
  ])('should mark the open observation items normal, and the exceptions too only on %s', async (_case, button, changed) => {
    host = installCscHost()
    host.uiKit.alertAnswers.push(button)
    const items = station()
    const { list, updates, settle } = listOf(items)
    list.allNormalClick()
    await settle()
    expect(host.recorder.of('uiKit', 'alert')[0].args[0]).toMatchObject({ title: '异常项是否变为正常?' })
    expect(updates.map((copy) => copy.index).sort()).toEqual(changed)
    expect(updates.every((copy) => copy.check_result === 'NORMAL' && copy.remark === '' && copy.cc_per_id === null && copy.fault_type === '')).toBe(true)
    expect(items[3].check_result).toBe('EXCEPTION')
  })

  it('should refuse on a read-only list', async () => {
    host = installCscHost()
    const { list, updates, settle } = listOf(station(), true)
    list.allNormalClick()
    await settle()
    expect(host.toast.texts).toEqual(['任务未开始或已超时，不能巡检'])
    expect(updates).toEqual([])
  })
})

describe('meter readings', () => {
  async function connected(items: CheckItem[]) {
    host = installCscHost()
    host.storage.seed({ cscconfig: JSON.stringify({ csc_tobto_isread: 1 }) })
    host.tobtoBtDet.meters = [{ deviceName: 'TOBTO-T100', deviceMac: 'M1' }]
    const made = listOf(items)
    made.list.start()
    await made.settle()
    return made
  }

  it('should register only when configured and a station item has a measurement type', async () => {
    const { list, settle } = await connected([{ item_type: '2' }])
    expect(host.recorder.of('tobtoBtDet', 'init')).toHaveLength(0)
    list.tobtoConn()
    await settle()
    expect(host.recorder.of('tobtoBtDet', 'init')).toHaveLength(0)
  })

  it('should route readings to the active meter card only, by type, and ignore them after release', async () => {
    const items: CheckItem[] = [
      { item_type: '2', collect_type: 'temperature', lower_limit_value: 0, ulti_low_limit_value: 0, upper_limit_value: 80, check_result: 'UNCHECK', check_value: '' },
      { item_type: '2', collect_type: 'speed', check_result: 'UNCHECK', check_value: '' },
    ]
    const { list, updates, tobto, settle } = await connected(items)
    expect(list.state.tobtoStatus).toBe(1)
    expect(host.toast.texts).toContain('连接成功')
    host.tobtoBtDet.sendReading('temp', '40')
    await settle()
    expect(updates).toEqual([])

    list.appear(1)
    list.appear(0)
    expect(list.state.activeIndex).toBe(0)
    host.tobtoBtDet.sendReading('temp', '41.5')
    await settle()
    expect(updates.map((copy) => [copy.index, copy.check_result, copy.check_value])).toEqual([[0, 'NORMAL', 41.5]])
    expect(items[1].check_value).toBe('')

    // the wrong kind switches the meter and drops the next reading too
    host.tobtoBtDet.sendReading('speed', '3')
    host.tobtoBtDet.sendReading('temp', '42')
    await settle()
    expect(host.recorder.of('tobtoBtDet', 'getTemp')).toHaveLength(1)
    expect(host.toast.texts).toContain('录入信息有误，请重新录入')
    expect(items[0].check_value).toBe(41.5)

    list.disappear(0)
    expect(list.state.activeIndex).toBe(1)
    list.copyClickHandler(0)
    expect(list.state.activeIndex).toBe(0)

    tobto.uninitSdk()
    host.tobtoBtDet.sendReading('temp', '50')
    await settle()
    expect(updates).toHaveLength(1)
  })

  it('should ignore readings for stopped equipment and while an entry page is open', async () => {
    const items: CheckItem[] = [{ item_type: '2', collect_type: 'temperature', eq_status: 'ON', check_result: 'UNCHECK', check_value: '' }]
    const { list, updates, settle } = await connected(items)
    list.appear(0)
    list.newPageChange()
    host.tobtoBtDet.sendReading('temp', '20')
    await settle()
    items[0].eq_status = 'OFF'
    list.state.newPageFlag = false
    host.tobtoBtDet.sendReading('temp', '21')
    await settle()
    expect(updates).toEqual([])
    expect(items[0].check_value).toBe('')
  })
})
