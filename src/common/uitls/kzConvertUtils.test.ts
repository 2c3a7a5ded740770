/*
 * Pins down how lists of records become ordered maps keyed by a code, and how a function structure
 * becomes its main and children maps. The conversion stores the given objects themselves in the
 * map and writes into them, so many checks read the input records after the call instead of the
 * result. Each test therefore builds its own records, as a shared one would carry values from one
 * test to the next.
 */
import { describe, expect, it } from 'vitest'
import { KzConvertUtil } from './kzConvertUtils'
import type { buttonVO, formItemVO } from './free-types'
import type { OrderedMap } from './kzOrderedMap'

/**
 * Without `extra` the record has no field_value at all, so a value found on it later was put there
 * by the conversion.
 */
const item = (fitem_code: string, extra: Partial<formItemVO> = {}): formItemVO => ({ fitem_code, ...extra })

describe('KzConvertUtil.arrayConvertMap', () => {
  it('should drop records without a key untouched and give the others an empty value', () => {
    const records = [item('a'), item(''), item('b')]
    const map = KzConvertUtil.arrayConvertMap(records, 'fitem_code', 'field_value')

    expect([...map.keys()]).toEqual(['a', 'b'])
    expect(map.get('a')).toBe(records[0])
    // The skipped record still reads undefined, because the loop moves on before any value is
    // written to it.
    expect(records.map((record) => record.field_value)).toEqual(['', undefined, ''])
  })

  it('should keep the first position of a repeated code and hold the last record', () => {
    const buttons: buttonVO[] = [{ btn_code: 'x', btn_name: '1' }, { btn_code: 'y' }, { btn_code: 'x', btn_name: '3' }]
    const map = KzConvertUtil.arrayConvertMap(buttons, 'btn_code')

    expect([...map.keys()]).toEqual(['x', 'y'])
    expect(map.get('x')).toBe(buttons[2])
    // No value field was passed, so the conversion must leave the records' own members as they
    // were.
    expect(buttons[2]).not.toHaveProperty('field_value')
  })

  it('should turn a group childList into a map with empty values', () => {
    const group = item('g', { childList: [item('B', { field_value: 'old' }), item('C')] })
    KzConvertUtil.arrayConvertMap([group], '', 'field_value')

    // The cast is needed because childList was built as a list and has been replaced on the group
    // itself by a map.
    const children = group.childList as OrderedMap<formItemVO>
    expect([...children.keys()]).toEqual(['B', 'C'])
    expect([...children.values()].map((child) => child.field_value)).toEqual(['', ''])
  })

  it.each([
    ['a text default', '1', '1'],
    ['a zero default', 0, 0],
    ['an empty-text default', '', ''],
    ['a null default', null, ''],
  ])('should start the value from %s', (_label, fitem_card_default, expected) => {
    const record = item('a', { fitem_card_default })
    // The default is tested against null and undefined, not for truth: 0 is kept as 0, while null
    // leaves the starting value.
    KzConvertUtil.arrayConvertMap([record], 'fitem_code', 'field_value', 'fitem_card_default')
    expect(record.field_value).toBe(expected)
  })

  it('should give the same map again from a converted map, top-level values reset, children kept', () => {
    const group = item('g', { childList: [item('B')] })
    const first = KzConvertUtil.arrayConvertMap([item('2'), group, item('1')], 'fitem_code', 'field_value')
    first.get('2')!.field_value = 'typed'
    ;(group.childList as OrderedMap<formItemVO>).get('B')!.field_value = 'child'

    // By now the group's childList is a map, no longer an array, so the conversion does not
    // descend into it: 'typed' at the top is reset, 'child' below survives.
    const second = KzConvertUtil.arrayConvertMap(first, 'fitem_code', 'field_value')

    expect([...second.entries()]).toEqual([...first.entries()])
    expect(second.get('2')!.field_value).toBe('')
    expect((group.childList as OrderedMap<formItemVO>).get('B')!.field_value).toBe('child')
  })

  // Each row is an argument list, so the third one passes an empty array.
  it.each([[undefined], [null], [[]]])('should give an empty map for %j', (records) => {
    expect(KzConvertUtil.arrayConvertMap(records).size).toBe(0)
  })

  it('should key numeric codes by their text', () => {
    // 10 stands before 2 on purpose: a plain object would list such integer-like keys in ascending
    // order, while the map keeps the order of the list.
    const map = KzConvertUtil.arrayConvertMap([{ conf_code: 10 }, { conf_code: 2 }], 'conf_code')
    expect([...map.keys()]).toEqual(['10', '2'])
  })
})

describe('KzConvertUtil.fromDataConvertMap', () => {
  it('should build main and children in order, without children when there are no linked functions', () => {
    const structure = {
      func_code: 'M',
      listMetaData: [item('a')],
      childrenfun: [{ func_code: 'C1', listMetaData: [item('c')] }, { func_code: 'C2', listMetaData: [] }],
    }
    const result = KzConvertUtil.fromDataConvertMap(structure, undefined, 'field_value')

    expect(result.func_code).toBe('M')
    expect([...result.main!.keys()]).toEqual(['a'])
    expect(result.children!.map((child) => child.func_code)).toEqual(['C1', 'C2'])
    // The property is added only when there are linked functions, so it is absent here, not an
    // empty list.
    expect(result.children![0]).not.toHaveProperty('children')
    expect(result.children![0].main.get('c')!.field_value).toBe('')
  })

  it('should give an empty record for no structure', () => {
    expect(KzConvertUtil.fromDataConvertMap(undefined)).toEqual({})
  })
})
