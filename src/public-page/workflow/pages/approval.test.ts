/*
 * Tests the approval step from its plain functions, which prepare a tab, check it and fill the
 * record, through the page object with its posts and pickers, up to the mounted components. Page
 * tests seed the store with a tab structure, open the page under a fixed address and wait until it
 * has loaded. Picker answers are played by posting on the picker's channel with the token read
 * from the pushed address. The shared `host` is installed by the test or by `openPage` and has to
 * be there before a page or component is created.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { envelope, failedAnswer, installMemoryHost, type MemoryHost } from '@host/memory'
import { afterEach, describe, expect, it } from 'vitest'
import { KzEscape } from '@/common/uitls/kzEscape'
import { createApprovalPage, getPostParams, type ApprovalPage, isNotNull, parseData, type ApprovalState, type wfEntry, type wfItem, type wfTabVO } from './approval'
import { readPointEntries } from './point-selector'
import WfApprove from './wf.approve.vue'
import WfPointSelector from './wf-point-selector.vue'
import WfCommonCell from './components/wf-common-cell.vue'

/**
 * The entry id (11) differs from the user id ('u002'), so a result shows which of the two a map
 * has taken.
 */
const PEOPLE = [
  { dictdataid: 11, name: '李四-生产一部', username: '李四', userid: 'u002' },
  { dictdataid: 12, name: '王五-安环部', username: '王五', userid: 'u003' },
]
const NODES = [{ dictdataid: 1, name: '登记', userid: 'u001', username: '张三', return_node_name: '' }]

/**
 * In `map` the key names a member of the chosen entry and the value names the target in the
 * record: `id` is written to `rectify_id`. Items come from factories because preparing a tab and
 * choosing people write `selectedData` onto them.
 */
const personItem = (over: Partial<wfItem> = {}): wfItem => ({
  fitem_code: 'rectify',
  fitem_name: '整改人',
  fitem_input_type: '9',
  fitem_notnull: 1,
  fitem_scope_max: 3,
  fitem_input_config: JSON.stringify({ dictcode: 'PEOPLE', map: { id: 'rectify_id', username: 'rectify' } }),
  ...over,
})
/**
 * Unlike the person item, this one names a `funccode` instead of a dictionary, is optional, and
 * takes its ids from `userid` rather than from the entry id.
 */
const copyItem = (over: Partial<wfItem> = {}): wfItem => ({
  fitem_code: 'cc',
  fitem_name: '抄送人',
  fitem_input_type: '3',
  fitem_notnull: 0,
  fitem_scope_max: 5,
  fitem_input_config: JSON.stringify({ funccode: 'SY_USER', ismulti: true, map: { username: 'cCName', userid: 'cC' } }),
  ...over,
})
/**
 * No `fitem_notnull` by default, which the page treats as required, so a tab with this item asks
 * for an opinion.
 */
const opinionItem = (over: Partial<wfItem> = {}): wfItem => ({ fitem_code: 'opinion', fitem_name: '审批意见', fitem_input_type: '2', ...over })
/**
 * One chosen node fills four members of the record.
 */
const returnItem = (): wfItem => ({
  fitem_code: 'return_node_id',
  fitem_name: '退回节点',
  fitem_input_type: '9',
  fitem_notnull: 1,
  fitem_input_config: JSON.stringify({
    dictcode: 'NODES',
    map: { id: 'return_node_id', return_node_name: 'return_node_name', userid: 'return_node_user', username: 'return_node_username' },
  }),
})

/**
 * Each tab has a single button, whose code ends up in the request address. Both dictionaries are
 * put into every tab, so the `dictcode` of an item resolves wherever the item is used.
 */
function tab(name: string, code: string, items: wfItem[], record: Record<string, unknown> = {}, showTitle = ''): wfTabVO {
  return { formItemVOs: items, buttons: [{ btn_code: code, btn_name: name }], dictMap: { PEOPLE, NODES }, showTitle, wfDataVO: record }
}

/**
 * A state for calling `parseData` without a page. Title, footer text and button code start empty,
 * so a test can see that `parseData` sets them.
 */
function stateOf(shown: wfTabVO): ApprovalState {
  return { loaded: true, missing: false, title: '', footerText: '', shown, other: {}, hasOther: false, showTip: true, selectText: '请选择', opinion: undefined, btnCode: '', submitting: false }
}

let host: MemoryHost
// The first tests call plain functions and install no host, so the variable can still be undefined
// here.
afterEach(() => host?.uninstall())

/**
 * The module and function codes form the request path, `dataId` and `ts` its query, and `uuid` is
 * the token the answer to the card has to carry.
 */
const ADDRESS = 'file://assets/dist/public-page/workflow/pages/wf.approve.js?moduleCode=phd_m&functionCode=PHD_HIDDEN_DANGER_M&dataId=7&ts=20261116093036&uuid=card-1'

async function settle() {
  await host.settle()
  await flushPromises()
}

/**
 * Seeds the store before the page starts, since the page takes its tabs from there, and returns
 * once loading has settled. With null nothing is seeded.
 */
async function openPage(tabs: wfTabVO[] | null) {
  host = installMemoryHost({ bundleUrl: ADDRESS })
  if (tabs) host.storage.seed({ kzworkflowstructure: JSON.stringify({ tabList: tabs, wfType: '2', showViewType: 'auditAndFinish' }) })
  const page = createApprovalPage()
  page.start()
  await settle()
  return page
}

describe('filling the approval record', () => {
  // Each pick keeps its place in the joined text, even without a value: if the first of two people
  // has no name, the result is ',乙', comma included. Names and ids therefore stay aligned by
  // position.
  it.each([
    {
      case: 'two people joined in choice order, ids as text',
      items: [copyItem()],
      picks: [[{ userid: 7, username: '甲' }, { userid: 12, username: '乙' }]],
      record: {},
      expected: { cCName: '甲,乙', cC: '7,12' },
    },
    {
      case: 'the id source is the entry id',
      items: [personItem()],
      picks: [[PEOPLE[1], PEOPLE[0]]],
      record: {},
      expected: { rectify_id: '12,11', rectify: '王五,李四' },
    },
    {
      case: 'an empty selection overwrites what the server put there',
      items: [copyItem()],
      picks: [[]],
      record: { cC: 'u009', cCName: '旧人', nodeStr: 'rectify' },
      expected: { cC: '', cCName: '', nodeStr: 'rectify' },
    },
    {
      case: 'absent and null values contribute nothing',
      items: [copyItem()],
      picks: [[{ userid: 'u1' }, { userid: null, username: '乙' }]],
      record: {},
      expected: { cCName: ',乙', cC: 'u1,' },
    },
    {
      case: 'a later item overwrites an earlier target',
      items: [personItem({ fitem_input_config: JSON.stringify({ dictcode: 'PEOPLE', map: { username: 'cCName' } }) }), copyItem()],
      picks: [[PEOPLE[0]], [{ userid: 'u5', username: '赵六' }]],
      record: {},
      expected: { cCName: '赵六', cC: 'u5' },
    },
  ])('should write the map targets: $case', ({ items, picks, record, expected }) => {
    const shown = tab('提交', 'wfSend', items, record)
    const state = stateOf(shown)
    // Preparation comes before the picks because it sets `selectedData` itself and would overwrite
    // choices made earlier.
    parseData(state)
    items.forEach((item, position) => (item.selectedData = picks[position] as wfEntry[]))
    const filled = getPostParams(shown, state.opinion)
    expect(filled).toEqual(expected)
    // `toEqual` ignores the order of members, so it is compared separately. In the case of the
    // empty selection cC stays ahead of cCName as in the record, although the map writes cCName
    // first.
    expect(Object.keys(filled)).toEqual(Object.keys(expected))
  })

  it('should write the opinion, and leave none when the page has none', () => {
    const shown = tab('提交', 'wfSend', [opinionItem()], { opinion: 'server' })
    expect(getPostParams(shown, '同意')).toEqual({ opinion: '同意' })
    // What must not happen is that the server's text is sent on as if it were the user's opinion.
    // `toEqual` treats an undefined member like an absent one.
    expect(getPostParams(shown, undefined)).toEqual({})
  })
})

describe('preparing a tab', () => {
  // The last two columns are the text shown for the node and the number of chosen entries. Half a
  // pair leaves the prompt in place and nothing chosen.
  it.each([
    ['id and name', { return_node_id: 5, return_node_name: '整改', return_node_user: 'u002' }, '整改', 1],
    ['the id alone', { return_node_id: 5 }, '请选择', 0],
    ['the name alone', { return_node_name: '整改' }, '请选择', 0],
  ])('should preset the return node only from both id and name: %s', (_case, record, selectText, chosen) => {
    const item = returnItem()
    const state = stateOf(tab('确定', 'wfReturn', [item], record))
    parseData(state)
    expect(state.selectText).toBe(selectText)
    expect(item.selectedData).toHaveLength(chosen)
    // The button is named '确定', so the title '退回' has to come from something other than its name,
    // while the footer does show the name.
    expect(state.title).toBe('退回')
    expect(state.footerText).toBe('确定')
    expect(state.btnCode).toBe('wfReturn')
  })

  // The item has input type '2', just like an opinion. The check must not go by the type alone: a
  // given opinion does not replace the node, and a chosen node needs no opinion.
  it.each([
    ['no node, with an opinion', [], '同意', '请选择退回节点'],
    ['a node, no opinion', [{ dictdataid: 5, name: '整改' }], undefined, undefined],
  ])('should ask a required return node of a text input type for its node: %s', (_case, chosen, opinion, toast) => {
    const item: wfItem = { ...returnItem(), fitem_name: '退回节点', fitem_input_type: '2', fitem_notnull: 1, selectedData: chosen }
    expect(isNotNull([item], opinion)).toBe(toast)
  })

  // U+3000 is white space in JavaScript as well, so a check for plain blanks alone would let the
  // second case through.
  it.each([
    ['three blanks', '   ', '请输入审批意见'],
    ['a line break and a full-width blank', '\n\u3000', '请输入审批意见'],
    ['a word between blanks', ' 同意 ', undefined],
  ])('should take an opinion of white space only as none: %s', (_case, opinion, toast) => {
    expect(isNotNull([opinionItem({ fitem_notnull: 1 })], opinion)).toBe(toast)
  })

  it('should choose the default people with their user ids as entry ids', () => {
    // The default person has no entry id, only a user id. As the map asks for `id`, the user id
    // has to take its place, which gives 'u009' for `rectify_id`.
    const item = personItem({ fitem_default: [{ userid: 'u009', username: '钱七' }] })
    const state = stateOf(tab('提交', 'wfSend', [item]))
    parseData(state)
    expect(getPostParams(state.shown, undefined)).toEqual({ rectify_id: 'u009', rectify: '钱七' })
  })

  it('should take the record opinion as the page opinion, so a required opinion needs no typing', async () => {
    // The item has no flag and is thus required, and no text is typed in this test; the opinion
    // can only come from the tab's record.
    const page = await openPage([tab('同意', 'wfAudit', [opinionItem()], { opinion: '已整改' })])
    host.http.answer('wfAudit', envelope({ data: {} }))
    page.footerClick()
    await settle()
    expect(host.toast.texts).not.toContain('请输入审批意见')
    expect(host.http.requests[0].body).toEqual({ opinion: '已整改' })
  })
})

describe('the approval page', () => {
  // A required person, an optional copy recipient and an opinion whose undefined flag counts as
  // required. Built by a function so that each test gets untouched items.
  const sendTab = () => tab('提交', 'wfSend', [personItem(), copyItem(), opinionItem({ fitem_notnull: undefined })], { nodeStr: 'rectify' })
  const finishTab = () => tab('办结', 'wfFinish', [opinionItem()], { is_normal_finish: 1 }, '直接办结')

  it('should refuse a missing choice or opinion, items in order, an item without the flag included', async () => {
    const page = await openPage([sendTab()])
    page.footerClick()
    // The person and the opinion are both missing, yet only the first item in order is reported.
    expect(host.toast.texts).toEqual(['请选择整改人'])
    // With the person chosen the check gets past the optional copy recipient to the opinion.
    page.state.shown.formItemVOs![0].selectedData = [PEOPLE[0]]
    page.footerClick()
    expect(host.toast.texts).toEqual(['请选择整改人', '请输入审批意见'])
    expect(host.http.requests).toHaveLength(0)
  })

  it('should post the filled record once to the first button, with dataId then ts, and answer the card with its token', async () => {
    const page = await openPage([sendTab(), finishTab()])
    const answers: unknown[] = []
    // Plays the card that opened the page. It has to listen before the send, because a broadcast
    // reaches only channels that are open when it is posted.
    const card = host.channels.openOther('freefromBroadcastChannel')
    card.onmessage = (event) => answers.push(event.data)
    page.state.shown.formItemVOs![0].selectedData = [PEOPLE[0], PEOPLE[1]]
    page.inputChange('请尽快整改')
    page.footerClick()
    // This tap falls while the first request is unanswered and must not send a second one.
    page.footerClick()
    expect(host.uiKit.busy).toBe(true)
    expect(host.http.requests).toHaveLength(1)
    const [request] = host.http.requests
    expect(request.method).toBe('POST')
    expect(request.url).toBe('http://127.0.0.1:8080/api/m/phd_m/PHD_HIDDEN_DANGER_M/wfSend.json?dataId=7&ts=20261116093036')
    // Nobody was chosen as copy recipient, yet both of its targets are sent as empty text. The two
    // people give '11,12' in the order of choice.
    expect(request.body).toEqual({ nodeStr: 'rectify', rectify_id: '11,12', rectify: '李四,王五', cCName: '', cC: '', opinion: '请尽快整改' })
    // Answered only now, so that the state between sending and answering could be checked above.
    host.http.answerPending(envelope({ data: { hd_status: '2' } }, 3200, '提交成功'))
    await settle()
    // A tap after the success must not send the record again either.
    page.footerClick()
    expect(host.http.requests).toHaveLength(1)
    expect(host.uiKit.busy).toBe(false)
    expect(host.toast.shown.at(-1)).toEqual({ message: '提交成功', duration: 1 })
    // The card receives the server's answer with its data repeated as `dealdata`, together with
    // the type of the page and the uuid from its address.
    expect(answers).toEqual([
      {
        status: 3200,
        message: { message: '提交成功', messageLevel: 'INFO' },
        data: { data: { hd_status: '2' } },
        type: 'wf-approve',
        uuid: 'card-1',
        dealdata: { data: { hd_status: '2' } },
      },
    ])
    expect(host.navigator.pops).toBe(1)
  })

  it.each([
    ['a refused step', envelope(null, 3500, '记录已被修改'), '记录已被修改'],
    ['no connection', failedAnswer(-1), '网络连接失败'],
  ])('should stay open after %s, close the busy indicator and send again on the next tap', async (_case, answer, text) => {
    const page = await openPage([tab('同意', 'wfAudit', [opinionItem()], { opinion: 'ok' })])
    host.http.answerOnce('wfAudit', answer)
    page.footerClick()
    await settle()
    expect(host.uiKit.busy).toBe(false)
    expect(host.toast.texts).toContain(text)
    expect(host.navigator.pops).toBe(0)
    expect(host.channels.messagesOn('freefromBroadcastChannel')).toEqual([])
    page.footerClick()
    // The second request shows that a failure lifts the lock that otherwise swallows a repeated
    // tap.
    expect(host.http.requests).toHaveLength(2)
  })

  it('should swap tabs, prepare the new one and lose the choices of the old one', async () => {
    const page = await openPage([sendTab(), finishTab()])
    expect(page.state.other.showTitle).toBe('直接办结')
    page.state.shown.formItemVOs![0].selectedData = [PEOPLE[0]]
    page.inputChange('typed')
    page.change()
    expect(page.state.title).toBe('办结')
    expect(page.state.btnCode).toBe('wfFinish')
    // The typed text belonged to the tab that was left, and the record of the new tab holds no
    // opinion.
    expect(page.state.opinion).toBeUndefined()
    expect(page.state.other.showTitle).toBe('提交')
    page.change()
    // Going back prepares the first tab again, so the person chosen before the swap is gone.
    expect(page.state.shown.formItemVOs![0].selectedData).toEqual([])
  })

  it('should apply only the answers that carry its own token', async () => {
    const page = await openPage([tab('确定', 'wfReturn', [returnItem(), personItem()])])
    page.backPointClicked(0)
    await settle()
    const opened = host.navigator.pushes.at(-1)!.url
    expect(opened).toMatch(/^file:\/\/assets\/dist\/public-page\/workflow\/pages\/wf-point-selector\.js\?backPointData=.+&uuid=/)
    const token = new URL(opened.replace('file://', 'http://x/')).searchParams.get('uuid')
    // A plausible answer for another opener. Taking it would change the shown node to '别人'.
    host.channels.postFromOtherPage('backPointData', { uuid: 'someone-else', data: { dictdataid: 9, name: '别人' } })
    await settle()
    expect(page.state.selectText).toBe('请选择')
    host.channels.postFromOtherPage('backPointData', { uuid: token, data: NODES[0] })
    await settle()
    expect(page.state.selectText).toBe('登记')
    // The whole entry is kept, not just its name, because the field map later draws four targets
    // from it.
    expect(page.state.shown.formItemVOs![0].selectedData).toEqual([NODES[0]])

    page.addClicked(1)
    await settle()
    // The candidates are the entries of the item's dictionary, and `max` is its `fitem_scope_max`
    // of 3.
    expect(JSON.parse(host.storage.data.get('personAddData')!)).toEqual({ data: PEOPLE, max: 3 })
    const addToken = new URL(host.navigator.pushes.at(-1)!.url.replace('file://', 'http://x/')).searchParams.get('uuid')
    // Posted ahead of the real answer with a token that is not this opening's. Only the second
    // message may decide the choice.
    host.channels.postFromOtherPage('personAddData', { uuid: 'card-2', data: [PEOPLE[1]] })
    host.channels.postFromOtherPage('personAddData', { uuid: addToken, data: [PEOPLE[0]] })
    await settle()
    expect(page.state.shown.formItemVOs![1].selectedData).toEqual([PEOPLE[0]])
  })

  const tokenOf = (url: string) => new URL(url.replace('file://', 'http://x/')).searchParams.get('uuid')
  // `at` is the position of the item whose choice is read at the end: the return node is item 0,
  // the person item is item 1.
  it.each([
    { name: 'the return-node picker', tap: (page: ApprovalPage) => page.backPointClicked(0), channel: 'backPointData', answer: { data: NODES[0] }, picked: [NODES[0]], at: 0 },
    { name: 'the dictionary-person picker', tap: (page: ApprovalPage) => page.addClicked(1), channel: 'personAddData', answer: { data: [PEOPLE[1]] }, picked: [PEOPLE[1]], at: 1 },
    { name: 'the person remover', tap: (page: ApprovalPage) => page.minusClicked(1), channel: 'personDeleteData', answer: { data: [PEOPLE[1]] }, picked: [PEOPLE[1]], at: 1 },
  ])('should open $name once on a double tap and take the answer of the page it opened', async ({ tap, channel, answer, picked, at }) => {
    const page = await openPage([tab('确定', 'wfReturn', [returnItem(), personItem()])])
    // Both people are chosen beforehand. The person pickers answer with one person and exactly
    // that one remains, so an answer replaces the choice and does not add to it.
    page.state.shown.formItemVOs![1].selectedData = [...PEOPLE]
    tap(page)
    // Follows without waiting, while the page of the first tap is still coming up.
    tap(page)
    await settle()
    expect(host.navigator.pushes).toHaveLength(1)
    host.channels.postFromOtherPage(channel, { uuid: tokenOf(host.navigator.pushes[0].url), ...answer })
    await settle()
    expect(page.state.shown.formItemVOs![at].selectedData).toEqual(picked)
  })

  it('should give the opening up when the store refuses the people, so the next tap opens its page', async () => {
    const page = await openPage([tab('确定', 'wfReturn', [returnItem(), personItem()])])
    // The candidates have to be stored before the person page can open, so a refused write means
    // that no page comes.
    host.storage.failOn('personAddData')
    page.addClicked(1)
    await settle()
    page.backPointClicked(0)
    await settle()
    // The only push belongs to the node picker. A claim left over from the failed tap would have
    // blocked it.
    expect(host.navigator.pushes.map((push) => push.url.split('?')[0])).toEqual(['file://assets/dist/public-page/workflow/pages/wf-point-selector.js'])
  })

  it('should give the multi-person picker the module base, the login and the limit, and keep the choice on a cancel', async () => {
    const page = await openPage([tab('提交', 'wfSend', [copyItem()])])
    // Two results are queued: one person for the first tap and an empty list, as after a cancel,
    // for the second.
    host.personSelector.people.push([{ userid: 'u5', username: '赵六' }], [])
    page.addClicked(0)
    await settle()
    // An item of type '3' uses the host's own person selector instead of a pushed page. The limit
    // of 5 is the item's `fitem_scope_max`.
    expect(host.recorder.calls.filter((call) => call.module === 'personSelector')[0]).toMatchObject({
      method: 'openMultiPersonSlector',
      args: [{ baseUrl: 'http://127.0.0.1:8080/api', stoken: 'test-session-token', tid: '1', userid: 'u001', limit: 5 }],
    })
    page.addClicked(0)
    await settle()
    // The empty second result is taken as a cancel, so the person from the first tap stays.
    expect(page.state.shown.formItemVOs![0].selectedData).toEqual([{ userid: 'u5', username: '赵六' }])
  })
})

describe('the approval page screen', () => {
  it('should show a notice and still leave when the store holds no structure', async () => {
    host = installMemoryHost({ bundleUrl: ADDRESS })
    // Valid JSON, but `tabList` is a text instead of a list, so successful parsing alone does not
    // make a usable structure.
    host.storage.seed({ kzworkflowstructure: '{"tabList": "none"}' })
    const wrapper = mount(WfApprove)
    await settle()
    expect(wrapper.text()).toContain('未获取到审批数据')
    expect(wrapper.find('.kz-footer').exists()).toBe(false)
    host.globalEvent.pressBack()
    expect(host.navigator.pops).toBe(1)
    wrapper.unmount()
    // A listener left behind would keep reacting to the back key after the screen is gone.
    expect(host.globalEvent.backpressListeners).toBe(0)
  })

  it('should show the swap bar with the other tab until it is closed', async () => {
    host = installMemoryHost({ bundleUrl: ADDRESS })
    host.storage.seed({
      kzworkflowstructure: JSON.stringify({ tabList: [tab('提交', 'wfSend', [opinionItem()]), tab('办结', 'wfFinish', [], {}, '直接办结')] }),
    })
    const wrapper = mount(WfApprove)
    await settle()
    // The tip names the other tab by its `showTitle`, while the footer names the shown tab by its
    // button.
    expect(wrapper.find('.wf-approve__tip').text()).toBe('我要去直接办结')
    expect(wrapper.find('.kz-footer').text()).toBe('提交')
    await wrapper.find('.wf-approve__tip-close').trigger('click')
    expect(wrapper.find('.wf-approve__tip').exists()).toBe(false)
  })

  it('should keep the typed opinion in its box after a return node was picked, as it is sent', async () => {
    host = installMemoryHost({ bundleUrl: ADDRESS })
    host.storage.seed({ kzworkflowstructure: JSON.stringify({ tabList: [tab('确定', 'wfReturn', [returnItem(), opinionItem()], { opinion: '原意见' })] }) })
    const wrapper = mount(WfApprove)
    await settle()
    const box = wrapper.get('textarea')
    expect(box.element.value).toBe('原意见')
    await box.setValue('退回重新整改')
    // The cell reports the text on `change`, not on `input`, so setting the value alone would not
    // reach the page.
    await box.trigger('change')
    await wrapper.get('.wf-common-cell__node-pick').trigger('click')
    await settle()
    const token = new URL(host.navigator.pushes.at(-1)!.url.replace('file://', 'http://x/')).searchParams.get('uuid')
    host.channels.postFromOtherPage('backPointData', { uuid: token, data: NODES[0] })
    await settle()
    expect(wrapper.get('.wf-common-cell__node-pick').text()).toBe('登记 >')
    // Picking a node draws the cells again. A box still tied to the record's text would fall back
    // to '原意见' and differ from what is sent.
    expect(wrapper.get('textarea').element.value).toBe('退回重新整改')
    host.http.answer('wfReturn', envelope(null))
    await wrapper.get('.kz-footer-button').trigger('click')
    await settle()
    // The node's id is the number 1 but goes out as '1', because the values for a target are
    // joined into text.
    expect(host.http.requests.at(-1)!.body).toMatchObject({ opinion: '退回重新整改', return_node_id: '1' })
    wrapper.unmount()
  })
})

describe('the approval cell', () => {
  // The return node shares input type '9' with ordinary person rows, so the item code has to
  // decide which kind is drawn.
  it.each([
    ['a person-picker item', { fitem_input_type: '3', fitem_code: 'cc' }, '.person-show-item'],
    ['a return node of type 9', { fitem_input_type: '9', fitem_code: 'return_node_id' }, '.wf-common-cell__node'],
    ['an opinion', { fitem_input_type: '2', fitem_code: 'opinion' }, '.wf-common-cell__opinion'],
  ])('should draw %s as its one kind', (_case, data, selector) => {
    host = installMemoryHost()
    const cell = mount(WfCommonCell, { props: { data, selectText: '请选择' } })
    // Looks for all three kinds, so a cell that draws two of them at once fails as well.
    const kinds = ['.person-show-item', '.wf-common-cell__node', '.wf-common-cell__opinion'].filter((kind) => cell.find(kind).exists())
    expect(kinds).toEqual([selector])
  })

  /** Whether the person row's star or the field row's mark is drawn (the field row draws it as its ::before). */
  const starOf = (cell: ReturnType<typeof mount>) => {
    // A pseudo-element cannot be found in the DOM, so the field row is judged by the class that
    // goes with its mark.
    const mark = cell.find('.person-show-item__mark')
    return mark.exists() ? mark.text() === '*' : cell.get('.kzfield-row').classes('kzfield-marked--required')
  }
  const KINDS = [
    ['a person row', { fitem_input_type: '9', fitem_code: 'rectify', fitem_name: '整改人' }],
    ['an opinion', { fitem_input_type: '2', fitem_code: 'opinion', fitem_name: '审批意见' }],
    ['a return node', { fitem_input_type: '9', fitem_code: 'return_node_id', fitem_name: '退回节点' }],
  ] as const
  // Only 0, '0' and false make an item optional; a missing flag or empty text counts as required.
  // Since `'' == 0` is true in JavaScript, a loose comparison with 0 would get the empty text
  // wrong.
  const FLAGS: Array<[unknown, boolean]> = [
    // flag, required by the page and so starred
    [1, true],
    ['1', true],
    [true, true],
    [undefined, true],
    ['', true],
    [0, false],
    ['0', false],
    [false, false],
  ]
  // Three kinds times eight flags give 24 cases.
  it.each(KINDS.flatMap(([kind, data]) => FLAGS.map(([flag, required]) => [kind, flag, required, data] as const)))(
    'should draw %s with the flag %j as the page requires it: %s',
    (_kind, flag, required, data) => {
      host = installMemoryHost()
      const state = stateOf(tab('确定', 'wfAudit', [{ ...data, fitem_notnull: flag } as wfItem]))
      parseData(state)
      const item = state.shown.formItemVOs![0]
      const cell = mount(WfCommonCell, { props: { data: item, selectText: '请选择' } })
      expect(starOf(cell)).toBe(required)
      expect(cell.text()).toContain(item.fitem_name)
      // Ties the drawn star to the check made on sending: with nothing chosen or typed,
      // `isNotNull` must complain exactly when a star is shown.
      expect(isNotNull([item], undefined) !== undefined).toBe(required)
    },
  )

  it('should draw nothing for another type', () => {
    host = installMemoryHost()
    expect(mount(WfCommonCell, { props: { data: { fitem_input_type: '1', fitem_code: 'x' } } }).find('.wf-common-cell').exists()).toBe(false)
  })

  // An undefined flag means editable here, the opposite reading to `fitem_notnull`, where
  // undefined counts as set.
  it.each([
    [1, false],
    [0, true],
    [undefined, true],
  ])('should hide the add and remove tiles only for a read-only flag other than 0 (%s)', (flag, tiles) => {
    host = installMemoryHost()
    const cell = mount(WfCommonCell, { props: { data: { fitem_input_type: '9', fitem_code: 'x', fitem_readonly: flag } } })
    expect(cell.find('.person-show-item__add').exists()).toBe(tiles)
  })

  it('should take the avatar from the nickname, else the user name', () => {
    host = installMemoryHost()
    const data = {
      fitem_input_type: '9',
      fitem_code: 'x',
      selectedData: [{ username: '欧阳娜娜', cu_nick: null }, { username: '王' }, { username: '李四', cu_nick: 'lisi' }, { username: '赵小六', cu_nick: '' }],
    }
    const cell = mount(WfCommonCell, { props: { data } })
    // The icon shows the last two characters: '欧阳娜娜' gives '娜娜' and the nickname 'lisi' gives
    // 'si', while a single character is shown as it is. A null or empty nickname falls back to the
    // user name, so '赵小六' gives '小六'.
    expect(cell.findAll('.head-icon').map((icon) => icon.text())).toEqual(['娜娜', '王', 'si', '小六'])
  })

  it('should report the opinion when the editing ends, not while typing', async () => {
    host = installMemoryHost()
    const cell = mount(WfCommonCell, { props: { data: { fitem_input_type: '2', fitem_code: 'opinion', opinion: '' } } })
    const box = cell.find('textarea')
    // The value is set on the element and the two events are fired by hand, so that the state
    // after `input` can be checked before `change` follows.
    box.element.value = '同意'
    await box.trigger('input')
    expect(cell.emitted('inputChange')).toBeUndefined()
    await box.trigger('change')
    expect(cell.emitted('inputChange')).toEqual([['同意']])
  })
})

describe('the return-node selector', () => {
  // Covers the ways the parameter can be unusable: text that unescapes to broken JSON, JSON that
  // is an object instead of a list, and no parameter at all.
  it.each([
    ['not JSON', '%7Bbroken'],
    ['not a list', KzEscape.URLencode('{"name":"a"}')],
    ['missing', undefined],
  ])('should offer no rows when the entries are %s', (_case, raw) => {
    expect(readPointEntries(raw)).toEqual([])
  })

  it('should post the tapped entry whole with the opener token and close; back posts nothing', async () => {
    const entries = [NODES[0], { dictdataid: 2, name: '整改 & 复查', userid: 'u002', username: '李四' }]
    // One name contains an '&', which would end the parameter early if the text were put into the
    // address unescaped.
    const raw = KzEscape.URLencode(JSON.stringify(entries))
    host = installMemoryHost({ bundleUrl: `file://assets/dist/public-page/workflow/pages/wf-point-selector.js?backPointData=${raw}&uuid=wf-9` })
    const page = mount(WfPointSelector)
    expect(page.text()).toContain('选择节点')
    const rows = page.findAll('.wf-point-selector__row')
    expect(rows.map((row) => row.text())).toEqual(['登记', '整改 & 复查'])
    await rows[1].trigger('click')
    // The page has already answered, so this tap must neither post a second entry nor pop another
    // page.
    await rows[0].trigger('click')
    expect(host.channels.messagesOn('backPointData')).toEqual([{ uuid: 'wf-9', data: entries[1] }])
    expect(host.navigator.pops).toBe(1)
  })
})
