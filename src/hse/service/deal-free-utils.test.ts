import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import type { formItemVO } from '@/common/uitls/free-types'
import { DealFreeUtils } from './deal-free-utils'
import { grantApplicationTitleData, personnel, timeData } from './title-data'

let host: MemoryHost
beforeEach(() => {
  host = installMemoryHost()
})
afterEach(() => host.uninstall())

const field = (code: string, extra: Partial<formItemVO> = {}): formItemVO => ({ fitem_code: code, fitem_name: code.toUpperCase(), fitem_notnull: 1, field_value: '', ...extra })
const shown = () => host.uiKit.notices.map((notice) => notice.text)

describe('deal-free-utils kzValidation', () => {
  it.each([
    ['a hidden empty field passes, its required empty child does not', { a: field('a', { temp_ishide: true, childList: [field('child')] }) }, false, ['请填写CHILD']],
    ['blanks only fail, the number 0 passes', { z: field('z', { field_value: 0 }), b: field('b', { field_value: ' \u3000 ' }) }, false, ['请填写B']],
    ['a required empty photo field passes with its children', { p: field('p', { fitem_input_element: '8', childList: [field('inside')] }) }, true, []],
    ['only the first of two empty fields is reported', { first: field('first'), second: field('second') }, false, ['请填写FIRST']],
    ['an optional empty field passes', { o: field('o', { fitem_notnull: 0 }) }, true, []],
  ])('%s', (_label, fields, valid, messages) => {
    expect(DealFreeUtils.kzValidation(fields)).toBe(valid)
    expect(shown()).toEqual(messages)
  })

  it('should answer nothing for an absent set', () => {
    expect(DealFreeUtils.kzValidation(undefined)).toBeUndefined()
  })

  it('should report the empty grantor before the grantee of the grant form', () => {
    expect(DealFreeUtils.kzValidation(grantApplicationTitleData)).toBe(false)
    expect(shown()).toEqual(['请填写授权人'])
  })
})

describe('deal-free-utils getFreefromData', () => {
  it('should collect values by key, a child replacing an earlier entry of its code', () => {
    const data = DealFreeUtils.getFreefromData({ a: field('a', { field_value: 'outer' }), g: field('g', { field_value: null, childList: [field('a', { field_value: 'inner' })] }) })
    expect(data).toEqual({ img: {}, business: { a: 'inner', g: null } })
  })

  it('should give empty members for an empty map and nothing for an absent set', () => {
    expect(DealFreeUtils.getFreefromData({})).toEqual({ img: {}, business: {} })
    expect(DealFreeUtils.getFreefromData(undefined)).toBeUndefined()
  })

  it('should collect the detection time under its key, never under its code', () => {
    expect(DealFreeUtils.getFreefromData(timeData)!.business).toEqual({ timedata: '' })
  })

  it('should collect the evaluation total with its unit, as the page trims it before saving', () => {
    expect(DealFreeUtils.getFreefromData(personnel)!.business).toEqual({ total: '0分', advise: '' })
  })
})
