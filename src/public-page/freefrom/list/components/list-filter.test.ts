/*
 * Mounts the filter bar over small item maps to check its cells, its option overlay and the
 * condition it emits, then calls the rules behind it directly. The items come from one factory, so
 * a case states only the fields it varies, and unless a case overrides the configuration they read
 * the one dictionary `LEVEL`. Each test runs on fake timers with a memory host, both undone
 * afterwards. The component cases open a cell first, because the options can be tapped only while
 * the overlay is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import type { dictMap } from '@/common/uitls/free-types'
import { OrderedMap } from '@/common/uitls/kzOrderedMap'
import ListFilter from './list-filter.vue'
import { createFilterOptions, dictionaryCodeOf, hasFilterCell, type FilterVariant, type filterItem } from './list-filter-rules'

const DICT: dictMap = {
  LEVEL: [
    { code: '1', name: '一般隐患', dictdataid: 1 },
    { code: '2', name: '重大隐患', dictdataid: 2 },
  ],
}

/**
 * The defaults pass both checks of `hasFilterCell`: element '2' is neither '0' nor empty, and type
 * '9' is a dictionary. `extra` is spread last, so even an explicit `undefined` replaces a default.
 */
function queryItem(fitem_code: string, extra: Partial<filterItem> = {}): filterItem {
  return {
    fitem_code,
    fitem_name: fitem_code === 'level' ? '隐患等级' : fitem_code,
    fitem_input_config: '{"dictcode":"LEVEL"}',
    fitem_input_element_query: '2',
    fitem_input_type_query: '9',
    field_value: '',
    ...extra,
  }
}

function itemsOf(...items: filterItem[]): OrderedMap<filterItem> {
  return new OrderedMap(items.map((item) => [item.fitem_code, item]))
}

let host: MemoryHost
beforeEach(() => {
  vi.useFakeTimers()
  host = installMemoryHost()
})
afterEach(() => {
  host.uninstall()
  vi.useRealTimers()
})

/**
 * `index` counts drawn cells, not items: a hidden item takes no number. The fake clock must be
 * moved by hand for a timer started by the tap to fire, and the tick lets Vue redraw before the
 * caller queries the overlay.
 */
async function openCell(wrapper: ReturnType<typeof mount>, index: number) {
  await wrapper.findAll('.list-filter-cell')[index].trigger('click')
  vi.advanceTimersByTime(10)
  await wrapper.vm.$nextTick()
}

describe('list-filter', () => {
  it('should show the default entry, tick it, and send it with every item on a choice', async () => {
    const items = itemsOf(queryItem('level', { fitem_query_default: '2' }), queryItem('title', { fitem_input_element_query: '0', field_value: 'x' }))
    const wrapper = mount(ListFilter, { props: { listdata: items, dicData: DICT } })
    expect(wrapper.findAll('.list-filter-cell').map((cell) => cell.text())).toEqual(['重大隐患'])
    await openCell(wrapper, 0)
    const options = wrapper.findAll('.list-filter-option')
    expect(options.map((option) => option.text())).toEqual(['全部隐患等级', '一般隐患', '重大隐患'])
    expect(options.map((option) => option.classes().includes('list-filter-option--selected'))).toEqual([false, false, true])
    await options[0].trigger('click')
    // Choosing the all row sets `level` to ''. `title` has no cell, yet its value 'x' is part of
    // the condition. The cell text below shows that the default '2' does not come back after the
    // choice.
    expect(wrapper.emitted('queryClick')).toEqual([[{ data: { level: '', title: 'x' } }]])
    expect(wrapper.find('.list-filter-cell').text()).toBe('全部隐患等级')
    expect(wrapper.find('.list-filter-overlay').exists()).toBe(false)
  })

  it('should share one option list between items of one dictionary', async () => {
    const items = itemsOf(queryItem('level'), queryItem('level2', { fitem_name: '复查等级' }))
    const wrapper = mount(ListFilter, { props: { listdata: items, dicData: DICT } })
    // Both cells carry the first item's name: the list is built once for `LEVEL`, titled by the
    // item that asked first, and 复查等级 never appears.
    expect(wrapper.findAll('.list-filter-cell').map((cell) => cell.text())).toEqual(['全部隐患等级', '全部隐患等级'])
    await openCell(wrapper, 1)
    await wrapper.findAll('.list-filter-option')[1].trigger('click')
    await openCell(wrapper, 0)
    const ticked = wrapper.findAll('.list-filter-option').map((option) => option.classes().includes('list-filter-option--selected'))
    // The tick set through `level2` shows up under `level`, because `isselect` lives on the shared
    // rows. The values stay apart: only `level2` becomes '1' in the condition.
    expect(ticked).toEqual([false, true, false])
    expect(wrapper.emitted('queryClick')?.[0]).toEqual([{ data: { level: '', level2: '1' } }])
  })

  it('should close on the dimmed area without an event', async () => {
    const wrapper = mount(ListFilter, { props: { listdata: itemsOf(queryItem('level')), dicData: DICT } })
    await openCell(wrapper, 0)
    await wrapper.find('.list-filter-dim').trigger('click')
    expect(wrapper.find('.list-filter-overlay').exists()).toBe(false)
    expect(wrapper.emitted('queryClick')).toBeUndefined()
  })
})

describe('list filter rules', () => {
  // An empty element hides the item while an absent one shows it, and the hidden element wins on
  // the step list too. The type is compared as text, so 9 and '9' are equal.
  it.each<[string, Partial<filterItem>, FilterVariant, boolean]>([
    ['a dictionary item', {}, 'flat', true],
    ['a typed item', { fitem_input_type_query: '2' }, 'flat', false],
    ['a typed item on the step list', { fitem_input_type_query: '2' }, 'step', true],
    ['a hidden item', { fitem_input_element_query: '0' }, 'step', false],
    ['an item with an empty element', { fitem_input_element_query: '' }, 'flat', false],
    ['an item without element', { fitem_input_element_query: undefined }, 'flat', true],
    ['a numeric dictionary type', { fitem_input_type_query: 9 }, 'flat', true],
  ])('should decide whether %s gets a cell', (_case, extra, variant, cell) => {
    expect(hasFilterCell(queryItem('level', extra), variant)).toBe(cell)
  })

  it.each([
    ['not JSON', '{dictcode:LEVEL'],
    ['JSON that is no record', '[1]'],
    ['no configuration', null],
  ])('should give an item whose configuration is %s no option list', (_case, config) => {
    const item = queryItem('level', { fitem_input_config: config })
    expect(dictionaryCodeOf(item)).toBeUndefined()
    const options = createFilterOptions(DICT)
    expect(options.optionListOf(item)).toBeUndefined()
    expect(options.cellText(item)).toBe('')
  })

  // The item does name a dictionary, so it gets a list, unlike the items above; with no entries
  // found, only the all row remains, selected because the value is ''.
  it('should give a dictionary missing from the dictionaries only the all row', () => {
    const options = createFilterOptions(DICT).optionListOf(queryItem('x', { fitem_name: '类别', fitem_input_config: '{"dictcode":"NONE"}' }))
    expect(options).toEqual([{ name: '全部类别', code: '', isselect: true }])
  })
})
