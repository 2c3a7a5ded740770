import { installMemoryHost, type MemoryHost } from '@host/memory'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { formItemVO } from './free-types'
import { kzAnalysisFreefrom } from './kzAnalysisFreefrom'
import { OrderedMap } from './kzOrderedMap'

const { analysisInputConfig, getDesName } = kzAnalysisFreefrom

function card(): OrderedMap<formItemVO> {
  const members = new OrderedMap<formItemVO>([['area', { fitem_code: 'area', fitem_name: '区域' }]])
  return new OrderedMap<formItemVO>([
    ['name', { fitem_code: 'name', fitem_name: '名称' }],
    ['site', { fitem_code: 'site', fitem_name: '厂区' }],
    ['box', { fitem_code: 'box', fitem_name: '位置', fitem_input_element: '9', childList: members }],
  ])
}

function fill(where: string, values: Record<string, unknown>) {
  return analysisInputConfig(JSON.stringify({ funccode: 'Q_M', where }), values, undefined, card())
}

let host: MemoryHost
beforeEach(() => {
  host = installMemoryHost()
})
afterEach(() => host.uninstall())

describe('analysisInputConfig filling the where-text', () => {
  it.each([
    ['double a quote inside a quoted placeholder', "name = '#name#'", { name: "it's" }, "name = 'it''s'"],
    ['quote an unquoted value that is not a number', 'site = #site#', { site: "a' or '1'='1" }, "site = 'a'' or ''1''=''1'"],
    ['put an unquoted plain number in raw', 'site = #site#', { site: '12.5' }, 'site = 12.5'],
    ['count the number 0 as a value', 'site = #site#', { site: 0 }, 'site = 0'],
    ['double a double quote inside double quotes', 'name = "#name#" ', { name: 'say "hi"' }, 'name = "say ""hi""" '],
    ['keep a where without "#" but for its first backslash', "a\\b = 'x\\y'", {}, "ab = 'x\\y'"],
    ['fill a single "#" as if closed at the end', 'site = #site', { site: '7' }, 'site = 7'],
    ['add the literal after the last placeholder', "name = '#name#' and x = 1", { name: 'n' }, "name = 'n' and x = 1"],
    ['drop a last piece that is one double quote', 'name = "#name#"', { name: 'n' }, 'name = "n'],
    ['drop a last piece that is an escaped double quote', 'a = 1 and name = "#name#\\"', { name: 'n' }, 'a = 1 and name = "n'],
    ['fill two placeholders', "site = #site# and area = '#area#'", { site: '3', area: 'B1' }, "site = 3 and area = 'B1'"],
  ])('should %s', (_case, where, values, sqlwhere) => {
    const config = fill(where, values)
    expect(config?.sqlwhere).toBe(sqlwhere)
    expect(config?.msgerror).toBe('')
  })

  it.each([
    ['an absent value', {}, '请先填写名称 值'],
    ['the empty text', { name: '' }, '请先填写名称 值'],
  ])('should name the item in msgerror for %s', (_case, values, msgerror) => {
    expect(fill("name = '#name#'", values)?.msgerror).toBe(msgerror)
  })

  it('should name a group member through the group and stop at the first missing value', () => {
    const config = fill("site = #site# and area = '#area#' and name = '#name#'", { site: '1' })
    expect(config?.msgerror).toBe('请先填写区域 值')
    // the part built before the missing value stays; callers stop on the message
    expect(config?.sqlwhere).toBe('site = 1')
  })

  it('should give an empty name for a code that names no item', () => {
    expect(fill('x = #nothing#', {})?.msgerror).toBe('请先填写 值')
  })

  it.each([
    ['an empty where', JSON.stringify({ where: '' }), {}],
    ['no values', JSON.stringify({ where: 'a = #name#' }), undefined],
  ])('should leave the record without msgerror and sqlwhere for %s', (_case, text, values) => {
    const config = analysisInputConfig(text, values, undefined, card())
    expect(config).not.toHaveProperty('msgerror')
    expect(config).not.toHaveProperty('sqlwhere')
  })

  it('should keep every key of the text, known or not', () => {
    const text = JSON.stringify({ funccode: 'SY_ORG_QUERY_M', map: { orgid: 'org' }, ismulti: 1, isid2name: 'x', where: 'a = 1' })
    expect(analysisInputConfig(text, {}, undefined, card())).toEqual({
      funccode: 'SY_ORG_QUERY_M',
      map: { orgid: 'org' },
      ismulti: 1,
      isid2name: 'x',
      where: 'a = 1',
      msgerror: '',
      sqlwhere: 'a = 1',
    })
  })

  it.each([[undefined], [null], ['']])('should give nothing for the configuration %j', (text) => {
    expect(analysisInputConfig(text, {}, undefined, card())).toBeUndefined()
  })

  it.each([['{not json'], ['[1,2]'], ['"text"']])('should answer no configuration for the unreadable %j', (text) => {
    expect(analysisInputConfig(text, {}, undefined, card())).toBeUndefined()
  })

  it('should fill the condition on a copy, so the next reader of the same text sees no condition', () => {
    const text = JSON.stringify({ funccode: 'Q_M', where: 'site = #site#' })
    expect(analysisInputConfig(text, { site: '7' }, undefined, card())).toMatchObject({ sqlwhere: 'site = 7', msgerror: '' })
    expect(analysisInputConfig(text, undefined, undefined, card())).toEqual({ funccode: 'Q_M', where: 'site = #site#' })
  })
})

describe('getDesName', () => {
  it.each([
    ['a top-level item', 'name', '名称'],
    ['a group member', 'area', '区域'],
    ['an unknown code', 'none', ''],
    ['an inherited member name', 'constructor', ''],
  ])('should answer for %s', (_case, code, name) => {
    expect(getDesName(card(), code)).toBe(name)
  })

  it('should search the older childlist member and a page record of items', () => {
    const structure = { g: { fitem_code: 'g', childlist: [{ fitem_code: 'old', fitem_name: '旧名' }] } as formItemVO }
    expect(getDesName(structure, 'old')).toBe('旧名')
    expect(getDesName(undefined, 'old')).toBe('')
  })
})
