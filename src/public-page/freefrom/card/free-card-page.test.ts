import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, installMemoryHost, type MemoryHost } from '@host/memory'
import FreeCardPageNew from './free-card-page-new.vue'
import { F, M, answer, metaAnswer, record, serverMeta } from './cardPage.fixture'

let host: MemoryHost
afterEach(() => host.uninstall())

describe('free-card-page-new drawn', () => {
  it('should draw the loaded form, its header button and footer, and save from the header', async () => {
    host = installMemoryHost({ bundleUrl: `file://assets/dist/public-page/freefrom/card/free-card-page-new.js?moduleCode=${M}&functionCode=${F}&editId=7` })
    const meta = serverMeta()
    meta.buttons = [{ btn_code: 'cardSave', btn_name: '保存', btn_type: 'card_top' }, ...(meta.buttons ?? [])]
    host.http.answer('getMetaData', metaAnswer(meta))
    host.http.answer('cardEdit', envelope(answer({ btnList: [{ btn_code: 'cardSave' }, { btn_code: 'nullify' }] })))
    host.http.answer('cardSave', envelope(answer({}, record({ ts: 't2' }))))
    const page = mount(FreeCardPageNew)
    await host.settle()
    await flushPromises()
    expect(page.find('.kz-header-title').text()).toBe('隐患登记')
    expect(page.find('.kz-footer-button').text()).toBe('开始处理')
    await page.find('.kz-simple-header .kzbutton').trigger('click')
    await host.settle()
    await flushPromises()
    expect(host.http.requests.filter((request) => request.url.includes('cardSave'))).toHaveLength(1)
    page.unmount()
  })
})
