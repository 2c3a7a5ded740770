import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import type { TabRecord } from '@/ui/packages/orv-tabbar/tabbar-types'
import UiOrvTabbar from '@/ui/packages/orv-tabbar/orv-tabbar.vue'
import OrvTabbar from './orv-tabbar.vue'
import OlderOrvTabbar from './orv-tabbar-older.vue'

let host: MemoryHost
beforeEach(() => {
  host = installMemoryHost()
})
afterEach(() => {
  vi.useRealTimers()
  host.uninstall()
})

function tabs(count: number, extra: Partial<TabRecord> = {}): TabRecord[] {
  return reactive(Array.from({ length: count }, (_unused, index) => ({ index, title: `第${index + 1}页`, src: `page-${index}.js`, visibility: 'hidden', ...extra })))
}

const visibilities = (records: TabRecord[]) => records.map((record) => record.visibility)

describe('OrvTabbar, common build', () => {
  it('should show its selected page in a list the host fills later', async () => {
    const bar = mount(OrvTabbar, { props: { selectedIndex: 1, tabItems: [] } })
    const records = tabs(3)
    await bar.setProps({ tabItems: records })
    await nextTick()
    expect(visibilities(records)).toEqual(['hidden', 'visible', 'hidden'])
    expect(bar.findAll('.memory-embed').map((page) => (page.element as HTMLElement).style.display)).toEqual(['none', '', 'none'])
  })

  it('should apply a setSelectIndex only with the next change of a record', async () => {
    const records = tabs(4)
    const bar = mount(OrvTabbar, { props: { tabItems: records } })
    await nextTick()
    ;(bar.vm as unknown as { setSelectIndex(index: number): void }).setSelectIndex(3)
    await nextTick()
    expect(visibilities(records)).toEqual(['visible', 'hidden', 'hidden', 'hidden'])
    records[1].isFinished = true
    await nextTick()
    expect(visibilities(records)).toEqual(['hidden', 'hidden', 'hidden', 'visible'])
  })

  it('should select by numeric value when indexes come as text, and report the index as given', async () => {
    const records = reactive(['0', '1', '2'].map((index) => ({ index, title: index, visibility: 'hidden' }))) as TabRecord[]
    const bar = mount(OrvTabbar, { props: { selectedIndex: '2', tabItems: records } })
    expect(visibilities(records)).toEqual(['hidden', 'hidden', 'visible'])
    await bar.findAll('.orv-tabitem')[1].trigger('click')
    expect(bar.emitted('tabBarOnClick')).toEqual([[{ index: '1' }]])
    expect(visibilities(records)).toEqual(['hidden', 'visible', 'hidden'])
  })

  it('should scroll the strip to a tab from position 5 on, 500 ms after the writes', async () => {
    vi.useFakeTimers()
    const records = tabs(7)
    const bar = mount(OrvTabbar, { props: { selectedIndex: 5, tabItems: records } })
    await nextTick()
    vi.advanceTimersByTime(499)
    expect(host.dom.scrolls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(host.dom.scrolls).toHaveLength(1)
    expect(host.dom.scrolls[0].element).toBe(bar.findAll('.orv-tabitem')[5].element)
    expect(host.dom.scrolls[0].options).toEqual({ animated: true })
  })

  it('should apply a list that arrives during the busy window once the window ends', async () => {
    vi.useFakeTimers()
    const bar = mount(OrvTabbar, { props: { selectedIndex: 6, tabItems: tabs(7) } })
    await nextTick()
    const late = tabs(8)
    await bar.setProps({ tabItems: late })
    await nextTick()
    expect(late[6].visibility).toBe('hidden')
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(late[6].visibility).toBe('visible')
  })

  it('should skip a missing record and leave every record hidden for an index that matches none', () => {
    const records = reactive([{ index: 0, visibility: 'visible' }, undefined, { index: 2, visibility: 'visible' }]) as TabRecord[]
    mount(OrvTabbar, { props: { selectedIndex: 9, tabItems: records } })
    expect([records[0].visibility, records[2].visibility]).toEqual(['hidden', 'hidden'])
  })
})

describe.each([
  ['UI', UiOrvTabbar],
  ['older common', OlderOrvTabbar],
])('OrvTabbar, %s build', (_build, Bar) => {
  it('should keep the host values of a late list until the first tap, and offer no setSelectIndex', async () => {
    const bar = mount(Bar, { props: { selectedIndex: 1, tabItems: [] } })
    const records = tabs(3)
    await bar.setProps({ tabItems: records })
    await nextTick()
    expect(visibilities(records)).toEqual(['hidden', 'hidden', 'hidden'])
    expect('setSelectIndex' in bar.vm).toBe(false)
    await bar.findAll('.orv-tabitem')[2].trigger('click')
    expect(visibilities(records)).toEqual(['hidden', 'hidden', 'visible'])
    expect(bar.emitted('tabBarOnClick')).toEqual([[{ index: 2 }]])
  })
})

describe('orv-tabitem look', () => {
  it.each([
    [UiOrvTabbar, ['orv-tabitem-finished', 'orv-tabitem-badge']],
    [OrvTabbar, ['orv-tabitem-badge', 'orv-tabitem-finished']],
  ])('should order the finished mark and the badge by build', (Bar, order) => {
    const bar = mount(Bar, { props: { tabItems: tabs(1, { total: 3, isFinished: true }) } })
    const marks = bar.findAll('.orv-tabitem > :not(.orv-tabitem-label)').map((mark) => mark.classes().find((name) => order.includes(name)))
    expect(marks).toEqual(order)
    expect(bar.find('.orv-tabitem-finished').attributes('src')).toBe('file://android_asset/img/common/shape.webp')
  })

  it.each([
    [0, false],
    [undefined, false],
    ['0', true],
    [12, true],
  ])('should show a badge for total %j: %s', (total, shown) => {
    const bar = mount(OrvTabbar, { props: { tabItems: tabs(1, { total }) } })
    expect(bar.find('.orv-tabitem-badge').exists()).toBe(shown)
  })
})
