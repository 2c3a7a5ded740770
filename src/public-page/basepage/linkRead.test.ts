/*
 * Drives three pages that share the `commonquerydeletepagedata` storage key: the linked-list
 * reader, the name and value page, and the query-delete page. A page case installs a memory host
 * whose bundle URL carries the page parameters, seeds the key, creates the page and awaits
 * `host.settle()` before reading its state. The cases then act as the user would and check what
 * reached the host: pushes, pops, requests and channel messages. The installed host is shared
 * through one variable so that the hook can uninstall it after the case.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import { afterEach, describe, expect, it } from 'vitest'
import { levelEntries } from '@/common/uitls/kzStructure'
import { commonListExtendJS, getextendjsPath, readListPluginOf } from '@/public-page/extendjs/read-list-plugins'
import { createLinkReader } from './linkList'
import { createQueryDelete } from './queryDelete'
import LocalCommonSpecialPage from './local-common-special-page.vue'

let host: MemoryHost
afterEach(() => host.uninstall())

/**
 * `pkColName` names the field whose value identifies a record, so `item_id` gives CP001-1 and
 * CP001-2. Pictures are not under their column code but under that code plus `_attachshowlist`,
 * and only the first record has some.
 */
const RECORD = {
  pkColName: 'item_id',
  listMetaData: [
    { fitem_code: 'item_name', fitem_name: '检查项', fitem_input_element: '1' },
    { fitem_code: 'item_photo', fitem_name: '照片', fitem_input_element: '8' },
  ],
  kzbusinessList: [
    { vo: { item_id: 'CP001-1', item_name: '消防通道', item_photo_attachshowlist: [{ att_d_uuid: 'a1', attachdataid: 11, record_created_dt: '2026-11-01 08:00:00' }] } },
    { vo: { item_id: 'CP001-2', item_name: '灭火器' } },
  ],
}

/**
 * The order matters: the host and its stored texts must be there before the reader is created, and
 * the settle lets the reader's own loading finish before a case looks at its state.
 */
async function openReader(query: string, record: unknown = RECORD) {
  host = installMemoryHost({ bundleUrl: `file://assets/dist/public-page/basepage/local-common-query-read-page.js?${query}` })
  host.storage.seed({ commonquerydeletepagedata: JSON.stringify(record), techpara: '' })
  const reader = createLinkReader({ plugin: readListPluginOf })
  await host.settle()
  return reader
}

describe('the read-only linked list', () => {
  it('should address the pictures of card mode under the page module and the linked function', async () => {
    // `islookcard=1` selects card mode: the reader fills `state.card` and leaves `state.rows`
    // empty.
    const reader = await openReader('moduleCode=phd_m&functionCode=PHD_CHECK_ITEM_M&islookcard=1')
    // `levelEntries` yields pairs of column code and item, so `[1]` takes the item of
    // `item_photo`.
    const photo = levelEntries(reader.state.card!).find(([code]) => code === 'item_photo')![1]
    const [image] = photo.datalist as Array<{ src: string }>
    expect(image.src).toContain('/m/phd_m/PHD_CHECK_ITEM_M/')
    expect(levelEntries(reader.state.card!).every(([, item]) => item.temp_isreadonly === true)).toBe(true)
    expect(reader.state.rows).toEqual([])
  })

  it('should list every record and open the tapped one read-only by its key', async () => {
    // The title is in the `%uXXXX` form, which `decodeURIComponent` rejects with an error, so it
    // has to be decoded the way `escape` wrote it.
    const reader = await openReader('title=%u68C0%u67E5%u9879&moduleCode=phd_m&functionCode=PHD_CHECK_ITEM_M')
    expect(reader.state.title).toBe('检查项')
    expect(reader.state.rows).toHaveLength(2)
    // The second row is CP001-2; the reader finds that value through `pkColName` and passes it on
    // as `editId`, together with the module and function of its own page.
    reader.listItemClick(reader.state.rows[1])
    expect(host.navigator.pushes[0].url).toBe(
      'file://assets/dist/public-page/freefrom/card/free-card-page-new.js?source=cardRead&editId=CP001-2&moduleCode=phd_m&functionCode=PHD_CHECK_ITEM_M',
    )
    host.globalEvent.pressBack()
    expect(host.navigator.pops).toBe(1)
  })

  it('should hand a risk evaluation record to its plug-in instead of the card', async () => {
    const reader = await openReader('moduleCode=phd_m&functionCode=PUB_RISK_ASSESS_RECORD_M')
    // The same tap as in the list case, but this function code has a plug-in, so a request goes
    // out and no card is pushed. The record key CP001-1 is sent as both `dataId` and `assessId`.
    reader.listItemClick(reader.state.rows[0])
    await host.settle()
    expect(host.navigator.pushes).toEqual([])
    expect(host.http.requests[0].url).toContain('/m/pub-base_m/PUB_RISK_ASSESS_LEC_M/getRecord_allowAccess.json?dataId=CP001-1&assessId=CP001-1&datafuncCode=PUB_RISK_ASSESS_RECORD_M')
  })

  // Module and function must both match: the third row has the right function under another module
  // and finds neither path nor plug-in.
  it.each([
    ['phd_m', 'PUB_RISK_ASSESS_RECORD_M', './extendjs/phd-m/common-query/evaluate-tools-page-queryjs', true],
    ['phd_m', 'PHD_CHECK_ITEM_M', '', false],
    ['pub-base_m', 'PUB_RISK_ASSESS_RECORD_M', '', false],
  ])('should look the plug-in of %s / %s up', (moduleCode, functionCode, path, found) => {
    expect(getextendjsPath(moduleCode, functionCode)).toBe(path)
    expect(readListPluginOf(moduleCode, functionCode) === commonListExtendJS[0].plugin).toBe(found)
  })
})

describe('the name and value pairs', () => {
  it.each([
    ['the default keys', '', ['额定功率', '15kW']],
    ['keys of its own', '&key1=item_name&key2=item_id', ['消防通道', 'CP001-1']],
  ])('should show a pair per record with %s', async (_case, keys, first) => {
    host = installMemoryHost({ bundleUrl: `file://assets/dist/public-page/basepage/local-common-special-page.js?title=${keys}` })
    // The second record has no fields at all; it must still draw a row, with two empty texts,
    // rather than be left out.
    const records = [{ vo: { techpara_name: '额定功率', techpara_value: '15kW', item_name: '消防通道', item_id: 'CP001-1' } }, { vo: {} }]
    host.storage.seed({ commonquerydeletepagedata: JSON.stringify({ kzbusinessList: records }) })
    const page = mount(LocalCommonSpecialPage)
    await host.settle()
    await flushPromises()
    expect(page.text()).toContain('取消选择')
    const rows = page.findAll('.local-common-special-page__row').map((row) => row.findAll('span').map((span) => span.text()))
    expect(rows).toEqual([first, ['', '']])
  })
})

describe('the query-delete page', () => {
  it('should count ticks, keep them after the footer and hand the ticked items back on leaving', async () => {
    host = installMemoryHost({ bundleUrl: 'file://assets/dist/public-page/basepage/query-delete-page.js?uuid=card-3' })
    host.storage.seed({ commonquerydeletepagedata: JSON.stringify([{ title: '甲' }, { title: '乙' }, { title: '丙' }]) })
    const page = createQueryDelete()
    await host.settle()
    page.checkClick(page.state.items[0])
    page.checkClick(page.state.items[2])
    expect(page.state.footer).toEqual({ text: '取消选择(2)', enabled: true })
    // The footer tap resets only the label and its enabled state. The ticks on items 0 and 2
    // survive it, which the next check of `ischecked` proves.
    page.footerClick()
    expect(page.state.footer).toEqual({ text: '取消选择', enabled: false })
    expect(page.state.items.map((item) => item.ischecked === true)).toEqual([true, false, true])
    // The argument works as the state before the tap: false ticks all three items, true clears
    // them.
    page.checkAllClick(false)
    expect(page.state.footer.text).toBe('取消选择(3)')
    page.checkAllClick(true)
    expect(page.state.footer.text).toBe('取消选择')
    // After everything was cleared this is the only tick, so the answer holds 乙 alone, with the
    // uuid from the page parameters.
    page.checkClick(page.state.items[1])
    page.btnBackClick()
    await host.settle()
    expect(host.channels.messagesOn('commonquerydeletepagedata')).toEqual([{ uuid: 'card-3', data: [{ title: '乙', ischecked: true }] }])
  })

  it('should list nothing when the key holds a card record rather than a list', async () => {
    host = installMemoryHost({ bundleUrl: 'file://assets/dist/public-page/basepage/query-delete-page.js' })
    // RECORD is an object, not an array, as another page may leave it under the shared key.
    host.storage.seed({ commonquerydeletepagedata: JSON.stringify(RECORD) })
    const page = createQueryDelete()
    await host.settle()
    expect(page.state.items).toEqual([])
    page.btnBackClick()
    expect(host.channels.messagesOn('commonquerydeletepagedata')).toEqual([])
  })
})
