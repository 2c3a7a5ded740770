/*
 * Runs table-driven cases through the pure functions that turn a list row into what its cell
 * shows. Rows are built in place from `cellItem`, so nothing is mounted and no state passes
 * between cases. The chip codes kept by `buildListCell` are the values `headerStatus` turns into
 * colours, and one case chains the two in that order.
 */
import { describe, expect, it } from 'vitest'
import type { formItemVO } from '@/common/uitls/free-types'
import { headerStatus } from './header-status'
import { attachmentMarkOf, buildListCell, hasHeader } from './list-cell-rules'

/**
 * `members` is spread last, so a case can replace any default; the label 名称 is what turns up in
 * the expected content lines.
 */
function cellItem(members: Partial<formItemVO>): formItemVO {
  return { fitem_code: 'col', fitem_name: '名称', field_value: '', ...members }
}

describe('headerStatus', () => {
  it.each([
    ['DRAFT', '#898989'],
    ['REPORT', '#FF9C00'],
    ['CONFIRM', '#5EB300'],
    ['RECTIFY', '#5EB300'],
    ['REVIEW', '#5EB300'],
    ['RECTIFIED', '#CCCCCC'],
    ['NULLIFIED', '#CCCCCC'],
    ['rectify', '#898989'],
    ['constructor', '#898989'],
    [2, '#898989'],
    [undefined, '#898989'],
  ])('should colour the status %j with %s', (code, colour) => {
    // Codes match exactly, so lower-case "rectify" and the number 2 fall to grey. Plain objects
    // inherit a member named "constructor", which a careless table lookup would return instead of
    // a colour.
    expect(headerStatus(code)).toBe(colour)
  })
})

describe('buildListCell', () => {
  it.each([
    ['content', { contentLines: ['名称: 东区'] }],
    ['header_title', { headerTitle: '东区' }],
    ['header_type', { headerType: '东区' }],
    ['header_status', { statusList: [{ code: '东区', name: '东区' }] }],
    ['blank', {}],
    ['footer', {}],
    [undefined, {}],
  ])('should place an item shown as %j', (showType, placed) => {
    const view = buildListCell({ childList: [cellItem({ fitem_list_show_type: showType, field_value: '东区' })] })
    // Comparing the whole view, empty parts included, also catches an item that lands in two
    // places.
    expect(view).toEqual({ headerType: '', headerTitle: '', statusList: [], contentLines: [], ...placed })
  })

  it.each([
    [{ field_value: '' }, '名称: '],
    [{ field_value: '', fitem_list_show_title: 0 }, ''],
    [{ field_value: 'A', fitem_list_show_title: '0' as unknown as number }, 'A'],
    [{ field_value: 'A', fitem_list_show_title: '' as unknown as number }, 'A'],
    [{ field_value: 'A', fitem_list_show_title: 1 }, '名称: A'],
    [{ field_value: 'RECTIFY', field_value_dicname: '整改中' }, '名称: 整改中'],
    [{ field_value: 'RECTIFY', field_value_dicname: '' }, '名称: RECTIFY'],
    [{ field_value: 12.5 }, '名称: 12.5'],
  ])('should write the content line of %j as %j', (members, line) => {
    // An absent title flag keeps the label, so an empty value still gives "名称: ", while flag 0
    // gives an empty line that is pushed all the same.
    expect(buildListCell({ childList: [cellItem({ fitem_list_show_type: 'content', ...members })] }).contentLines).toEqual([line])
  })

  it('should give chips in item order, none for an empty value, and a grey chip reading "2" for the number 2', () => {
    const view = buildListCell({
      childList: [
        cellItem({ fitem_list_show_type: 'header_status', field_value: 'RECTIFY', field_value_dicname: '整改中' }),
        cellItem({ fitem_list_show_type: 'header_status', field_value: '' }),
        cellItem({ fitem_list_show_type: 'header_status', field_value: 2 }),
        cellItem({ fitem_list_show_type: 'header_status', field_value: 'rectify' }),
      ],
    })
    // The chip's `code` stays the number 2 while its `name` becomes the text "2".
    expect(view.statusList).toEqual([
      { code: 'RECTIFY', name: '整改中' },
      { code: 2, name: '2' },
      { code: 'rectify', name: 'rectify' },
    ])
    expect(view.statusList.map((chip) => headerStatus(chip.code))).toEqual(['#5EB300', '#898989', '#898989'])
  })

  it('should take the last title and type, the dictionary name for the title only, and numbers as their digits', () => {
    const view = buildListCell({
      childList: [
        cellItem({ fitem_list_show_type: 'header_title', field_value: 'first' }),
        cellItem({ fitem_list_show_type: 'header_title', field_value: 'YH', field_value_dicname: '隐患' }),
        cellItem({ fitem_list_show_type: 'header_type', field_value: 'T1', field_value_dicname: '类型一' }),
        cellItem({ fitem_list_show_type: 'header_type', field_value: 3 }),
      ],
    })
    // Later items overwrite earlier ones. The type reads `field_value` alone, so 类型一 would not
    // show even if its item came last.
    expect([view.headerTitle, view.headerType]).toEqual(['隐患', '3'])
  })

  it('should draw no header for a row of blank items and for a row without items', () => {
    expect(hasHeader(buildListCell({ childList: [cellItem({ fitem_list_show_type: 'blank', field_value: 'x' })] }))).toBe(false)
    expect(buildListCell({})).toEqual({ headerType: '', headerTitle: '', statusList: [], contentLines: [] })
  })
})

describe('attachmentMarkOf', () => {
  it.each([
    [{ att_count: 3 }, 'have'],
    [{ att_count: '3' }, 'have'],
    [{ att_count: '0' }, 'none'],
    [{ att_count: -1 }, 'none'],
    [{ att_count: 'many' }, 'none'],
    [{ att_count: null }, 'empty'],
    [{}, 'empty'],
    [undefined, 'empty'],
  ])('should mark a record %j as %s', (vo, mark) => {
    // "many" converts to NaN, which is not above 0, hence "none". Null is caught before
    // conversion, as `Number(null)` is 0 and would also read "none".
    expect(attachmentMarkOf({ vo }, 'att_count')).toBe(mark)
  })
})
