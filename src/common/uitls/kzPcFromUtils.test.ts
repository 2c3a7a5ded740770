/*
 * Runs flat server lists through the form converter and checks the grouping, the element codes and
 * the flags it leaves on the items. The reference converter is covered first, then two builds
 * created from other settings, and last the code comparison that the converter's branches depend
 * on. Conversion writes into the items it is given, so tests may look at either the returned list
 * or the item they passed in.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import { matchesCode } from './constant'
import type { formItemVO } from './free-types'
import { createKzFreeConvertUtil, KzFreeConvertUtil, oldestConvertSettings, trailingGroupDroppedSettings } from './kzPcFromUtils'

let host: MemoryHost | undefined
// No host exists until the test with the broken configuration installs one, hence the optional
// call.
afterEach(() => host?.uninstall())

/**
 * The element is `unknown` and the result is cast so that cases can pass numbers or undefined
 * where the server usually sends text.
 */
const item = (fitem_code: string, fitem_input_element: unknown, extra: Partial<formItemVO> = {}): formItemVO =>
  ({ fitem_code, fitem_input_element, ...extra }) as formItemVO

/** Codes of the result, a group written as code[children]. */
function outline(items: formItemVO[] | undefined): string[] {
  return (items ?? []).map((entry) =>
    Array.isArray(entry.childList) ? `${entry.fitem_code}[${entry.childList.map((child) => child.fitem_code).join(', ')}]` : entry.fitem_code,
  )
}

/**
 * A function rather than a constant, because the converter overwrites element codes and flags in
 * place; a shared list would reach the second test already converted.
 */
const serverList = () => [
  item('A', '1'),
  item('H1', '0'),
  item('G1', '9'),
  item('B', '1'),
  item('H2', '0'),
  item('C', '5'),
  item('G2', '9'),
  item('D', '3'),
]

describe('KzFreeConvertUtil.conertLoacalFormData', () => {
  it('should lift hidden items out of groups and gather the other items under the group before them', () => {
    // H2 goes straight to the result while G1 is still open, and G1 is added only when G2 arrives.
    // That is why H2 stands before G1, although the server listed it after B.
    expect(outline(KzFreeConvertUtil.conertLoacalFormData(serverList()))).toEqual(['A', 'H1', 'H2', 'G1[B, C]', 'G2[D]'])
  })

  it('should mark hidden items hidden and every other item shown', () => {
    const result = KzFreeConvertUtil.conertLoacalFormData(serverList())!
    // The flags follow the result order A, H1, H2, G1, G2; the children B, C and D are not part of
    // this list.
    expect(result.map((entry) => entry.temp_ishide)).toEqual([false, true, true, false, false])
  })

  // Columns are element, input type, configuration and expected element. Input type "3" consults
  // the configuration: none keeps the plain code, a listed `funccode` takes that entry's type, and
  // anything else gives "11". "constructor" must also give "11", since the lookup reads own
  // members only. The date keeps its code because the input type is not consulted for it, and
  // elements that match no branch, such as "13" or undefined, stay as they are.
  it.each([
    ['an input', '1', '2', undefined, '1'],
    ['an input given as numbers with a dictionary', 1, 9, undefined, '14'],
    ['a text area with a dictionary', '5', '9', undefined, '15'],
    ['a date with a dictionary', '3', '9', undefined, '3'],
    ['an input with an automatic serial number', '1', '7', undefined, '1'],
    ['a person query', '1', '3', '{"funccode":"SY_USER_ALL_QUERY_M"}', '12'],
    ['an organisation query', '1', '3', '{"funccode":"SY_ORG_QUERY_M"}', '11'],
    ['a query without funccode', '5', '3', '{"map":{}}', '11'],
    ['a query named like an object member', '1', '3', '{"funccode":"constructor"}', '11'],
    ['a query without configuration', '1', '3', '', '1'],
    ['a query text area without configuration', 5, 3, null, '5'],
    ['a query select the handset already knows', '13', '3', undefined, '13'],
    ['an item without element code', undefined, '2', undefined, undefined],
  ])('should convert %s', (_label, element, inputType, config, expected) => {
    const entry = item('x', element, { fitem_input_type: inputType as string, fitem_input_config: config })
    KzFreeConvertUtil.conertLoacalFormData([entry])
    expect(entry.fitem_input_element).toBe(expected)
  })

  it('should treat a configuration that is not JSON as none and say so in the log', () => {
    host = installMemoryHost()
    // The missing quotes and brace make this text unparsable. The item falls back to its plain
    // code "1", and the loop still has to convert the item after it.
    const broken = item('q', '1', { fitem_input_type: '3', fitem_input_config: '{funccode:' })
    const result = KzFreeConvertUtil.conertLoacalFormData([broken, item('next', '5')])

    expect(result!.map((entry) => entry.fitem_input_element)).toEqual(['1', '5'])
    expect(host.log.lines.some((line) => line.level === 'warn' && line.text.includes('q'))).toBe(true)
  })

  it.each([
    [1, true],
    [0, false],
    [undefined, false],
  ])('should make an item with fitem_readonly %j read-only: %j', (fitem_readonly, expected) => {
    const [entry] = KzFreeConvertUtil.conertLoacalFormData([item('a', '1', { fitem_readonly })])!
    expect(entry.temp_isreadonly).toBe(expected)
  })

  // Each row is an argument list, so `[[]]` passes one empty array. All three inputs give
  // undefined rather than an empty list, which callers have to allow for.
  it.each([[undefined], [''], [[]]])('should give no list for %j', (items) => {
    expect(KzFreeConvertUtil.conertLoacalFormData(items as formItemVO[])).toBeUndefined()
  })

  it('should keep empty groups, the trailing one included, without childList', () => {
    const result = KzFreeConvertUtil.conertLoacalFormData([item('G1', '9'), item('G2', '9')])!
    expect(outline(result)).toEqual(['G1', 'G2'])
    // `childList` is created when the first child is added, so a group without children has no
    // such property at all.
    expect(result[1]).not.toHaveProperty('childList')
  })
})

describe('older builds of the converter', () => {
  it('should drop only a trailing empty group', () => {
    const convert = createKzFreeConvertUtil(trailingGroupDroppedSettings)
    // G1 is empty too but is kept, because the arrival of G2 closes it without a check. Only G3,
    // still open when the list ends, is tested for children.
    expect(outline(convert.conertLoacalFormData([item('G1', '9'), item('G2', '9'), item('A', '1'), item('G3', '9')]))).toEqual(['G1', 'G2[A]'])
  })

  it('should read no read-only flag and no dictionary codes in the oldest build', () => {
    const convert = createKzFreeConvertUtil(oldestConvertSettings)
    // With the reference settings these items would become "14" and "15", and the first would be
    // read-only.
    const result = convert.conertLoacalFormData([
      item('a', '1', { fitem_input_type: '9', fitem_readonly: 1 }),
      item('b', '5', { fitem_input_type: '9' }),
    ])!
    expect(result.map((entry) => [entry.fitem_input_element, entry.temp_isreadonly])).toEqual([
      ['1', false],
      ['5', false],
    ])
  })
})

describe('matchesCode', () => {
  // Numbers match by their text, without rounding (9.5) or number parsing ("09"). Null must not
  // match "0": otherwise an item without an element code would be converted as a hidden one.
  it.each([
    ['9', '9', true],
    [9, '9', true],
    [9.5, '9', false],
    ['09', '9', false],
    ['', '', false],
    [null, '0', false],
    [undefined, '0', false],
    [true, '1', false],
  ])('should match %j with %j: %j', (value, code, expected) => {
    expect(matchesCode(value, code)).toBe(expected)
  })
})
