// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { envelope } from '@host/memory'
import type { CardHooks } from '@/public-page/extendjs/card-hooks'
import { closeCard, F, M, answer, openCard, queryOf, record, serverMeta, type OpenedCard } from './cardPage.fixture'
import { LINK_CARD, PLAIN_CARD } from './cardVariants'
import { Kznavigator } from '@/common/uitls/kzNavigator'

let opened: OpenedCard | undefined
afterEach(() => {
  opened = closeCard(opened)
})

const base = `moduleCode=${M}&functionCode=${F}`
const WF = { tabList: [{ tabname: '提交', buttons: [{ btn_code: 'wfSend' }] }], showViewType: 'normal' }
const after = (extra: Record<string, unknown> = {}) => envelope(answer({}, record({ ts: 't2', ...extra })))
const approvalOpens = (card: OpenedCard) => card.host.navigator.pushes.filter((push) => push.url.includes('wf.approve'))

function pushParams(url: string): Record<string, string> {
  return Object.fromEntries(url.split('?')[1].split('&').map((pair) => [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)]))
}

describe('card button dispatch', () => {
  it.each([
    { code: 'wfSendShow', method: 'GET', page: 'wf.approve' },
    { code: 'wfAuditShow', method: 'GET', page: 'wf.approve' },
    { code: 'wfFinishShow', method: 'GET', page: 'wf.approve' },
    { code: 'wfReturnShow', method: 'GET', page: 'wf.approve' },
    { code: 'wfTransmitShow', method: 'GET', page: 'wf.approve' },
    { code: 'wfWithdraw', method: 'POST', body: undefined },
    { code: 'wfInvalid', method: 'POST', body: undefined },
    { code: 'wfTerminate', method: 'POST', body: undefined },
    { code: 'wfHasten', method: 'POST', body: undefined },
    { code: 'wfSuspend', method: 'POST', body: undefined },
    { code: 'wfActive', method: 'POST', body: undefined },
    { code: 'nullify', method: 'POST', body: { dataId: '7', ts: 't1' } },
    { code: 'markUrgent', method: 'POST', body: 'flat' },
  ])('should send $code as $method with the record id and ts', async ({ code, method, page, body }) => {
    opened = await openCard({ answers: { [code]: [page ? envelope(WF) : after()], cardSave: [after()] } })
    // a request with a body goes first: the direct steps must not send it along
    opened.page.send('cardSave', { body: { vo: { stale: true } } }, () => {})
    await opened.settle()
    opened.page.buttons.dealBtnClick(code, '动作')
    await opened.settle()
    const [request] = opened.sent(code)
    expect(request.method ?? 'GET').toBe(method)
    expect(queryOf(request)).toEqual({ dataId: '7', ts: 't1' })
    expect(opened.host.recorder.of('uiKit', 'progress').at(-1)?.args[0]).toMatchObject({ message: '动作执行中...' })
    if (page) {
      expect(opened.host.storage.data.get('kzworkflowstructure')).toBe(JSON.stringify(WF))
      expect(pushParams(approvalOpens(opened)[0].url)).toEqual({ moduleCode: M, functionCode: F, dataId: '7', ts: 't1', uuid: 'list-1' })
      return
    }
    if (body === 'flat') expect(request.body).toEqual({ hd_id: '7', g_base: '', hd_title: '消防通道堵塞', hd_desc: '纸箱' })
    else expect(request.body).toEqual(body)
    expect(opened.host.uiKit.notices.at(-1)).toEqual({ kind: 'success', text: '动作成功!' })
    expect(opened.page.ctx.timesTamp).toBe('t2')
  })

  it('should post submit with the form over the kept record and mark the list behind for a refresh', async () => {
    opened = await openCard({ answers: { submit: [after()] } })
    opened.field('hd_desc').field_value = '已清理'
    opened.page.buttons.dealBtnClick('submit', '提交')
    await opened.settle()
    expect(opened.sent('submit')[0].body).toEqual({ vo: { ...record(), g_base: '', hd_desc: '已清理' } })
    expect(opened.host.storage.data.get('backisrefresh')).toBe('1')
  })

  it('should validate before the send, audit and finish structures only', async () => {
    opened = await openCard({ answers: { wfSendShow: [envelope(WF)], wfReturnShow: [envelope(WF)] } })
    opened.field('hd_title').field_value = ''
    opened.page.buttons.dealBtnClick('wfSendShow', '送交')
    await opened.settle()
    expect(opened.sent('wfSendShow')).toEqual([])
    expect(opened.host.uiKit.notices.at(-1)).toEqual({ kind: 'error', text: '请填写隐患标题' })
    opened.page.buttons.dealBtnClick('wfReturnShow', '退回')
    await opened.settle()
    expect(opened.sent('wfReturnShow')).toHaveLength(1)
  })

  it('should end an automatic audit with its notice and open nothing', async () => {
    opened = await openCard({ answers: { wfAuditShow: [envelope({ showViewType: 'autoAudit' })] } })
    opened.page.buttons.dealBtnClick('wfAuditShow', '审核')
    await opened.settle()
    expect(opened.host.uiKit.notices.at(-1)).toEqual({ kind: 'success', text: '审核成功!' })
    expect(approvalOpens(opened)).toEqual([])
  })

  it.each([
    ['its own uuid', `${base}&editId=7&uuid=list-1`, 'list-1'],
    ['a token of its own when it has none', `${base}&editId=7`, expect.stringMatching(/.+/)],
  ])('should open the flow track with an empty instance for a record without one, and with %s', async (_case, query, uuid) => {
    opened = await openCard({ query, answers: { cardEdit: [envelope(answer({}, record({ wf_type: 'HD' })))] } })
    opened.page.buttons.dealBtnClick('wfHistoryShow', '流程跟踪')
    await opened.settle()
    expect(pushParams(opened.host.navigator.pushes[0].url)).toEqual({ moduleCode: M, functionCode: F, dataId: '7', wfType: 'HD', procinst_id: '', uuid })
  })

  it.each([
    ...['wfWithdraw', 'wfInvalid', 'wfTerminate', 'wfHasten', 'wfSuspend', 'wfActive', 'nullify', 'submit', 'markUrgent'].map((code) => ({ code, variant: undefined, page: 'reference' })),
    ...['wfWithdraw', 'nullify', 'submit'].flatMap((code) => [
      { code, variant: LINK_CARD, page: 'link' },
      { code, variant: PLAIN_CARD, page: 'plain' },
    ]),
  ])('should keep the form and claim no success when $code is answered without a record ($page page)', async ({ code, variant }) => {
    opened = await openCard({ variant, answers: { [code]: [envelope(null), envelope({ btnList: [] })] } })
    for (const attempt of [1, 2]) {
      opened.field('hd_desc').field_value = `typed ${attempt}`
      opened.page.buttons.dealBtnClick(code, '撤回')
      await opened.settle()
      expect(opened.field('hd_desc').field_value).toBe(`typed ${attempt}`)
      expect(opened.host.uiKit.notices).toEqual(Array(attempt).fill({ kind: 'error', text: '未获取到业务数据' }))
      expect(opened.host.uiKit.busy).toBe(false)
    }
    expect(opened.host.storage.data.get('backisrefresh')).toBeUndefined()
    expect(opened.sent(code)).toHaveLength(2)
  })

  it('should open one approval page for taps that follow each other before it is up', async () => {
    opened = await openCard({ answers: { wfAuditShow: [envelope(WF)] } })
    const card = opened
    // the next tap comes while the answered structure is being stored, before the approval page is pushed
    const setItem = card.host.storage.setItem.bind(card.host.storage)
    let tappedAgain = false
    card.host.storage.setItem = (key, value, onAnswer) => {
      if (key === 'kzworkflowstructure' && !tappedAgain) {
        tappedAgain = true
        card.page.buttons.dealBtnClick('wfAuditShow', '审核')
      }
      setItem(key, value, onAnswer)
    }
    card.page.buttons.dealBtnClick('wfAuditShow', '审核')
    await card.settle()
    expect(opened.sent('wfAuditShow')).toHaveLength(1)
    expect(approvalOpens(opened)).toHaveLength(1)
    opened.page.buttons.dealBtnClick('wfAuditShow', '审核')
    await opened.settle()
    expect(approvalOpens(opened)).toHaveLength(2)
  })

  it('should stay tappable when another page was coming up as the structure came, and open the approval page on the next tap', async () => {
    opened = await openCard({ answers: { wfAuditShow: [envelope(WF), envelope(WF)] } })
    opened.page.buttons.dealBtnClick('wfAuditShow', '审核')
    const other = Kznavigator.claimOpening()
    await opened.settle()
    other?.cancel()
    expect(approvalOpens(opened)).toHaveLength(0)
    opened.page.buttons.dealBtnClick('wfAuditShow', '审核')
    await opened.settle()
    expect(approvalOpens(opened)).toHaveLength(1)
  })

  it('should ask a new card to be saved first, before any sheet opens', async () => {
    opened = await openCard({ query: `${base}&source=cardAdd&uuid=l`, answers: { cardAdd: [envelope(answer({ btnList: [{ btn_code: 'cardSave' }, { btn_code: 'nullify' }] }, record({ hd_id: null })))] } })
    opened.page.actions.footerClick(opened.page.screen.footerdata)
    await opened.settle()
    expect(opened.host.uiKit.notices).toEqual([{ kind: 'error', text: '数据还没有保存,请先保存数据!' }])
    expect(opened.host.recorder.of('actionSheet')).toEqual([])
  })

  it('should save first under the joined name, then run the one footer button with the same name', async () => {
    opened = await openCard({ answers: { cardEdit: [envelope(answer({ btnList: [{ btn_code: 'wfSendShow' }] }))], cardSave: [after()], wfSendShow: [envelope(WF)] } })
    opened.field('hd_desc').field_value = '改'
    opened.host.uiKit.alertAnswers.push('sure')
    opened.page.actions.footerClick(opened.page.screen.footerdata)
    await opened.settle()
    expect(opened.host.recorder.of('uiKit', 'alert')[0].args[0]).toMatchObject({ message: '数据变更没有保存,是否保存并提交' })
    const busy = opened.host.recorder.of('uiKit', 'progress').map((call) => (call.args[0] as { message: string }).message)
    expect(busy.slice(-2)).toEqual(['保存并提交执行中...', '保存并提交执行中...'])
    expect(queryOf(opened.sent('wfSendShow')[0])).toEqual({ dataId: '7', ts: 't2' })
    expect(approvalOpens(opened)).toHaveLength(1)
  })

  it('should save first, then open the sheet and run the choice under the name "保存"', async () => {
    const both = answer({ btnList: [{ btn_code: 'cardSave' }, { btn_code: 'nullify' }] }, record({ ts: 't2' }))
    opened = await openCard({ answers: { cardEdit: [envelope(both)], cardSave: [envelope(both)], nullify: [after({ hd_desc: '作废' })] } })
    opened.field('hd_desc').field_value = '改'
    opened.host.uiKit.alertAnswers.push('sure')
    opened.host.actionSheet.choices.push(1)
    opened.page.actions.footerClick(opened.page.screen.footerdata)
    await opened.settle()
    expect(opened.host.recorder.of('uiKit', 'alert')[0].args[0]).toMatchObject({ message: '数据变更没有保存,是否保存' })
    const items = (opened.host.recorder.of('actionSheet', 'create')[0].args[0] as { items: Array<{ message: string }> }).items
    expect(items.map((entry) => entry.message)).toEqual(['保存', '作废', '取消'])
    expect(opened.sent('nullify')).toHaveLength(1)
    expect(opened.host.uiKit.notices.at(-1)).toEqual({ kind: 'success', text: '保存成功!' })
  })

  it('should ask once and save once for a double tap with unsaved changes, and ask again after 取消', async () => {
    opened = await openCard({ answers: { cardEdit: [envelope(answer({ btnList: [{ btn_code: 'wfSendShow' }] }))], cardSave: [after()], wfSendShow: [envelope(WF)] } })
    opened.field('hd_desc').field_value = '改'
    opened.host.uiKit.alertAnswers.push('cancel')
    opened.page.actions.footerClick(opened.page.screen.footerdata)
    opened.page.actions.footerClick(opened.page.screen.footerdata)
    await opened.settle()
    expect(opened.host.recorder.of('uiKit', 'alert')).toHaveLength(1)
    opened.host.uiKit.alertAnswers.push('sure')
    opened.page.actions.footerClick(opened.page.screen.footerdata)
    opened.page.actions.footerClick(opened.page.screen.footerdata)
    await opened.settle()
    expect(opened.host.recorder.of('uiKit', 'alert')).toHaveLength(2)
    expect(opened.sent('cardSave')).toHaveLength(1)
    expect(approvalOpens(opened)).toHaveLength(1)
  })

  it.each([
    ['取消 in the question', 'cancel', undefined],
    ['取消 in the sheet', 'sure', 'cancel'],
  ] as const)('should send nothing for %s', async (_case, alert, sheet) => {
    opened = await openCard({ answers: { cardEdit: [envelope(answer({ btnList: [{ btn_code: 'cardSave' }, { btn_code: 'nullify' }] }))], cardSave: [after()] } })
    opened.field('hd_desc').field_value = '改'
    opened.host.uiKit.alertAnswers.push(alert)
    if (sheet) opened.host.actionSheet.choices.push(sheet)
    opened.page.actions.footerClick(opened.page.screen.footerdata)
    await opened.settle()
    expect(opened.sent('nullify')).toEqual([])
  })

  it('should run a header button that is not save through the same checks and dispatch', async () => {
    opened = await openCard({ answers: { nullify: [after()] } })
    opened.page.headerButtonClick({ btn_code: 'nullify', btn_name: '作废' })
    await opened.settle()
    expect(opened.sent('nullify')).toHaveLength(1)
  })

  it('should send one request for a double tap', async () => {
    const onlyNullify = answer({ btnList: [{ btn_code: 'nullify' }] })
    opened = await openCard({ answers: { cardEdit: [envelope(onlyNullify)], nullify: [envelope(onlyNullify)] } })
    opened.page.actions.footerClick(opened.page.screen.footerdata)
    opened.page.actions.footerClick(opened.page.screen.footerdata)
    opened.page.buttons.dealBtnClick('nullify', '作废')
    await opened.settle()
    expect(opened.sent('nullify')).toHaveLength(1)
    opened.page.actions.footerClick(opened.page.screen.footerdata)
    await opened.settle()
    expect(opened.sent('nullify')).toHaveLength(2)
  })

  it('should reset the form before a direct workflow answer on the reference page, not on the link page', async () => {
    for (const [variant, reset] of [
      [undefined, true],
      [LINK_CARD, false],
    ] as const) {
      opened = await openCard({ variant, answers: { wfWithdraw: [envelope(answer({}, { hd_id: '7', ts: 't2' }))] } })
      opened.field('hd_desc').field_value = 'typed'
      opened.page.buttons.dealBtnClick('wfWithdraw', '撤回')
      await opened.settle()
      expect(opened.field('hd_desc').field_value).toBe(reset ? '' : 'typed')
      opened.page.destroy()
      opened.host.uninstall()
      opened = undefined
    }
  })
})

describe('customBtnClick', () => {
  function hookCalling(defaultAction: boolean): { hooks: CardHooks; args: unknown[][] } {
    const args: unknown[][] = []
    return {
      args,
      hooks: {
        customBtnClick: (...given) => {
          args.push(given)
          if (defaultAction) given[6]?.()
        },
      },
    }
  }

  it.each([
    ['reference', undefined, 'list-1', true, 1],
    ['link', LINK_CARD, undefined, false, 1],
    ['plain', PLAIN_CARD, undefined, true, 1],
  ] as const)('should hand %s page codes to the hook with its arguments', async (_name, variant, uuid, hasDefault, busyShown) => {
    const { hooks, args } = hookCalling(true)
    opened = await openCard({ variant, hooks, answers: { markUrgent: [after()] } })
    const before = opened.host.recorder.of('uiKit', 'progress').length
    opened.page.buttons.dealBtnClick('markUrgent', '标记')
    await opened.settle()
    const [option, module, fn, code, structure, refresh, standard] = args[0] as [Record<string, unknown>, string, string, string, unknown, unknown, unknown]
    expect([module, fn, code, option.msg, option.pid, option.uuid]).toEqual([M, F, 'markUrgent', '标记', '7', uuid])
    expect(structure).toBe(opened.page.screen.freelist)
    expect(typeof refresh).toBe('function')
    expect(typeof standard === 'function').toBe(hasDefault)
    expect(opened.sent('markUrgent')).toHaveLength(hasDefault ? 1 : 0)
    expect(opened.host.recorder.of('uiKit', 'progress').length - before).toBe(busyShown)
  })

  it.each([
    ['link', LINK_CARD],
    ['plain', PLAIN_CARD],
  ] as const)('should not leave its busy indicator over the %s page when the hook opens a page instead', async (_name, variant) => {
    const hooks: CardHooks = { customBtnClick: () => opened?.host.navigator.push({ url: 'file://assets/dist/x.js' }) }
    opened = await openCard({ variant, hooks })
    opened.page.buttons.dealBtnClick('rewardDetail', '奖励详情')
    await opened.settle()
    expect(opened.host.recorder.of('uiKit', 'progress').at(-1)?.args[0]).toMatchObject({ message: '奖励详情执行中...' })
    expect(opened.host.uiKit.busy).toBe(false)
    expect(opened.host.navigator.pushes).toHaveLength(1)
  })

  it('should show the indicator again for a standard action the hook runs after it returned', async () => {
    let later: (() => void) | undefined
    const hooks: CardHooks = { customBtnClick: (...given) => void (later = given[6]) }
    opened = await openCard({ variant: PLAIN_CARD, hooks, answers: { markUrgent: [after()] } })
    opened.page.buttons.dealBtnClick('markUrgent', '标记')
    await opened.settle()
    expect(opened.host.uiKit.busy).toBe(false)
    later?.()
    expect(opened.host.uiKit.busy).toBe(true)
    await opened.settle()
    expect(opened.host.uiKit.notices.at(-1)).toEqual({ kind: 'success', text: '标记成功!' })
    expect(opened.host.uiKit.busy).toBe(false)
  })

  it('should never hand the codes the card runs itself to the hook', async () => {
    const { hooks, args } = hookCalling(false)
    opened = await openCard({ hooks, answers: { nullify: [after()] } })
    opened.page.buttons.dealBtnClick('nullify', '作废')
    await opened.settle()
    expect(args).toEqual([])
  })

  it('should re-render from the hook refresh and refuse a refresh without an answer', async () => {
    opened = await openCard()
    opened.page.saveAfterRefresh(undefined)
    expect(opened.host.uiKit.notices.at(-1)).toEqual({ kind: 'error', text: '返回数为空,无法刷新!' })
    opened.page.saveAfterRefresh(answer({}, record({ hd_desc: '刷新后' })))
    expect(opened.field('hd_desc').field_value).toBe('刷新后')
  })
})

describe('a plain card keeping its record', () => {
  it('should merge a later answer into the kept record, keeping lists the answer leaves out', async () => {
    const meta = serverMeta()
    opened = await openCard({
      variant: PLAIN_CARD,
      meta,
      answers: { cardEdit: [envelope(answer({}, record({ hd_photo_attachshowlist: [{ attachdataid: 1 }] })))], wfWithdraw: [envelope(answer({}, { hd_id: '7', hd_desc: '新值', ts: 't2' }))] },
    })
    expect(queryOf(opened.sent('cardEdit')[0])).toEqual({ editId: '7' })
    opened.page.buttons.dealBtnClick('wfWithdraw', '撤回')
    await opened.settle()
    expect(opened.field('hd_desc').field_value).toBe('新值')
    expect(opened.field('hd_photo').datalist).toHaveLength(1)
    expect(opened.page.ctx.kept).toMatchObject({ hd_title: '消防通道堵塞', ts: 't2' })
  })
})
