/*
 * Checks how a card's answer is merged into its form structure, and how the form is then validated
 * and collected. The first suite merges a record straight into a structure to look at values and
 * formulas; the second mostly goes through the whole answer, with its field-control lists, buttons
 * and refresh request. The merge writes into the items it is given, so tests build a fresh
 * structure and read the outcome from it. The button maps are shared by the tests that use the
 * helper.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import type { buttonVO, cardCtrlVO, cardResponse, formItemVO } from '@/common/uitls/free-types'
import { OrderedMap } from '@/common/uitls/kzOrderedMap'
import { createCardPhotoRegistry } from '@/common/uitls/kzPhotoState'
import { kzFreePrivateUtils } from './kzFreePrivateUtils'

/**
 * Maps the two people attributes to the record's columns. It stays a constant so that a test can
 * compare the item's text with it after the merge.
 */
const PEOPLE_CONFIG = JSON.stringify({ map: { userid: 'owner_id', username: 'owner_name' } })

/**
 * The extra attributes are spread last and so can override the defaults. The name is the code in
 * capitals, which is why a message about the item t speaks of T.
 */
function item(fitem_code: string, fitem_input_element = '1', extra: Partial<formItemVO> = {}): formItemVO {
  return { fitem_code, fitem_name: fitem_code.toUpperCase(), fitem_input_element, ...extra }
}

/**
 * Keeps the items in the order given, which matters where one item's formula acts on an item after
 * it.
 */
function structureOf(...items: formItemVO[]): OrderedMap<formItemVO> {
  return new OrderedMap(items.map((entry) => [entry.fitem_code, entry]))
}

/** a, b and the group g holding c */
function card(): OrderedMap<formItemVO> {
  // The member c lives only in the group's own map, so a merge that walked just the top level
  // would miss it.
  return structureOf(item('a'), item('b'), item('g', '9', { childList: structureOf(item('c')) }))
}

/**
 * Flattens the top level and the members of g into one record. The structure must hold a group g
 * with a child map.
 */
function allItems(structure: OrderedMap<formItemVO>): Record<string, formItemVO> {
  const members = structure.get('g')!.childList as OrderedMap<formItemVO>
  return Object.fromEntries([...structure.entries(), ...members.entries()])
}

/**
 * An undefined value means nothing has set the attribute, while false means it was set to that;
 * the tables below rely on the difference.
 */
function stateOf(structure: OrderedMap<formItemVO>, attribute: 'temp_isreadonly' | 'temp_ishide' | 'fitem_notnull') {
  return Object.fromEntries(Object.entries(allItems(structure)).map(([code, entry]) => [code, entry[attribute]]))
}

function button(btn_code: string): buttonVO {
  return { btn_code, btn_name: btn_code }
}

/**
 * The code both is in the two maps on purpose, to show that one allowed code can fill a place in
 * each list.
 */
const TOP = new OrderedMap([['save', button('save')], ['both', button('both')]])
const BOTTOM = new OrderedMap([['submit', button('submit')], ['both', button('both')]])

/**
 * By default this merges into a new card as a first load. The structure is returned next to the
 * result because the merge changes it in place.
 */
function apply(answer: cardResponse, structure = card(), isinit = true) {
  return { structure, result: kzFreePrivateUtils.mergeBusinessAndStructData(isinit, answer, structure, TOP, BOTTOM, 'phd_m', 'PHD_HIDDEN_DANGER_M') }
}

describe('kzFreePrivateUtils card merge', () => {
  let host: MemoryHost
  beforeEach(() => {
    host = installMemoryHost()
  })
  afterEach(() => host.uninstall())

  it('should give people rows the nick names beside the user names, without touching the configuration text', () => {
    const owner = item('owner', '12', { fitem_input_config: PEOPLE_CONFIG })
    // The two structures are separate maps around the same owner object, so what the merge writes
    // is visible through that variable.
    kzFreePrivateUtils.mergeBusinessAndFreeStructure(
      structureOf(owner),
      { owner: 'u1,u2', owner_id: 'u1,u2', owner_name: '甲,乙', owner_name_nick: 'jia,yi' },
      true,
      false,
      structureOf(owner),
    )
    // The comma texts are paired by position: the second entries u2, 乙 and yi form the second row.
    // The nick names come from the column named like the user name's with _nick added.
    expect(owner.selectedData).toEqual([
      { userid: 'u1', username: '甲', cu_nick: 'jia' },
      { userid: 'u2', username: '乙', cu_nick: 'yi' },
    ])
    expect(owner.fitem_input_config).toBe(PEOPLE_CONFIG)
  })

  it.each([
    [true, { a: true, b: undefined }],
    [false, { a: undefined, b: true }],
  ])('should run only the display formulas when isinit is %s, else the edit formulas', (isinit, hidden) => {
    // The record's status satisfies both conditions, so only isinit decides which formula takes
    // effect. With true, a is hidden and b stays undefined because its edit formula did not run.
    const structure = structureOf(
      item('a', '1', { fitem_display_formula: "setHidden(status == '1','a')" }),
      item('b', '1', { fitem_edit_formula: "setHidden(status == '1','b')" }),
    )
    kzFreePrivateUtils.mergeBusinessAndFreeStructure(structure, { status: '1' }, isinit, false, structure)
    expect([structure.get('a')!.temp_ishide, structure.get('b')!.temp_ishide]).toEqual([hidden.a, hidden.b])
  })

  it('should run a photo field’s formula also when the record carries its pictures', () => {
    // The picture list is empty but present in the record, which is enough to exercise this case.
    const structure = structureOf(item('p', '8', { fitem_display_formula: "setHidden(status == '1','p')" }))
    kzFreePrivateUtils.mergeBusinessAndFreeStructure(structure, { status: '1', p_attachshowlist: [] }, true, false, structure)
    expect(structure.get('p')!.temp_ishide).toBe(true)
  })

  it('should skip a formula that cannot be read and go on with the next item', () => {
    // The first formula lacks its closing part. The item must still receive its value x, and the
    // formula of b must still hide it.
    const structure = structureOf(item('a', '1', { fitem_display_formula: 'setHidden(' }), item('b', '1', { fitem_display_formula: "setHidden(1,'b')" }))
    expect(() => kzFreePrivateUtils.mergeBusinessAndFreeStructure(structure, { a: 'x' }, true, false, structure)).not.toThrow()
    expect([structure.get('a')!.field_value, structure.get('b')!.temp_ishide]).toEqual(['x', true])
  })

  it('should let a read-only merge override a formula that made a later item editable', () => {
    const structure = structureOf(item('a', '1', { fitem_display_formula: "setEditable(1,'b')" }), item('b'))
    // The fourth argument is the read-only flag. The formula on a makes b editable, yet b must end
    // up read-only.
    kzFreePrivateUtils.mergeBusinessAndFreeStructure(structure, {}, true, true, structure)
    expect(structure.get('b')!.temp_isreadonly).toBe(true)
  })
})

describe('kzFreePrivateUtils card answer', () => {
  let host: MemoryHost
  beforeEach(() => {
    host = installMemoryHost()
  })
  afterEach(() => host.uninstall())

  // The two families of lists differ. A list named fitems_readonly or fitems_editable also sets
  // the unlisted items to the opposite, while readonly_fitems and editable_fitems touch only those
  // listed. In the second row, a alone is read-only after the first list; the editable list with b
  // then makes everything but b read-only, so g and c go from false back to true.
  it.each<[string, cardCtrlVO, 'temp_isreadonly' | 'temp_ishide' | 'fitem_notnull', Record<string, unknown>]>([
    ['fitems_readonly: only the listed read-only', { fitems_readonly: ['a'] }, 'temp_isreadonly', { a: true, b: false, g: false, c: false }],
    ['fitems_readonly then fitems_editable', { fitems_readonly: ['a'], fitems_editable: ['b'] }, 'temp_isreadonly', { a: true, b: false, g: true, c: true }],
    ['readonly_fitems leaves the others', { readonly_fitems: ['c'] }, 'temp_isreadonly', { a: true, b: true, g: true, c: true }],
    ['editable_fitems reaches group members', { editable_fitems: ['c'] }, 'temp_isreadonly', { a: true, b: true, g: true, c: false }],
    ['a comma text is read as its list', { fitems_readonly: 'a, c' as never }, 'temp_isreadonly', { a: true, b: false, g: false, c: true }],
    ['empty entries are no lists', { fitems_readonly: '', fitems_editable: [], readonly_fitems: null }, 'temp_isreadonly', { a: true, b: true, g: true, c: true }],
    ['hide then show gives shown', { hide_fitems: ['a', 'b'], show_fitems: ['a'] }, 'temp_ishide', { a: false, b: true, g: undefined, c: undefined }],
    ['require then norequire gives optional', { require_fitems: ['a', 'c'], norequire_fitems: ['a'] }, 'fitem_notnull', { a: false, b: undefined, g: undefined, c: 1 }],
  ])('should apply the field-control lists in order: %s', (_case, cardCtrl, attribute, expected) => {
    // The read-only flag marks every item before the lists run, so a false in the read-only rows
    // is the work of a list.
    const { structure } = apply({ data: {}, readonly: true, cardCtrlVO: cardCtrl })
    expect(stateOf(structure, attribute)).toEqual(expected)
  })

  it('should let the lists win over the formulas', () => {
    const structure = structureOf(item('a', '1', { fitem_display_formula: "setHidden(1,'a')" }), item('g', '9', { childList: structureOf() }))
    // The formula hides a during this first load, and the list applied afterwards shows it again,
    // hence false and not undefined.
    apply({ data: {}, cardCtrlVO: { show_fitems: ['a'] } }, structure)
    expect(structure.get('a')!.temp_ishide).toBe(false)
  })

  it('should keep the read-only mark and a hidden item through a later answer that does not list them', () => {
    const structure = card()
    // The number 1 counts as a set flag here, just like true.
    apply({ data: {}, readonly: 1, cardCtrlVO: { hide_fitems: ['b'] } }, structure)
    // The later answer says readonly false and has no lists. Neither lifts an earlier mark: all
    // four items stay read-only and b stays hidden.
    apply({ data: {}, readonly: false }, structure, false)
    expect(stateOf(structure, 'temp_isreadonly')).toEqual({ a: true, b: true, g: true, c: true })
    expect(structure.get('b')!.temp_ishide).toBe(true)
  })

  // The answer's order wins over the maps' order: TOP holds save before both, but the list names
  // both first, so the top buttons come out as both, save. Repeated codes are kept, and codes
  // found in neither map are dropped.
  it.each([
    ['in btnList order, a code in both maps in both lists', [{ btn_code: 'submit' }, { btn_code: 'both' }, { btn_code: 'save' }], ['both', 'save'], ['submit', 'both']],
    ['a code listed twice shown twice', [{ btn_code: 'save' }, { btn_code: 'save', iswfbtn: 1 }], ['save', 'save'], []],
    ['unknown codes and malformed entries skipped', [{ btn_code: 'nope' }, null, {}, { btn_code: 'submit' }], [], ['submit']],
    ['no btnList', undefined, [], []],
  ])('should allow the buttons %s', (_case, btnList, top, bottom) => {
    // The read-only flag is set here as well, which shows that it does not take away allowed
    // buttons.
    const { result } = apply({ data: {}, readonly: true, btnList: btnList as never })
    expect([result.topbtnarray.map((entry) => entry.btn_code), result.bottombtnarray.map((entry) => entry.btn_code)]).toEqual([top, bottom])
  })

  // Only the list entry counts, and 1 serves as well as true. Without it the result is undefined,
  // not false, even when the card entry is set.
  it.each([
    [{ list: true }, true],
    [{ list: 1 }, true],
    [{ list: false, card: true }, undefined],
    [undefined, undefined],
  ])('should ask for the list refresh for refreshVO %j: %s', (refresh, expected) => {
    expect(apply({ data: {}, refreshVO: refresh }).result.refreshVO).toBe(expected)
  })

  // A belong_area that is present replaces the position, even when it is the empty text. Only when
  // it is absent does the record's own position stay.
  it.each([
    ['an area', { belong_area: '一车间' }, '一车间'],
    ['the empty text', { belong_area: '', position_name_extByOrg: 'old' }, ''],
    ['no area', { position_name_extByOrg: 'old' }, 'old'],
  ])('should show %s as the position', (_case, data, shown) => {
    const structure = structureOf(item('position_name_extByOrg'), item('g', '9', { childList: structureOf() }))
    // The answer is held in a variable because the merge writes the position into its record too,
    // and the test compares both places.
    const answer: cardResponse = { data }
    apply(answer, structure)
    expect([structure.get('position_name_extByOrg')!.field_value, answer.data!.position_name_extByOrg]).toEqual([shown, shown])
  })

  it.each([
    ['no record', { btnList: [{ btn_code: 'save' }], cardCtrlVO: { hide_fitems: ['a'] } }],
    ['a record that is not one', { data: 'broken' as never, btnList: [{ btn_code: 'save' }], cardCtrlVO: { hide_fitems: ['a'] } }],
  ])('should apply an answer with %s as an empty record with its lists and buttons', (_case, answer) => {
    const structure = card()
    // The value set beforehand shows that an empty record does not wipe the fields, while the hide
    // list and the buttons of the same answer still apply.
    structure.get('a')!.field_value = 'kept'
    const { result } = apply(answer as cardResponse, structure)
    expect([structure.get('a')!.field_value, structure.get('a')!.temp_ishide, result.topbtnarray.length]).toEqual(['kept', true, 1])
  })

  it('should validate with the plain message and collect the card’s photo state', () => {
    const structure = structureOf(item('t', '1', { fitem_notnull: 1 }), item('p', '8'))
    // The registry holds the photo state per item, so the same one must go to the validation and
    // to the collection for the added picture to be found.
    const registry = createCardPhotoRegistry()
    registry.stateOf(structure.get('p')!).addImages([{ src: '/sdcard/x.jpg' }])
    // t is required and has no value, so validation fails with one message. Collecting the data
    // afterwards still works, and marks the local picture with isadd 1, which the test did not
    // supply.
    expect(kzFreePrivateUtils.kzValidation(structure, registry)).toBe(false)
    expect(host.recorder.of('uiKit', 'showFail').map((call) => call.args[0])).toEqual(['请填写T'])
    expect(kzFreePrivateUtils.getFreefromData(structure, registry).img.p.addimg).toEqual([{ isadd: 1, src: '/sdcard/x.jpg' }])
  })
})
