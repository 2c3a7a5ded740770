// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, installMemoryHost, type MemoryHost } from '@host/memory'
import type { CardHooks } from '@/public-page/extendjs/card-hooks'
import { KzEscape } from '@/common/uitls/kzEscape'
import { CHANNELS } from './core/cardCoreParts'
import { PLAIN_CARD } from './cardVariants'
import { F, M, answer, item, openCard, record, serverMeta, type OpenedCard } from './cardPage.fixture'

/**
 * Each test puts the cards it opens in here, so that the cleanup after it can destroy their pages
 * whatever the test's outcome.
 */
const cards: OpenedCard[] = []
let host: MemoryHost | undefined
// `splice(0)` hands over the cards and empties the list in one step, so the next test starts with
// none. The pages are destroyed while the host is still installed, and `host` may be undefined
// when a test failed before setting it.
afterEach(() => {
  for (const card of cards.splice(0)) card.page.destroy()
  host?.uninstall()
  host = undefined
})

/**
 * `hd_area` is the main query field: its `map` puts a picked row's `area_name` into `hd_area` and
 * its `area_id` into `hd_area_id`. Its condition takes `#hd_title#` from another field of the
 * form, so a test that opens this picker depends on `hd_title` having a value. `hd_check` takes
 * several rows, told apart by `scl_check_id`.
 */
const meta = serverMeta({
  formItemVOs: [
    item('hd_id', { fitem_input_element: '0' }),
    item('hd_title'),
    item('hd_area', { fitem_input_type: '3', fitem_input_config: JSON.stringify({ funccode: 'PUB_AREA_QUERY_M', map: { area_name: 'hd_area', area_id: 'hd_area_id' }, where: "area_type='#hd_title#'" }) }),
    item('hd_area_id', { fitem_input_element: '0' }),
    item('hd_check', { fitem_input_type: '3', fitem_input_config: JSON.stringify({ funccode: 'PUB_CHECK_M', ismulti: 1, ismultikey: 'scl_check_id', map: { scl_check_id: 'hd_check' } }) }),
    item('hd_level', { fitem_input_element: '2', fitem_input_type: '9', fitem_input_config: '{"dictcode":"PHD_LEVEL"}' }),
    item('rf_person', { fitem_input_type: '3', fitem_input_config: JSON.stringify({ funccode: 'SY_USER_QUERY_M', map: { username: 'rf_person', userid: 'rf_person_id' } }) }),
    item('rf_person_id', { fitem_input_element: '0' }),
  ],
})

/**
 * Both cards share one host and show the same record 7, so the `uuid` in their query is all that
 * tells their answers apart. A message posted through either card can reach both.
 */
async function twoCards(hooks?: CardHooks): Promise<[OpenedCard, OpenedCard]> {
  host = installMemoryHost({ bundleUrl: 'file://assets/dist/x.js' })
  const a = await openCard({ host, meta, hooks, ownParams: true, query: `moduleCode=${M}&functionCode=${F}&editId=7&uuid=card-A` })
  const b = await openCard({ host, meta, hooks, ownParams: true, query: `moduleCode=${M}&functionCode=${F}&editId=7&uuid=card-B` })
  cards.push(a, b)
  return [a, b]
}

/**
 * Throws when nothing was pushed yet. Each pair is cut at its first `=`, so `a=b=c` gives the key
 * `a` and the value `b=c`. Values stay escaped as they are in the address; a caller that compares
 * their text unescapes them first.
 */
function lastPushParams(card: OpenedCard): Record<string, string> {
  const url = card.host.navigator.pushes.at(-1)!.url
  return Object.fromEntries(url.split('?')[1].split('&').map((pair) => [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)]))
}

/**
 * Speaks as the opened page would, on the channel the card listens to for results. Callers await
 * `settle()` before they look at what the answer changed.
 */
const post = (card: OpenedCard, message: unknown) => card.host.channels.postFromOtherPage(CHANNELS.result, message)

describe('answers of the pages a card opens', () => {
  // The messages in these rows carry no `uuid`; the test body adds it, so that one message can be
  // sent without a token, with a strange one and with the right one.
  it.each([
    { name: 'a query answer', open: (c: OpenedCard) => c.page.actions.querySelectClick({ rowdata: c.field('hd_area'), type: 'add' }), message: { type: 'common-query-page', data: { area_name: '仓库', area_id: 'A9' }, ismulti: false }, read: (c: OpenedCard) => c.field('hd_area').field_value, changed: '仓库' },
    {
      name: 'a dictionary page answer',
      open: (c: OpenedCard) => c.page.actions.dicClick({ busdata: { type: 'nextClick', data: c.field('hd_level'), actionItem: [{ code: '2', name: '重大', isselect: 0 }] }, freedata: c.page.screen.freelist }),
      message: { type: 'common-dic-multi-page', dicdata: [{ code: '2', name: '重大', isselect: 1 }] },
      // The field's value is the chosen entry's code, not its name, hence '2' and not '重大'.
      read: (c: OpenedCard) => c.field('hd_level').field_value,
      changed: '2',
    },
  ])('should change only the card that opened the page: $name', async ({ open, message, read, changed }) => {
    // Both titles are filled because the query field's condition needs them: with an empty one the
    // picker would stop with an error and no page would be waiting for an answer.
    const [a, b] = await twoCards()
    a.field('hd_title').field_value = 'T'
    b.field('hd_title').field_value = 'T'
    // Both cards wait for an answer of the same kind at the same time, so an answer taken by the
    // wrong card would show.
    open(a)
    open(b)
    await a.settle()
    const before = read(b)
    // Neither an answer without a `uuid` nor one with an unknown `uuid` may change a field, even
    // though both cards are waiting.
    post(a, { ...message })
    post(a, { ...message, uuid: 'stranger' })
    await a.settle()
    expect([read(a), read(b)]).toEqual([before, before])
    post(a, { ...message, uuid: 'card-A' })
    await a.settle()
    expect([read(a), read(b)]).toEqual([changed, before])
    // the wait has ended: the same answer again changes nothing
    a.field('hd_title').field_value = 'T'
    ;(a.field('hd_area') as { field_value?: unknown }).field_value = 'kept'
    post(a, { ...message, uuid: 'card-A' })
    await a.settle()
    // Only the query row can show a repeated answer, since 'kept' was written into `hd_area`. The
    // dictionary row reads `hd_level`, which already holds '2', so taking the answer twice would
    // look the same.
    if (message.type === 'common-query-page') expect(read(a)).toBe('kept')
  })

  it('should re-render only the card whose approval page answered', async () => {
    const [a, b] = await twoCards()
    for (const card of [a, b]) {
      card.host.http.answer('wfSendShow', envelope({ tabList: [] }))
      card.page.buttons.dealBtnClick('wfSendShow', '送交')
      // the first approval page is up before the other card's tap
      await card.settle()
    }
    // Each approval page is opened with the `uuid` of the card it was opened from, in the order of
    // the taps.
    expect(a.host.navigator.pushes.filter((push) => push.url.includes('wf.approve')).map((push) => push.url.match(/uuid=([^&]+)/)?.[1])).toEqual(['card-A', 'card-B'])
    const dealdata = answer({}, record({ hd_title: '审批后' }))
    post(a, { type: 'wf-approve', status: 3200, dealdata })
    // Posted through the first card's host but addressed to the second: the `uuid` decides who
    // takes it, not the sender. The first card keeps the title it was loaded with, as the message
    // before this one named no card.
    post(a, { type: 'wf-approve', status: 3200, dealdata, uuid: 'card-B' })
    await a.settle()
    expect([a.field('hd_title').field_value, b.field('hd_title').field_value]).toEqual(['消防通道堵塞', '审批后'])
  })

  it('should take a person-delete answer only with the token it opened the page with', async () => {
    // one card per page: every page runs in its own frame, so the engine's wait is per card
    const card = await openCard({ meta })
    cards.push(card)
    host = card.host
    // Two persons are chosen to begin with, so that a deletion leaves one behind and a refused
    // answer can be told from an accepted one.
    card.field('rf_person').selectedData = [{ userid: 'u1', username: '甲' }, { userid: 'u2', username: '乙' }]
    card.page.actions.minusClicked({ rowdata: card.field('rf_person'), btndata: card.field('rf_person') })
    await card.settle()
    // The token is read from the pushed address instead of being assumed, because this page
    // answers on a channel of its own, `personDeleteData`.
    const token = card.host.navigator.pushes.find((push) => push.url.includes('person-delete-page'))!.url.match(/uuid=([^&]+)/)?.[1]
    // An empty `data` would clear the whole selection if it were accepted, so two remaining
    // persons prove that the foreign token was refused.
    card.host.channels.postFromOtherPage('personDeleteData', { uuid: 'another-card', data: [] })
    await card.settle()
    expect(card.field('rf_person').selectedData).toHaveLength(2)
    // `data` lists the persons who remain, not those deleted: with only `u2` in it, the mapped
    // fields become '乙' and 'u2'.
    card.host.channels.postFromOtherPage('personDeleteData', { uuid: token, data: [{ userid: 'u2', username: '乙' }] })
    await card.settle()
    expect([card.field('rf_person').field_value, card.field('rf_person_id').field_value]).toEqual(['乙', 'u2'])
  })

  it('should give a card without a uuid a token of its own', async () => {
    const card = await openCard({ meta, query: `moduleCode=${M}&functionCode=${F}&editId=7` })
    cards.push(card)
    host = card.host
    card.field('hd_title').field_value = 'T'
    card.page.actions.querySelectClick({ rowdata: card.field('hd_area'), type: 'add' })
    // Read without a `settle()` before it: the query page is pushed within the tap itself.
    const token = lastPushParams(card).uuid
    expect(token).toMatch(/.+/)
    post(card, { type: 'common-query-page', data: { area_name: '码头', area_id: 'A1' }, uuid: token })
    await card.settle()
    expect(card.field('hd_area_id').field_value).toBe('A1')
  })
})

describe('a double tap on a picker of a card without a uuid', () => {
  // Shared by the dictionary row below; the sheet items it passes hold one unselected entry, which
  // the answer then returns as selected.
  const level = (c: OpenedCard) => c.page.actions.dicClick({ busdata: { type: 'nextClick', data: c.field('hd_level'), actionItem: [{ code: '2', name: '重大', isselect: 0 }] }, freedata: c.page.screen.freelist })
  it.each([
    {
      name: 'a query field',
      tap: (c: OpenedCard) => c.page.actions.querySelectClick({ rowdata: c.field('hd_area'), type: 'add' }),
      message: { type: 'common-query-page', data: { area_name: '码头', area_id: 'A1' } },
      read: (c: OpenedCard) => c.field('hd_area_id').field_value,
      picked: 'A1',
    },
    { name: 'a dictionary page', tap: level, message: { type: 'common-dic-multi-page', dicdata: [{ code: '2', name: '重大', isselect: 1 }] }, read: (c: OpenedCard) => c.field('hd_level').field_value, picked: '2' },
  ])('should open one page for $name and keep the pick it answers', async ({ tap, message, read, picked }) => {
    const card = await openCard({ meta, query: `moduleCode=${M}&functionCode=${F}&editId=7` })
    cards.push(card)
    host = card.host
    card.field('hd_title').field_value = 'T'
    // The two taps follow each other with no `settle()` between them, so the second one comes
    // while the first is still being worked on.
    tap(card)
    tap(card)
    await card.settle()
    expect(card.host.navigator.pushes).toHaveLength(1)
    // The answer carries the token of the one page that was pushed. Had the second tap replaced
    // the token the card waits for, this pick would be dropped and the field would stay as it was.
    post(card, { ...message, uuid: lastPushParams(card).uuid })
    await card.settle()
    expect(read(card)).toBe(picked)
  })

  it('should open one page for a hook\'s picker, with the token the card waits for', async () => {
    // The hook opens its page through the `page` argument, so the token is the core's concern and
    // not the hook's.
    const hooks: CardHooks = { titleBtnClick: (_event, _structure, page) => page.openPicker('eam/fault/fault-multiselect.js', { sqlwhere: '' }) }
    const card = await openCard({ meta, hooks, query: `moduleCode=${M}&functionCode=${F}&editId=7` })
    cards.push(card)
    host = card.host
    // This tap makes `hd_area` the field being picked for. The row answered at the end is spread
    // by that field's `map`, which is how 'A1' gets into `hd_area_id`.
    card.page.actions.querySelectClick({ rowdata: card.field('hd_area'), type: 'add' })
    await card.settle()
    const tap = () => card.page.links.titleBtnClick({ curobj: { btncode: 'btnTitleAdd' }, rowdata: card.field('hd_area') })
    tap()
    tap()
    await card.settle()
    const pushes = card.host.navigator.pushes.map((push) => push.url)
    // Only the hook's own page is counted, as the query tap before it may push a page too.
    expect(pushes.filter((url) => url.includes('fault-multiselect'))).toHaveLength(1)
    post(card, { type: 'common-query-page', data: { area_name: '码头', area_id: 'A1' }, uuid: lastPushParams(card).uuid })
    await card.settle()
    expect(card.field('hd_area_id').field_value).toBe('A1')
  })
})

describe('query-select fields', () => {
  // Opens a card with the fixture's default parameters and gives `hd_title` a value, so that the
  // condition of `hd_area` can be filled. A test that wants it missing clears it again.
  async function one(hooks?: CardHooks) {
    const card = await openCard({ meta, hooks })
    cards.push(card)
    host = card.host
    card.field('hd_title').field_value = '库房'
    return card
  }

  it('should open the query page with its parameters, the condition filled and escaped', async () => {
    const card = await one()
    card.page.actions.querySelectClick({ rowdata: card.field('hd_area'), type: 'add' })
    const params = lastPushParams(card)
    expect(card.host.navigator.pushes.at(-1)!.url).toContain('public-page/basepage/common-query-page.js?')
    // Comparing the key list as an array fixes the order of the parameters as well as their names.
    expect(Object.keys(params)).toEqual(['inputconfig', 'kztitle', 'moduleCode', 'functionCode', 'fitemCode', 'sqlwhere', 'uuid'])
    // `#hd_title#` is replaced by the field's value and the quotes around it stay:
    // `area_type='#hd_title#'` becomes `area_type='库房'`.
    expect(KzEscape.URLunencode(params.sqlwhere)).toBe("area_type='库房'")
    expect(JSON.parse(KzEscape.URLunencode(params.inputconfig))).toMatchObject({ funccode: 'PUB_AREA_QUERY_M' })
  })

  it('should stop with the message of a missing condition value', async () => {
    const card = await one()
    card.field('hd_title').field_value = ''
    card.page.actions.querySelectClick({ rowdata: card.field('hd_area'), type: 'add' })
    expect(card.host.navigator.pushes).toEqual([])
    // The notice names the field whose value the condition lacks, and the tap ends before any page
    // is pushed.
    expect(card.host.uiKit.notices.at(-1)).toEqual({ kind: 'error', text: '请先填写hd_title 值' })
  })

  it('should append multi picks, once per ismultikey value, dropping rows without it', async () => {
    const card = await one()
    card.field('hd_check').datalist = [{ scl_check_id: '1' }, { scl_check_id: '2' }]
    card.page.actions.querySelectClick({ rowdata: card.field('hd_check'), type: 'add' })
    // Rows 1 and 2 are there already. Of the answer, 2 is a duplicate, 3 is appended and `{ other:
    // 'x' }` has no `scl_check_id`, so it is dropped; the field's value is the keys joined by
    // commas, '1,2,3'. 'list-1' is the token this card waits for.
    post(card, { type: 'common-query-page', ismulti: true, data: [{ scl_check_id: '2' }, { scl_check_id: '3' }, { other: 'x' }], uuid: 'list-1' })
    await card.settle()
    expect(card.field('hd_check').datalist).toEqual([{ scl_check_id: '1' }, { scl_check_id: '2' }, { scl_check_id: '3' }])
    expect(card.field('hd_check').field_value).toBe('1,2,3')
  })

  it('should remove a chosen entry in place, emptying the mapped fields with the last one', async () => {
    const card = await one()
    card.field('hd_area').datalist = [{ area_name: '仓库', area_id: 'A9' }]
    // `index` points into the field's `datalist`. Entry 0 is the only one, so both fields named in
    // the `map` are emptied, at once and without opening a page.
    card.page.actions.querySelectClick({ rowdata: card.field('hd_area'), type: 'currentdel', index: 0 })
    expect([card.field('hd_area').field_value, card.field('hd_area_id').field_value]).toEqual(['', ''])
    expect(card.host.navigator.pushes).toEqual([])
  })

  it.each([
    ['without a hook', undefined, 0, 0],
    ['with a hook that goes on', { querySelectClick: () => true }, 1, 0],
  ])('should open no picker for a look at a read-only field %s', async (_name, hooks, hookCalls, pushes) => {
    const calls: unknown[][] = []
    // The hook in the row only says whether to install one. The recorder takes its place, notes
    // the arguments and answers true through the comma expression.
    const recording = hooks ? { querySelectClick: (...args: unknown[]) => (calls.push(args), true) } : undefined
    const card = await one(recording as CardHooks | undefined)
    // The field is marked read-only and the event says so too. Even a hook that answers true must
    // not lead to a picker here.
    card.field('hd_area').temp_isreadonly = true
    card.page.actions.querySelectClick({ rowdata: card.field('hd_area'), type: 'contentClick', index: 0, readonly: true })
    expect(calls).toHaveLength(hookCalls)
    expect(card.host.navigator.pushes).toHaveLength(pushes)
  })

  it('should hand the hook its seven arguments and end the event on a false answer', async () => {
    const calls: unknown[][] = []
    const card = await one({ querySelectClick: (...args: unknown[]) => (calls.push(args), false) })
    const event = { rowdata: card.field('hd_area'), type: 'add' }
    card.page.actions.querySelectClick(event)
    expect(calls[0]).toHaveLength(7)
    expect(calls[0].slice(1, 3)).toEqual([M, F])
    // The hook runs after the condition has been filled in, so it sees the finished text and an
    // empty error message.
    expect(calls[0][3]).toMatchObject({ sqlwhere: "area_type='库房'", msgerror: '' })
    // `toBe` asks for the very same event object, not an equal copy.
    expect(calls[0][6]).toBe(event)
    expect(card.host.navigator.pushes).toEqual([])
  })

  it('should write a chosen dictionary entry from the sheet', async () => {
    const card = await one()
    // The choice is queued before the tap, since the host's sheet answers from this list; 0 picks
    // the first item.
    card.host.actionSheet.choices.push(0)
    card.page.actions.dicClick({ busdata: { data: card.field('hd_level'), actionItem: [{ type: 0, message: '重大隐患', code: '2#d2' }, { type: 1, message: '取消' }] }, freedata: card.page.screen.freelist })
    await card.settle()
    // The item's code '2#d2' is split at the `#`: '2' becomes the code and the field's value, 'd2'
    // the entry's id.
    expect(card.field('hd_level').datalist).toEqual([{ name: '重大隐患', code: '2', id: 'd2', dictcode: '2' }])
    expect(card.field('hd_level').field_value).toBe('2')
  })

  it('should keep a dictionary value cleared on the sheet cleared after a save on a card that keeps its record', async () => {
    const card = await openCard({
      variant: PLAIN_CARD,
      meta,
      answers: { cardEdit: [envelope(answer({}, record({ hd_level: '1' })))], cardSave: [envelope(answer({}, { hd_id: '7', ts: 't2' }))] },
    })
    cards.push(card)
    host = card.host
    // The record was loaded with `hd_level` '1'. Clearing has to reach the kept record as well as
    // the field, otherwise the redraw after the save would bring the '1' back.
    card.page.actions.dicDelClick({ busdata: { type: 'dicActionDelClick', data: card.field('hd_level'), actionItem: [] }, freedata: card.page.screen.freelist })
    card.page.save.btnClick({ btn_code: 'cardSave', btn_name: '保存' })
    await card.settle()
    // the answer leaves the field out: the card draws it from its kept record, which was cleared with it
    expect((card.sent('cardSave')[0].body as { vo: Record<string, unknown> }).vo.hd_level).toBe('')
    expect(card.field('hd_level').field_value).toBe('')
  })
})
