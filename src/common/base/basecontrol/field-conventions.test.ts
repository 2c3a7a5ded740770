/*
 * Pins the shared value rules of the field controls with tables of inputs and expected results.
 * The rules are plain functions, so no component is mounted and each table row calls one of them
 * once. A fresh memory host surrounds each test, because `readInputConfig`, and `dateTheme`
 * through it, may log.
 */
import { installMemoryHost, type MemoryHost } from '@host/memory'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  commaListHas,
  dateTheme,
  inputPlaceholder,
  readInputConfig,
  switchNewValue,
  switchPosition,
  textAreaPlaceholder,
} from './field-conventions'

// an unreadable configuration is logged through the host
let host: MemoryHost
beforeEach(() => {
  host = installMemoryHost()
})
afterEach(() => host.uninstall())

describe('field conventions', () => {
  // List and key are both wrapped in commas before the search: "ab,c" becomes ",ab,c,", which does
  // not hold ",a,". The empty list needs its early false, as ",," would otherwise hold the empty
  // key.
  it.each([
    ['a,b,c', 'b', true],
    ['a,b,c', 'a', true],
    ['ab,c', 'a', false],
    ['a, b', 'b', false],
    ['', '', false],
    [12, '12', true],
  ])('should find whole items only in the comma list %j (key %j): %s', (list, key, expected) => {
    expect(commaListHas(list, key)).toBe(expected)
  })

  // "[1,2]" and '"YD"' are valid JSON, yet only a record counts as a configuration.
  it.each([
    [undefined, {}],
    [null, {}],
    ['', {}],
    ['{not json', {}],
    ['[1,2]', {}],
    ['"YD"', {}],
    ['{"datetype":"YM"}', { datetype: 'YM' }],
  ])('should read the input configuration %j safely', (text, expected) => {
    expect(readInputConfig({ fitem_input_config: text })).toEqual(expected)
  })

  // The metadata's "提示" is matched exactly, so the same word behind a blank stays the item's own
  // placeholder.
  it.each([
    [undefined, '请输入'],
    [null, '请输入'],
    ['', '请输入'],
    ['提示', '请输入'],
    ['请填写车牌号', '请填写车牌号'],
    [' 提示', ' 提示'],
  ])('should give the text input the placeholder %j → %j', (own, expected) => {
    expect(inputPlaceholder({ fitem_placeholder: own })).toBe(expected)
  })

  it.each([
    ['备注', '请输入备注...'],
    ['', '请输入'],
  ])('should build the text area placeholder from the label %j', (label, expected) => {
    expect(textAreaPlaceholder(label)).toBe(expected)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
    ['2', '2'],
    [true, true],
    [false, false],
  ])('should place the switch for nameValue %j at %j', (nameValue, expected) => {
    expect(switchPosition(nameValue)).toBe(expected)
  })

  // A value outside the off set, such as 2 or "是", counts as on and flips to 0.
  it.each([
    [undefined, 1],
    [null, 1],
    ['', 1],
    [0, 1],
    ['0', 1],
    [false, 1],
    [1, 0],
    ['1', 0],
    [2, 0],
    ['是', 0],
    [true, 0],
  ])('should store %j as the new value of a switch holding %j', (current, expected) => {
    expect(switchNewValue(current)).toBe(expected)
  })

  it.each([
    ['{"datetype":"YD"}', 'date'],
    ['{"datetype":"YM"}', 'month'],
    ['{"datetype":"yd"}', 'datetime'],
    ['{"datetype":"YMD"}', 'datetime'],
    ['{"dictcode":"x"}', 'datetime'],
    [undefined, 'datetime'],
    ['', 'datetime'],
    ['not json', 'datetime'],
  ])('should open the picker for the configuration %j with the theme %s', (config, theme) => {
    expect(dateTheme({ fitem_input_config: config })).toBe(theme)
  })
})
