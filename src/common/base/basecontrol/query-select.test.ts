import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import type { formItemVO, queryRow } from '@/common/uitls/free-types'
import { KzFreeUtils } from '@/common/uitls/kzFreeUtils'
import KzQuerySelect, { type queryselectclickEvent } from './query-select.vue'

let host: MemoryHost
beforeEach(() => {
  host = installMemoryHost()
})
afterEach(() => host.uninstall())

/**
 * Keys are fields of a picked record, values are form field codes. "rel_names" is the item's own
 * code, so `hd_name` fills the field itself and `hd_id` its neighbour.
 */
const RELATED_MAP = { hd_id: 'rel_ids', hd_name: 'rel_names' }

/**
 * The configuration is stored as JSON text, the form in which the field reads it; undefined stays
 * undefined, for an item with no configuration.
 */
function queryItem(config: object | undefined, members: Partial<formItemVO> = {}): formItemVO {
  return reactive({
    fitem_code: 'rel_names',
    fitem_name: '关联隐患',
    fitem_input_element: '11',
    fitem_input_config: config === undefined ? undefined : JSON.stringify(config),
    field_value: '',
    datalist: [],
    ...members,
  })
}

/**
 * The card page's part: "add" takes the query page's answer (scripted here), "currentdel" removes the
 * row in place; both then write the mapped fields through the engine. A read-only field opens nothing.
 */
function cardPage(item: formItemVO, structure: formItemVO[], answers: queryRow[][]) {
  const looked: number[] = []
  function onQueryselectclick(event: queryselectclickEvent): void {
    // Removes the row from the very array the field was given, which is the item's `datalist`, so
    // no new list has to be assigned.
    if (event.type === 'currentdel' && event.index !== undefined) event.childData?.splice(event.index, 1)
    else if (event.readonly) {
      // Notes which record was looked at, -1 when the event names none. The return skips the
      // assignment below, so a read-only look writes nothing.
      looked.push(event.index ?? -1)
      return
    } else {
      // Each add uses up one scripted answer; when none is left, the pick is empty.
      const picked = answers.shift() ?? []
      const multi = Boolean(JSON.parse(item.fitem_input_config ?? '{}').ismulti)
      // Several records are appended to the earlier ones, while a single pick replaces the list.
      item.datalist = multi ? [...((item.datalist as queryRow[]) ?? []), ...picked] : picked
    }
    // Has to run after the list has changed, since the mapped texts are joined from the rows as
    // they now stand.
    KzFreeUtils.querySelectAssignment(item, structure)
  }
  return { onQueryselectclick, looked }
}

/** The field drawn from its item, as the renderer draws it. */
function drawField(item: formItemVO, listener: (event: queryselectclickEvent) => void, readonly = false): VueWrapper {
  // The props are read from the item inside the render function, so a change to the reactive item
  // redraws the field. Props passed straight to `mount` would keep the old `datalist` after a
  // single pick replaces it.
  const Card = defineComponent({
    setup: () => () =>
      h(KzQuerySelect, {
        dataobj: item,
        nameTitle: item.fitem_name,
        nameValue: item.field_value ?? '',
        childData: item.datalist as queryRow[],
        readonly,
        onQueryselectclick: listener,
      }),
  })
  return mount(Card)
}

const rowTexts = (field: VueWrapper) => field.findAll('.query-select__record-text').map((row) => row.text())

describe('kzQuerySelect', () => {
  it('should add records through the query page and delete one, the engine writing the mapped fields', async () => {
    const item = queryItem({ ismulti: 1, map: RELATED_MAP })
    const ids = reactive<formItemVO>({ fitem_code: 'rel_ids', field_value: '' })
    const structure = [item, ids]
    const page = cardPage(item, structure, [
      [
        { hd_id: 'h1', hd_name: '配电箱未上锁' },
        { hd_id: 'h2', hd_name: '消防通道堵塞' },
      ],
      [{ hd_id: 'h3', hd_name: '护栏松动' }],
    ])
    const field = drawField(item, page.onQueryselectclick)
    expect(field.get('.query-select__count').text()).toBe('0个')

    // The first tap brings h1 and h2, the second adds h3, which makes "h1,h2,h3".
    await field.get('.kzfield-value-area').trigger('click')
    await field.get('.kzfield-value-area').trigger('click')
    expect(rowTexts(field)).toEqual(['配电箱未上锁', '消防通道堵塞', '护栏松动'])
    expect(ids.field_value).toBe('h1,h2,h3')
    expect(item.field_value).toBe('配电箱未上锁,消防通道堵塞,护栏松动')

    // Index 1 is h2, which leaves "h1,h3".
    await field.findAll('.query-select__delete')[1].trigger('click')
    expect(rowTexts(field)).toEqual(['配电箱未上锁', '护栏松动'])
    expect(field.get('.query-select__count').text()).toBe('2个')
    expect(ids.field_value).toBe('h1,h3')

    // The same index is used twice: after the first delete is drawn, the former second row stands
    // first. With no rows left, the mapped fields must return to empty text and not keep the last
    // value.
    await field.findAll('.query-select__delete')[0].trigger('click')
    await field.findAll('.query-select__delete')[0].trigger('click')
    expect(ids.field_value).toBe('')
    expect(item.field_value).toBe('')
    expect(field.findAll('.query-select__record--divided')).toHaveLength(0)
  })

  it('should show the picked value in single mode, and no record rows', async () => {
    const item = queryItem({ map: RELATED_MAP })
    const page = cardPage(item, [item], [[{ hd_id: 'h9', hd_name: '吊装区域未隔离' }]])
    const field = drawField(item, page.onQueryselectclick)
    // Before a pick, the field's name takes the place of the value.
    expect(field.get('.query-select__placeholder').text()).toBe('关联隐患')
    await field.get('.kzfield-value-area').trigger('click')
    await nextTick()
    expect(field.get('.query-select__value').text()).toBe('吊装区域未隔离')
    expect(field.find('.query-select__record').exists()).toBe(false)
  })

  it('should still report a look at a record when read-only, and say so, but nothing that writes', async () => {
    const item = queryItem({ ismulti: true, map: RELATED_MAP }, { datalist: [{ hd_name: '甲' }, { hd_name: '乙' }] })
    const page = cardPage(item, [item], [])
    const field = drawField(item, page.onQueryselectclick, true)
    expect(field.find('.kzfield-value-area--arrow').exists()).toBe(false)
    expect(field.find('.query-select__delete').exists()).toBe(false)
    await field.get('.kzfield-value-area').trigger('click')
    await field.findAll('.query-select__record-text')[1].trigger('click')
    const raised = field.findComponent(KzQuerySelect).emitted('queryselectclick') as Array<[queryselectclickEvent]>
    // Two taps give one event: the value area stays silent when read-only, and only the tap on the
    // second record is reported.
    expect(raised.map(([event]) => [event.type, event.index, event.readonly])).toEqual([['contentClick', 1, true]])
    // The event passes the item's own list, not a copy; the page's in-place delete depends on
    // this.
    expect(raised[0][0].childData).toBe(item.datalist)
    expect(page.looked).toEqual([1])
  })

  // The flag goes by plain truthiness: the text "0" is not empty and so means multi, unlike the
  // number 0.
  it.each([
    [{ ismulti: '0' }, 'multi'],
    [{ ismulti: 2 }, 'multi'],
    [{ ismulti: 0 }, 'single'],
    [{ ismulti: '' }, 'single'],
    [{ ismulti: false }, 'single'],
    [undefined, 'single'],
  ])('should read the configuration %j as %s mode', (config, mode) => {
    const field = mount(KzQuerySelect, { props: { dataobj: queryItem(config), childData: [{ rel_names: 'x' }] } })
    expect(field.find('.query-select__count').exists()).toBe(mode === 'multi')
  })

  // The display key is the first `map` key that points to the item's code, so `a_name` wins over
  // `b_name`. Without such a key the item's own code, "rel_names", is used.
  it.each([
    [{ ismulti: 1, map: { a_name: 'rel_names', b_name: 'rel_names' } }, 'A'],
    [{ ismulti: 1, map: { a_name: 'other' } }, 'own'],
    [{ ismulti: 1 }, 'own'],
  ])('should show the record rows of %j by the display key', (config, shown) => {
    const field = mount(KzQuerySelect, { props: { dataobj: queryItem(config), childData: [{ a_name: 'A', b_name: 'B', rel_names: 'own' }, {}] } })
    // A record without the display key still gets its row, with empty text, so row indexes keep
    // matching `childData`.
    expect(rowTexts(field)).toEqual([shown, ''])
  })
})
