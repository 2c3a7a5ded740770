/*
 * Pins down how server records are joined with an item structure into the rows a list draws. The
 * helpers build items, key them into a structure and merge a record, so that a test can look at
 * one item's value and dictionary name. The flat merge comes first, then the merge of main rows
 * with linked rows grouped by function code, and last the copy of the record that a row carries as
 * vo. DICT and master are shared between tests, so a merge that wrote into them would spill into
 * later ones.
 */
import { installMemoryHost, type MemoryHost } from '@host/memory'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { dictMap, formItemVO, masterStructure } from './free-types'
import { KzConvertUtil } from './kzConvertUtils'
import { KzListfreeUtil, type listRowMasterVO, type listRowVO } from './kzListfreeUtils'
import { copyDeep, OrderedMap } from './kzOrderedMap'

// an unreadable configuration is logged through the host
let host: MemoryHost
beforeEach(() => {
  host = installMemoryHost()
})
afterEach(() => host.uninstall())

const item = (fitem_code: string, extra: Partial<formItemVO> = {}): formItemVO => ({
  fitem_code,
  fitem_name: fitem_code,
  fitem_input_element: '1',
  fitem_input_type: '2',
  fitem_list_show_type: 'content',
  ...extra,
})

/**
 * The configuration is serialised because a structure carries it as text. The extra members are
 * spread last, so a test can still swap in another input type or a text that does not parse, as
 * the items plain and broken do.
 */
const dictItem = (fitem_code: string, config: object, extra: Partial<formItemVO> = {}) =>
  item(fitem_code, { fitem_input_element: '2', fitem_input_type: '9', fitem_input_config: JSON.stringify(config), ...extra })

const structureOf = (...items: formItemVO[]) => KzConvertUtil.arrayConvertMap(items, 'fitem_code', 'field_value')

/**
 * Two entries share code 2, so a lookup of 2 also shows that the first one in the list gives the
 * name. The ids differ from the codes, which lets a test tell which of the two was compared.
 */
const DICT: dictMap = {
  PHD_LEVEL: [
    { code: '1', name: '一般隐患', dictdataid: 11, id: 'L1' },
    { code: '2', name: '重大隐患', dictdataid: 12, id: 'L2' },
    { code: '2', name: '重复的编码', dictdataid: 13 },
  ],
}

/**
 * The cast holds only for one record with a structure: a list answers a list and absent input an
 * empty one, so those cases call the merge directly.
 */
function rowOf(record: Record<string, unknown>, structure: OrderedMap<formItemVO>, dictionaries?: dictMap) {
  return KzListfreeUtil.mergeBusListStructure(record, structure, 'field_value', dictionaries) as listRowVO
}

const itemOf = (row: listRowVO, code: string) => row.childList.find((entry) => entry.fitem_code === code)

describe('KzListfreeUtil.mergeBusListStructure', () => {
  // Of these values only null changes, into the empty text; 0 and false must come through with
  // their type, hence toBe. A merge that tested for truthiness would lose both.
  it.each([
    ['a text value', 'x', 'x'],
    ['0, kept a number', 0, 0],
    ['the empty text', '', ''],
    ['false', false, false],
    ['null, as no value', null, ''],
  ])('should set %s as the item value', (_label, value, expected) => {
    const row = rowOf({ hd_title: value }, structureOf(item('hd_title')))
    expect(itemOf(row, 'hd_title')!.field_value).toBe(expected)
  })

  // The first record has hd_id 7, so its row holds hd_title alone; the second lacks hd_id, so the
  // item stays with an empty value. The same item can therefore sit at different positions in two
  // rows of one list.
  it('should leave a "blank" item out only of rows whose record has a value for it', () => {
    const structure = structureOf(item('hd_id', { fitem_list_show_type: 'blank' }), item('hd_title'))
    const rows = KzListfreeUtil.mergeBusListStructure([{ hd_id: 7, hd_title: 'a' }, { hd_title: 'b' }], structure, 'field_value') as listRowVO[]

    expect(rows[0].childList.map((entry) => entry.fitem_code)).toEqual(['hd_title'])
    expect(rows[1].childList.map((entry) => [entry.fitem_code, entry.field_value])).toEqual([['hd_id', ''], ['hd_title', 'b']])
  })

  // The number 2 matches the entry code '2', yet '01' does not match '1', since two texts are
  // compared as texts. '1,2' is looked up whole, not split, so it finds no name.
  it.each([
    ['a text code', '2', '重大隐患'],
    ['a number code', 2, '重大隐患'],
    ['a code with a leading zero', '01', undefined],
    ['a comma list', '1,2', undefined],
    ['a code no entry carries', '3', undefined],
  ])('should name the dictionary entry of %s', (_label, value, name) => {
    const row = rowOf({ hd_level: value }, structureOf(dictItem('hd_level', { dictcode: 'PHD_LEVEL' })), DICT)
    expect(itemOf(row, 'hd_level')!.field_value_dicname).toBe(name)
  })

  // The entry field compared depends on which member of map names the item: with id, L2 finds its
  // name and 2 finds none. The last two cases follow loose equality, where '01' equals the number
  // 1 and true equals '1'. The code constructor checks that a member inherited from
  // Object.prototype is not taken for a dictionary.
  it.each([
    ['map.id naming the item compares entry ids', { dictcode: 'PHD_LEVEL', map: { id: 'hd_level' } }, 'L2', DICT, '重大隐患'],
    ['map.id naming the item ignores codes', { dictcode: 'PHD_LEVEL', map: { id: 'hd_level' } }, '2', DICT, undefined],
    ['map.code naming the item compares codes', { dictcode: 'PHD_LEVEL', map: { code: 'hd_level', id: 'other' } }, '1', DICT, '一般隐患'],
    ['an inline dictdata without a dictionary map', { dictdata: [{ code: 'Y', name: '是' }] }, 'Y', undefined, '是'],
    ['an empty inline dictdata wins over the map', { dictdata: [], dictcode: 'PHD_LEVEL' }, '1', DICT, undefined],
    ['no dictionaries and no dictdata', { dictcode: 'PHD_LEVEL' }, '1', undefined, undefined],
    ['a dictionary code the map lacks', { dictcode: 'constructor' }, '1', DICT, undefined],
    ['a number entry code and a text value', { dictdata: [{ code: 1, name: '数字' }] }, '01', undefined, '数字'],
    ['true against code 1', { dictdata: [{ code: '1', name: '真' }] }, true, undefined, '真'],
  ])('should follow the input configuration: %s', (_label, config, value, dictionaries, name) => {
    const row = rowOf({ hd_level: value }, structureOf(dictItem('hd_level', config)), dictionaries)
    expect(itemOf(row, 'hd_level')!.field_value_dicname).toBe(name)
  })

  // Four items, one name: the numeric type 9 counts like the text, type 2 is not looked up, absent
  // has no value, and the configuration of broken does not parse. The names are compared by
  // position, so all four items must also stay in the row in structure order.
  it('should name only dictionary input types, and never an item without a value', () => {
    const structure = structureOf(
      dictItem('hd_level', { dictcode: 'PHD_LEVEL' }, { fitem_input_type: 9 as unknown as string }),
      dictItem('plain', { dictcode: 'PHD_LEVEL' }, { fitem_input_type: '2' }),
      dictItem('absent', { dictcode: 'PHD_LEVEL' }),
      dictItem('broken', {}, { fitem_input_config: '{"dictcode":' }),
    )
    const row = rowOf({ hd_level: '1', plain: '1', broken: '1' }, structure, DICT)

    expect(row.childList.map((entry) => entry.field_value_dicname)).toEqual(['一般隐患', undefined, undefined, undefined])
  })

  // A lone record without a structure also answers an empty list, so a caller passing one record
  // cannot count on getting a single row back.
  it('should give one row for one record, a list for a list, and an empty list for absent input', () => {
    const structure = structureOf(item('a'))
    expect(KzListfreeUtil.mergeBusListStructure({ a: 1 }, structure, 'field_value')).toHaveProperty('vo', { a: 1 })
    expect(KzListfreeUtil.mergeBusListStructure([{ a: 1 }], structure, 'field_value')).toHaveLength(1)
    expect(KzListfreeUtil.mergeBusListStructure([], structure, 'field_value')).toEqual([])
    expect(KzListfreeUtil.mergeBusListStructure(null, structure, 'field_value')).toEqual([])
    expect(KzListfreeUtil.mergeBusListStructure({ a: 1 }, undefined, 'field_value')).toEqual([])
  })

  it('should leave records and structure unchanged and share nothing between rows', () => {
    const structure = structureOf(item('a'), dictItem('hd_level', { dictcode: 'PHD_LEVEL' }), item('b', { fitem_list_show_type: 'blank' }))
    const records = [{ a: 'first', hd_level: '1', b: 1, extra: 'only in vo' }, { extra: 'second' }]
    const before = { structure: copyDeep(structure), records: copyDeep(records) }
    const rows = KzListfreeUtil.mergeBusListStructure(records, structure, 'field_value') as listRowVO[]

    expect(copyDeep(structure)).toEqual(before.structure)
    expect(records).toEqual(before.records)
    // The second record has none of the three items, so any value here would have leaked from the
    // first row. Item b is blank but still present, because this record has no value for it.
    expect(rows[1].childList.map((entry) => entry.field_value)).toEqual(['', '', ''])
    expect(rows[0].vo).not.toBe(records[0])
    expect(rows[0].childList[0]).not.toBe(structure.get('a'))
    expect(rows[0].vo.extra).toBe('only in vo')
  })
})

describe('KzListfreeUtil.mergeBusListStructureMaster', () => {
  // The function code ties a linked structure to its rows: it is matched against the keys of the
  // row's children.
  const linked = (func_code: string, ...items: formItemVO[]): masterStructure => ({ func_code, main: structureOf(...items) })
  const master: masterStructure = {
    func_code: 'PHD_HIDDEN_DANGER_M',
    main: structureOf(item('hd_title')),
    children: [linked('PHD_RECTIFY_M', item('rf_content')), linked('PHD_CHECK_M', item('ck_result'))],
  }
  const merge = (rows: unknown, structure: unknown = master) =>
    KzListfreeUtil.mergeBusListStructureMaster(rows as never, structure as never, 'field_value', DICT) as listRowMasterVO[]

  // The linked rows end up in one flat list. The row names PHD_CHECK_M before PHD_RECTIFY_M while
  // master lists them the other way round, so 合格 comes first; PHD_UNKNOWN_M has no structure and
  // adds nothing.
  it('should group linked rows by function in the order of the row children keys', () => {
    const [row] = merge([
      {
        vo: { hd_title: '配电室门锁损坏' },
        children: {
          PHD_CHECK_M: [{ vo: { ck_result: '合格' } }],
          PHD_UNKNOWN_M: [{ vo: { x: 1 } }],
          PHD_RECTIFY_M: [{ vo: { rf_content: '更换门锁' } }, { vo: { rf_content: '张贴警示' } }],
        },
      },
    ])

    expect(row.mainvo[0].field_value).toBe('配电室门锁损坏')
    expect(row.children!.map((child) => child.mainvo[0].field_value)).toEqual(['合格', '更换门锁', '张贴警示'])
  })

  it.each([
    ['children matching no linked structure', { vo: {}, children: { X_M: [{ vo: {} }] } }, master, []],
    ['children but no linked structures', { vo: {}, children: { PHD_RECTIFY_M: [{ vo: {} }] } }, structureOf(item('hd_title')), undefined],
    ['an empty children map', { vo: {}, children: {} }, master, undefined],
  ])('should handle %s', (_label, answerRow, structure, children) => {
    const [row] = merge([answerRow], structure)
    // An expected undefined means the property itself must be missing, which toEqual(undefined)
    // could not tell from a property set to undefined. The empty list belongs to a row whose child
    // rows match none of the linked structures.
    if (children === undefined) expect(row).not.toHaveProperty('children')
    else expect(row.children).toEqual(children)
  })

  it('should fill every item empty, blank ones included, for a row without vo', () => {
    const structure: masterStructure = { func_code: 'F', main: structureOf(item('a'), item('b', { fitem_list_show_type: 'blank' })) }
    const row = KzListfreeUtil.mergeBusListStructureMaster({}, structure, 'field_value') as listRowMasterVO

    expect(row).not.toHaveProperty('vo')
    expect(row.mainvo.map((entry) => [entry.fitem_code, entry.field_value])).toEqual([['a', ''], ['b', '']])
  })
})

describe('KzListfreeUtil row records', () => {
  it('should copy each record as a trip through JSON would, sharing nothing with it', () => {
    // JSON.parse makes __proto__ an own key, where an object literal would set the prototype
    // instead.
    const record = JSON.parse('{"a":1,"__proto__":{"x":1},"nested":{"list":[1,{"b":"c"}]}}') as Record<string, unknown>
    Object.assign(record, { gone: undefined, notNumber: Number.NaN, when: new Date(Date.UTC(2024, 4, 6)), holes: [undefined, 2] })
    const [row] = KzListfreeUtil.mergeBusListStructure([record], [item('a')], 'field_value') as listRowVO[]
    expect(JSON.stringify(row.vo)).toBe(JSON.stringify(JSON.parse(JSON.stringify(record))))
    // Comparing the JSON texts alone would miss a key kept with the value undefined, because
    // stringify drops it; the key list shows that gone has really left the copy.
    expect(Object.keys(row.vo)).toEqual(Object.keys(JSON.parse(JSON.stringify(record))))
    // A copy made by plain assignment would turn the __proto__ key into the prototype of vo.
    expect(Object.getPrototypeOf(row.vo)).toBe(Object.prototype)
    expect(row.vo.nested).not.toBe(record.nested)
  })

  // '01' is looked up between equal values and must stay without a name, so a name remembered for
  // '1' may not be handed to a value that is only numerically the same.
  it('should name the dictionary value of every row alike, a repeated value included', () => {
    const structure = structureOf(dictItem('hd_level', { dictcode: 'PHD_LEVEL' }, { fitem_input_type: '9' }))
    const rows = KzListfreeUtil.mergeBusListStructure([{ hd_level: '1' }, { hd_level: 1 }, { hd_level: '01' }, { hd_level: '1' }], structure, 'field_value', DICT) as listRowVO[]
    expect(rows.map((row) => row.childList[0].field_value_dicname)).toEqual(['一般隐患', '一般隐患', undefined, '一般隐患'])
  })
})
