/*
 * Drives the date field against a memory host whose date window gives scripted answers. A test
 * queues an answer, taps the value area, lets the host settle, and then reads the item itself as
 * well as the drawn text, because the control writes the pick into the item it was given. The
 * recorded picker calls show which theme and start value were sent, or that no picker opened at
 * all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import type { formItemVO } from '@/common/uitls/free-types'
import KzDate from './kzdate.vue'

let host: MemoryHost
beforeEach(() => {
  host = installMemoryHost()
})
afterEach(() => host.uninstall())

function dateItem(members: Partial<formItemVO> = {}): formItemVO {
  return { fitem_code: 'check_dt', fitem_name: '检查日期', ...members }
}

/**
 * The first argument of each picker call, in call order; an empty list proves that a tap opened
 * nothing.
 */
function pickerCalls() {
  return host.recorder.of('dateWindow', 'datePopWindowJs').map((call) => call.args[0])
}

describe('kzDate', () => {
  it('should store the picked text and show it in black when the user picks a date', async () => {
    const dataobj = dateItem({ fitem_input_config: '{"datetype":"YD"}' })
    // The answer must be queued before the tap, since the host takes it from here when the picker
    // is called.
    host.dateWindow.values.push('2024-05-06')
    const wrapper = mount(KzDate, { props: { dataobj, nameTitle: '检查日期' } })
    expect(wrapper.get('.kzfield-text').text()).toBe('请选择')
    expect(wrapper.get('.kzfield-text').classes()).toContain('kzfield-text--grey')

    await wrapper.get('.kzfield-text').trigger('click')
    // The call is already recorded before the host settles; the answer arrives only with `settle`.
    // `val` is undefined because this item has no `field_value` yet.
    expect(pickerCalls()).toEqual([{ theme: 'date', val: undefined }])
    await host.settle()

    expect(dataobj.field_value).toBe('2024-05-06')
    expect(wrapper.get('.kzfield-text').text()).toBe('2024-05-06')
    expect(wrapper.get('.kzfield-text').classes()).not.toContain('kzfield-text--grey')
  })

  // `fieldRowOf` adds the role, the label reference and the tap handler together, so the label
  // lookup makes sense only in the row that expects a role.
  it.each([
    [false, 'button', true],
    [true, undefined, false],
  ])('should name its picker area by the label, read-only %s: role %s, arrow %s', (readonly, role, arrow) => {
    const wrapper = mount(KzDate, { props: { dataobj: dateItem(), nameTitle: '检查日期', readonly } })
    const area = wrapper.get('.kzfield-value-area')
    expect(area.attributes('role')).toBe(role)
    expect(area.classes('kzfield-value-area--arrow')).toBe(arrow)
    if (role) expect(wrapper.get(`#${area.attributes('aria-labelledby')}`).text()).toBe('检查日期')
  })

  // With no answer queued the picker counts as cancelled. The item has no configuration either,
  // which is why the theme is "datetime".
  it('should keep the set date when the picker is cancelled', async () => {
    const dataobj = dateItem({ field_value: '2024-01-02 08:00:00' })
    const wrapper = mount(KzDate, { props: { dataobj } })
    await wrapper.get('.kzfield-value-area').trigger('click')
    await host.settle()
    expect(pickerCalls()).toEqual([{ theme: 'datetime', val: '2024-01-02 08:00:00' }])
    expect(dataobj.field_value).toBe('2024-01-02 08:00:00')
  })

  // "yd" falls to "datetime" because `datetype` is compared with its case. These items start with
  // an empty text, so `val` is '' here and not undefined.
  it.each([
    ['{"datetype":"YM"}', 'month', '2024-05'],
    ['{"datetype":"yd"}', 'datetime', '2024-05-06 10:00:00'],
    [undefined, 'datetime', ''],
  ])('should open the picker for %j as %s and store its answer unchanged', async (config, theme, answer) => {
    const dataobj = dateItem({ fitem_input_config: config, field_value: '' })
    host.dateWindow.values.push(answer)
    const wrapper = mount(KzDate, { props: { dataobj } })
    await wrapper.get('.kzfield-value-area').trigger('click')
    await host.settle()
    expect(pickerCalls()).toEqual([{ theme, val: '' }])
    expect(dataobj.field_value).toBe(answer)
  })

  it('should show only the value, no prompt and no arrow, and open nothing when read-only', async () => {
    const empty = mount(KzDate, { props: { dataobj: dateItem(), readonly: true } })
    expect(empty.get('.kzfield-text').text()).toBe('')
    expect(empty.find('.kzfield-value-area--arrow').exists()).toBe(false)
    await empty.get('.kzfield-value-area').trigger('click')

    // `nameValue` differs from the item's value on purpose: the text drawn must come from
    // `field_value`.
    const set = mount(KzDate, { props: { dataobj: dateItem({ field_value: '2024-03-01' }), readonly: true, nameValue: 'other' } })
    expect(set.get('.kzfield-text').text()).toBe('2024-03-01')
    expect(pickerCalls()).toEqual([])
  })

  it('should hand the tap to the parent and open no picker when converclick is "1"', async () => {
    const dataobj = dateItem({ converclick: '1' })
    const wrapper = mount(KzDate, { props: { dataobj } })
    await wrapper.get('.kzfield-value-area').trigger('click')
    const raised = wrapper.emitted('onclickdate') as Array<[{ rowdata: formItemVO; sourceType: string }]>
    expect(raised).toHaveLength(1)
    // The parent gets the item itself as `rowdata`, so it can write the value that the control
    // leaves alone.
    expect(raised[0][0]).toMatchObject({ rowdata: dataobj, sourceType: 'date' })
    expect(pickerCalls()).toEqual([])
  })

  it('should take no tap on the label', async () => {
    const wrapper = mount(KzDate, { props: { dataobj: dateItem(), nameTitle: '检查日期' } })
    await wrapper.get('.kzfield-label').trigger('click')
    expect(pickerCalls()).toEqual([])
  })

  it('should do nothing when the host has no date picker', async () => {
    // The host from `beforeEach` has to go before another is installed. The new one is kept in
    // `host` so that `afterEach` takes down the right one.
    host.uninstall()
    host = installMemoryHost({ without: ['dateWindow'] })
    const dataobj = dateItem({ field_value: 'x' })
    const wrapper = mount(KzDate, { props: { dataobj } })
    await wrapper.get('.kzfield-value-area').trigger('click')
    expect(dataobj.field_value).toBe('x')
  })
})
