import { runButton, status, writeOpinion } from './approval-steps'
import { expect, idle, test, type Shell } from './fixtures'

const CARD = 'file://assets/dist/public-page/freefrom/card/free-card-page-new.js?moduleCode=phd_m&functionCode=PHD_HIDDEN_DANGER_M&source=cardEdit'

/** Opens a record's card on top and answers its frame by its place in the stack, so it stays that card. */
async function openCard(shell: Shell, editId: string) {
  await shell.openPage(`${CARD}&editId=${editId}&uuid=e2e-card-${editId}`)
  const card = shell.frames.nth((await shell.frames.count()) - 1).contentFrame()
  await expect(card.locator('.kz-footer')).toBeVisible()
  await idle(shell)
  return card
}

test.describe('approval flow', () => {
  test('should send a draft to two rectifiers, redraw only its own card, track it, then return it to its first node', async ({ shell }) => {
    await shell.loginAsDemo()
    // the demo user's own draft; the demo user is one of the rectifiers it is sent to, and so may return it
    const under = await openCard(shell, '4')
    const card = await openCard(shell, '8')
    await expect(status(card)).toContainText('填报中')

    await runButton(shell, card, '提交')
    await expect(shell.frames).toHaveCount(3)
    const approve = shell.topFrame()
    await expect(approve.locator('.kz-simple-header')).toContainText('提交')
    await expect(approve.locator('.wf-approve__tip')).toContainText('我要去')
    await expect(approve.locator('.wf-approve__swap')).toHaveText('直接办结')
    await idle(shell)

    // a tap on the footer before anyone is chosen is refused
    await approve.locator('.kz-footer-button').click()
    await expect(shell.toast('请选择整改人')).toBeVisible()

    await approve.locator('.person-show-item', { hasText: '整改人' }).locator('.person-show-item__add').click()
    await expect(shell.frames).toHaveCount(4)
    const addPage = shell.topFrame()
    await expect(addPage.getByText('人员选择')).toBeVisible()
    await addPage.locator('.kzradio-item', { hasText: '张三' }).click()
    await addPage.locator('.kzradio-item', { hasText: '李四' }).click()
    await addPage.getByText('确定(2)').click()
    await expect(shell.frames).toHaveCount(3)
    await expect(approve.locator('.person-show-item', { hasText: '整改人' })).toContainText('2人')

    await writeOpinion(approve, '请尽快整改')
    await approve.locator('.kz-footer-button').click()
    await expect(shell.frames).toHaveCount(2)
    await expect(status(card)).toContainText('整改中')
    await expect(status(under)).toContainText('填报中')

    const sent = (await shell.requests()).find((request) => request.path.endsWith('/wfSend.json'))!
    expect(Object.keys(sent.query)).toEqual(['dataId', 'ts'])
    expect(sent.body).toMatchObject({ rectify: '张三,李四', opinion: '请尽快整改', cC: '', cCName: '' })

    // the flow track: the waiting step on top, the sending below it
    await idle(shell)
    await card.locator('.kz-header-more').click()
    await card.locator('.kz-more-row', { hasText: '流程跟踪' }).click()
    await expect(shell.frames).toHaveCount(3)
    const track = shell.topFrame()
    const entries = track.locator('.wf-flow-track__entry')
    await expect(entries).toHaveCount(2)
    await expect(entries.nth(0)).toHaveClass(/wf-flow-track__entry--now/)
    await expect(entries.nth(0).locator('.wf-flow-track__node')).toHaveText('隐患整改')
    await expect(entries.nth(1)).toContainText('提交')
    await expect(entries.nth(1)).toContainText('意见：请尽快整改')
    await track.locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(2)
    await idle(shell)

    const rectifyGroup = card.locator('.free-group__name', { hasText: '整改信息' })
    await expect(rectifyGroup).toBeVisible()
    await runButton(shell, card, '退回')
    await expect(shell.frames).toHaveCount(3)
    const back = shell.topFrame()
    await expect(back.locator('.kz-simple-header')).toContainText('退回')
    await expect(back.locator('.wf-common-cell__node-pick')).toHaveText('请选择 >')
    await idle(shell)
    // the opinion typed first stays in its box after the node is picked, and is the one sent
    await writeOpinion(back, '描述不清，退回重报')
    await back.locator('.wf-common-cell__node-pick').click()
    await expect(shell.frames).toHaveCount(4)
    const selector = shell.topFrame()
    await expect(selector.getByText('选择节点')).toBeVisible()
    await selector.locator('.wf-point-selector__row', { hasText: '隐患登记' }).click()
    await expect(shell.frames).toHaveCount(3)
    await expect(back.locator('.wf-common-cell__node-pick')).toHaveText('隐患登记 >')
    await expect(back.getByPlaceholder('请输入意见内容')).toHaveValue('描述不清，退回重报')
    await back.locator('.kz-footer-button').click()
    await expect(shell.frames).toHaveCount(2)
    await expect(status(card)).toContainText('填报中')
    // back at 填报中, the card hides its rectification group again, as a card opened afresh does
    await expect(rectifyGroup).toBeHidden()
    const returned = (await shell.requests()).find((request) => request.path.endsWith('/wfReturn.json'))
    expect(returned?.body).toMatchObject({ opinion: '描述不清，退回重报' })
  })
})
