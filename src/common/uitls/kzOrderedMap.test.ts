/*
 * Checks that structure maps keep their entry order and item data through JSON, through the host's
 * store and through `copyDeep`. The maps come from `KzConvertUtil.arrayConvertMap`, are written as
 * tagged JSON and are turned back by `reviveOrderedMaps`. The remaining cases cover keys that
 * collide with prototype members, `own` lookups and records that merely resemble the tagged form.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import { KzConvertUtil } from './kzConvertUtils'
import { copyDeep, OrderedMap, reviveOrderedMaps } from './kzOrderedMap'
import { own } from './kzValues'
import { Kzstorage } from './kzStorage'
import type { formItemVO } from './free-types'

let host: MemoryHost | undefined
afterEach(() => host?.uninstall())

const item = (fitem_code: string, extra: Partial<formItemVO> = {}): formItemVO => ({ fitem_code, ...extra })

describe('OrderedMap', () => {
  it('should keep integer-like codes in list order through a store round trip', async () => {
    host = installMemoryHost()
    // The group's children go in as an array and are read back below as a map, so the nested level
    // has to survive the round trip too. A plain object would list "3" and "20" before "b".
    const group = item('g', { fitem_input_element: '9', childList: [item('20'), item('b'), item('3')] })
    const structure = { freeMetaData: KzConvertUtil.arrayConvertMap([item('10'), item('2'), item('a'), group], 'fitem_code', 'field_value') }

    Kzstorage.setItemJson('phd_mPHD_Mversionmetadatakey', structure)
    await host.settle()
    let read: unknown
    Kzstorage.getItemJson('phd_mPHD_Mversionmetadatakey', (value) => (read = value))
    await host.settle()

    const revived = reviveOrderedMaps<typeof structure>(read)
    expect(revived.freeMetaData).toBeInstanceOf(OrderedMap)
    expect([...revived.freeMetaData.keys()]).toEqual(['10', '2', 'a', 'g'])
    const children = revived.freeMetaData.get('g')?.childList as OrderedMap<formItemVO>
    expect([...children.keys()]).toEqual(['20', 'b', '3'])
    expect(children.get('3')?.field_value).toBe('')
  })

  it('should keep dangerous codes as plain keys and never touch a prototype', () => {
    const map = KzConvertUtil.arrayConvertMap([item('__proto__'), item('constructor'), item('prototype')])
    // `JSON.parse` makes "__proto__" an own member, whereas an object literal would set the
    // prototype instead and leave nothing to copy.
    const revived = copyDeep({ map, record: JSON.parse('{"__proto__": {"polluted": 1}, "x": 2}') as Record<string, unknown> })

    expect([...revived.map.keys()]).toEqual(['__proto__', 'constructor', 'prototype'])
    expect(Object.getPrototypeOf(revived.record)).toBe(Object.prototype)
    expect(own(revived.record, '__proto__')).toEqual({ polluted: 1 })
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('should deep-copy a reactive structure into maps of its own, order kept', () => {
    const structure = reactive({ freeMetaData: KzConvertUtil.arrayConvertMap([item('10'), item('2')], 'fitem_code', 'field_value') })
    const copy = copyDeep(structure)
    // Changes the source after the copy was taken: if both shared the item, the copy would read
    // 'changed' instead of ''.
    structure.freeMetaData.get('2')!.field_value = 'changed'

    expect(copy.freeMetaData).toBeInstanceOf(OrderedMap)
    expect([...copy.freeMetaData.keys()]).toEqual(['10', '2'])
    expect(copy.freeMetaData.get('2')!.field_value).toBe('')
  })

  it.each([
    ['an inherited member', {}, 'constructor', undefined],
    ['an own member', { code: 'x' }, 'code', 'x'],
    ['a missing record', null, 'code', undefined],
  ])('should read only own members of %s', (_label, record, key, expected) => {
    expect(own(record, key)).toBe(expected)
  })

  it('should leave a record that only looks like the map form with other members alone', () => {
    // Two members fail the check for exactly one key, so the value stays a plain record although
    // its entries are well formed.
    const value = { $orderedMap: [['a', 1]], other: true }
    expect(reviveOrderedMaps(JSON.parse(JSON.stringify(value)))).toEqual(value)
  })
})
