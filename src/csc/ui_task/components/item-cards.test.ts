import { afterEach, describe, expect, it } from 'vitest'
import type { MemoryHost } from '@host/memory'
import { installCscHost } from '@/csc/kzbase/csc.fixture'
import { classifyReading, createMeterCard, createObserveCard, rangeHint, type CardEvent, type CheckItem } from './item-cards'

let host: MemoryHost
afterEach(() => host?.uninstall())

const LIMITS: CheckItem = { lower_limit_value: 10, upper_limit_value: 20 }

describe('meter reading classification', () => {
  it.each([
    ['just below the lower limit', LIMITS, '9.99', 'EXCEPTION'],
    ['the lower limit itself', LIMITS, '10', 'NORMAL'],
    ['the upper limit itself', LIMITS, 20, 'NORMAL'],
    ['just above the upper limit', LIMITS, '20.01', 'EXCEPTION'],
    ['no limits at all', {}, '-99999', 'NORMAL'],
    ['a normal upper limit 0 is passed over', { lower_limit_value: 5, upper_limit_value: 0 }, '1000', 'NORMAL'],
    ['an ultimate upper limit 0 is a bound', { upper_limit_value: 0, ulti_up_limit_value: 0 }, '0.5', 'EXCEPTION'],
    ['an ultimate lower limit 0 is a bound', { lower_limit_value: null, ulti_low_limit_value: 0 }, '-1', 'EXCEPTION'],
    ['a normal limit wins over an ultimate one', { lower_limit_value: 10, ulti_low_limit_value: 2 }, '5', 'EXCEPTION'],
    ['0 is a reading', LIMITS, '0', 'EXCEPTION'],
    ['0 within the limits', { lower_limit_value: -1, upper_limit_value: 1 }, 0, 'NORMAL'],
    ['the empty text is no reading', LIMITS, '', 'UNCHECK'],
    ['an absent value is no reading', LIMITS, undefined, 'UNCHECK'],
    ['a text that is no number', LIMITS, '12a', 'INVALID'],
  ])('%s', (_case, item, value, expected) => {
    expect(classifyReading(item, value)).toBe(expected)
  })

  it('should show the limits as stored, 0 included, with 无 for the missing ones', () => {
    expect(rangeHint({ upper_limit_value: 0, lower_limit_value: 10 })).toBe('输入范围   0 ~ 无 ~ 10')
    expect(rangeHint({ ulti_up_limit_value: 90, upper_limit_value: 80, standard_value: 50, lower_limit_value: 20, ulti_low_limit_value: 0 })).toBe('输入范围   90 ~ 80 ~ 50 ~ 20 ~ 0')
  })
})

function meterCard(item: CheckItem, readOnly = false) {
  const events: Array<[CardEvent, CheckItem | undefined]> = []
  const card = createMeterCard({ item: () => item, readOnly: () => readOnly, index: () => 3, chargerInfo: () => ({ charger_id: 'c1', charger_name: '负责人' }), emit: (event, record) => events.push([event, record]) })
  return { card, events }
}

describe('meter card', () => {
  it('should take a reading within the limits as normal, and clear the edit mark', async () => {
    host = installCscHost()
    const item: CheckItem = { ...LIMITS, check_result: 'UNCHECK', check_value: '' }
    const { card, events } = meterCard(item)
    card.setOldValue()
    item.check_value = '15'
    card.checkItem({ value: '15' })
    await host.settle()
    expect(item).toMatchObject({ check_result: 'NORMAL', check_value: 15, index: 3 })
    expect(events.map(([event]) => event)).toEqual(['itemNomal'])
    expect(host.storage.data.has('forbiddenBack')).toBe(false)
  })

  it('should put back a text that is no number and keep the edit mark', async () => {
    host = installCscHost()
    const item: CheckItem = { ...LIMITS, check_result: 'NORMAL', check_value: 12 }
    const { card, events } = meterCard(item)
    card.setOldValue()
    item.check_value = 'abc'
    card.checkItem({ value: 'abc' })
    await host.settle()
    expect(item.check_value).toBe(12)
    expect(host.toast.texts).toEqual(['请输入正确数值'])
    expect(host.storage.data.get('forbiddenBack')).toBe('1')
    expect(events).toEqual([])
  })

  it('should make an emptied reading UNCHECK but keep reason, persons and photos', async () => {
    host = installCscHost()
    const item: CheckItem = { ...LIMITS, check_result: 'EXCEPTION', check_value: 30, remark: '过热', cc_per_id: 'p', item_imgs: [{ src: 'a' }] }
    const { card, events } = meterCard(item)
    card.checkItem({ value: '' })
    expect(item).toMatchObject({ check_result: 'UNCHECK', check_value: '', remark: '过热', cc_per_id: 'p', item_imgs: [{ src: 'a' }] })
    expect(events.map(([event]) => event)).toEqual(['itemUncheck'])
  })

  it('should open the exception entry for a reading outside the limits with the remembered values', async () => {
    host = installCscHost()
    const item: CheckItem = { ...LIMITS, check_result: 'NORMAL', check_value: 12, remark: 'r', fault_type: '1', item_imgs: [] }
    const { card, events } = meterCard(item)
    card.setOldValue()
    item.check_value = '25'
    card.checkItem({ value: '25' })
    await host.settle()
    const push = host.navigator.pushes.at(-1)!
    expect(push.url).toContain('csc/ui_task/task.exception')
    expect(push.options).toMatchObject({ check_result: 'EXCEPTION', check_value: 25, old_check_result: 'NORMAL', old_check_value: 12, charger_id: 'c1', charger_name: '负责人', st_readonly: false, index: 3 })
    expect(item.check_result).toBe('NORMAL')
    expect(events.map(([event]) => event)).toEqual(['newPageChange'])
  })

  it.each([
    ['declined', '1', 12, 0],
    ['accepted', '0', '25', 1],
  ])('should restore the reading when the take-over is %s, or go on to the entry page', async (_case, button, shown, pushes) => {
    host = installCscHost()
    host.uiKit.alertAnswers.push(button)
    const item: CheckItem = { ...LIMITS, check_result: 'NORMAL', check_value: 12, check_per_id: 'u999', check_per_name: '李四' }
    const { card } = meterCard(item)
    card.setOldValue()
    item.check_value = '25'
    card.checkItem({ value: '25' })
    await host.settle()
    expect(host.recorder.of('uiKit', 'alert')[0].args[0]).toMatchObject({ title: '此测项已被李四巡检，是否修改?', CanClickBG: '1' })
    expect(item.check_value).toBe(shown)
    expect(item.check_result).toBe('NORMAL')
    expect(host.navigator.pushes).toHaveLength(pushes)
    expect(host.storage.data.has('forbiddenBack')).toBe(false)
  })

  it('should clear reading, reason, persons to inform and photos with the clear icon, keeping the persons in charge', async () => {
    host = installCscHost()
    const item: CheckItem = { check_result: 'EXCEPTION', check_value: 30, remark: 'x', cc_per_id: 'a', cc_per_name: 'A', charger_id: 'c', item_imgs: [{ src: 'p' }] }
    const { card, events } = meterCard(item)
    card.oncancel()
    await host.settle()
    expect(item).toMatchObject({ check_result: 'UNCHECK', check_value: '', remark: '', cc_per_id: null, cc_per_name: null, item_imgs: [], charger_id: 'c' })
    expect(events.map(([event]) => event)).toEqual(['itemUncheck'])
  })

  it.each([
    ['UNCHECK', 0],
    ['NORMAL', 1],
  ])('should open nothing or the photo entry from 录入信息 on %s', async (result, pushes) => {
    host = installCscHost()
    const { card } = meterCard({ check_result: result, item_imgs: [] })
    card.infoClick()
    expect(host.navigator.pushes).toHaveLength(pushes)
    if (pushes) expect(host.navigator.pushes[0].url).toContain('csc/ui_task/task.normal')
  })

  it.each([
    [undefined, false, false],
    ['READY', false, false],
    ['REPAIRED', false, true],
    ['ON', true, true],
  ])('should be read-only for equipment %s on a list read-only %s: %s', (status, readOnly, read) => {
    host = installCscHost()
    expect(meterCard({ eq_status: status }, readOnly).card.isRead()).toBe(read)
  })
})

describe('observation card', () => {
  function observeCard(item: CheckItem, readOnly = false) {
    const events: CardEvent[] = []
    const card = createObserveCard({ item: () => item, readOnly: () => readOnly, index: () => 1, chargerInfo: () => ({ charger_id: 'c1', charger_name: '负责人' }), emit: (event) => events.push(event) })
    return { card, events }
  }

  it.each([
    ['a read-only list', {}, true, '任务未开始或已超时，不能巡检'],
    ['stopped equipment', { eq_status: 'OFF' }, false, '设备已停检，不能巡检'],
    ['equipment under repair', { eq_status: 'REPAIRED' }, false, '设备已停检，不能巡检'],
  ])('should refuse both answers on %s', (_case, item, readOnly, toast) => {
    host = installCscHost()
    const record: CheckItem = { check_result: 'UNCHECK', ...item }
    const { card, events } = observeCard(record, readOnly)
    card.normalClick()
    card.exceptionClick()
    expect(host.toast.texts).toEqual([toast, toast])
    expect(record.check_result).toBe('UNCHECK')
    expect(events).toEqual([])
    expect(host.navigator.pushes).toEqual([])
  })

  it('should open the exception entry read-only for READY equipment, proposing the task\'s person in charge', () => {
    host = installCscHost()
    const { card } = observeCard({ check_result: 'UNCHECK', eq_status: 'READY', remark: '' })
    card.exceptionClick()
    expect(host.navigator.pushes[0].options).toMatchObject({ check_result: 'EXCEPTION', st_readonly: true, charger_id: 'c1', index: 1 })
    expect(host.navigator.pushes[0].options).not.toHaveProperty('check_value')
  })

  it('should ignore a tap on the detail area of a normal item', () => {
    host = installCscHost()
    const { card } = observeCard({ check_result: 'NORMAL' })
    card.exceptionClick(true)
    expect(host.navigator.pushes).toEqual([])
  })
})
