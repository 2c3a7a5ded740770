// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, installMemoryHost } from '@host/memory'
import { createLinkEditor } from '@/public-page/basepage/linkList'
import type { cardResponse, linkedRow, serverMetaData } from '@/common/uitls/free-types'
import { CHANNELS } from './core/cardCoreParts'
import { F, M, answer, closeCard, item, openCard, queryOf, type OpenedCard } from './cardPage.fixture'
import { LINK_CARD, PLAIN_CARD, type CardVariant } from './cardVariants'

/**
 * Holds the card that is open at the moment, so the hook below can close it even when an
 * expectation throws halfway. A test that opens several cards closes each one itself and stores
 * closeCard's result here.
 */
let opened: OpenedCard | undefined
afterEach(() => {
  opened = closeCard(opened)
})

/**
 * Builds a sub-function's metadata: the key column plus one list-visible item per field code. The
 * layout decides how a group draws it: 3 gives list rows, any other value gives sub-cards. The
 * type matters to linkClick, which treats 'custom' differently.
 */
const sub = (code: string, layout: number, pk: string, fields: string[], type?: string): serverMetaData => ({
  funcVO: { func_code: code, func_name: `${code}名`, func_layout: layout, func_type: type ?? 'normal' },
  pkColName: pk,
  formItemVOs: [item(pk, { fitem_input_element: '0' }), ...fields.map((code) => item(code, { fitem_list_show_type: 'content' }))],
})

/**
 * Two groups name a sub-function through fitem_relation_func, while g_plain names none and its
 * button has no actiontype. The code rs_name exists both on the main form and inside STEP, which
 * the picker test relies on. REC and CUSTOM have no group, and NOTE is switched off by
 * link_is_show_subcard 0.
 */
const master = (): serverMetaData => ({
  funcVO: { func_code: F, func_name: '整改方案', func_layout: 1 },
  pkColName: 'rp_id',
  formItemVOs: [
    item('rp_id', { fitem_input_element: '0' }),
    item('rp_name'),
    item('rs_name'),
    item('g_steps', { fitem_input_element: '9', fitem_relation_func: 'STEP', fitem_input_config: JSON.stringify({ btnlist: [{ btnname: '添加', btncode: 'addStep', actiontype: 2 }], inputconfig: { ismultikey: 'rs_name' } }) }),
    item('g_mats', { fitem_input_element: '9', fitem_relation_func: 'MAT', fitem_input_config: JSON.stringify({ inputconfig: { ismultikey: 'rm_name' } }) }),
    item('g_plain', { fitem_input_element: '9', fitem_input_config: JSON.stringify({ btnlist: [{ btnname: '自定义', btncode: 'own' }] }) }),
  ],
  buttons: [{ btn_code: 'cardSave', btn_name: '保存', btn_type: 'card_bottom' }],
  children: [sub('STEP', 2, 'rs_id', ['rs_name']), sub('MAT', 3, 'rm_id', ['rm_name']), sub('REC', 1, 'rr_id', ['rr_text']), sub('NOTE', 1, 'rn_id', ['rn_text']), sub('CUSTOM', 1, 'rc_id', ['rc_text'], 'custom')],
  funcLinkVOs: [
    { sub_func_code: 'STEP', link_is_show_subcard: 1 },
    { sub_func_code: 'MAT', link_is_show_subcard: 1 },
    { sub_func_code: 'REC', link_is_show_subcard: 1, link_is_forward_card: 1 },
    { sub_func_code: 'NOTE', link_is_show_subcard: 0 },
    { sub_func_code: 'CUSTOM', link_is_show_subcard: 1 },
  ],
})

/**
 * Numbers records from 1: rows('S', 2, 'rs_id', 'rs_name') gives S-1 with S值1 and S-2 with S值2. A
 * larger count repeats the same first records and appends more.
 */
const rows = (code: string, count: number, key: string, field: string): linkedRow[] =>
  Array.from({ length: count }, (_, index) => ({ vo: { [key]: `${code}-${index + 1}`, [field]: `${code}值${index + 1}` } }))

/**
 * CUSTOM is left out, so its row shows the count 0. Every call builds new records, so marks set on
 * one answer do not show up in the next.
 */
const children = () => ({ STEP: rows('S', 2, 'rs_id', 'rs_name'), MAT: rows('M', 2, 'rm_id', 'rm_name'), REC: rows('R', 1, 'rr_id', 'rr_text'), NOTE: rows('N', 1, 'rn_id', 'rn_text') })
/**
 * The extra fields are spread after children, so a test can replace the children as well as add a
 * field such as readonly.
 */
const loaded = (extra: Partial<cardResponse> = {}) => envelope(answer({ children: children(), ...extra }, { rp_id: 'RP1', rp_name: '方案', rs_name: '主表同名', ts: 't1' }))

/**
 * Passing undefined for the variant means the reference page, and undefined for the query falls
 * back to the edit address with uuid u1. The extra answers are spread last, so a cardEdit given
 * there replaces the default one instead of queueing behind it.
 */
async function openMaster(variant?: CardVariant, query = `moduleCode=${M}&functionCode=${F}&editId=RP1&uuid=u1`, extra: Record<string, unknown[]> = {}) {
  opened = await openCard({ variant, meta: master(), query, answers: { cardEdit: [loaded()], cardRead: [loaded()], ...extra } })
  return opened
}

/**
 * Joining as text hides a type difference: filledRow stores a number when there are records and
 * the string "0" when there are none.
 */
const rowTitles = (card: OpenedCard) => card.page.screen.childrenfunList.map((row) => `${row.func_code}:${row.kzvalue}`)

describe('linked sub-functions drawn from an answer', () => {
  it('should draw groups as sub-cards or list cells, the others as rows, and hide the ones not shown', async () => {
    const card = await openMaster()
    // STEP and MAT are drawn inside their groups and therefore get no row. NOTE is skipped before
    // any drawing, and the remaining two keep their metadata order.
    expect(rowTitles(card)).toEqual(['REC:1', 'CUSTOM:0'])
    const steps = card.field('g_steps')
    expect(steps.fitem_childLink_display_type).toBe(2)
    // With layout 2 each drawn entry is a copy of the sub-function's card structure, a Map by
    // field code, filled from one record.
    expect((steps.display_sub_listdata as Array<Map<string, { field_value?: unknown }>>).map((cardRows) => cardRows.get('rs_name')?.field_value)).toEqual(['S值1', 'S值2'])
    const mats = card.field('g_mats')
    expect(mats.fitem_childLink_display_type).toBe(3)
    // With layout 3 the drawn entries are list rows whose values sit under vo, so they are read
    // differently from the sub-cards above.
    expect((mats.display_sub_listdata as Array<{ vo: Record<string, unknown> }>).map((row) => row.vo.rm_name)).toEqual(['M值1', 'M值2'])
  })

  it('should show every sub-function as a row on the link page and keep the counts of an answer without children', async () => {
    const card = await openMaster(LINK_CARD)
    // The link page ignores both the groups and the show flag, so NOTE appears here although the
    // reference page hides it.
    expect(rowTitles(card)).toEqual(['STEP:2', 'MAT:2', 'REC:1', 'NOTE:1', 'CUSTOM:0'])
    expect(card.field('g_steps').display_sub_listdata).toBeUndefined()
    // This answer has no children object, so buildForLinkPage copies the rows kept in childrenfun,
    // which already carry the counts of the first answer.
    card.page.dealServerReturnData(answer({}, { rp_id: 'RP1', ts: 't2' }), false, true)
    expect(rowTitles(card)).toEqual(['STEP:2', 'MAT:2', 'REC:1', 'NOTE:1', 'CUSTOM:0'])
    card.page.dealServerReturnData(answer({ children: { STEP: rows('S', 3, 'rs_id', 'rs_name') } }, { rp_id: 'RP1', ts: 't3' }), false, true)
    // Once children is present every row is filled again, so a code missing from it drops to 0
    // instead of keeping its old count: MAT goes from 2 to 0.
    expect(rowTitles(card)).toEqual(['STEP:3', 'MAT:0', 'REC:0', 'NOTE:0', 'CUSTOM:0'])
  })
})

describe('what the save sends of the linked records', () => {
  it('should send sub-cards with the removed rows marked 5, every list row, and each group key also when empty', async () => {
    const card = await openMaster(undefined, undefined, { cardSave: [loaded()] })
    const steps = card.field('g_steps')
    // the renderer removes the drawn row first, then reports its position
    ;(steps.display_sub_listdata as unknown[]).splice(0, 1)
    // The splice alone changes only what is drawn. This call looks up position 0 among the records
    // not marked 5, finds S-1 and replaces it with a marked copy that stays in the datalist.
    card.page.actions.delFreeLinkClicked({ index: 0, rowdata: steps })
    const mats = card.field('g_mats')
    ;(mats.display_sub_listdata as unknown[]).splice(1, 1)
    card.page.actions.delFreeLinkClicked({ index: 1, rowdata: mats })
    card.page.save.btnClick({ btn_code: 'cardSave', btn_name: '保存' })
    await card.settle()
    const sent = card.sent('cardSave')[0]
    expect(queryOf(sent)).toEqual({ level: '1' })
    const body = sent.body as { children: Record<string, Array<{ vo: Record<string, unknown> }>> }
    // Sub-cards are sent first and removed records after them, hence S-2 before S-1. The remaining
    // card at position 0 is paired with the first undeleted record, S-2; counting deleted records
    // there would merge the values of S-2 with the key of S-1.
    expect(body.children.STEP.map((row) => [row.vo.rs_id, row.vo.rs_name, row.vo.dataStatus])).toEqual([
      ['S-2', 'S值2', undefined],
      ['S-1', 'S值1', 5],
    ])
    // A list group keeps no sub-cards in its entry, so its datalist is sent as it stands and the
    // removed record keeps its place.
    expect(body.children.MAT.map((row) => [row.vo.rm_id, row.vo.dataStatus])).toEqual([
      ['M-1', undefined],
      ['M-2', 5],
    ])
    expect(body.children.REC.map((row) => row.vo.rr_id)).toEqual(['R-1'])
    // Rows under the form are collected before the groups. CUSTOM holds no records and NOTE was
    // not drawn, so neither gets a key.
    expect(Object.keys(body.children)).toEqual(['REC', 'STEP', 'MAT'])
  })

  it('should send empty group lists and no key for a row without records', async () => {
    const empty = envelope(answer({ children: {} }, { rp_id: 'RP1', ts: 't1' }))
    const card = await openMaster(undefined, undefined, { cardEdit: [empty], cardSave: [empty] })
    card.page.save.btnClick({ btn_code: 'cardSave', btn_name: '保存' })
    await card.settle()
    // A group registers its entry even without records, so the save sends an empty list for it. A
    // row without records has no kzbusinessList and is left out.
    expect((card.sent('cardSave')[0].body as { children: unknown }).children).toEqual({ STEP: [], MAT: [] })
  })

  it('should count a removal by the rows not yet removed, drop an added row on its removal, and forget added rows after a save', async () => {
    const card = await openMaster(undefined, undefined, { cardSave: [loaded()] })
    const steps = card.field('g_steps')
    card.page.pickers.remember(steps)
    // Action type 2 opens a picker whose answer is added as linked rows. Because the type is not
    // empty, no titleBtnClick hook is needed.
    card.page.actions.titleBtnClick({ curobj: { btncode: 'addStep', actiontype: 2, btnname: '添加' }, rowdata: steps })
    // The picker's address carries the reply token as uuid, and the answer posted below has to
    // return the same one.
    const token = card.host.navigator.pushes.at(-1)!.url.match(/uuid=([^&]+)/)![1]
    // S值1 is already drawn and rs_name is the group's ismultikey, so linkFunAddData drops it as a
    // duplicate. Only 新步骤 is added, marked -1.
    card.host.channels.postFromOtherPage(CHANNELS.result, { type: 'common-query-page', islink: 1, data: [{ rs_name: 'S值1' }, { rs_name: '新步骤' }], uuid: token })
    await card.settle()
    expect(card.page.ctx.freeLinkObj.STEP.datalist.map((record) => [record.rs_name, record.dataStatus])).toEqual([
      ['S值1', undefined],
      ['S值2', undefined],
      ['新步骤', -1],
    ])
    expect(steps.display_sub_listdata).toHaveLength(3)
    // remove the first loaded row, then the row now first: the second loaded one
    for (const _ of [0, 1]) {
      ;(steps.display_sub_listdata as unknown[]).splice(0, 1)
      // The index counts only records not marked 5. After the first pass these are S值2 and 新步骤, so
      // position 0 now means S值2 although it is second in the datalist.
      card.page.actions.delFreeLinkClicked({ index: 0, rowdata: steps })
    }
    ;(steps.display_sub_listdata as unknown[]).splice(0, 1)
    // The only undeleted record left is the added one. Its mark is -1, so it is taken out of the
    // datalist altogether instead of being marked 5 for the server.
    card.page.actions.delFreeLinkClicked({ index: 0, rowdata: steps })
    expect(card.page.ctx.freeLinkObj.STEP.datalist.map((record) => [record.rs_name, record.dataStatus])).toEqual([
      ['S值1', 5],
      ['S值2', 5],
    ])
    card.page.save.btnClick({ btn_code: 'cardSave', btn_name: '保存' })
    await card.settle()
    // The save's answer is drawn like any other: buildInGroups creates new entries from its
    // children, and the old marks go with the old entries.
    expect(card.page.ctx.freeLinkObj.STEP.datalist.every((record) => record.dataStatus === undefined)).toBe(true)
  })

  it('should write a pick inside a sub-card into that sub-card, never the main field of the same code', async () => {
    const card = await openMaster()
    const subCard = (card.field('g_steps').display_sub_listdata as Array<Map<string, { fitem_code: string; field_value?: unknown; fitem_input_config?: string; datalist?: unknown }>>)[0]
    const picked = subCard.get('rs_name')!
    // The map sends the picked record's name to the code rs_name, which the main form has too, so
    // the code alone cannot tell the two targets apart.
    picked.fitem_input_config = JSON.stringify({ funccode: 'Q', map: { name: 'rs_name' } })
    card.page.actions.querySelectClick({ rowdata: picked, type: 'add' })
    const token = card.host.navigator.pushes.at(-1)!.url.match(/uuid=([^&]+)/)![1]
    card.host.channels.postFromOtherPage(CHANNELS.result, { type: 'common-query-page', data: { name: '换成这个' }, uuid: token })
    await card.settle()
    expect(picked.field_value).toBe('换成这个')
    expect(card.field('rs_name').field_value).toBe('主表同名')
  })
})

describe('rows under the form and the linked-list pages', () => {
  it.each([
    { name: 'editable', readonly: false, page: 'local-common-query-page', look: undefined },
    { name: 'read-only', readonly: true, page: 'local-common-query-read-page', look: undefined },
  ])('should open the $name list page with the row in the store', async ({ readonly, page }) => {
    // The readonly flag of the answer, not the address, makes linkClick choose the read page over
    // the edit page.
    const card = await openMaster(undefined, undefined, { cardEdit: [loaded({ readonly })] })
    card.page.actions.linkClick({ rowdata: card.page.screen.childrenfunList[0], type: 'nextClick', index: 0 })
    await card.settle()
    const url = card.host.navigator.pushes.at(-1)!.url
    expect(url).toContain(`public-page/basepage/${page}.js?`)
    // The escaped title is REC名. The parameter islookcard=1 appears because REC has
    // link_is_forward_card 1 and exactly one record; with two records it would be absent. The
    // functionCode is the tapped sub-function's, while moduleCode and uuid come from the card.
    expect(url.split('?')[1]).toBe(`title=REC%u540D&islookcard=1&moduleCode=${M}&functionCode=REC&uuid=u1`)
    // linkClick opens the page only after the store reports success, so the row is already in
    // storage when the list page starts.
    expect(JSON.parse(card.host.storage.data.get('commonquerydeletepagedata')!)).toMatchObject({ func_code: 'REC', kzvalue: 1 })
  })

  it('should take the list page answer only with its token, and give a card without uuid a token of its own', async () => {
    // The second address has no uuid, so linkClick has to send a token of the card's own for the
    // answer to find its way back.
    for (const query of [`moduleCode=${M}&functionCode=${F}&editId=RP1&uuid=u1`, `moduleCode=${M}&functionCode=${F}&editId=RP1`]) {
      const card = await openMaster(undefined, query)
      card.page.actions.linkClick({ rowdata: card.page.screen.childrenfunList[0], type: 'nextClick', index: 0 })
      await card.settle()
      const token = card.host.navigator.pushes.at(-1)!.url.match(/uuid=([^&]+)/)![1]
      const edited = { ...card.page.screen.childrenfunList[0], kzvalue: 3, kzbusinessList: rows('R', 3, 'rr_id', 'rr_text') }
      // An answer with a foreign token leaves the row untouched, even though its data would fit.
      card.host.channels.postFromOtherPage(CHANNELS.link, { data: edited, uuid: 'someone-else' })
      await card.settle()
      expect(rowTitles(card)[0]).toBe('REC:1')
      // The JSON round trip yields a separate object, as a message from another page would. The
      // row is replaced by its tapped position, so object identity does not matter.
      card.host.channels.postFromOtherPage(CHANNELS.link, { data: JSON.parse(JSON.stringify(edited)), uuid: token })
      await card.settle()
      expect(rowTitles(card)[0]).toBe('REC:3')
      opened = closeCard(card)
    }
  })

  it('should hand a custom sub-function to the linkClick hook, or say it needs one', async () => {
    const card = await openMaster()
    card.page.actions.linkClick({ rowdata: card.page.screen.childrenfunList[1], type: 'nextClick', index: 1 })
    expect(card.host.uiKit.notices.at(-1)).toEqual({ kind: 'error', text: '关联功能配置自定义扩展,请实现扩展' })
    // The missing hook is reported before an opening is claimed, so no page is pushed.
    expect(card.host.navigator.pushes).toEqual([])
  })

  it('should answer a title button without a kind and without a hook with "请实现事件重写"', async () => {
    // Two branches of titleBtnClick can give this text: the variant that only hands buttons to a
    // hook, and the one that handles kinds itself but finds actiontype empty.
    for (const variant of [undefined, PLAIN_CARD]) {
      const card = await openMaster(variant)
      card.page.actions.titleBtnClick({ curobj: { btncode: 'own', btnname: '自定义' }, rowdata: card.field('g_plain') })
      expect(card.host.uiKit.notices.at(-1)).toEqual({ kind: 'error', text: '请实现事件重写' })
      opened = closeCard(card)
    }
  })
})

describe('unsaved linked rows', () => {
  const withAction = (): serverMetaData => ({ ...master(), buttons: [{ btn_code: 'nullify', btn_name: '作废', btn_type: 'card_bottom' }] })
  const cardQuery = `moduleCode=${M}&functionCode=${F}&editId=RP1&uuid=u1`
  const recAnswer = () => envelope(answer({ children: children(), btnList: [{ btn_code: 'nullify' }] }, { rp_id: 'RP1', rp_name: '方案', ts: 't1' }))

  /** Opens a card in a host whose page address is the linked-list page's, so the real editor answers the card. */
  async function openWithEditor(variant: CardVariant | undefined) {
    // The functionCode and uuid equal those linkClick puts into the address for the REC row, so
    // the editor's answer carries the token the card waits for.
    const host = installMemoryHost({ bundleUrl: `file://assets/dist/public-page/basepage/local-common-query-page.js?title=x&moduleCode=${M}&functionCode=REC&uuid=u1` })
    opened = await openCard({ host, variant, meta: withAction(), query: cardQuery, ownParams: true, answers: { cardEdit: [recAnswer()], cardSave: [recAnswer()], nullify: [recAnswer()] } })
    return opened
  }

  /** Taps the records row, deletes its one record on the linked-list page and goes back to the card. */
  async function deleteOnListPage(card: OpenedCard): Promise<void> {
    // The position is looked up because it differs by page: REC is at 0 on the reference page and
    // at 2 on the link page.
    const index = card.page.screen.childrenfunList.findIndex((row) => row.func_code === 'REC')
    // This has to come before the editor is created: it stores the tapped row and remembers its
    // position, without which the card ignores the editor's answer.
    card.page.actions.linkClick({ rowdata: card.page.screen.childrenfunList[index], type: 'nextClick', index })
    await card.settle()
    const editor = createLinkEditor()
    await card.settle()
    editor.checkClick(editor.state.rows[0])
    editor.footerClick()
    editor.btnBackClick()
    await card.settle()
    // The count drops to 0, yet the record stays in the row's kzbusinessList with its mark 5,
    // which is how the save can still send it.
    expect(card.page.screen.childrenfunList[index].kzvalue).toBe(0)
  }

  // The drawn list is not spliced here. The mark 5 on M-1 in the datalist is enough for
  // linkedRowsChanged to report a change.
  const removeGroupRow = async (card: OpenedCard) => card.page.actions.delFreeLinkClicked({ index: 0, rowdata: card.field('g_mats') })

  it.each([
    { name: 'a record deleted on the list page (reference page)', variant: undefined, change: deleteOnListPage, answerWith: 'cancel', leaves: false },
    { name: 'a record deleted on the list page (reference page)', variant: undefined, change: deleteOnListPage, answerWith: 'sure', leaves: true },
    { name: 'a record deleted on the list page (link page)', variant: LINK_CARD, change: deleteOnListPage, answerWith: 'cancel', leaves: false },
    { name: 'a record deleted on the list page (link page)', variant: LINK_CARD, change: deleteOnListPage, answerWith: 'sure', leaves: true },
    { name: 'a row removed from a group', variant: undefined, change: removeGroupRow, answerWith: 'cancel', leaves: false },
    { name: 'a row removed from a group', variant: undefined, change: removeGroupRow, answerWith: 'sure', leaves: true },
  ] as const)('should ask before leaving after $name, and answering $answerWith leaves: $leaves', async ({ variant, change, answerWith, leaves }) => {
    // An untouched card goes first: it must leave at once without a question, which shows that
    // loading linked rows does not count as a change.
    const card = await openWithEditor(variant)
    const popsBefore = card.host.navigator.pops
    card.page.btnBackClick()
    expect(card.host.navigator.pops).toBe(popsBefore + 1)
    opened = closeCard(card)

    const changed = await openWithEditor(variant)
    await change(changed)
    // Taken after the change, so a pop made while going back from the list page is not counted as
    // leaving the card.
    const pops = changed.host.navigator.pops
    changed.host.uiKit.alertAnswers.push(answerWith)
    changed.page.btnBackClick()
    await changed.settle()
    expect(changed.host.recorder.of('uiKit', 'alert').at(-1)?.args[0]).toMatchObject({ message: '数据变更没有保存,确定返回吗？' })
    expect(changed.host.navigator.pops).toBe(leaves ? pops + 1 : pops)
  })

  it.each([
    ['reference', undefined],
    ['link', LINK_CARD],
  ] as const)('should save the deleted records first when a footer action follows (%s page)', async (_name, variant) => {
    const card = await openWithEditor(variant)
    await deleteOnListPage(card)
    card.host.uiKit.alertAnswers.push('sure')
    card.page.actions.footerClick(card.page.screen.footerdata)
    await card.settle()
    expect(card.host.recorder.of('uiKit', 'alert').at(-1)?.args[0]).toMatchObject({ message: '数据变更没有保存,是否保存并作废' })
    const [saved] = card.sent('cardSave')
    // REC is sent although its count is 0, because childrenForSave looks at the records and not at
    // kzvalue. Only the named fields are compared, so other keys left on the record do not matter.
    expect((saved.body as { children: Record<string, unknown> }).children.REC).toEqual([{ vo: expect.objectContaining({ rr_id: 'R-1', rr_text: 'R值1', dataStatus: 5 }) }])
    expect(card.sent('nullify')).toHaveLength(1)
  })
})

describe('the linked-function hooks', () => {
  it('should hand a custom row to linkClick and a title button without a kind to titleBtnClick', async () => {
    // Both hooks write into one list with a tag in front, so their order can be checked and the
    // real arguments start at position 1.
    const calls: unknown[][] = []
    const hooks = {
      linkClick: (...args: unknown[]) => void calls.push(['link', ...args]),
      titleBtnClick: (...args: unknown[]) => void calls.push(['title', ...args]),
    }
    opened = await openCard({ meta: master(), hooks, query: `moduleCode=${M}&functionCode=${F}&editId=RP1&uuid=u1`, answers: { cardEdit: [loaded()] } })
    const custom = opened.page.screen.childrenfunList[1]
    opened.page.actions.linkClick({ rowdata: custom, type: 'nextClick', index: 1 })
    opened.page.actions.titleBtnClick({ curobj: { btncode: 'own', btnname: '自定义' }, rowdata: opened.field('g_plain') })
    expect(calls.map((call) => call[0])).toEqual(['link', 'title'])
    // the row is handed on with the card's dictionaries
    expect(calls[0].slice(1)).toEqual([{ ...custom, dicdata: opened.page.screen.dicdata }, M, F, 'u1'])
    // Equality above would accept a copy of the dictionaries; this demands the same object, since
    // linkClick copies the row only one level deep.
    expect((calls[0][1] as { dicdata?: unknown }).dicdata).toBe(opened.page.screen.dicdata)
    const [, event, structure, page] = calls[1] as [string, { curobj: unknown; rowdata: unknown }, unknown, { moduleCode: string; saveAfterRefresh: unknown }]
    // The hook receives the live group and, below, the live structure, so what it changes in them
    // is changed on the card itself.
    expect(event.rowdata).toBe(opened.field('g_plain'))
    expect(structure).toBe(opened.page.screen.freelist)
    expect([page.moduleCode, typeof page.saveAfterRefresh]).toEqual([M, 'function'])
    expect(opened.host.navigator.pushes).toEqual([])
  })
})

describe('the three card pages', () => {
  it.each([
    { name: 'reference, edit', variant: undefined, source: 'cardEdit', send: 'cardEdit', params: { editId: 'RP1', level: '1' }, rows: ['REC:1', 'CUSTOM:0'] },
    { name: 'reference, read', variant: undefined, source: 'cardRead', send: 'cardRead', params: { editId: 'RP1', level: '1' }, rows: ['REC:1', 'CUSTOM:0'] },
    { name: 'link, edit', variant: LINK_CARD, source: 'cardEdit', send: 'cardEdit', params: { editId: 'RP1', level: '1' }, rows: ['STEP:2', 'MAT:2', 'REC:1', 'NOTE:1', 'CUSTOM:0'] },
    { name: 'link, read', variant: LINK_CARD, source: 'cardRead', send: 'cardRead', params: { editId: 'RP1' }, rows: ['STEP:2', 'MAT:2', 'REC:1', 'NOTE:1', 'CUSTOM:0'] },
    { name: 'plain, edit', variant: PLAIN_CARD, source: 'cardEdit', send: 'cardEdit', params: { editId: 'RP1' }, rows: [] },
    { name: 'plain, read', variant: PLAIN_CARD, source: 'cardRead', send: 'cardRead', params: { editId: 'RP1' }, rows: [] },
  ])('should request and draw as the $name page', async ({ variant, source, send, params, rows: shown }) => {
    const card = await openMaster(variant, `moduleCode=${M}&functionCode=${F}&source=${source}&editId=RP1&uuid=u1`)
    expect(queryOf(card.sent(send)[0])).toEqual(params)
    expect(rowTitles(card)).toEqual(shown)
    // Both sides are sorted because only the set of channels matters. The reference page opens all
    // four, the link page goes without close, and the plain page has neither link nor close.
    expect(card.host.channels.openNames.sort()).toEqual(
      [CHANNELS.result, CHANNELS.method, ...(variant === PLAIN_CARD ? [] : [CHANNELS.link]), ...(variant === undefined ? [CHANNELS.close] : [])].sort(),
    )
  })

  it.each([
    ['reference', undefined, false],
    ['link', LINK_CARD, true],
    ['plain', PLAIN_CARD, false],
  ] as const)('should post the list refresh after an edit-mode save on the %s page: %s', async (_name, variant, posts) => {
    const card = await openMaster(variant, undefined, { cardSave: [loaded()] })
    card.page.save.btnClick({ btn_code: 'cardSave', btn_name: '保存' })
    await card.settle()
    card.page.btnBackClick()
    await card.settle()
    // Counted after both the save and the way back, so the link page must post exactly once over
    // the two steps.
    expect(card.host.channels.messagesOn(CHANNELS.list)).toHaveLength(posts ? 1 : 0)
  })

  it('should ignore a close message on the link and plain pages', async () => {
    for (const variant of [LINK_CARD, PLAIN_CARD]) {
      const card = await openMaster(variant)
      // The message carries the card's own uuid, so a wrong token cannot be the reason it has no
      // effect.
      card.host.channels.postFromOtherPage(CHANNELS.close, { uuid: 'u1', isRefresh: true })
      await card.settle()
      expect(card.host.navigator.pops).toBe(0)
      opened = closeCard(card)
    }
  })
})
