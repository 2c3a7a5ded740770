/*
 * Checks a list cell and its footer, first on rows written by hand and then on rows merged by the
 * list engine. A row carries its business record in `vo` and its display items in `childList`;
 * each item's `fitem_list_show_type` decides where the cell draws it. Taps, long presses and taps
 * on the attachment mark must each end in one kind of event, so the tests also assert which events
 * stay silent. Press tests switch to fake timers before mounting, and the shared clean-up restores
 * real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import { IconEnum } from '@/common/uitls/iconRes'
import { KzListfreeUtil } from '@/common/uitls/kzListfreeUtils'
import FfCommonCell from './ff-common-cell.vue'
import FfCommonFooter from './ff-common-footer.vue'
import type { listCellRow } from './list-cell-rules'
import { LONG_PRESS_MS } from './long-press'

let host: MemoryHost
beforeEach(() => {
  host = installMemoryHost()
})
// Real timers are restored here rather than in the tests, so a failing assertion cannot leave fake
// time running for the next test.
afterEach(() => {
  host.uninstall()
  vi.useRealTimers()
})

/**
 * Builds a new row at each call, because radio mode writes `isClick` into the row and another test
 * edits an item. The five items cover three header places and two content lines; the last line has
 * `fitem_list_show_title` 0, so it prints its value without a label.
 */
function hazardRow(): listCellRow {
  return {
    vo: { hidden_id: 'h1', att_count: 2 },
    childList: [
      { fitem_code: 'hidden_type', fitem_list_show_type: 'header_type', field_value: '一般' },
      { fitem_code: 'hidden_name', fitem_list_show_type: 'header_title', field_value: '<i>配电箱未上锁</i>' },
      { fitem_code: 'status', fitem_list_show_type: 'header_status', field_value: 'REPORT', field_value_dicname: '已上报' },
      { fitem_code: 'area', fitem_name: '区域', fitem_list_show_type: 'content', field_value: '东区' },
      { fitem_code: 'remark', fitem_list_show_type: 'content', fitem_list_show_title: 0, field_value: '尽快处理' },
    ],
  }
}

/**
 * The selector may name the image itself or an element around it, so both forms are searched. An
 * image without a source yields '' and still counts.
 */
function images(wrapper: ReturnType<typeof mount>, selector: string): string[] {
  return wrapper.findAll(`${selector} img, img${selector}`).map((image) => image.attributes('src') ?? '')
}

describe('ff-common-cell', () => {
  it('should draw the header, a coloured chip and the content lines as text', () => {
    const wrapper = mount(FfCommonCell, { props: { childList: hazardRow() } })
    expect(wrapper.get('.ff-common-cell__type').text()).toBe('一般')
    expect(wrapper.get('.ff-common-cell__title').text()).toBe('<i>配电箱未上锁</i>')
    expect(wrapper.find('i').exists()).toBe(false)
    const chip = wrapper.get('.ff-common-cell__status')
    expect(chip.text()).toBe('已上报')
    // A DOM may give the colour back as hex or as rgb, so both spellings of the same value are
    // accepted: FF is 255, 9C is 156, 00 is 0.
    expect(chip.attributes('style')).toMatch(/background-color: (#FF9C00|rgb\(255, 156, 0\))/i)
    expect(wrapper.findAll('.ff-common-cell__line').map((line) => line.text())).toEqual(['区域: 东区', '尽快处理'])
  })

  it('should keep what it drew when the row changes after creation', async () => {
    const row = hazardRow()
    const wrapper = mount(FfCommonCell, { props: { childList: row } })
    // Index 3 is the area item. The row is a plain object, so this edit triggers no redraw; the
    // prop change after it forces one, and the line must still show the text worked out at
    // creation.
    row.childList![3].field_value = '西区'
    await wrapper.setProps({ kzchecked: true })
    expect(wrapper.findAll('.ff-common-cell__line')[0].text()).toBe('区域: 东区')
  })

  it('should raise onItemClick with the page row itself on a tap', async () => {
    const row = hazardRow()
    const wrapper = mount(FfCommonCell, { props: { childList: row } })
    await wrapper.get('.ff-common-cell__line').trigger('click')
    // Identity is checked, not equality: the page gets back the object it passed in, not a copy or
    // a reactive view of it.
    expect(wrapper.emitted('onItemClick')![0][0]).toBe(row)
    expect(wrapper.emitted('ckeckItem')).toBeUndefined()
  })

  it('should toggle isClick and raise ckeckItem at each tap in radio mode', async () => {
    const row = hazardRow()
    const wrapper = mount(FfCommonCell, { props: { childList: row, isShowRadio: true } })
    // The flag is written into the page's own row. It starts out undefined, becomes true at the
    // first tap and false at the second, with one event for each.
    await wrapper.trigger('click')
    expect(row.isClick).toBe(true)
    await wrapper.trigger('click')
    expect(row.isClick).toBe(false)
    expect(wrapper.emitted('ckeckItem')).toHaveLength(2)
    expect(wrapper.emitted('onItemClick')).toBeUndefined()
  })

  it('should raise onItemLongpress after a long press and swallow the click of its release', async () => {
    vi.useFakeTimers()
    const row = hazardRow()
    const wrapper = mount(FfCommonCell, { props: { childList: row } })
    await wrapper.trigger('pointerdown', { clientX: 5, clientY: 5 })
    // The timer must run out before the release, since the press is recognised by time held. The
    // click sent afterwards copies what a browser does on release, and the cell has to ignore it.
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await wrapper.trigger('pointerup')
    await wrapper.trigger('click')
    expect(wrapper.emitted('onItemLongpress')).toEqual([[row]])
    expect(wrapper.emitted('onItemClick')).toBeUndefined()
  })

  it('should count a short press as a tap and a moved press as neither', async () => {
    vi.useFakeTimers()
    const wrapper = mount(FfCommonCell, { props: { childList: hazardRow() } })
    await wrapper.trigger('pointerdown', { clientX: 5, clientY: 5 })
    vi.advanceTimersByTime(LONG_PRESS_MS - 100)
    await wrapper.trigger('pointerup')
    await wrapper.trigger('click')
    await wrapper.trigger('pointerdown', { clientX: 5, clientY: 5 })
    // The pointer travels 55 pixels down, as in a scroll, which cancels the press. No click
    // follows this second press, so the single `onItemClick` counted below belongs to the short
    // press before it.
    await wrapper.trigger('pointermove', { clientX: 5, clientY: 60 })
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(wrapper.emitted('onItemClick')).toHaveLength(1)
    expect(wrapper.emitted('onItemLongpress')).toBeUndefined()
  })

  it('should draw the tick from kzchecked only, and a tap on it is a tap on the cell', async () => {
    const wrapper = mount(FfCommonCell, { props: { childList: hazardRow(), ismulti: true, kzchecked: false } })
    expect(images(wrapper, '.ff-common-cell__tick')).toEqual([IconEnum.kzicon_unchecked])
    // The cell raises the event but leaves the tick alone: the picture changes only after the
    // parent passes a new `kzchecked`.
    await wrapper.get('.ff-common-cell__tick').trigger('click')
    expect(wrapper.emitted('onItemClick')).toHaveLength(1)
    expect(images(wrapper, '.ff-common-cell__tick')).toEqual([IconEnum.kzicon_unchecked])
    await wrapper.setProps({ kzchecked: true })
    expect(images(wrapper, '.ff-common-cell__tick')).toEqual([IconEnum.kzicon_checked_yellow])
  })

  // A count of 3 gives the "has attachments" icon and the string '0' the "none" icon. With no
  // count in the record the mark's area is still drawn, but without a picture.
  it.each([
    [3, [IconEnum.kzicon_have_atta]],
    ['0', [IconEnum.kzicon_no_atta]],
    [undefined, []],
  ])('should draw the attachment mark for a count of %j', (count, expected) => {
    const row = hazardRow()
    row.vo = count === undefined ? {} : { att_count: count }
    const wrapper = mount(FfCommonCell, { props: { childList: row, attatype: 'file', attakey: 'att_count' } })
    expect(wrapper.find('.ff-common-cell__atta').exists()).toBe(true)
    expect(images(wrapper, '.ff-common-cell__atta')).toEqual(expected)
  })

  it('should raise only onNextCLick on a tap on the attachment mark, and nothing on a long press there', async () => {
    vi.useFakeTimers()
    const row = hazardRow()
    const wrapper = mount(FfCommonCell, { props: { childList: row, attatype: 'file', attakey: 'att_count' } })
    const mark = wrapper.get('.ff-common-cell__atta')
    // The press starts on the mark and lasts twice the threshold, so a timer started on the cell
    // by a bubbling event would have fired by now.
    await mark.trigger('pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS * 2)
    await mark.trigger('click')
    expect(wrapper.emitted('onNextCLick')).toEqual([[{ data: row, type: 'next' }]])
    expect(wrapper.emitted('onItemClick')).toBeUndefined()
    expect(wrapper.emitted('onItemLongpress')).toBeUndefined()
  })

  it('should draw no attachment mark unless attatype is "file"', () => {
    const wrapper = mount(FfCommonCell, { props: { childList: hazardRow(), attakey: 'att_count' } })
    expect(wrapper.find('.ff-common-cell__atta').exists()).toBe(false)
  })
})

describe('ff-common-footer', () => {
  // A missing count falls back to '0', while an empty string is a given value and stays empty. A
  // whole sentence is shown as it is.
  it.each([
    [undefined, '0'],
    ['已到底,总共 13 条记录', '已到底,总共 13 条记录'],
    ['', ''],
  ])('should show the count %j as %j between two rules', (count, text) => {
    const wrapper = mount(FfCommonFooter, { props: count === undefined ? {} : { count } })
    expect(wrapper.get('.ff-common-footer__text').text()).toBe(text)
    expect(wrapper.findAll('.ff-common-footer__rule')).toHaveLength(2)
  })
})

describe('ff-common-cell on rows built by the list engine', () => {
  it('should show dictionary names from the merged row and leave blank items with values out', () => {
    // The structure describes each column once; the engine fills it per data row. Two columns name
    // a dictionary in their configuration, and the 'blank' one holds the key, which must never
    // reach the screen.
    const structure = [
      { fitem_code: 'status', fitem_name: '状态', fitem_input_type: '9', fitem_input_config: '{"dictcode":"hd_status"}', fitem_list_show_type: 'header_status', field_value: '' },
      { fitem_code: 'hidden_name', fitem_name: '名称', fitem_list_show_type: 'header_title', field_value: '' },
      { fitem_code: 'level', fitem_name: '等级', fitem_input_type: '9', fitem_input_config: '{"dictcode":"hd_level"}', fitem_list_show_type: 'content', field_value: '' },
      { fitem_code: 'hidden_id', fitem_name: '主键', fitem_list_show_type: 'blank', field_value: '' },
    ]
    const dictionaries = {
      hd_status: [{ code: 'RECTIFY', name: '整改中', dictdataid: 1 }],
      hd_level: [{ code: 'L1', name: '一般隐患', dictdataid: 2 }],
    }
    // The two rows differ in what they match. The first has a known status but the level 'L9',
    // which is not in the dictionary; the second has a known level but its status in lower case.
    const rows = KzListfreeUtil.mergeBusListStructure(
      [{ hidden_id: 'h1', status: 'RECTIFY', hidden_name: '阀门渗漏', level: 'L9' }, { hidden_id: 'h2', status: 'rectify', level: 'L1' }],
      structure,
      'field_value',
      dictionaries,
    ) as listCellRow[]
    const [first, second] = rows.map((row) => mount(FfCommonCell, { props: { childList: row } }))

    expect(first.get('.ff-common-cell__title').text()).toBe('阀门渗漏')
    expect(first.get('.ff-common-cell__status').text()).toBe('整改中')
    expect(first.get('.ff-common-cell__status').attributes('style')).toMatch(/#5EB300|rgb\(94, 179, 0\)/i)
    // With no dictionary entry for 'L9' the line falls back to the raw code. Being the only line,
    // it also proves that the filled 'blank' item is left out.
    expect(first.findAll('.ff-common-cell__line').map((line) => line.text())).toEqual(['等级: L9'])
    // 'rectify' does not match 'RECTIFY', as case counts, so the chip gets the grey colour instead
    // of the green one of the first row.
    expect(second.get('.ff-common-cell__status').attributes('style')).toMatch(/#898989|rgb\(137, 137, 137\)/i)
    expect(second.findAll('.ff-common-cell__line').map((line) => line.text())).toEqual(['等级: 一般隐患'])
  })
})
