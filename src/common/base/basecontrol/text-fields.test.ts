/*
 * Mounts four field controls on an in-memory host and checks the one thing they share: a form item
 * record that the page hands in and the control writes `field_value` into. The first two groups
 * type into text boxes, the third flips a switch, and the last taps a row that raises an event
 * instead of storing. Each group also covers the read-only form, where the control must display
 * without letting the user change or open anything. A new host is installed before each test and
 * removed after it, so no test sees another's host.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import type { formItemVO } from '@/common/uitls/free-types'
import KzsingeInput from './kzsinge-input.vue'
import KzTextArea from './kztextarea.vue'
import KzSwitch from './kzswitch.vue'
import KzsingleNext from './kzsingle-next.vue'

let host: MemoryHost
beforeEach(() => {
  host = installMemoryHost()
})
afterEach(() => host.uninstall())

/**
 * `members` is spread last, so a test can override the code and name, even with undefined.
 * `field_value` is absent unless passed, which lets a test tell "never written" from "written as
 * empty".
 */
function item(members: Partial<formItemVO> = {}): formItemVO {
  return { fitem_code: 'car_no', fitem_name: '车牌号', ...members }
}

describe('kzsingeInput', () => {
  it('should store the whole text at every keystroke when the user types and deletes', async () => {
    const dataobj = item()
    const wrapper = mount(KzsingeInput, { props: { dataobj, nameTitle: '车牌号' } })
    const box = wrapper.get('input')
    const seen: unknown[] = []
    // Going back through 'a' to '' checks deletion as well as typing. Reading the record after
    // each step catches a control that stores only on blur or only the final text.
    for (const text of ['a', 'ab', 'a', '']) {
      await box.setValue(text)
      seen.push(dataobj.field_value)
    }
    expect(seen).toEqual(['a', 'ab', 'a', ''])
    // The emptied box must leave the key in place with '' as its value; dropping the key would
    // make a cleared field look like one never filled in.
    expect('field_value' in dataobj).toBe(true)
  })

  it('should keep the text as typed, blanks and length included', async () => {
    // The typed text is far longer than the item's `fitem_length` of 3 and has blanks at both
    // ends, so trimming or cutting in the control would show up here.
    const dataobj = item({ field_value: '', fitem_length: 3 })
    const wrapper = mount(KzsingeInput, { props: { dataobj } })
    await wrapper.get('input').setValue('  沪A12345  ')
    expect(dataobj.field_value).toBe('  沪A12345  ')
  })

  it('should show the required star only when fitem_notnull is 1 or "1"', () => {
    // The flag is typed as a number, yet the string form is covered too, hence the cast. '0'
    // matters most: it is a truthy string, so a plain truth test would wrongly draw the star.
    const star = (notnull: formItemVO['fitem_notnull'] | string) =>
      mount(KzsingeInput, { props: { dataobj: item({ fitem_notnull: notnull as number }) } }).get('.kzfield-row').classes('kzfield-marked--required')
    expect([star(1), star('1'), star(0), star(undefined), star('0')]).toEqual([true, true, false, false, false])
  })

  it('should show nameValue as text and offer no box when read-only', () => {
    // The item holds a different text on purpose: finding the passed one proves that `nameValue`
    // wins over `field_value` in the read-only form.
    const dataobj = item({ field_value: 'from item' })
    const wrapper = mount(KzsingeInput, { props: { dataobj, readonly: true, nameValue: '<b>passed</b>' } })
    expect(wrapper.find('input').exists()).toBe(false)
    expect(wrapper.get('.kzsinge-input__readonly').text()).toBe('<b>passed</b>')
    expect(wrapper.find('b').exists()).toBe(false)
  })

  it('should wrap over two lines in the work-permit edition and still store every change', async () => {
    const dataobj = item()
    const wrapper = mount(KzsingeInput, { props: { dataobj, twoLine: true } })
    const box = wrapper.get('textarea')
    expect(box.attributes('rows')).toBe('2')
    await box.setValue('第一行')
    expect(dataobj.field_value).toBe('第一行')
  })

  it('should show a value the page changes in the item', async () => {
    const wrapper = mount(KzsingeInput, { props: { dataobj: item({ field_value: 'old' }) } })
    await wrapper.setProps({ dataobj: item({ field_value: 'new' }) })
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('new')
  })
})

describe('kzTextArea', () => {
  it('should store each change and use the label in its placeholder', async () => {
    // The item brings its own placeholder, which must lose to the one built from the label.
    const dataobj = item({ fitem_placeholder: '不用' })
    const wrapper = mount(KzTextArea, { props: { dataobj, nameTitle: '备注' } })
    const box = wrapper.get('textarea')
    expect(box.attributes('placeholder')).toBe('请输入备注...')
    await box.setValue('x')
    await box.setValue('')
    expect(dataobj.field_value).toBe('')
  })

  it('should show "请输入" alone for an item without a name', () => {
    const wrapper = mount(KzTextArea, { props: { dataobj: item({ fitem_name: undefined }) } })
    expect(wrapper.get('textarea').attributes('placeholder')).toBe('请输入')
  })

  it('should show nameValue as text when read-only', () => {
    const lines = Array.from({ length: 10 }, (_unused, index) => `line ${index}`).join('\n')
    const wrapper = mount(KzTextArea, { props: { dataobj: item(), readonly: true, nameValue: lines } })
    expect(wrapper.find('textarea').exists()).toBe(false)
    expect(wrapper.get('.kztextarea__readonly').text()).toContain('line 9')
  })
})

describe('kzSwitch', () => {
  it('should store 0 then 1 when a switch holding "1" is flipped twice', async () => {
    const dataobj = item({ field_value: '1' })
    const wrapper = mount(KzSwitch, { props: { dataobj, nameValue: dataobj.field_value } })
    expect(wrapper.get('[role="switch"]').attributes('aria-checked')).toBe('true')
    await wrapper.get('[role="switch"]').trigger('click')
    expect(dataobj.field_value).toBe(0)
    // `nameValue` was read once at mount, so the test plays the parent and hands the stored value
    // back. Without it the prop would still say '1' at the second flip. The switch reads the
    // string '1' but stores the numbers 0 and 1.
    await wrapper.setProps({ nameValue: dataobj.field_value })
    expect(wrapper.get('[role="switch"]').attributes('aria-checked')).toBe('false')
    await wrapper.get('[role="switch"]').trigger('click')
    expect(dataobj.field_value).toBe(1)
  })

  it('should neither flip nor write when read-only', async () => {
    // Starting from '' makes either possible write, 0 or 1, visible.
    const dataobj = item({ field_value: '' })
    const wrapper = mount(KzSwitch, { props: { dataobj, readonly: true } })
    const control = wrapper.get('[role="switch"]')
    expect(control.attributes('disabled')).toBeDefined()
    await control.trigger('click')
    expect(dataobj.field_value).toBe('')
  })
})

describe('kzsingle-next', () => {
  it('should raise nextClick once with index 0 when the value is tapped without an index', async () => {
    const rowdata = { kztitle: '整改记录' }
    const wrapper = mount(KzsingleNext, { props: { rowdata, nameTitle: '整改记录', value: '3' } })
    await wrapper.get('.kzfield-value-area').trigger('click')
    // `emitted` holds one argument list per emit, so the outer array proves a single event and the
    // inner one its single payload. No `index` was passed, and 0 stands in for it.
    expect(wrapper.emitted('nextClick')).toEqual([[{ rowdata, type: 'nextClick', index: 0 }]])
  })

  it('should raise nothing on a tap on the label', async () => {
    const wrapper = mount(KzsingleNext, { props: { nameTitle: '整改记录', index: 2 } })
    await wrapper.get('.kzfield-label').trigger('click')
    expect(wrapper.emitted('nextClick')).toBeUndefined()
  })

  it('should show no arrow and raise nothing when read-only', async () => {
    const wrapper = mount(KzsingleNext, { props: { nameTitle: '方法', value: 'LEC', readonly: true } })
    expect(wrapper.find('.kzfield-value-area--arrow').exists()).toBe(false)
    await wrapper.get('.kzfield-value-area').trigger('click')
    expect(wrapper.emitted('nextClick')).toBeUndefined()
    expect(wrapper.get('.kzfield-text').text()).toBe('LEC')
  })
})
