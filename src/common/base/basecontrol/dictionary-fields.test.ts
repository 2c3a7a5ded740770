/*
 * Checks the shared rules that mark dictionary entries from a form item's comma list, then the
 * four field components built on dictionaries, mounted over an in-memory host. The radio fields
 * write the item's value themselves. The action sheet and the chips field raise events instead,
 * and a scripted card page answers them: it puts the chosen entries in `datalist` and lets
 * `KzFreeUtils.querySelectAssignment` turn them into `field_value`. The item is reactive, so a
 * written value comes back to the field as a redraw, which is why checks of the drawn text often
 * wait for `nextTick` or `host.settle()` first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { requireModule } from '@host/contract'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import type { dictEntry, dictMap, formItemVO } from '@/common/uitls/free-types'
import { KzFreeUtils } from '@/common/uitls/kzFreeUtils'
import { textOf } from '@/common/uitls/kzValues'
import { choiceCode, isChosen, markedCopies, matchingKey, splitChoiceCode, type markedEntry } from './dictionary-rules'
import KzActionSheet, { type dicActionDelClickEvent, type dicClickEvent } from './kzdic-action-sheet.vue'
import KzdicRadio from './kzdic-radio.vue'
import KzdicRadioMulti from './kzdic-radio-multi.vue'
import KzdicTextMulti, { type dicDelClickEvent, type dicNextClickEvent } from './kzdic-text-multi.vue'

/**
 * Replaced before each test: the sheet tests read the recorder's first call, count its calls and
 * script choices on it, so anything left over from an earlier test would shift their results.
 */
let host: MemoryHost
beforeEach(() => {
  host = installMemoryHost()
})
afterEach(() => host.uninstall())

/**
 * The last entry has no `dictdataid` on purpose: it covers the choice code with nothing after the
 * "#".
 */
const LEVELS: dictEntry[] = [
  { code: '01', name: '一般', dictdataid: 1000 },
  { code: '02', name: '较大', dictdataid: 1001 },
  { code: '03', name: '重大' },
]
const ABC: dictEntry[] = [
  { code: 'a', name: '甲' },
  { code: 'b', name: '乙' },
  { code: 'c', name: '丙' },
]
/**
 * Builds new arrays and new entries on each call, so a test may push to a dictionary or rename an
 * entry without changing the constants the other tests start from.
 */
const dicts = (): dictMap => ({ level: LEVELS.map((entry) => ({ ...entry })), abc: ABC.map((entry) => ({ ...entry })) })

/**
 * Reactive, so that a mounted field redraws when the test or the page writes `field_value`.
 * `members` is spread last and can replace any default, the dictionary configuration included.
 */
function dicItem(dictcode: string, members: Partial<formItemVO> = {}): formItemVO {
  return reactive({ fitem_code: 'hd_level', fitem_name: '隐患等级', fitem_input_config: JSON.stringify({ dictcode }), field_value: '', ...members })
}

type dicPayload = dicClickEvent | dicActionDelClickEvent | dicNextClickEvent | dicDelClickEvent

/**
 * What the record card page does with the dictionary requests: the choice sheet for a single choice,
 * the multi-select page (its answer scripted by the test) for the chips, and the engine's assignment.
 */
function cardPageListener(structure: formItemVO[]) {
  // One list of entries per opened page, in order. `answerMultiPage` answers the latest, so it
  // needs a `nextClick` to have come first.
  const openedMultiPages: markedEntry[][] = []
  return {
    openedMultiPages,
    dicClick(payload: dicPayload): void {
      const item = payload.data
      // One handler serves both kinds of field, told apart by `type`. A `nextClick` is only
      // recorded here; the test gives its answer later through `answerMultiPage`.
      if ('type' in payload && payload.type === 'nextClick') {
        openedMultiPages.push(payload.actionItem)
        return
      }
      // The answer arrives in a callback after the tap has been handled, so a test has to await
      // `host.settle()` before it looks at the item.
      requireModule('actionSheet')?.create({ items: (payload as dicClickEvent).actionItem }, (answer) => {
        // The cancel row carries no code, so both a failed answer and one without a text code
        // leave the item untouched.
        if (answer.result !== 'success' || typeof answer.data?.code !== 'string') return
        const { code, id } = splitChoiceCode(answer.data.code)
        // For the answer "02#1001" the code is "02" and the id "1001". `dictcode` receives the
        // entry's code here, not the name of the dictionary. The list has to be in place before
        // the assignment below, which derives `field_value` from it.
        item.datalist = [{ name: answer.data.message, code, id, dictcode: code }]
        KzFreeUtils.querySelectAssignment(item, structure)
      })
    },
    dicDelClick(payload: dicPayload): void {
      const item = payload.data
      // The chips field sends its entries with the deleted one already unmarked, so keeping the
      // marked ones gives the new choice. The sheet holds a single choice, and deleting that
      // simply empties the value.
      if ('type' in payload && payload.type === 'dicDelClick') {
        item.datalist = payload.actionItem.filter(isChosen)
        KzFreeUtils.querySelectAssignment(item, structure)
      } else item.field_value = ''
    },
    /** the multi-select page confirmed with these codes ticked */
    answerMultiPage(item: formItemVO, ticked: string[]): void {
      // Sets each mark anew on copies, ignoring the earlier ones, and keeps the order of the
      // entries: ticking "c" and "a" therefore ends as the value "a,c".
      const dicdata = openedMultiPages[openedMultiPages.length - 1].map((entry) => ({ ...entry, isselect: ticked.includes(String(entry.code)) ? 1 : 0 }))
      item.datalist = dicdata.filter(isChosen)
      KzFreeUtils.querySelectAssignment(item, structure)
    },
  }
}

describe('dictionary rules', () => {
  // Items are compared whole and exactly: "11" does not tick "1", "A" does not tick "a", and in
  // "a, b" the second item is " b" with its space, so "b" stays unticked. The result follows the
  // dictionary's order, not the value's, so "c,a" gives a, then c.
  it.each([
    // value, codes of the dictionary, ticked codes
    ['c,a', ['a', 'b', 'c'], ['a', 'c']],
    ['a, b', ['a', 'b'], ['a']],
    ['11', ['1', '11'], ['11']],
    ['1', ['1', '11'], ['1']],
    ['12,3', ['1', '2', '12', '3'], ['12', '3']],
    ['a,zz', ['a', 'b'], ['a']],
    ['A', ['a'], []],
    ['', ['a'], []],
    [null, ['a'], []],
  ])('should mark whole items of the comma list %j among %j', (value, codes, ticked) => {
    const marked = markedCopies(
      codes.map((code) => ({ code })),
      value,
    )
    expect(marked.filter(isChosen).map((entry) => entry.code)).toEqual(ticked)
  })

  // Several fields of a page read the same dictionary. Comparing the JSON catches both a mark left
  // on an original entry and a rename that reaches it through a shared object.
  it('should never change the page dictionary while marking its copy', () => {
    const entries = dicts().abc
    const before = JSON.stringify(entries)
    markedCopies(entries, 'a')[0].name = 'changed'
    expect(JSON.stringify(entries)).toBe(before)
  })

  // A code may itself contain "#": "A#1" with id "7" becomes "A#1#7", and splitting at the first
  // "#" would give the code "A". The id comes back as text, and a missing one as the empty text,
  // hence `textOf` in the comparison.
  it.each<[dictEntry, string]>([
    [{ code: '02', dictdataid: 1000 }, '02#1000'],
    [{ code: '03' }, '03#'],
    [{ code: 'A#1', dictdataid: '7' }, 'A#1#7'],
  ])('should give the choice code of %j as %s and split it back at the last "#"', (entry, code) => {
    expect(choiceCode(entry)).toBe(code)
    expect(splitChoiceCode(code)).toEqual({ code: entry.code, id: textOf(entry.dictdataid) })
  })

  // The key sought is the one whose value equals the item's `fitem_code`; when none does, "code"
  // is used. `JSON.stringify` drops an undefined member, so the last case has no `map` at all.
  it.each([
    [{ name: 'hd_level', code: 'other' }, 'name'],
    [{ code: 'hd_other' }, 'code'],
    [undefined, 'code'],
  ])('should match on the map key %j that names the item: %s', (map, key) => {
    expect(matchingKey({ fitem_code: 'hd_level', fitem_input_config: JSON.stringify({ dictcode: 'x', map }) })).toBe(key)
  })
})

describe('kzActionSheet', () => {
  function mountSheet(item: formItemVO, props: Record<string, unknown> = {}) {
    return mount(KzActionSheet, { props: { dataobj: item, nameTitle: item.fitem_name, dicdatalist: dicts(), ...props } })
  }

  it('should choose an entry through the sheet and clear it through the chip, as the card page answers', async () => {
    const item = dicItem('level')
    const structure = [item]
    const page = cardPageListener(structure)
    const field = mountSheet(item, { onDicClick: page.dicClick, onDelClick: page.dicDelClick })
    expect(field.get('.kzfield-text').text()).toBe('请选择')

    // The scripted choice is a zero-based position in the sheet and must be queued before the tap:
    // 1 picks the second entry, "02".
    host.actionSheet.choices.push(1)
    await field.get('.kzfield-value-area').trigger('click')
    const [options] = host.recorder.of('actionSheet', 'create')[0].args as [{ items: unknown[] }]
    expect(options.items).toEqual([
      { type: 0, message: '一般', code: '01#1000' },
      { type: 0, message: '较大', code: '02#1001' },
      { type: 0, message: '重大', code: '03#' },
      { type: 1, message: '取消' },
    ])
    await host.settle()
    expect(item.field_value).toBe('02')
    expect(item.datalist).toEqual([{ name: '较大', code: '02', id: '1001', dictcode: '02' }])
    expect(field.get('.kzdic-chip__name').text()).toBe('较大')

    await field.get('.kzdic-chip').trigger('click')
    expect(host.recorder.of('actionSheet', 'create')).toHaveLength(1) // the chip tap does not also choose
    expect(item.field_value).toBe('')
    await nextTick()
    expect(field.get('.kzfield-text').text()).toBe('请选择')
  })

  it('should store an entry without an id with a clean code', async () => {
    const item = dicItem('level')
    const page = cardPageListener([item])
    const field = mountSheet(item, { onDicClick: page.dicClick })
    host.actionSheet.choices.push(2)
    await field.get('.kzfield-value-area').trigger('click')
    await host.settle()
    expect(item.field_value).toBe('03')
    expect(item.datalist).toEqual([{ name: '重大', code: '03', id: '', dictcode: '03' }])
  })

  // No choice is queued here, which the in-memory host answers as a cancelled sheet.
  it('should leave the item as it was when the sheet is cancelled', async () => {
    const item = dicItem('level', { field_value: '01' })
    const page = cardPageListener([item])
    const field = mountSheet(item, { onDicClick: page.dicClick })
    await field.get('.kzfield-value-area').trigger('click')
    await host.settle()
    expect(item.field_value).toBe('01')
  })

  // The same array must be raised both times. It holds the three levels and the cancel row; a list
  // rebuilt after the push would have five rows.
  it('should keep the choice list built at the first tap, even after the page changed the dictionary', async () => {
    const map = dicts()
    const field = mountSheet(dicItem('level'), { dicdatalist: map })
    await field.get('.kzfield-value-area').trigger('click')
    map.level.push({ code: '04', name: '特大', dictdataid: 9 })
    await field.get('.kzfield-value-area').trigger('click')
    const [first, second] = field.emitted('dicClick') as Array<[dicClickEvent]>
    expect(second[0].actionItem).toBe(first[0].actionItem)
    expect(second[0].actionItem).toHaveLength(4)
  })

  // The value "x" matches no entry in these cases, so the chip has an empty name. It must still be
  // there to tap, or the user could not get rid of the value.
  it.each([
    ['a configuration that is not JSON', { fitem_input_config: '{dictcode' }],
    ['a dictionary the map lacks', { fitem_input_config: '{"dictcode":"none"}' }],
    ['an empty dictionary', { fitem_input_config: '{"dictcode":"empty"}' }],
  ])('should offer nothing to choose with %s, yet let a set value be cleared', async (_case, members) => {
    const field = mountSheet(dicItem('level', { field_value: 'x', ...members }), { dicdatalist: { ...dicts(), empty: [] } })
    await field.get('.kzfield-value-area').trigger('click')
    expect(field.emitted('dicClick')).toBeUndefined()
    expect(field.get('.kzdic-chip__name').text()).toBe('')
    await field.get('.kzdic-chip').trigger('click')
    expect(field.emitted('delClick')).toHaveLength(1)
  })

  it('should follow a value set from outside and show the first entry of a repeated code', async () => {
    const item = dicItem('level')
    const field = mountSheet(item, { dicdatalist: { level: [{ code: '01', name: '第一' }, { code: '01', name: '第二' }] } })
    item.field_value = '01'
    await nextTick()
    expect(field.get('.kzdic-chip__name').text()).toBe('第一')
  })

  it('should show only the name, grey, and raise nothing when read-only', async () => {
    const field = mountSheet(dicItem('level', { field_value: '02' }), { readonly: true })
    expect(field.get('.kzfield-text').text()).toBe('较大')
    expect(field.find('.kzfield-value-area--arrow').exists()).toBe(false)
    expect(field.find('.kzdic-chip').exists()).toBe(false)
    await field.get('.kzfield-value-area').trigger('click')
    expect(field.emitted()).not.toHaveProperty('dicClick')
  })
})

describe('kzdic-radio', () => {
  const selected = (field: VueWrapper) => field.findAll('.kzdic-segment--selected').map((chip) => chip.text())

  // Both fields share one dictionary object, so a selection kept on its entries would show up in
  // the twin. The starting value "c,a" selects two segments even in this single-choice field, and
  // the first tap replaces the whole list. After that tap both fields show "b", so only the later
  // change to "c" proves them independent.
  it('should store the tapped code alone, follow a value from outside, and keep apart from a twin field', async () => {
    const map = dicts()
    const one = dicItem('abc', { field_value: 'c,a' })
    const two = dicItem('abc', { fitem_code: 'twin', field_value: 'b' })
    const first = mount(KzdicRadio, { props: { dataobj: one, dicdatalist: map } })
    const twin = mount(KzdicRadio, { props: { dataobj: two, dicdatalist: map } })
    expect(selected(first)).toEqual(['甲', '丙'])

    await first.findAll('.kzdic-segment')[1].trigger('click')
    expect(one.field_value).toBe('b')
    expect(selected(first)).toEqual(['乙'])
    expect(selected(twin)).toEqual(['乙'])
    expect(map.abc.some((entry) => 'isselect' in entry)).toBe(false)

    one.field_value = 'c'
    await nextTick()
    expect(selected(first)).toEqual(['丙'])
    expect(selected(twin)).toEqual(['乙'])
  })

  it('should change nothing when read-only', async () => {
    const item = dicItem('abc', { field_value: 'a' })
    const field = mount(KzdicRadio, { props: { dataobj: item, dicdatalist: dicts(), readonly: true } })
    await field.findAll('.kzdic-segment')[2].trigger('click')
    expect(item.field_value).toBe('a')
  })
})

describe('kzdic-radio-multi', () => {
  const rows = (field: VueWrapper) => field.findAll('.kzradio-after')
  const ticked = (field: VueWrapper) => rows(field).map((row) => row.classes().includes('tick-row--checked'))

  // The taps lead from "c,a" to "a,b,c", then through "a,b" to "b", and finally to the empty text.
  it('should write the ticked codes in the dictionary order, with the badge', async () => {
    const item = dicItem('abc', { field_value: 'c,a' })
    const field = mount(KzdicRadioMulti, { props: { dataobj: item, dicdatalist: dicts() } })
    expect(ticked(field)).toEqual([true, false, true])
    expect(field.get('.kzdic-radio-multi__badge').text()).toBe('已选 2')

    await rows(field)[1].trigger('click')
    expect(item.field_value).toBe('a,b,c')
    await rows(field)[2].trigger('click')
    await rows(field)[0].trigger('click')
    expect(item.field_value).toBe('b')
    await rows(field)[1].trigger('click')
    expect(item.field_value).toBe('')
    await nextTick()
    expect(field.get('.kzdic-radio-multi__badge').text()).toBe('已选 0')
    expect(ticked(field)).toEqual([false, false, false])
  })

  // "zz" has no row, so the badge counts one tick. Unticking "a" rewrites the value from the rows
  // alone, which leaves the empty text rather than "zz".
  it('should drop codes the dictionary lacks at the first tap and show the placeholder when nothing is ticked', async () => {
    const item = dicItem('abc', { field_value: 'a,zz', fitem_placeholder: '请勾选' })
    const field = mount(KzdicRadioMulti, { props: { dataobj: item, dicdatalist: dicts() } })
    expect(field.get('.kzdic-radio-multi__badge').text()).toBe('已选 1')
    await rows(field)[0].trigger('click')
    expect(item.field_value).toBe('')
    await nextTick()
    expect(field.get('.kzdic-radio-multi__badge').text()).toBe('请勾选')
  })

  // Ticks still based on the old value "a" would make this tap untick it; built on "b,c", the tap
  // adds "a".
  it('should show a value written from outside, and the next tap builds on it', async () => {
    const item = dicItem('abc', { field_value: 'a' })
    const field = mount(KzdicRadioMulti, { props: { dataobj: item, dicdatalist: dicts() } })
    item.field_value = 'b,c' // a formula or a mapped assignment
    await nextTick()
    expect(ticked(field)).toEqual([false, true, true])
    expect(field.get('.kzdic-radio-multi__badge').text()).toBe('已选 2')
    await rows(field)[0].trigger('click')
    expect(item.field_value).toBe('a,b,c')
  })

  // Folding changes just the view, so read-only does not block it. The folded rows leave the DOM,
  // not merely the screen.
  it('should keep ticks and value when read-only, and still fold', async () => {
    const item = dicItem('abc', { field_value: 'b' })
    const field = mount(KzdicRadioMulti, { props: { dataobj: item, dicdatalist: dicts(), readonly: true } })
    await rows(field)[0].trigger('click')
    expect(item.field_value).toBe('b')
    expect(ticked(field)).toEqual([false, true, false])
    await field.get('.kzdic-radio-multi__fold').trigger('click')
    expect(rows(field)).toHaveLength(0)
    expect(field.get('.kzdic-radio-multi__unfold').text()).toBe('展开')
  })
})

describe('kzdic-text-multi', () => {
  const chips = (field: VueWrapper) => field.findAll('.kzdic-chip__name').map((chip) => chip.text())

  it('should pick on the multi-select page and delete a chip through the card page, following the value', async () => {
    const item = dicItem('abc', { field_value: 'b,a' })
    const page = cardPageListener([item])
    const field = mount(KzdicTextMulti, { props: { dataobj: item, dicdatalist: dicts(), onNextClick: page.dicClick, onDelClick: page.dicDelClick } })
    expect(field.get('.kzdic-text-multi__count').text()).toBe('2')
    expect(chips(field)).toEqual(['甲', '乙'])

    await field.get('.kzfield-value-area').trigger('click')
    // The page receives the unticked entries too, each with its position in the dictionary, so
    // that it can offer the full list.
    expect(page.openedMultiPages[0].map((entry) => [entry.code, entry.isselect, entry.index])).toEqual([
      ['a', 1, 0],
      ['b', 1, 1],
      ['c', 0, 2],
    ])
    page.answerMultiPage(item, ['c', 'a'])
    expect(item.field_value).toBe('a,c')
    await nextTick()
    expect(chips(field)).toEqual(['甲', '丙'])

    await field.findAll('.kzdic-chip')[1].trigger('click')
    const [[deleted]] = field.emitted('delClick') as Array<[dicDelClickEvent]>
    // The tapped chip is the second one shown, but its index is its place in the dictionary, where
    // "c" is at 2.
    expect(deleted.index).toBe(2)
    expect(item.field_value).toBe('a')
    await nextTick()
    expect(chips(field)).toEqual(['甲'])

    await field.get('.kzdic-chip').trigger('click')
    await nextTick()
    expect(item.field_value).toBe('')
    expect(field.get('.kzdic-text-multi__count').text()).toBe('0')
    expect(field.find('.kzdic-text-multi__divider').exists()).toBe(false)
  })

  // No page listens here, so nothing rewrites the value after the delete: the chip goes by the
  // field's own marks while the count stays at 2. The next written value rebuilds the marks, and
  // "a" shows again.
  it('should hide a deleted chip at once but keep the count until the page writes a value', async () => {
    const item = dicItem('abc', { field_value: 'a,b' })
    const field = mount(KzdicTextMulti, { props: { dataobj: item, dicdatalist: dicts() } })
    await field.findAll('.kzdic-chip')[0].trigger('click')
    expect(chips(field)).toEqual(['乙'])
    expect(field.get('.kzdic-text-multi__count').text()).toBe('2')
    item.field_value = 'a,b,c'
    await nextTick()
    expect(chips(field)).toEqual(['甲', '乙', '丙'])
  })

  // The map's `name` points at this item's own code, so the value holds names rather than codes.
  // Matched by code, "乙" would find no entry and no chip would show.
  it('should match the entries on the mapped field that names the item', () => {
    const item = dicItem('abc', { field_value: '乙', fitem_input_config: JSON.stringify({ dictcode: 'abc', map: { name: 'hd_level' } }) })
    const field = mount(KzdicTextMulti, { props: { dataobj: item, dicdatalist: dicts() } })
    expect(chips(field)).toEqual(['乙'])
  })

  it('should raise nothing and show no marks when read-only', async () => {
    const field = mount(KzdicTextMulti, { props: { dataobj: dicItem('abc', { field_value: 'a' }), dicdatalist: dicts(), readonly: true } })
    expect(field.find('.kzfield-value-area--arrow').exists()).toBe(false)
    expect(field.find('.kzdic-chip__del').exists()).toBe(false)
    await field.get('.kzfield-value-area').trigger('click')
    await field.get('.kzdic-chip').trigger('click')
    expect(field.emitted('nextClick')).toBeUndefined()
    expect(field.emitted('delClick')).toBeUndefined()
  })
})
