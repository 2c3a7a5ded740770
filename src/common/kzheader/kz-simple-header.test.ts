import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import kzSimpleHeader from './kz-simple-header.vue'

let host: MemoryHost
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  host.uninstall()
})

function mountHeader(props: Record<string, unknown> = {}) {
  host = installMemoryHost()
  wrapper = mount(kzSimpleHeader, { props, attachTo: document.body })
  return wrapper
}

const single = { btn_name: '重新分析', btncode: 'reanalyse' }
const inEntry = { btnname: '入库', btncode: 'input' }
const outEntry = { btnname: '出库', btncode: 'out' }

describe('kzSimpleHeader button rule', () => {
  it.each([
    ['no list', undefined, false, false, false],
    ['an empty list', [], false, false, false],
    ['one entry', [single], false, true, false],
    ['two entries', [inEntry, outEntry], false, false, true],
    ['one entry with ismore', [single], true, true, true],
    ['an empty list with ismore as text', [], 'true', false, true],
    ['an empty list with ismore as empty text', [], '', false, false],
  ])('should follow the rule for %s', (_case, btnArray, ismore, button, more) => {
    const header = mountHeader({ btnArray, ismore })
    expect(header.find('.kzbutton').exists()).toBe(button)
    expect(header.find('.kz-header-more').exists()).toBe(more)
  })

  it('should hand back the very entry of the single button', async () => {
    const header = mountHeader({ btnArray: [single] })
    expect(header.find('.kzbutton').text()).toBe('重新分析')
    await header.find('.kzbutton').trigger('click')
    expect(header.emitted('btnClick')).toEqual([[single]])
  })

  it('should follow a list the page replaces and then changes', async () => {
    const header = mountHeader({ btnArray: [single] })
    await header.setProps({ btnArray: [inEntry, outEntry] })
    expect(header.find('.kzbutton').exists()).toBe(false)
    expect(header.find('.kz-header-more').exists()).toBe(true)
    await header.setProps({ btnArray: [] })
    expect(header.find('.kz-header-more').exists()).toBe(false)
  })

  it.each([
    ['the text "true"', 'true', true],
    ['false', false, false],
    ['an empty text', '', false],
  ])('should show the delete icon for kzdel %s only when set', (_case, kzdel, shown) => {
    expect(mountHeader({ kzdel }).find('.kz-header-tap .memory-image[src$="kzicon_header_del.webp"]').exists()).toBe(shown)
  })
})

describe('kzSimpleHeader more-menu', () => {
  it('should list the entries by btnname and report a picked row, then close', async () => {
    const header = mountHeader({ btnArray: [inEntry, outEntry] })
    await header.find('.kz-header-more').trigger('click')
    const rows = header.findAll('.kz-more-row')
    expect(rows.map((row) => row.text())).toEqual(['入库', '出库'])
    await rows[1].trigger('click')
    expect(header.emitted('btnMoreItemClick')).toEqual([[outEntry]])
    expect(header.find('.kz-more-row').exists()).toBe(false)
  })

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['true', false],
    [0, false],
  ])('should hand the more tap to the page for coverMoreClick %j: %s', async (coverMoreClick, covered) => {
    const header = mountHeader({ btnArray: [inEntry, outEntry], coverMoreClick })
    await header.find('.kz-header-more').trigger('click')
    expect(header.emitted('btnMoreClick')?.length ?? 0).toBe(covered ? 1 : 0)
    expect(header.find('.kz-more-panel').exists()).toBe(!covered)
  })

  it('should close an empty menu on a backdrop tap without an event', async () => {
    const header = mountHeader({ ismore: true })
    await header.find('.kz-header-more').trigger('click')
    expect(header.findAll('.kz-more-row')).toHaveLength(0)
    await header.find('.kz-more-backdrop').trigger('click')
    expect(header.find('.kz-more-backdrop').exists()).toBe(false)
    expect(Object.keys(header.emitted()).filter((name) => name.startsWith('btn'))).toEqual([])
  })
})

describe('kzSimpleHeader search mode', () => {
  async function enterSearch(header: VueWrapper) {
    await header.find('.kz-header-search').trigger('click')
  }

  it('should offer no search icon when the single button is shown', () => {
    expect(mountHeader({ isSearch: true, btnArray: [single] }).find('.kz-header-search').exists()).toBe(false)
  })

  it('should report the typed text on the search key and keep it after leaving and coming back', async () => {
    const header = mountHeader({ isSearch: true, kztext: '查询' })
    await enterSearch(header)
    expect(header.emitted('searchBackClick')).toEqual([[true]])
    const input = header.find('.memory-text-input')
    expect(input.attributes('data-return-key')).toBe('search')
    expect(input.attributes('data-focused')).toBe('true')
    await input.setValue('泵房')
    await input.trigger('keydown', { key: 'Enter' })
    expect(header.emitted('keydownruturnClick')).toEqual([['泵房']])
    expect(header.find('.memory-text-input').attributes('data-focused')).toBe('false')

    await header.find('.kz-header-back').trigger('click')
    expect(header.emitted('searchBackClick')).toEqual([[true], [false]])
    expect(header.emitted('btnBackClick')).toBeUndefined()
    expect(header.find('.kz-header-title').text()).toBe('查询')

    await enterSearch(header)
    expect((header.find('.memory-text-input').element as HTMLInputElement).value).toBe('泵房')
  })

  it('should clear the text on "取消" and stay in search mode without an event', async () => {
    const header = mountHeader({ isSearch: true })
    await enterSearch(header)
    await header.find('.memory-text-input').setValue('abc')
    await header.find('.kz-search-cancel').trigger('click')
    expect((header.find('.memory-text-input').element as HTMLInputElement).value).toBe('')
    expect(header.emitted('keydownruturnClick')).toBeUndefined()
    expect(header.emitted('searchBackClick')).toEqual([[true]])
    await header.find('.memory-text-input').trigger('keydown', { key: 'Enter' })
    expect(header.emitted('keydownruturnClick')).toEqual([['']])
  })

  it('should let the page see the back key first, then leave search mode; outside it ignore the key', async () => {
    host = installMemoryHost()
    const seenByPage: boolean[] = []
    let pageSearching = false
    host.globalEvent.addEventListener('backpress', () => seenByPage.push(pageSearching))
    wrapper = mount(kzSimpleHeader, { props: { isSearch: true, 'onSearchBackClick': (on: boolean) => (pageSearching = on) } })
    await wrapper.find('.kz-header-search').trigger('click')
    host.globalEvent.pressBack()
    await wrapper.vm.$nextTick()
    expect(seenByPage).toEqual([true])
    expect(pageSearching).toBe(false)
    host.globalEvent.pressBack()
    expect(wrapper.emitted('btnBackClick')).toBeUndefined()
    expect(wrapper.emitted('searchBackClick')).toEqual([[true], [false]])
  })

  it.each([[false], [true]])('should leave the back key to the host outside search mode (search offered: %s)', (isSearch) => {
    mountHeader({ isSearch })
    expect(host.globalEvent.backpressListeners).toBe(0)
  })

  it('should take the back key only while searching, and give it up when destroyed', async () => {
    const header = mountHeader({ isSearch: true })
    await enterSearch(header)
    expect(host.globalEvent.backpressListeners).toBe(1)
    host.globalEvent.pressBack()
    expect(host.globalEvent.backpressListeners).toBe(0)
    await header.vm.$nextTick()
    await enterSearch(header)
    header.unmount()
    wrapper = undefined
    expect(host.globalEvent.backpressListeners).toBe(0)
  })
})
