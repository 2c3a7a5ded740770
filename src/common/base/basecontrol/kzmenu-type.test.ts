/*
 * Taps through the drop-down menu and checks three things side by side: the drawn panel, the marks
 * in the menu list, and the raised `typeClick` events. The component writes `checked` and `state`
 * straight into the entries it is given, so the tests hold on to the list and read it after each
 * tap. A tap on a menu opens its panel; a tap on a type or on the overlay closes it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import KzMenu, { type kzMenuEntry } from './kzmenu-type.vue'

let host: MemoryHost
beforeEach(() => {
  host = installMemoryHost()
})
afterEach(() => host.uninstall())

/**
 * Builds a new list on each call, as the component marks the entries in place and one test's marks
 * would leak into the next. The last menu has neither types nor pictures.
 */
function menus(): kzMenuEntry[] {
  return [
    { text: '状态', checkSrc: 'on.png', unCheckSrc: 'off.png', types: [{ text: '全部', state: true }, { text: '草稿' }, { text: '已上报' }] },
    { text: '类型', checkSrc: 'on.png', unCheckSrc: 'off.png', types: [{ text: '一般' }, { text: '重大' }] },
    { text: '空', types: [] },
  ]
}

describe('kzMenu', () => {
  it('should mark the tapped type, close the panel and raise typeClick with the choice', async () => {
    const list = menus()
    const wrapper = mount(KzMenu, { props: { menus: list } })
    await wrapper.findAll('.kzmenu__menu')[0].trigger('click')
    expect(list[0].checked).toBe(true)
    expect(wrapper.findAll('.kzmenu__type').map((row) => row.text())).toEqual(['全部✓', '草稿', '已上报'])

    await wrapper.findAll('.kzmenu__type')[2].trigger('click')
    // The choice is exclusive within its menu: "全部" loses its mark, and "草稿", which had no
    // `state`, now holds false.
    expect(list[0].types!.map((type) => type.state)).toEqual([false, false, true])
    expect(list[0].checked).toBe(false)
    expect(wrapper.find('.kzmenu__panel').exists()).toBe(false)
    // The outer list holds the events, the next one the arguments, and the argument is itself a
    // list with one choice record.
    expect(wrapper.emitted('typeClick')).toEqual([[[{ menuIndex: 0, typeIndex: 2 }]]])
  })

  it('should switch the panel to another menu and mark only that one open', async () => {
    const list = menus()
    const wrapper = mount(KzMenu, { props: { menus: list } })
    await wrapper.findAll('.kzmenu__menu')[0].trigger('click')
    await wrapper.findAll('.kzmenu__menu')[1].trigger('click')
    expect(list.map((menu) => menu.checked)).toEqual([false, true, false])
    expect(wrapper.findAll('.kzmenu__type').map((row) => row.text())).toEqual(['一般', '重大'])
    // Three menus give only two images, because the third has no picture addresses.
    expect(wrapper.findAll('img').map((image) => image.attributes('src'))).toEqual(['off.png', 'on.png'])
  })

  it('should keep each menu choice apart and reuse one choice record across events', async () => {
    const list = menus()
    const wrapper = mount(KzMenu, { props: { menus: list } })
    await wrapper.findAll('.kzmenu__menu')[1].trigger('click')
    await wrapper.findAll('.kzmenu__type')[1].trigger('click')
    await wrapper.findAll('.kzmenu__menu')[0].trigger('click')
    await wrapper.findAll('.kzmenu__type')[1].trigger('click')
    const [first, second] = wrapper.emitted('typeClick') as Array<[unknown[]]>
    // Both events carry the same object, so a listener that keeps the first choice must copy it:
    // after the second tap it reads as the second choice.
    expect(first[0]).toBe(second[0])
    expect(second[0]).toEqual([{ menuIndex: 0, typeIndex: 1 }])
    expect(list[1].types!.map((type) => type.state)).toEqual([false, true])
  })

  it('should close on the overlay, clear the open marks and raise nothing', async () => {
    const list = menus()
    const wrapper = mount(KzMenu, { props: { menus: list } })
    await wrapper.findAll('.kzmenu__menu')[2].trigger('click')
    // A menu without types still opens its panel, with no rows, and so still needs the overlay to
    // close it.
    expect(wrapper.findAll('.kzmenu__type')).toHaveLength(0)
    await wrapper.get('.kzmenu__overlay').trigger('click')
    expect(wrapper.find('.kzmenu__panel').exists()).toBe(false)
    expect(list.every((menu) => !menu.checked)).toBe(true)
    expect(wrapper.emitted('typeClick')).toBeUndefined()
  })
})
