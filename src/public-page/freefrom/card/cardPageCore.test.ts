// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, installMemoryHost, type MemoryHost } from '@host/memory'
import { KzGetPCMetadata } from '@/common/uitls/kzGainMetadata'
import { CHANNELS } from './core/cardCoreParts'
import { closeCard, F, M, answer, openCard, queryOf, record, serverMeta, type OpenedCard } from './cardPage.fixture'
import { LINK_CARD, PLAIN_CARD } from './cardVariants'

/**
 * Holds the card of the running test so that afterEach can close it even when an assertion fails,
 * and no listener or host reaches the next test.
 */
let opened: OpenedCard | undefined
afterEach(() => {
  opened = closeCard(opened)
})

const base = `moduleCode=${M}&functionCode=${F}`

/** Fills the store with the function's metadata as a list page would, through the engine. */
async function warmCache(host: MemoryHost, corrupt = false): Promise<void> {
  // Answers a single metadata request, the one made for warming, so a later request of the card
  // has to be served by the script openCard sets up.
  host.http.answerOnce('getMetaData', envelope({ metaData: serverMeta(), dictMap: {}, metadataVer: 1, dictVer: 1 }))
  // Going through the engine leaves the key and the stored format to the code that will read them
  // back.
  KzGetPCMetadata.getmetaData(M, F, () => {})
  await host.settle()
  // Overwrites the entry just stored with text that JSON.parse rejects, so the key exists but its
  // content is unusable.
  if (corrupt) host.storage.data.set(`${M}${F}versionmetadatakey`, '{not json')
  // Forgets the warming request, so the counts in the tests cover the card's own requests only.
  // Emptying the array in place keeps the one the host records into.
  host.http.requests.length = 0
}

describe('card page start-up', () => {
  // Each row gives the page parameters, the state of the cache, the number of metadata requests
  // expected and the record request with its exact parameters. The cache saves the request only
  // when sourcepage=list and the stored entry is readable; the last row has a good cache but no
  // sourcepage and still asks the server.
  it.each([
    { name: 'no source: edit with the id', query: `${base}&editId=7`, cache: 'none', meta: 1, send: 'cardEdit', params: { editId: '7', level: '1' } },
    { name: 'add ignores the id', query: `${base}&source=cardAdd&editId=7`, cache: 'none', meta: 1, send: 'cardAdd', params: {} },
    { name: 'read', query: `${base}&source=cardRead&editId=9`, cache: 'none', meta: 1, send: 'cardRead', params: { editId: '9', level: '1' } },
    { name: 'from a list with the cache filled', query: `${base}&source=cardEdit&editId=7&sourcepage=list`, cache: 'warm', meta: 0, send: 'cardEdit', params: { editId: '7', level: '1' } },
    { name: 'from a list without cache', query: `${base}&source=cardEdit&editId=7&sourcepage=list`, cache: 'none', meta: 1, send: 'cardEdit', params: { editId: '7', level: '1' } },
    { name: 'from a list with a corrupt cache', query: `${base}&source=cardEdit&editId=7&sourcepage=list`, cache: 'corrupt', meta: 1, send: 'cardEdit', params: { editId: '7', level: '1' } },
    { name: 'not from a list with the cache filled', query: `${base}&source=cardEdit&editId=7`, cache: 'warm', meta: 1, send: 'cardEdit', params: { editId: '7', level: '1' } },
  ])('should request the record after the metadata: $name', async ({ query, cache, meta, send, params }) => {
    // The host is installed here and not by openCard because the cache must be filled before the
    // card starts. The query goes into the bundle URL, which is where the page reads it from.
    const host = installMemoryHost({ bundleUrl: `file://assets/dist/public-page/freefrom/card/free-card-page-new.js?${query}` })
    if (cache !== 'none') await warmCache(host, cache === 'corrupt')
    opened = await openCard({ host, query, answers: { [send]: [envelope(answer())] } })
    expect(opened.sent('getMetaData')).toHaveLength(meta)
    const requests = host.http.requests.map((request) => request.url.split('?')[0].split('/').pop())
    // The record request has to be the last one, which proves the order: metadata first, then the
    // record.
    expect(requests.at(-1)).toBe(`${send}.json`)
    expect(opened.sent(send)).toHaveLength(1)
    // Compares the complete query, so an extra parameter fails too: cardAdd must send nothing
    // although the URL holds editId=7.
    expect(queryOf(opened.sent(send)[0])).toEqual(params)
    expect(opened.page.screen.headerTitle).toBe('隐患登记')
    expect(opened.field('hd_title').field_value).toBe('消防通道堵塞')
    expect(host.uiKit.notices).toEqual([])
    // The last call to the UI kit closes the busy indicator, so nothing may reopen it after the
    // record is drawn.
    expect(host.recorder.names('uiKit').at(-1)).toBe('uiKit.dismiss')
  })

  it('should close the busy indicator and say so for a mode it does not know, and still leave on back', async () => {
    // Differs from the known cardEdit only in its capital C, so modes are matched by exact case.
    opened = await openCard({ query: `${base}&source=CardEdit&editId=7&uuid=l1` })
    expect(opened.host.http.requests.filter((request) => !request.url.includes('getMetaData'))).toEqual([])
    expect(opened.host.recorder.names('uiKit').at(-1)).toBe('uiKit.showFail')
    expect(opened.page.screen.freelist).toBeUndefined()
    // The back key has to work although no structure was ever built, or the user would be stuck on
    // an empty page.
    opened.host.globalEvent.pressBack()
    await opened.settle()
    expect(opened.host.navigator.pops).toBe(1)
  })

  it('should close the busy indicator and say so when a code is missing', async () => {
    // Leaves functionCode out; the check comes before any request, so not even the metadata is
    // asked for.
    opened = await openCard({ query: `moduleCode=${M}&editId=7` })
    expect(opened.host.http.requests).toEqual([])
    expect(opened.host.uiKit.notices).toEqual([{ kind: 'error', text: '请传入模块或功能编码' }])
    expect(opened.host.recorder.names('uiKit')).toContain('uiKit.dismiss')
  })

  it.each([
    ['0', false],
    ['', false],
    ['FALSE', false],
    ['1', true],
    ['true', true],
    [undefined, true],
  ])('should show the header for isheader=%s: %s', async (value, shown) => {
    // The undefined row leaves the parameter out of the URL altogether, which shows that the
    // header is on by default.
    opened = await openCard({ query: `${base}&editId=7${value === undefined ? '' : `&isheader=${value}`}` })
    expect(opened.page.screen.showHeader).toBe(shown)
  })
})

describe('card answers', () => {
  const meta = serverMeta({
    buttons: [
      { btn_code: 'top1', btn_name: '顶一', btn_type: 'card_top' },
      { btn_code: 'cardSave', btn_name: '保存', btn_type: 'card_bottom' },
      { btn_code: 'wfSendShow', btn_name: '送交', btn_type: 'card_bottom' },
      { btn_code: 'nullify', btn_name: '作废', btn_type: 'card_bottom' },
    ],
  })

  // The answer decides which buttons appear and in what order, while the metadata supplies their
  // names and bars. For nullify, top1, cardSave the top bar gets top1 and the bottom bar gets
  // nullify, then cardSave.
  it.each([
    { name: 'none', btnList: [], top: [], bottom: [], footer: undefined, text: '' },
    { name: 'unknown codes skipped', btnList: ['ghost', 'top1', 'nope'], top: ['top1'], bottom: [], footer: undefined, text: '' },
    { name: 'one bottom button', btnList: ['wfSendShow'], top: [], bottom: ['wfSendShow'], footer: 'wfSendShow', text: '送交' },
    { name: 'several, in answer order', btnList: ['nullify', 'top1', 'cardSave'], top: ['top1'], bottom: ['nullify', 'cardSave'], footer: 'kzstartdeal', text: '开始处理' },
  ])('should fill the button bars: $name', async ({ btnList, top, bottom, footer, text }) => {
    opened = await openCard({ meta, answers: { cardEdit: [envelope(answer({ btnList: btnList.map((btn_code) => ({ btn_code })) }))] } })
    const { screen, ctx } = opened.page
    expect(screen.topbtnarray.map((button) => button.btn_code)).toEqual(top)
    expect(screen.bottombtnarray.map((button) => button.btn_code)).toEqual(bottom)
    expect(screen.isShowFooter).toBe(bottom.length > 0)
    if (footer) {
      // With one bottom button the footer data is that button, found by btn_code; with several it
      // is a collecting entry found by code. Reading either key lets one assertion serve both
      // shapes.
      const data = screen.footerdata as { btn_code?: string; code?: string }
      expect(data.btn_code ?? data.code).toBe(footer)
      expect(screen.footerbtntext).toBe(text)
      expect(screen.footerbtnenable).toBe(true)
    }
    // The action sheet lists the bottom buttons with type 0 and ends with the cancel entry of type
    // 1. The name lookup knows just 作废 and 保存, so a new row with other bottom buttons needs it
    // extended.
    if (bottom.length > 1) expect(ctx.actionItem.map((entry) => [entry.type, entry.message])).toEqual([...bottom.map((code) => [0, code === 'nullify' ? '作废' : '保存']), [1, '取消']])
  })

  it('should mark every field read-only for a read-only answer and keep its buttons', async () => {
    // The flag locks the fields but removes no button: nullify is still offered in the footer.
    opened = await openCard({ meta, answers: { cardEdit: [envelope(answer({ readonly: true, btnList: [{ btn_code: 'nullify' }] }))] } })
    expect([opened.field('hd_title').temp_isreadonly, opened.field('hd_desc').temp_isreadonly]).toEqual([true, true])
    expect(opened.page.screen.footerbtntext).toBe('作废')
    expect(opened.page.ctx.isReadonly).toBe(true)
  })

  it('should apply the field-control lists after the read-only flag of the answer', async () => {
    // hd_desc stands in both lists and ends up editable. hd_title stands in neither and ends up
    // read-only although the answer's own flag is false, because an editable list locks what it
    // does not name.
    opened = await openCard({ answers: { cardEdit: [envelope(answer({ cardCtrlVO: { fitems_editable: ['hd_desc'], readonly_fitems: ['hd_desc'] } }))] } })
    expect([opened.field('hd_title').temp_isreadonly, opened.field('hd_desc').temp_isreadonly]).toEqual([true, false])
  })

  it('should reload a saved new record by its id on an answer that asks for it, and refresh the list when left', async () => {
    opened = await openCard({
      query: `${base}&source=cardAdd&uuid=list-9`,
      answers: { cardAdd: [envelope(answer({}, record({ hd_id: null, ts: '' })))], cardEdit: [envelope(answer({}, record({ hd_id: '42', ts: 't2' })))] },
    })
    const { page, host } = opened
    // Gives the page the id of the saved record, which the reload below must send; the page was
    // opened in add mode without one.
    page.apply({ editId: '42' })
    opened.field('hd_title').field_value = 'typed'
    page.dealServerReturnData(answer({ refreshVO: { card: true } }, record({ hd_id: '42' })), false, true)
    // Checked before settling, because the refresh message has to be up while the reload is still
    // under way.
    expect(host.recorder.of('uiKit', 'progress').at(-1)?.args[0]).toMatchObject({ message: '努力刷新中...' })
    await opened.settle()
    // The reload goes out as cardEdit with the new id, although the page was opened with
    // source=cardAdd.
    expect(queryOf(opened.sent('cardEdit')[0])).toEqual({ editId: '42', level: '1' })
    expect(opened.field('hd_title').field_value).toBe('消防通道堵塞')
    expect(page.ctx.timesTamp).toBe('t2')
    page.btnBackClick()
    await opened.settle()
    expect(host.channels.messagesOn(CHANNELS.list)).toEqual([{ type: 'free-list-page', uuid: 'list-9' }])
    expect(host.navigator.pops).toBe(1)
  })

  it('should keep the kept values on a first load that asks for a reload, adding only missing keys, with the new timestamp', async () => {
    opened = await openCard()
    const { page } = opened
    // The flag comes as the string '1' and still counts. Of the data, hd_title is ignored because
    // a value is already kept, extra is added because its key was missing, and ts is the one
    // existing key that is replaced.
    page.dealServerReturnData(answer({ refreshVO: { card: '1' } as never }, { hd_id: '7', hd_title: 'other', extra: 'x', ts: 't9' }), true, false)
    expect(page.ctx.kept).toMatchObject({ hd_title: '消防通道堵塞', extra: 'x', ts: 't9' })
    expect(page.ctx.timesTamp).toBe('t9')
  })

  it.each([
    ['no data', { ...answer(), data: undefined }],
    ['data not a record', { ...answer(), data: ['x'] }],
    ['no answer', undefined],
  ])('should treat a success without a record as a failure: %s', async (_name, bad) => {
    opened = await openCard()
    opened.field('hd_title').field_value = 'typed'
    opened.page.dealServerReturnData(bad as never, false, false)
    expect(opened.host.uiKit.notices.at(-1)).toEqual({ kind: 'error', text: '未获取到业务数据' })
    // The typed text must survive, so a bad answer may not clear or redraw the form.
    expect(opened.field('hd_title').field_value).toBe('typed')
  })

  it.each([
    ['reference', undefined],
    ['link', LINK_CARD],
    ['plain', PLAIN_CARD],
  ] as const)('should stay empty with its header when the record request fails (%s page), and leave at once', async (_name, variant) => {
    // The metadata request still succeeds and only the record fails, which is why the header has
    // its title while the structure stays undefined.
    opened = await openCard({ variant, answers: { cardEdit: [envelope(null, 3500, '记录不存在')] } })
    expect(opened.page.screen.freelist).toBeUndefined()
    expect(opened.page.screen.headerTitle).toBe('隐患登记')
    expect(opened.page.screen.isShowFooter).toBe(false)
    expect(opened.host.uiKit.busy).toBe(false)
    opened.page.btnBackClick()
    expect(opened.host.recorder.of('uiKit', 'alert')).toEqual([])
    // Checked without settling: with nothing loaded there is nothing to ask about, so the page is
    // popped within the call itself.
    expect(opened.host.navigator.pops).toBe(1)
  })

  it('should mark the list refresh due on a list flag alone', async () => {
    // A numeric 1 counts as set, and the card flag is absent, so the card marks the refresh
    // without reloading itself.
    opened = await openCard({ answers: { cardEdit: [envelope(answer({ refreshVO: { list: 1 } }))] } })
    expect(opened.page.ctx.refreshList).toBe(true)
    opened.page.btnBackClick()
    await opened.settle()
    expect(opened.host.channels.messagesOn(CHANNELS.list)).toEqual([{ type: 'free-list-page', uuid: 'list-1' }])
  })

  it('should post nothing when left without a refresh due, and no uuid when it got none', async () => {
    opened = await openCard({ query: `${base}&editId=7` })
    opened.page.btnBackClick()
    await opened.settle()
    expect(opened.host.channels.messagesOn(CHANNELS.list)).toEqual([])
    expect(opened.host.navigator.pops).toBe(1)
    // The same page without a uuid, now with a refresh due: the message still goes out, carrying
    // the default type alone.
    opened = await openCard({ query: `${base}&editId=7`, answers: { cardEdit: [envelope(answer({ refreshVO: { list: true } }))] } })
    opened.page.btnBackClick()
    await opened.settle()
    expect(opened.host.channels.messagesOn(CHANNELS.list)).toEqual([{ type: 'free-list-page' }])
  })
})

describe('leaving the card', () => {
  it.each([
    ['shown', ''],
    ['hidden: a card on its own keeps the back key', '&isheader=0'],
  ])('should ask before leaving an edited card, header %s; 取消 keeps it with the edit, 确定 closes it', async (_header, header) => {
    // The pagetype parameter replaces free-list-page as the type of the message posted to the
    // list, as the last assertions show.
    opened = await openCard({ query: `${base}&editId=7&uuid=u1&pagetype=other-list${header}` })
    const { page, host } = opened
    // Makes a list refresh due, so that leaving has a message to post and staying can be told
    // apart from it.
    page.apply({ refreshList: true })
    opened.field('hd_title').field_value = '改过'
    // The dialog takes its answer from this queue, so it must be filled before the back key is
    // pressed.
    host.uiKit.alertAnswers.push('cancel')
    host.globalEvent.pressBack()
    await opened.settle()
    expect(host.recorder.of('uiKit', 'alert')[0].args[0]).toMatchObject({ message: '数据变更没有保存,确定返回吗？' })
    expect(host.navigator.pops).toBe(0)
    expect(opened.field('hd_title').field_value).toBe('改过')
    host.uiKit.alertAnswers.push('sure')
    host.globalEvent.pressBack()
    await opened.settle()
    // Exactly one message after two presses of the back key: the cancelled attempt must not have
    // told the list anything.
    expect(host.channels.messagesOn(CHANNELS.list)).toEqual([{ type: 'other-list', uuid: 'u1' }])
    expect(host.navigator.pops).toBe(1)
  })

  // The page is opened with uuid list-1, so only the last two rows match. isRefresh decides about
  // the list alone: 'true' closes and posts, 0 closes without posting.
  it.each([
    { name: 'another uuid', message: { uuid: 'other', isRefresh: true }, closes: false, posts: 0 },
    { name: 'no uuid', message: { isRefresh: true }, closes: false, posts: 0 },
    { name: 'not a record', message: 'list-1', closes: false, posts: 0 },
    { name: 'own uuid, refresh asked', message: { uuid: 'list-1', isRefresh: 'true' }, closes: true, posts: 1 },
    { name: 'own uuid, no refresh', message: { uuid: 'list-1', isRefresh: 0 }, closes: true, posts: 0 },
  ])('should act on a close message only with its own uuid: $name', async ({ message, closes, posts }) => {
    opened = await openCard()
    // The unsaved edit is there to show that a close message skips the question the back key would
    // ask.
    opened.field('hd_title').field_value = 'unsaved'
    opened.host.channels.postFromOtherPage(CHANNELS.close, message)
    await opened.settle()
    expect(opened.host.navigator.pops).toBe(closes ? 1 : 0)
    expect(opened.host.channels.messagesOn(CHANNELS.list)).toHaveLength(posts)
    expect(opened.host.recorder.of('uiKit', 'alert')).toHaveLength(0)
  })

  it('should never close on a close message without a uuid of its own', async () => {
    opened = await openCard({ query: `${base}&editId=7` })
    // The page has no uuid to compare, so the message must be ignored even though it asks for a
    // refresh.
    opened.host.channels.postFromOtherPage(CHANNELS.close, { uuid: '', isRefresh: 1 })
    await opened.settle()
    expect(opened.host.navigator.pops).toBe(0)
  })

  it('should stop listening once it has been left', async () => {
    opened = await openCard()
    opened.page.btnBackClick()
    await opened.settle()
    // Leaving has to release the channels as well as the back key, or a closed card would go on
    // reacting to messages meant for others.
    expect(opened.host.channels.openNames).toEqual([])
    expect(opened.host.globalEvent.backpressListeners).toBe(0)
  })

  it.each([
    { name: 'edited, own uuid', edit: true, asked: { uuid: 'tab-1', btncode: 'leavecheck' }, answers: [{ uuid: 'tab-1', changed: true }] },
    { name: 'unedited, own uuid', edit: false, asked: { uuid: 'tab-1', btncode: 'leavecheck' }, answers: [{ uuid: 'tab-1', changed: false }] },
    { name: 'another tab asked', edit: true, asked: { uuid: 'tab-2', btncode: 'leavecheck' }, answers: [] },
  ])('should answer its embedding page whether it holds edits, without a question or leaving: $name', async ({ edit, asked, answers }) => {
    opened = await openCard({ query: `${base}&editId=7&isheader=0&uuid=tab-1` })
    if (edit) opened.field('hd_title').field_value = '改过'
    opened.host.channels.postFromOtherPage(CHANNELS.method, asked)
    await opened.settle()
    // Question and answer travel on the same channel. Dropping the messages that carry a btncode
    // removes the question and leaves what the page itself replied.
    expect(opened.host.channels.messagesOn(CHANNELS.method).filter((message) => !Object.hasOwn(message as object, 'btncode'))).toEqual(answers)
    expect(opened.host.recorder.of('uiKit', 'alert')).toHaveLength(0)
    expect(opened.host.navigator.pops).toBe(0)
  })
})

describe('a card drawn as the server marks it', () => {
  // Compares with true, so a field whose flag was never set counts as editable.
  const editable = (card: OpenedCard) => ['hd_title', 'hd_desc', 'hd_photo'].filter((code) => card.field(code).temp_isreadonly !== true)

  // An editable list locks the fields it leaves out, while a read-only list locks just those it
  // names. The absence of a save button locks nothing by itself, as the third row shows.
  it.each([
    ['the read-only flag', { btnList: [{ btn_code: 'wfHistoryShow' }], readonly: true }, [], true],
    ['a footer flow action without a save, with its list', { btnList: [{ btn_code: 'wfSendShow' }], cardCtrlVO: { fitems_editable: ['hd_title'] } }, ['hd_title'], false],
    ['no button and no mark', { btnList: [] }, ['hd_title', 'hd_desc', 'hd_photo'], false],
    ['a save with its list', { cardCtrlVO: { readonly_fitems: ['hd_desc'] } }, ['hd_title', 'hd_photo'], false],
  ])('should draw editable what %s leaves editable', async (_case, marks, fields, readonly) => {
    opened = await openCard({ answers: { cardEdit: [envelope(answer(marks))] } })
    expect(editable(opened)).toEqual(fields)
    // Follows the answer's flag alone: in the second row two of the three fields are locked by the
    // list, yet the page as a whole is not read-only.
    expect(opened.page.ctx.isReadonly).toBe(readonly)
  })
})
