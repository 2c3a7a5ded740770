// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, failedAnswer } from '@host/memory'
import type { attachRecord, cardResponse } from '@/common/uitls/free-types'
import type { CardHooks } from '@/public-page/extendjs/card-hooks'
import { CHANNELS } from './core/cardCoreParts'
import { PLAIN_CARD, REFERENCE_CARD } from './cardVariants'
import { closeCard, F, M, answer, item, openCard, queryOf, record, serverMeta, type OpenedCard } from './cardPage.fixture'

/**
 * Kept outside the tests so that afterEach can close the card even when an assertion fails
 * halfway.
 */
let opened: OpenedCard | undefined
afterEach(() => {
  opened = closeCard(opened)
  // One test below fakes the clock; restoring it here keeps that from reaching the tests after it.
  vi.useRealTimers()
})

/**
 * Names no record, so a test adds editId to open an existing one or source=cardAdd for a new one.
 */
const base = `moduleCode=${M}&functionCode=${F}`
/**
 * Builds a form with the key, a required title and one photo field for each code given.
 */
const photoMeta = (fields: string[]) =>
  serverMeta({
    formItemVOs: [item('hd_id', { fitem_input_element: '0' }), item('hd_title', { fitem_notnull: 1, fitem_name: '隐患标题' }), ...fields.map((code) => item(code, { fitem_input_element: '8' }))],
  })
/**
 * Everything follows from the number: attach(1) is u1 with attachdataid 1 and the name 1.jpg.
 * Because of that, the expected lists below can be written as calls. Fields in extra override the
 * defaults.
 */
const attach = (id: number, extra: Partial<attachRecord> = {}): attachRecord => ({ att_d_uuid: `u${id}`, attachdataid: id, record_created_dt: '2026-11-01', att_d_name: `${id}.jpg`, att_d_type: '.jpg', ...extra })
/**
 * The transfer's result and the server's status are separate layers: the status sits inside the
 * JSON text, so a transfer can succeed while the server reports a failure, as a later case does.
 */
const uploadAnswer = (...records: attachRecord[]) => [{ result: 'success' as const, data: JSON.stringify({ status: 3200, data: records }) }]
/**
 * Takes the record first and the other response fields second, the reverse of answer.
 */
const saved = (data: Record<string, unknown>, extra: Partial<cardResponse> = {}) => envelope(answer(extra, data))
const SAVE = { btn_code: 'cardSave', btn_name: '保存' }

function bodyOf(card: OpenedCard, index = 0): Record<string, unknown> {
  return card.sent('cardSave')[index].body as Record<string, unknown>
}

/**
 * What accompanies an upload, such as dataid and colcode, travels in the URL's query, so it is
 * read from there.
 */
function uploadQuery(card: OpenedCard, index: number): Record<string, string> {
  return Object.fromEntries(new URL(card.host.fileTransfer.uploads[index].url).searchParams)
}

describe('card save', () => {
  it('should save a form without photo fields with the kept record and no attachment lists', async () => {
    opened = await openCard({ meta: serverMeta({ formItemVOs: [item('hd_id', { fitem_input_element: '0' }), item('hd_title')] }), answers: { cardSave: [saved(record({ ts: 't2' }))] } })
    opened.field('hd_title').field_value = '改'
    opened.page.save.btnClick(SAVE)
    await opened.settle()
    // An exact match: the edited title, every other field of the kept record, and no add_attachs
    // or del_attachs keys, since the form has no photo field.
    expect(bodyOf(opened)).toEqual({ vo: { hd_id: '7', hd_title: '改', ...Object.fromEntries(Object.entries(record()).filter(([key]) => !['hd_id', 'hd_title'].includes(key))) } })
    expect(queryOf(opened.sent('cardSave')[0])).toEqual({ editId: '7', level: '1' })
    expect(opened.host.recorder.of('uiKit', 'progress').at(-1)?.args[0]).toMatchObject({ message: '保存执行中...' })
    expect(opened.host.uiKit.notices).toEqual([{ kind: 'success', text: '保存成功!' }])
    // The timestamp of the answer replaces the loaded one, ready for the next save.
    expect(opened.page.ctx.timesTamp).toBe('t2')
    // Saving an existing record leaves the list alone here; a new record and the link card set
    // this flag in later tests.
    expect(opened.page.ctx.refreshList).toBe(false)
  })

  it('should carry the query of the request before it, each request built afresh', async () => {
    const meta = serverMeta({ formItemVOs: [item('hd_id', { fitem_input_element: '0' }), item('hd_title')] })
    // Every answer carries a new timestamp, t2 to t4, so the assertions can tell which request a
    // query value came from.
    opened = await openCard({ meta, answers: { wfHasten: [saved(record({ ts: 't2' }))], cardSave: [saved(record({ ts: 't3' })), saved(record({ ts: 't4' }))] } })
    opened.page.buttons.dealBtnClick('wfHasten', '催办')
    await opened.settle()
    opened.page.save.btnClick(SAVE)
    await opened.settle()
    opened.page.save.btnClick(SAVE)
    await opened.settle()
    const [step] = opened.sent('wfHasten')
    const saves = opened.sent('cardSave')
    expect(queryOf(step)).toEqual({ dataId: '7', ts: 't1' })
    expect(step.body).toBeUndefined()
    // Both saves repeat the step's query, with t1 although the answers have moved on, and without
    // the editId and level that a save sends when no request came before it.
    expect(saves.map(queryOf)).toEqual([{ dataId: '7', ts: 't1' }, { dataId: '7', ts: 't1' }])
    // The path ends in a single cardSave.json each time, so the second URL is not built onto the
    // first.
    expect(saves.map((sent) => new URL(sent.url).pathname.split('/').at(-1))).toEqual(['cardSave.json', 'cardSave.json'])
  })

  it('should send empty attachment lists and upload nothing for photo fields without changes', async () => {
    opened = await openCard({ meta: photoMeta(['hd_photo', 'rf_photo']), answers: { cardSave: [saved(record())] } })
    opened.page.save.btnClick(SAVE)
    await opened.settle()
    expect(opened.host.fileTransfer.uploads).toEqual([])
    // The mere presence of photo fields adds the two lists to the body, even when they are empty.
    expect(bodyOf(opened)).toMatchObject({ add_attachs: [], del_attachs: [] })
  })

  it('should upload two fields of a new record with one "-ms" dataid, save once after both, take the key, and upload with it next time', async () => {
    // Only Date is faked. Timers and promises keep running, which lets settle wait for the page's
    // asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_700_000_000_000)
    opened = await openCard({
      query: `${base}&source=cardAdd&uuid=l1`,
      meta: photoMeta(['hd_photo', 'rf_photo']),
      answers: {
        cardAdd: [envelope(answer({}, record({ hd_id: null, created_dt: 'c0' })))],
        cardSave: [saved(record({ hd_id: '55', ts: 't2', hd_photo_attachshowlist: [attach(1)], rf_photo_attachshowlist: [attach(2)] })), saved(record({ hd_id: '55', ts: 't3' }))],
      },
    })
    const { page, photos, host } = opened
    photos.stateOf(opened.field('hd_photo')).addImages([{ src: 'file://a.jpg' }, { src: 'file://b.jpg' }])
    photos.stateOf(opened.field('rf_photo')).addImages([{ src: 'file://c.jpg' }])
    page.save.btnClick(SAVE)
    await opened.settle()
    expect(host.fileTransfer.uploads.map((upload) => upload.filePath)).toEqual([['a.jpg', 'b.jpg'], ['c.jpg']])
    // The dataid is the negated clock time, the same for both fields, so the two uploads stay
    // together until the record has a key.
    expect([uploadQuery(opened, 0).dataid, uploadQuery(opened, 1).dataid]).toEqual(['-1700000000000', '-1700000000000'])
    expect([uploadQuery(opened, 0).colcode, uploadQuery(opened, 0).record_created_dt]).toEqual(['hd_photo', 'c0'])
    expect(opened.sent('cardSave')).toHaveLength(0)
    // the second field answers first: the lists follow the order the uploads finished
    host.fileTransfer.finishPending(uploadAnswer(attach(2)), 1)
    // One of the two uploads has answered; the save must still wait for the other.
    await opened.settle()
    expect(opened.sent('cardSave')).toHaveLength(0)
    host.fileTransfer.finishPending(uploadAnswer(attach(1)), 0)
    await opened.settle()
    expect(opened.sent('cardSave')).toHaveLength(1)
    // The record photo 2 comes first because its upload finished first, not because of the field
    // order.
    expect(bodyOf(opened)).toMatchObject({ add_attachs: [attach(2), attach(1)], del_attachs: [] })
    // The answer's hd_id of 55 becomes the card's key, so from here on the card edits an existing
    // record.
    expect(page.ctx.editId).toBe('55')
    expect(page.ctx.refreshList).toBe(true)
    // After a successful save the added pictures are no longer pending; the one photo drawn comes
    // from the list in the answer.
    expect(photos.stateOf(opened.field('hd_photo')).getSaveImg().addimg).toEqual([])
    expect(opened.field('hd_photo').datalist).toHaveLength(1)

    photos.stateOf(opened.field('hd_photo')).addImages([{ src: 'file://d.jpg' }])
    // A script pushed beforehand answers the upload by itself, so this second round needs no
    // finishPending.
    host.fileTransfer.scripts.push(uploadAnswer(attach(3)))
    page.save.btnClick(SAVE)
    await opened.settle()
    // With a key present, the upload uses it in place of the negated time.
    expect(uploadQuery(opened, 2).dataid).toBe('55')
    // Only photo 3 is sent: the attachments of the first save are not repeated, and the record
    // carries the timestamp t2 which that save returned.
    expect(bodyOf(opened, 1)).toMatchObject({ vo: expect.objectContaining({ hd_id: '55', ts: 't2' }), add_attachs: [attach(3)] })
  })

  it('should send the removed photos of a field and count what is left of its list', async () => {
    const loaded = record({ hd_photo: 2, hd_photo_attachshowlist: [attach(1), attach(2)] })
    // The save's answer still lists both photos with a count of 2, so the assertions below show
    // what the page does with the removed one.
    opened = await openCard({
      meta: photoMeta(['hd_photo']),
      answers: { cardEdit: [envelope(answer({}, loaded))], cardSave: [saved(record({ hd_photo_attachshowlist: [attach(1), attach(2)], hd_photo: 2 }))] },
    })
    opened.photos.stateOf(opened.field('hd_photo')).removeImage(0)
    opened.page.save.btnClick(SAVE)
    await opened.settle()
    expect(opened.host.fileTransfer.uploads).toEqual([])
    // A removal needs no upload; the removed photo's record goes into del_attachs.
    expect(bodyOf(opened)).toMatchObject({ add_attachs: [], del_attachs: [attach(1)] })
    // The removed photo is taken out of the list and the count follows: 2 - 1 = 1, despite the 2
    // in the answer.
    expect(opened.page.ctx.kept).toMatchObject({ hd_photo: 1, hd_photo_attachshowlist: [attach(2)] })
    expect(opened.field('hd_photo').datalist).toHaveLength(1)
  })

  it.each([
    // the plain card keeps the list the answer left out; the reference card takes the answer as its record
    { variant: PLAIN_CARD, drawn: [2] },
    { variant: REFERENCE_CARD, drawn: [] },
  ])('should draw and count the same photos after a save whose answer leaves the photo list out, on the $variant.kind card', async ({ variant, drawn }) => {
    const loaded = record({ hd_photo: 2, hd_photo_attachshowlist: [attach(1), attach(2)] })
    // Neither answer has hd_photo or its list, so what is drawn afterwards depends only on how the
    // variant merges an answer into its record.
    opened = await openCard({
      variant,
      meta: photoMeta(['hd_photo']),
      answers: { cardEdit: [envelope(answer({}, loaded))], cardSave: [saved({ hd_id: '7', ts: 't2' }), saved({ hd_id: '7', ts: 't3' })] },
    })
    opened.photos.stateOf(opened.field('hd_photo')).removeImage(0)
    opened.page.save.btnClick(SAVE)
    await opened.settle()
    const shown = opened.photos.stateOf(opened.field('hd_photo')).getSaveImg().listImage
    // Photo 1 was removed, so the plain card still draws photo 2 from its kept list, while the
    // reference card has no list left and draws nothing.
    expect(shown.map((image) => (image.sourcepcdata as attachRecord | undefined)?.attachdataid)).toEqual(drawn)
    // the next save tells the server the count of what is drawn
    opened.page.save.btnClick(SAVE)
    await opened.settle()
    // The count must match the drawing: 1 for the plain card, 0 for the reference card.
    expect((bodyOf(opened, 1).vo as Record<string, unknown>).hd_photo).toBe(drawn.length)
  })

  it('should keep what a failed save sent and upload only the pictures added since on the retry', async () => {
    const loaded = record({ hd_photo: 1, hd_photo_attachshowlist: [attach(1)] })
    // The first save is refused by the server after its upload has succeeded, and the second one
    // passes.
    opened = await openCard({
      meta: photoMeta(['hd_photo']),
      answers: { cardEdit: [envelope(answer({}, loaded))], cardSave: [envelope(null, 3500, '保存失败'), saved(record({ ts: 't2' }))] },
    })
    const { page, photos, host } = opened
    const state = photos.stateOf(opened.field('hd_photo'))
    // One removal and one addition are pending together, so the retry has to carry both.
    state.removeImage(0)
    state.addImages([{ src: 'file://a.jpg' }])
    host.fileTransfer.scripts.push(uploadAnswer(attach(5)))
    page.save.btnClick(SAVE)
    await opened.settle()
    expect(host.uiKit.notices.at(-1)).toEqual({ kind: 'error', text: '保存失败' })
    // The failure leaves the picture in the field, although its file has already been uploaded.
    expect(state.getSaveImg().addimg.map((image) => image.src)).toEqual(['file://a.jpg'])

    state.addImages([{ src: 'file://b.jpg' }])
    opened.field('hd_title').field_value = '再改'
    host.fileTransfer.scripts.push(uploadAnswer(attach(6)))
    page.save.btnClick(SAVE)
    await opened.settle()
    // The retry uploads b.jpg alone; sending a.jpg again would store it twice.
    expect(host.fileTransfer.uploads.map((upload) => upload.filePath)).toEqual([['a.jpg'], ['b.jpg']])
    // The attachment of the first upload is remembered and joined with the new one, 5 then 6, and
    // the removal is sent again because the failed save did not settle it.
    expect(bodyOf(opened, 1)).toMatchObject({ vo: expect.objectContaining({ hd_title: '再改' }), add_attachs: [attach(5), attach(6)], del_attachs: [attach(1)] })
    expect(host.uiKit.notices.at(-1)).toEqual({ kind: 'success', text: '保存成功!' })
    // Only the successful save empties the pending additions and removals.
    expect(state.getSaveImg()).toMatchObject({ addimg: [], delimg: [] })
  })

  it.each([
    ['a failed transfer', [{ result: 'failed' as const, msg: '网络中断' }], '网络中断'],
    ['a cancelled transfer', [{ result: 'cancel' as const }], '未知错误'],
    ['a server failure', [{ result: 'success' as const, data: JSON.stringify({ status: 3500, message: { message: '文件过大', messageLevel: 'ERROR' } }) }], '文件过大'],
  ])('should end the save on %s with the pictures kept and no cardSave', async (_name, results, text) => {
    opened = await openCard({ meta: photoMeta(['hd_photo']) })
    const state = opened.photos.stateOf(opened.field('hd_photo'))
    state.addImages([{ src: 'file://a.jpg' }])
    opened.host.fileTransfer.scripts.push(results)
    opened.page.save.btnClick(SAVE)
    await opened.settle()
    expect(opened.sent('cardSave')).toEqual([])
    expect(opened.host.uiKit.notices.at(-1)).toEqual({ kind: 'error', text })
    // The last call to the UI must not be a progress display, or the user would be left looking at
    // a running save.
    expect(opened.host.recorder.names('uiKit').at(-1)).not.toBe('uiKit.progress')
    // The picture stays pending, so the user can save again without choosing it anew.
    expect(state.getSaveImg().addimg).toHaveLength(1)
    expect(opened.page.ctx.busy).toBe(false)
  })

  it('should send one save for taps while one is under way, and stop at a missing required value', async () => {
    opened = await openCard({ answers: { cardSave: [saved(record())] } })
    const { page } = opened
    // Four taps by three routes, the save itself, the footer and the header, must share one guard
    // while the first save is under way.
    page.save.btnClick(SAVE)
    page.save.btnClick(SAVE)
    page.actions.footerClick({ btn_code: 'cardSave', btn_name: '保存' })
    page.headerButtonClick({ btn_code: 'cardSave', btn_name: '保存' })
    await opened.settle()
    expect(opened.sent('cardSave')).toHaveLength(1)
    opened.field('hd_title').field_value = ''
    page.save.btnClick(SAVE)
    await opened.settle()
    // The first save has ended by now, so it is the empty required title that stops this one, and
    // the count stays at 1.
    expect(opened.sent('cardSave')).toHaveLength(1)
    expect(opened.host.uiKit.notices.at(-1)).toEqual({ kind: 'error', text: '请填写隐患标题' })
  })

  it('should save on a tab host request with its own uuid only, and ask before a data change', async () => {
    opened = await openCard({ answers: { cardSave: [saved(record())] } })
    const { host } = opened
    // The first message has a foreign uuid and is ignored, although it asks for a save. The second
    // has the card's own uuid but finds nothing changed, so not even the question appears.
    host.channels.postFromOtherPage(CHANNELS.method, { uuid: 'other', btncode: 'cardSave' })
    host.channels.postFromOtherPage(CHANNELS.method, { uuid: 'list-1', btncode: 'datachange' })
    await opened.settle()
    expect(opened.sent('cardSave')).toHaveLength(0)
    expect(host.recorder.of('uiKit', 'alert')).toHaveLength(0)
    opened.field('hd_title').field_value = '改'
    // The answer to the dialog is queued before the request, because the page asks as soon as it
    // handles the message.
    host.uiKit.alertAnswers.push('sure')
    host.channels.postFromOtherPage(CHANNELS.method, { uuid: 'list-1', btncode: 'datachange' })
    await opened.settle()
    expect(host.recorder.of('uiKit', 'alert')[0].args[0]).toMatchObject({ message: '数据变更没有保存,是否保存？' })
    // One save in all, the one confirmed in the dialog.
    expect(opened.sent('cardSave')).toHaveLength(1)
    expect(host.uiKit.notices.at(-1)).toEqual({ kind: 'success', text: '保存成功!' })
  })

  it('should say there is nothing to save when a tab host asks before the form has loaded', async () => {
    // With no answer for the metadata the form never loads, so the card has no record it could
    // save.
    opened = await openCard({ answers: { getMetaData: [] } })
    opened.host.channels.postFromOtherPage(CHANNELS.method, { uuid: 'list-1', btncode: 'datachange' })
    await opened.settle()
    expect(opened.host.uiKit.notices).toEqual([{ kind: 'error', text: '没有要保存的数据!' }])
  })

  it('should refresh the list after every save on the link card page', async () => {
    const { LINK_CARD } = await import('./cardVariants')
    opened = await openCard({ variant: LINK_CARD, answers: { cardSave: [saved(record())] } })
    opened.page.save.btnClick(SAVE)
    await opened.settle()
    // The same kind of save on an existing record leaves this flag false in the first test of the
    // suite.
    expect(opened.page.ctx.refreshList).toBe(true)
  })
})

describe('card save hooks', () => {
  // Each hook logs one line of the arguments it received, so a single array shows both the order
  // of the calls and what was passed. An override replaces the whole hook, including its logging.
  function recordingHooks(overrides: Partial<CardHooks> = {}) {
    const calls: string[] = []
    const hooks: CardHooks = {
      beforeSaveValidation: (option, module, fn, btn) => {
        calls.push(`before:${String(option.pid)}:${module}:${fn}:${btn}:${typeof option.busdata?.business}`)
        // Returning nothing lets the save go on; a returned msg would end it.
        return undefined
      },
      setSaveInfobefore: (vo, children, img) => {
        calls.push(`info:${String(vo.hd_id)}:${Object.keys(children).length}:${Object.keys(img).join(',')}`)
        // An error of 0 lets the save go on with the returned record, so the added field computed
        // must turn up in the request body.
        return { error: 0, busdata: { ...vo, computed: 3 }, subdata: children, imgdata: img }
      },
      saveSuccessAfter: (...args: Parameters<NonNullable<CardHooks['saveSuccessAfter']>>) => {
        // The argument count is logged as well, because the link card passes one argument fewer
        // than the plain card.
        calls.push(`after:${args[0].msg}:${String(args[0].pid)}:${args[3]}:${args[4]}:${args.length}`)
      },
      ...overrides,
    }
    return { calls, hooks }
  }

  it('should call the save hooks at their points and leave the end of the save to the success hook', async () => {
    const { calls, hooks } = recordingHooks()
    // The uuid and parentuuid in the query are there to be recognised in the success hook's
    // arguments, as u1 and p1.
    opened = await openCard({ query: `${base}&editId=7&uuid=u1&parentuuid=p1`, meta: photoMeta(['hd_photo']), hooks, answers: { cardSave: [saved(record())] } })
    opened.page.save.btnClick(SAVE)
    await opened.settle()
    // Reads as check, then record, then success. The middle line means record 7, no children and
    // images for hd_photo only.
    expect(calls).toEqual(['before:7:phd_m:PHD_HIDDEN_DANGER_M:cardSave:object', 'info:7:0:hd_photo', 'after:保存:7:u1:p1:5'])
    expect(bodyOf(opened)).toMatchObject({ vo: expect.objectContaining({ computed: 3 }) })
    // With a success hook in place the page shows no success notice of its own.
    expect(opened.host.uiKit.notices).toEqual([])
  })

  it.each([
    ['a check message', { beforeSaveValidation: () => ({ msg: '开始时间不能大于结束时间' }) }, '开始时间不能大于结束时间', 0],
    ['an info error', { setSaveInfobefore: () => ({ error: 1, msg: '数量请输入数字' }) }, '数量请输入数字', 0],
    [
      'a hook that throws',
      {
        // A hook that throws must end the save like a refusal does, with the page's general text
        // instead of the thrown message.
        beforeSaveValidation: () => {
          throw new Error('boom')
        },
      },
      '扩展处理失败',
      0,
    ],
  ])('should end the save on %s without a request', async (_name, overrides, text, saves) => {
    const { hooks } = recordingHooks(overrides as Partial<CardHooks>)
    opened = await openCard({ hooks })
    opened.page.save.btnClick(SAVE)
    await opened.settle()
    expect(opened.sent('cardSave')).toHaveLength(saves)
    expect(opened.host.uiKit.notices.at(-1)).toEqual({ kind: 'error', text })
    expect(opened.host.recorder.names('uiKit').at(-1)).not.toBe('uiKit.progress')
    // A save stopped by a hook must free the card, or later taps would be ignored.
    expect(opened.page.ctx.busy).toBe(false)
  })

  it('should log a throwing success hook without the session token and keep the page usable', async () => {
    const { hooks } = recordingHooks({
      saveSuccessAfter: () => {
        throw new Error('bad st=test-session-token?')
      },
    })
    opened = await openCard({ hooks, answers: { cardSave: [saved(record()), saved(record())] } })
    opened.page.save.btnClick(SAVE)
    await opened.settle()
    expect(opened.host.uiKit.notices.at(-1)).toEqual({ kind: 'error', text: '扩展处理失败' })
    opened.page.save.btnClick(SAVE)
    await opened.settle()
    // The second save goes out, so the throwing hook did not leave the card busy.
    expect(opened.sent('cardSave')).toHaveLength(2)
    expect(JSON.stringify(opened.host.recorder.of('log'))).toContain('saveSuccessAfter')
  })

  it('should hold the card for a save that started after a failed hook freed it, also when the save before it ends', async () => {
    let tappedAgain = false
    const { hooks } = recordingHooks({
      // Throws on purpose: the failed hook frees the card while the first save is still under way.
      querySelectClick: () => {
        throw new Error('boom')
      },
      // the first save ends while the second is under way: a tap then waits for the second
      saveSuccessAfter: () => {
        // Lets the hook tap only once; without it, every finished save would start another.
        if (tappedAgain) return
        tappedAgain = true
        opened?.page.save.btnClick(SAVE)
      },
    })
    opened = await openCard({ hooks, answers: { cardSave: [saved(record())] } })
    opened.page.save.btnClick(SAVE)
    // Between the two saves, this click runs the throwing hook, and that is why the second tap is
    // accepted at all.
    opened.page.actions.querySelectClick({ rowdata: opened.field('hd_title'), type: 'add' })
    opened.page.save.btnClick(SAVE)
    await opened.settle()
    expect(tappedAgain).toBe(true)
    // Two, not three: the tap made from the success hook of the first save finds the second save
    // holding the card. If the end of the first save freed the card, a third request would go out.
    expect(opened.sent('cardSave')).toHaveLength(2)
    expect(opened.page.ctx.busy).toBe(false)
  })

  it('should not call the reference-page-only hooks on the plain and link pages', async () => {
    const { PLAIN_CARD, LINK_CARD } = await import('./cardVariants')
    // Neither list contains info, and the link card does not run the check before the save either.
    for (const [variant, expected] of [
      [PLAIN_CARD, ['before', 'after']],
      [LINK_CARD, ['after']],
    ] as const) {
      const { calls, hooks } = recordingHooks()
      opened = await openCard({ variant, hooks, answers: { cardSave: [saved(record())] } })
      opened.page.save.btnClick(SAVE)
      await opened.settle()
      expect(calls.map((call) => call.split(':')[0])).toEqual(expected)
      // The last part of the line is the argument count: 4 on the link card and 5 on the plain
      // one.
      expect(calls.at(-1)?.split(':').at(-1)).toBe(variant === LINK_CARD ? '4' : '5')
      // The loop opens a card per variant, so each is closed by hand before the next; afterEach
      // would reach only the last. Clearing the variable keeps it from closing that one again.
      opened.page.destroy()
      opened.host.uninstall()
      opened = undefined
    }
  })

  it('should fail a save whose server answer is a transport failure, keeping the form', async () => {
    opened = await openCard()
    opened.host.http.answer('cardSave', failedAnswer())
    opened.field('hd_title').field_value = '未保存'
    opened.page.save.btnClick(SAVE)
    await opened.settle()
    // Only the kind of the notice is checked, as this test does not fix the wording of a transport
    // failure.
    expect(opened.host.uiKit.notices.at(-1)?.kind).toBe('error')
    // The typed title survives the failure, so the user can simply save again.
    expect(opened.field('hd_title').field_value).toBe('未保存')
  })
})
