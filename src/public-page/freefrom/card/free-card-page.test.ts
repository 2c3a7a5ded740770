/*
 * Mounts whole card pages on an in-memory host and checks what they draw and what they send. Each
 * test installs a host whose page address carries the parameters, queues the server's answers, and
 * only then mounts, because opening asks for the metadata and then the record. After each mount or
 * click, the test waits for the drawing to catch up before it looks at the page. Later steps then
 * use the recorded requests, alerts, notices and page pushes as evidence of what the card did.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, installMemoryHost, type MemoryHost } from '@host/memory'
import FreeCardLinkPage from './free-card-link-page.vue'
import FreeCardPage from './free-card-page.vue'
import FreeCardPageNew from './free-card-page-new.vue'
import { F, M, answer, item, metaAnswer, record, serverMeta } from './cardPage.fixture'

/**
 * Each test assigns its own host before mounting, and the hook uninstalls whatever is held here.
 * Counts of requests or recorded calls therefore belong to one test, or to one row of a table.
 */
let host: MemoryHost
afterEach(() => host.uninstall())

/**
 * The host settles first because its answers change the page's state; the flush then lets the
 * pending promises and the redraw finish. Looking at the page before both are done could show the
 * state from before the answer.
 */
async function drawn(): Promise<void> {
  await host.settle()
  await flushPromises()
}

describe('free-card-page-new drawn', () => {
  it('should draw the loaded form, its header button and footer, and save from the header', async () => {
    // The address has no source parameter, so the card opens in the cardEdit mode and its record
    // read is sent as cardEdit with editId 7.
    host = installMemoryHost({ bundleUrl: `file://assets/dist/public-page/freefrom/card/free-card-page-new.js?moduleCode=${M}&functionCode=${F}&editId=7` })
    const meta = serverMeta()
    // The save button goes ahead of the fixture's own buttons, and the fallback covers a fixture
    // without a button list.
    meta.buttons = [{ btn_code: 'cardSave', btn_name: '保存', btn_type: 'card_top' }, ...(meta.buttons ?? [])]
    host.http.answer('getMetaData', metaAnswer(meta))
    // The metadata only defines buttons; the record's answer decides which of them are shown.
    // Leaving cardSave out of this list would leave the header without the button clicked below.
    host.http.answer('cardEdit', envelope(answer({ btnList: [{ btn_code: 'cardSave' }, { btn_code: 'nullify' }] })))
    host.http.answer('cardSave', envelope(answer({}, record({ ts: 't2' }))))
    const page = mount(FreeCardPageNew)
    await drawn()
    expect(page.find('.kz-header-title').text()).toBe('隐患登记')
    expect(page.find('.kz-footer-button').text()).toBe('开始处理')
    await page.find('.kz-simple-header .kzbutton').trigger('click')
    await drawn()
    expect(host.http.requests.filter((request) => request.url.includes('cardSave'))).toHaveLength(1)
    page.unmount()
  })
})

describe('dictionary fields on every card page', () => {
  // Both fields read the same dictionary but are chosen differently: hd_level from an action
  // sheet, hd_kinds on a separate dictionary page.
  const meta = serverMeta({
    formItemVOs: [
      item('hd_id', { fitem_input_element: '0' }),
      item('hd_level', { fitem_name: '隐患等级', fitem_input_element: '2', fitem_input_type: '9', fitem_input_config: '{"dictcode":"PHD_LEVEL"}' }),
      item('hd_kinds', { fitem_name: '隐患类别', fitem_input_element: '14', fitem_input_type: '9', fitem_input_config: '{"dictcode":"PHD_LEVEL"}' }),
    ],
  })

  // Compares the whole label, and throws with the label's name so that a row that was not drawn is
  // told apart from one with wrong content. It is called again after each step to read the row as
  // it is then drawn.
  function rowOf(page: VueWrapper, label: string) {
    const row = page.findAll('.kzfield-row').find((candidate) => candidate.find('.kzfield-label').text() === label)
    if (!row) throw new Error(`no row ${label}`)
    return row
  }

  it.each([
    ['free-card-page-new', FreeCardPageNew],
    ['free-card-link-page', FreeCardLinkPage],
    ['free-card-page', FreeCardPage],
  ])('should choose, open the dictionary page and remove chips on %s', async (path, component) => {
    host = installMemoryHost({ bundleUrl: `file://assets/dist/public-page/freefrom/card/${path}.js?moduleCode=${M}&functionCode=${F}&editId=7&uuid=u-1` })
    host.http.answer('getMetaData', metaAnswer(meta))
    // hd_level starts empty so that a choice can fill it, and hd_kinds starts with the code 1 so
    // that there is already a chip to remove.
    host.http.answer('cardEdit', envelope(answer({}, { hd_id: '7', hd_level: '', hd_kinds: '1', ts: 't1' })))
    const page = mount(component)
    await drawn()

    // The choice is queued before the click because the sheet takes its answer from this queue.
    // Index 0 is the first item, 一般.
    host.actionSheet.choices.push(0)
    await rowOf(page, '隐患等级').get('.kzfield-value-area').trigger('click')
    await drawn()
    const [options] = host.recorder.of('actionSheet', 'create')[0].args as [{ items: Array<{ message: string; type: number }> }]
    expect(options.items).toEqual([expect.objectContaining({ type: 0, message: '一般' }), { type: 1, message: '取消' }])
    expect(rowOf(page, '隐患等级').get('.kzdic-chip__name').text()).toBe('一般')

    // Clicking the chip of a single choice clears the field, so the row falls back to its
    // placeholder.
    await rowOf(page, '隐患等级').get('.kzdic-chip').trigger('click')
    await drawn()
    expect(rowOf(page, '隐患等级').text()).toContain('请选择')

    await rowOf(page, '隐患类别').get('.kzfield-value-area').trigger('click')
    await drawn()
    // The address is compared only up to the title parameter, so the title's encoding does not
    // matter. The entries travel through storage instead, with code 1 already marked as selected
    // because hd_kinds holds it.
    expect(host.navigator.pushes.at(-1)?.url).toContain('public-page/basepage/common-dic-multi-page.js?kztitle=')
    expect(JSON.parse(String(host.storage.data.get('commondicpagedata')))).toEqual([expect.objectContaining({ code: '1', isselect: 1 })])

    // Nothing was chosen on the dictionary page, so the chip drawn here still comes from the
    // record.
    expect(page.findAll('.kzdic-text-multi .kzdic-chip__name').map((chip) => chip.text())).toEqual(['一般'])
    await page.get('.kzdic-text-multi .kzdic-chip').trigger('click')
    await drawn()
    expect(page.findAll('.kzdic-text-multi .kzdic-chip')).toHaveLength(0)
    page.unmount()
  })
})

describe('free-card-page-new drawn as the server marks it', () => {
  const SPARES = 'WO_SPARE_M'
  // One function code ties the sub-card together: the group item relates to it, the child entry
  // describes its fields, and the link entry has it shown within the card.
  const meta = serverMeta({
    formItemVOs: [
      item('hd_id', { fitem_input_element: '0' }),
      item('hd_title', { fitem_name: '隐患标题' }),
      item('hd_desc', { fitem_name: '隐患描述', fitem_input_element: '5' }),
      item('g_spare', { fitem_input_element: '9', fitem_name: '备件材料', fitem_show_title: 1, fitem_relation_func: SPARES }),
    ],
    children: [
      {
        funcVO: { func_code: SPARES, func_name: '备件材料', func_layout: 2, func_type: 'normal' },
        pkColName: 'ws_id',
        formItemVOs: [item('ws_id', { fitem_input_element: '0' }), item('spare_num', { fitem_name: '数量' })],
      },
    ],
    funcLinkVOs: [{ sub_func_code: SPARES, link_is_show_subcard: 1 }],
  })
  // Sub-card rows are keyed by the same function code. One row gives one 数量 field to look for.
  const spares = { [SPARES]: [{ vo: { ws_id: 'S1', spare_num: '2' } }] }

  /** A field's box by its label: a one-line row or a text area. */
  function rowOf(page: VueWrapper, label: string) {
    const row = page.findAll('.kzfield-row, .kztextarea').find((candidate) => candidate.find('.kzfield-label').text() === label)
    if (!row) throw new Error(`no row ${label}`)
    return row
  }
  // A read-only field is drawn without an input element, so its presence is the test. A field that
  // is not drawn at all makes rowOf throw instead of passing as read-only.
  const takesInput = (page: VueWrapper, label: string) => rowOf(page, label).find('input, textarea').exists()

  async function mountCard(cardAnswer: ReturnType<typeof answer>): Promise<VueWrapper> {
    host = installMemoryHost({ bundleUrl: `file://assets/dist/public-page/freefrom/card/free-card-page-new.js?moduleCode=${M}&functionCode=${F}&editId=7&uuid=u-1` })
    host.http.answer('getMetaData', metaAnswer(meta))
    host.http.answer('cardEdit', envelope(cardAnswer))
    const page = mount(FreeCardPageNew)
    await drawn()
    return page
  }

  // In the first row only hd_title is listed as read-only, which gives false, true, true. The flag
  // in the second row locks all three fields, the sub-card's included. The third row shows that an
  // empty button list alone locks nothing.
  it.each([
    // the server's flag, the field lists, its sub-cards; drawn: 隐患标题, 隐患描述, a sub-card's 数量
    { case: 'a footer flow action without a save', marks: { btnList: [{ btn_code: 'wfSendShow' }], cardCtrlVO: { readonly_fitems: ['hd_title'] } }, inputs: [false, true, true] },
    { case: 'the read-only flag', marks: { btnList: [{ btn_code: 'wfHistoryShow' }], readonly: true }, inputs: [false, false, false] },
    { case: 'no button and no mark', marks: { btnList: [] }, inputs: [true, true, true] },
  ])('should take input only where the server leaves it for $case', async ({ marks, inputs }) => {
    const page = await mountCard(answer({ ...marks, children: spares }))
    expect([takesInput(page, '隐患标题'), takesInput(page, '隐患描述'), takesInput(page, '数量')]).toEqual(inputs)
    page.unmount()
  })

  it('should save first with "cardSave" under the joined name when the footer\'s flow action is tapped after a change', async () => {
    const page = await mountCard(answer({ btnList: [{ btn_code: 'wfSendShow' }], children: spares }))
    host.http.answer('cardSave', envelope(answer({ btnList: [{ btn_code: 'wfSendShow' }], children: spares }, record({ hd_desc: '已清理', ts: 't2' }))))
    host.http.answer('wfSendShow', envelope({ showViewType: 'autoAudit' }))
    expect(page.find('.kz-footer-button').text()).toBe('提交')
    // The answer allows no cardSave button, so the save checked below can only come from the
    // footer's action.
    expect(page.find('.kz-simple-header .kzbutton').exists()).toBe(false)
    // The new text differs from the record, and this difference is what makes the footer's action
    // ask before it goes on.
    await rowOf(page, '隐患描述').get('textarea').setValue('已清理')
    host.uiKit.alertAnswers.push('sure')
    await page.find('.kz-footer-button').trigger('click')
    await drawn()
    expect(host.recorder.of('uiKit', 'alert')[0].args[0]).toMatchObject({ message: '数据变更没有保存,是否保存并提交' })
    // The body is matched in part: the key and the changed text must be there, other fields may be
    // too.
    const [saved] = host.http.requests.filter((request) => request.url.includes('/cardSave.json'))
    expect((saved.body as { vo: Record<string, unknown> }).vo).toMatchObject({ hd_id: '7', hd_desc: '已清理' })
    expect(host.http.requests.filter((request) => request.url.includes('/wfSendShow.json'))).toHaveLength(1)
    expect(host.uiKit.notices.at(-1)).toEqual({ kind: 'success', text: '保存并提交成功!' })
    page.unmount()
  })
})

describe('free-card-page photos drawn after a save', () => {
  it('should draw the pictures it holds and tell the server their count after a save whose answer leaves the photo list out', async () => {
    host = installMemoryHost({ bundleUrl: `file://assets/dist/public-page/freefrom/card/free-card-page.js?moduleCode=${M}&functionCode=${F}&editId=7&uuid=u-1` })
    const meta = serverMeta({
      formItemVOs: [item('hd_id', { fitem_input_element: '0' }), item('hd_title', { fitem_name: '隐患标题' }), item('hd_photo', { fitem_name: '隐患照片', fitem_input_element: '8' })],
      buttons: [{ btn_code: 'cardSave', btn_name: '保存', btn_type: 'card_top' }],
    })
    // The id runs through the uuid, the attachment id and the file name, so the two pictures stay
    // distinct.
    const photo = (id: number) => ({ att_d_uuid: `u${id}`, attachdataid: id, record_created_dt: '2026-11-01', att_d_name: `${id}.jpg`, att_d_type: '.jpg' })
    host.http.answer('getMetaData', metaAnswer(meta))
    host.http.answer('cardEdit', envelope(answer({}, record({ hd_photo: 2, hd_photo_attachshowlist: [photo(1), photo(2)] }))))
    // This answer has neither the photo count nor the photo list, so the picture still drawn after
    // the save must come from what the page already holds.
    host.http.answer('cardSave', envelope(answer({}, { hd_id: '7', ts: 't2' })))
    const page = mount(FreeCardPage)
    await drawn()
    const pictures = () => page.findAll('.kz-photo-grid-photo')
    expect(pictures()).toHaveLength(2)
    // Removes the first of the two pictures; the save that follows must not bring it back.
    await page.get('.kz-photo-grid-delete').trigger('click')
    await page.get('.kz-simple-header .kzbutton').trigger('click')
    await drawn()
    expect(pictures()).toHaveLength(1)
    await page.get('.kz-simple-header .kzbutton').trigger('click')
    await drawn()
    const saves = host.http.requests.filter((request) => request.url.includes('/cardSave.json'))
    expect(saves).toHaveLength(2)
    // The second save is the one checked, as it is built after the first answer was merged: 2
    // pictures less 1 deleted gives 1, not the 2 the record came with.
    expect((saves[1].body as { vo: Record<string, unknown> }).vo.hd_photo).toBe(1)
    page.unmount()
  })
})
