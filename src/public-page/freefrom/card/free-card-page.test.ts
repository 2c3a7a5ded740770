import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, installMemoryHost, type MemoryHost } from '@host/memory'
import FreeCardLinkPage from './free-card-link-page.vue'
import FreeCardPage from './free-card-page.vue'
import FreeCardPageNew from './free-card-page-new.vue'
import { F, M, answer, item, metaAnswer, record, serverMeta } from './cardPage.fixture'

let host: MemoryHost
afterEach(() => host.uninstall())

async function drawn(): Promise<void> {
  await host.settle()
  await flushPromises()
}

describe('free-card-page-new drawn', () => {
  it('should draw the loaded form, its header button and footer, and save from the header', async () => {
    host = installMemoryHost({ bundleUrl: `file://assets/dist/public-page/freefrom/card/free-card-page-new.js?moduleCode=${M}&functionCode=${F}&editId=7` })
    const meta = serverMeta()
    meta.buttons = [{ btn_code: 'cardSave', btn_name: '保存', btn_type: 'card_top' }, ...(meta.buttons ?? [])]
    host.http.answer('getMetaData', metaAnswer(meta))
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
  const meta = serverMeta({
    formItemVOs: [
      item('hd_id', { fitem_input_element: '0' }),
      item('hd_level', { fitem_name: '隐患等级', fitem_input_element: '2', fitem_input_type: '9', fitem_input_config: '{"dictcode":"PHD_LEVEL"}' }),
      item('hd_kinds', { fitem_name: '隐患类别', fitem_input_element: '14', fitem_input_type: '9', fitem_input_config: '{"dictcode":"PHD_LEVEL"}' }),
    ],
  })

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
    host.http.answer('cardEdit', envelope(answer({}, { hd_id: '7', hd_level: '', hd_kinds: '1', ts: 't1' })))
    const page = mount(component)
    await drawn()

    host.actionSheet.choices.push(0)
    await rowOf(page, '隐患等级').get('.kzfield-value-area').trigger('click')
    await drawn()
    const [options] = host.recorder.of('actionSheet', 'create')[0].args as [{ items: Array<{ message: string; type: number }> }]
    expect(options.items).toEqual([expect.objectContaining({ type: 0, message: '一般' }), { type: 1, message: '取消' }])
    expect(rowOf(page, '隐患等级').get('.kzdic-chip__name').text()).toBe('一般')

    await rowOf(page, '隐患等级').get('.kzdic-chip').trigger('click')
    await drawn()
    expect(rowOf(page, '隐患等级').text()).toContain('请选择')

    await rowOf(page, '隐患类别').get('.kzfield-value-area').trigger('click')
    await drawn()
    expect(host.navigator.pushes.at(-1)?.url).toContain('public-page/basepage/common-dic-multi-page.js?kztitle=')
    expect(JSON.parse(String(host.storage.data.get('commondicpagedata')))).toEqual([expect.objectContaining({ code: '1', isselect: 1 })])

    expect(page.findAll('.kzdic-text-multi .kzdic-chip__name').map((chip) => chip.text())).toEqual(['一般'])
    await page.get('.kzdic-text-multi .kzdic-chip').trigger('click')
    await drawn()
    expect(page.findAll('.kzdic-text-multi .kzdic-chip')).toHaveLength(0)
    page.unmount()
  })
})
