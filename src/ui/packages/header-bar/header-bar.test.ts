/*
 * Checks that several page headers offer the same named buttons, menu and back behaviour. Most
 * cases run one test body over a table of headers, so a header that drifts from the others fails
 * under its own name. Buttons are looked up by `aria-label`, which makes those labels part of what
 * is tested. Each test gets a fresh in-memory host, which also delivers the back key presses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { LEAVE_CONTROL_ATTRIBUTE } from '@host/contract'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import { onBackKey } from '@/common/uitls/kzBackKey'
import kzSimpleHeader from '@/common/kzheader/kz-simple-header.vue'
import kzMenuHeader from '@/common/kzheader/kz-menu-header.vue'
import SocHeader from '@/phd/soc/ui/components/soc_header.vue'
import OrvHeader from '../orv-header/orv-header.vue'

let host: MemoryHost
beforeEach(() => {
  host = installMemoryHost()
})
afterEach(() => host.uninstall())

/**
 * Both keys carry the same text, so the expected rows hold whichever of the two a header reads.
 */
const entries = [{ btnname: '入库', menuname: '入库' }, { btnname: '出库', menuname: '出库' }]

const MENU_HEADERS = [
  ['kzSimpleHeader', kzSimpleHeader],
  ['kzMenuHeader', kzMenuHeader],
  ['SocHeader', SocHeader],
] as const

describe('the headers drawn on the shared bar', () => {
  it.each(MENU_HEADERS)('%s should draw the more icon as a button named "更多" that opens its menu', async (_name, header) => {
    const wrapper = mount(header, { props: { kztext: '设备', btnArray: entries } })
    const more = wrapper.find('button[aria-label="更多"]')
    expect(more.exists()).toBe(true)
    await more.trigger('click')
    expect(wrapper.findAll('.kz-more-row').map((row) => row.text())).toEqual(['入库', '出库'])
  })

  // `kztext` and `title` are both passed so that one mount suits every header in the table. No
  // `btnArray` is given, and without entries there must be no 更多 button.
  it.each([...MENU_HEADERS, ['OrvHeader', OrvHeader]] as const)('%s should draw its back tap as a button named "返回" and its title', (_name, header) => {
    const wrapper = mount(header, { props: { kztext: '设备', title: '设备' } })
    const back = wrapper.find('button[aria-label="返回"]')
    expect(back.exists()).toBe(true)
    expect(wrapper.text()).toContain('设备')
    expect(wrapper.find('button[aria-label="更多"]').exists()).toBe(false)
  })

  // The label falls back to 菜单 when no `menuText` is given, so a menu made of a picture alone
  // still has a name.
  it.each([
    ['an image menu by its text', { menuImg: 'file://android_asset/img/clear.webp', menuText: '清除' }, '清除'],
    ['an image menu without text', { menuImg: 'file://android_asset/img/clear.webp' }, '菜单'],
  ])('OrvHeader should name %s', (_case, props, name) => {
    const wrapper = mount(OrvHeader, { props })
    expect(wrapper.find('.orv-header-menu').attributes('aria-label')).toBe(name)
    expect(wrapper.find('.orv-header-menu').element.tagName).toBe('BUTTON')
  })

  it('kzSimpleHeader should name its delete and search icons', () => {
    const wrapper = mount(kzSimpleHeader, { props: { kzdel: true, isSearch: true } })
    // The comparison covers the order of the buttons in the document as well as their names.
    expect(wrapper.findAll('button').map((button) => button.attributes('aria-label'))).toEqual(['返回', '删除', '搜索'])
  })

  it.each(MENU_HEADERS)('%s should close its open menu, and only it, on one press of the back key', async (_name, header) => {
    const pagePresses: string[] = []
    // This handler plays the page's own back handling. The open menu must use up the first press,
    // leaving `pagePresses` empty, and the second press must reach the page.
    onBackKey(() => pagePresses.push('page'))
    const wrapper = mount(header, { props: { kztext: '设备', btnArray: entries } })
    await wrapper.find('button[aria-label="更多"]').trigger('click')
    host.globalEvent.pressBack()
    await wrapper.vm.$nextTick()
    expect([wrapper.findAll('.kz-more-row').length, pagePresses]).toEqual([0, []])
    host.globalEvent.pressBack()
    expect(pagePresses).toEqual(['page'])
    wrapper.unmount()
  })

  // The entries make the 更多 button appear as well, so the single match shows that the mark is on
  // the back tap alone.
  it('should mark its back tap, and no other, as the leave control its host holds one leave at a time', () => {
    const wrapper = mount(kzMenuHeader, { props: { kztext: '设备', btnArray: entries } })
    const leaveControls = wrapper.findAll(`[${LEAVE_CONTROL_ATTRIBUTE}]`)
    expect(leaveControls.map((control) => control.attributes('aria-label'))).toEqual(['返回'])
  })
})
