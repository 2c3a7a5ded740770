import type { FrameLocator, Locator } from '@playwright/test'
import { expect, idle, screenSettled, test, type LoggedRequest, type Shell } from './fixtures'
import { confinedSpaceTicket, fieldRow } from './permit-steps'
import { FINGER_GAP_MS, gapName, sameGesture, TAP_GAPS, tapTwice } from './timed-taps'

/**
 * Double taps where a user meets them, by the real mouse at a finger's pace: a picker opened twice keeps its
 * pick, a question asked once, a saved record holding what was picked.
 */

/** Long enough for a stray second page or question of the same gesture to have come up. */
const SECOND_PAGE_MS = 600

// the demo user's reported hidden danger, which the demo user may still edit
const HIDDEN_DANGER = 'phd_m_PHD_HIDDEN_DANGER_M_detail?editId=8'

/** The last request the server took at a path ending so. */
async function lastRequest(shell: Shell, ending: string): Promise<LoggedRequest | undefined> {
  return (await shell.requests()).filter((entry) => entry.path.endsWith(ending)).at(-1)
}

/** Double-taps an opener at a finger's pace and answers the one page it opened, once that page is drawn. */
async function opensOnce(shell: Shell, opener: Locator, below: number): Promise<FrameLocator> {
  await idle(shell)
  await screenSettled(shell.page)
  await tapTwice(opener, FINGER_GAP_MS)
  await expect(shell.frames).toHaveCount(below + 1)
  const picker = shell.topFrame()
  await expect(picker.locator('.kz-header-title, .orv-header-title').first()).toBeVisible()
  await idle(shell)
  await expect(shell.frames).toHaveCount(below + 1)
  return picker
}

async function saveFromHeader(shell: Shell, card: FrameLocator): Promise<void> {
  await card.locator('.kz-simple-header').getByText('保存').click()
  await expect(shell.toast('保存成功!')).toBeVisible()
  await idle(shell)
}

interface CardPicker {
  name: string
  /** the field whose value area opens the picker */
  field: string
  /** picks on the picker page, which then closes */
  pick: (picker: FrameLocator) => Promise<void>
  /** what the field shows then (a multi-select dictionary shows only how many are chosen) */
  shown?: string
  /** what the save sends for it */
  saved: Record<string, string>
}

const CARD_PICKERS: CardPicker[] = [
  {
    name: 'a query field',
    field: '所属区域',
    pick: (picker) => picker.getByText('西区罐区').click(),
    shown: '西区罐区',
    saved: { hd_area: '西区罐区', hd_area_id: 'A02' },
  },
  {
    name: 'a dictionary page',
    field: '隐患来源',
    pick: async (picker) => {
      await picker.locator('.dic-multi-rows').getByText('专项检查').click()
      await picker.locator('.dic-multi-rows').getByText('随手拍').click()
      await picker.locator('.kz-footer-button').click()
    },
    saved: { hd_source: '3' },
  },
]

test.describe('a double tap on a picker of a card opened by its page key', () => {
  for (const kind of CARD_PICKERS) {
    test(`should keep the pick of ${kind.name} and save it`, async ({ shell }) => {
      await shell.loginAsDemo()
      const card = await shell.openPage(HIDDEN_DANGER)
      await idle(shell, { drawn: '.kz-footer' })
      const picker = await opensOnce(shell, fieldRow(card, kind.field).locator('.kzfield-value-area').first(), 1)
      await kind.pick(picker)
      await expect(shell.frames).toHaveCount(1)
      if (kind.shown) await expect(fieldRow(card, kind.field)).toContainText(kind.shown)
      await saveFromHeader(shell, card)
      const saved = await lastRequest(shell, '/PHD_HIDDEN_DANGER_M/cardSave.json')
      expect(saved?.answer).toBe(3200)
      expect(saved?.body).toMatchObject({ vo: kind.saved })
      await shell.pressBack()
      await expect(shell.frames).toHaveCount(0)
    })
  }
})

const CARD = 'file://assets/dist/public-page/freefrom/card/free-card-page-new.js'
const RECTIFY_PLAN = `${CARD}?moduleCode=phd_m&functionCode=PHD_RECTIFY_PLAN_M&source=cardEdit&editId=RP001`

interface TappedOpener {
  name: string
  /** opens the page that holds the opener, as a user reaches it; answers the frame of the opener */
  open: (shell: Shell) => Promise<FrameLocator>
  opener: (page: FrameLocator) => Locator
  /** what the page beneath draws that a stray second tap would change */
  beneath: (page: FrameLocator) => Locator
}

const HIDDEN_DANGER_LIST = 'file://assets/dist/public-page/freefrom/list/free-list-page.js?moduleCode=phd_m&functionCode=PHD_HIDDEN_DANGER_M'

const TAPPED_OPENERS: TappedOpener[] = [
  {
    name: "a picker field's value",
    open: async (shell) => shell.openPage(HIDDEN_DANGER),
    opener: (card) => fieldRow(card, '所属区域').locator('.kzfield-value-area').first(),
    beneath: (card) => fieldRow(card, '所属区域'),
  },
  {
    name: "a linked group's title button 添加步骤",
    open: async (shell) => shell.openPage(RECTIFY_PLAN),
    opener: (card) => card.locator('.free-group__button', { hasText: '添加步骤' }),
    beneath: (card) => card.locator('.free-group', { has: card.locator('.free-group__button', { hasText: '添加步骤' }) }),
  },
  {
    name: 'a row of the hidden-danger list',
    open: async (shell) => shell.openPage(HIDDEN_DANGER_LIST),
    opener: (list) => list.locator('.ff-common-cell').nth(2),
    beneath: (list) => list.locator('.ff-common-cell').nth(2),
  },
]

test.describe('two taps on an opener, whatever the gap', () => {
  for (const row of TAPPED_OPENERS) {
    test(`should open one page from ${row.name}, and leave the page beneath as it was`, async ({ shell }) => {
      test.setTimeout(TAP_GAPS.length * 20_000)
      await shell.loginAsDemo()
      const page = await row.open(shell)
      await idle(shell, { toasts: false })
      await expect(row.opener(page)).toBeVisible()
      const drawnBefore = (await row.beneath(page).textContent()) ?? ''
      for (const gap of TAP_GAPS) {
        await test.step(gapName(gap), async () => {
          await idle(shell, { toasts: false })
          await screenSettled(shell.page)
          await tapTwice(row.opener(page), gap)
          await shell.page.waitForTimeout(SECOND_PAGE_MS)
          await idle(shell, { toasts: false })
          if (!sameGesture(gap)) {
            // a gesture of its own: the second tap may act on the page the first one opened, and no further
            expect(await shell.frames.count()).toBeLessThanOrEqual(3)
            return
          }
          // the second tap of the gesture reached nothing: one page opened, drawn, and left by the back key
          await expect(shell.frames).toHaveCount(2)
          await expect(shell.topFrame().locator('.kz-header-title, .orv-header-title, .kz-simple-header').first()).toBeVisible()
          await shell.pressBack()
          await expect(shell.page.locator('.shell-alert'), 'the page opened holds nothing the second tap changed').toBeHidden()
          await expect(shell.frames).toHaveCount(1)
          await expect(row.beneath(page)).toHaveText(drawnBefore)
        })
      }
    })
  }
})

test.describe('two presses of the back key, whatever the gap', () => {
  test('should ask once on a card with unsaved changes, and keep the card', async ({ shell }) => {
    test.setTimeout(TAP_GAPS.length * 20_000)
    await shell.loginAsDemo()
    const card = await shell.openPage(HIDDEN_DANGER)
    await idle(shell, { drawn: '.kz-footer' })
    const title = card.locator('.kzfield-row', { has: card.locator('.kzfield-label', { hasText: '隐患标题' }) }).locator('input')
    await title.fill('两次返回前的修改')
    const question = shell.page.locator('.shell-alert')
    for (const gap of TAP_GAPS) {
      await test.step(gapName(gap), async () => {
        await screenSettled(shell.page)
        await shell.page.waitForTimeout(SECOND_PAGE_MS)
        await tapTwice(shell.page.getByRole('button', { name: '返回' }), gap)
        await shell.page.waitForTimeout(SECOND_PAGE_MS)
        if (sameGesture(gap)) {
          await expect(question).toHaveCount(1)
          await expect(question).toContainText('数据变更没有保存,确定返回吗？')
          await shell.answerAlert('取消')
        } else if ((await shell.page.locator('.shell-alert:visible').count()) > 0) await shell.answerAlert('取消')
        // a press of its own answers the question as its cancel: the card stays either way, with the edit
        await expect(shell.frames).toHaveCount(1)
        await expect(title).toHaveValue('两次返回前的修改')
      })
    }
  })
})
const FAULT = `${CARD}?moduleCode=eam_m&functionCode=EAM_FAULT_M&source=cardEdit&editId=F001`

test.describe('a double tap on the pickers of a card opened without a uuid', () => {
  test("should add the step a group's title button picks, save it and find it reopened", async ({ shell }) => {
    await shell.loginAsDemo()
    let card = await shell.openPage(RECTIFY_PLAN)
    await idle(shell, { drawn: '.kz-footer' })
    const steps = () => card.locator('.free-link-row')
    await expect(steps()).toHaveCount(2)
    const picker = await opensOnce(shell, card.locator('.free-group__button', { hasText: '添加步骤' }), 1)
    await picker.locator('.ff-common-cell', { hasText: '验收复查' }).click()
    await expect(shell.frames).toHaveCount(1)
    await expect(steps()).toHaveCount(3)
    await idle(shell, { drawn: '.kz-footer' })
    await saveFromHeader(shell, card)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(0)

    card = await shell.openPage(RECTIFY_PLAN)
    await idle(shell, { drawn: '.kz-footer' })
    await expect(steps()).toHaveCount(3)
    await card.locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(0)
  })

  test("should bring a delete on the linked row's editor back to the card, and send it with the save", async ({ shell }) => {
    await shell.loginAsDemo()
    let card = await shell.openPage(RECTIFY_PLAN)
    await idle(shell, { drawn: '.kz-footer' })
    const records = () => card.locator('.kzsingle-next', { hasText: '整改记录' })
    await expect(records()).toContainText('1')
    const editor = await opensOnce(shell, records(), 1)
    await editor.locator('.local-common-query-page__row').first().click()
    await editor.getByText('删除(1)').click()
    await expect(editor.locator('.local-common-query-page__row')).toHaveCount(0)
    await idle(shell)
    await editor.locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(1)
    await expect(records()).toContainText('0')
    // the delete is an unsaved change of the card: the back key asks, "取消" keeps the card
    await idle(shell)
    await shell.pressBack()
    await expect(shell.page.locator('.shell-alert')).toContainText('数据变更没有保存,确定返回吗？')
    await shell.answerAlert('取消')
    await saveFromHeader(shell, card)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(0)

    card = await shell.openPage(RECTIFY_PLAN)
    await idle(shell, { drawn: '.kz-footer' })
    await expect(records()).toContainText('0')
    await card.locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(0)
  })

  test("should keep the fault library's pick, then ask once and save once for a double tap on the footer's action", async ({ shell }) => {
    await shell.loginAsDemo()
    let card = await shell.openPage(FAULT)
    await idle(shell, { drawn: '.kz-footer' })
    const picker = await opensOnce(shell, card.getByText('故障库'), 1)
    await picker.getByTestId('fault-row').filter({ hasText: '机封泄漏' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(shell.frames).toHaveCount(1)
    await expect(card.getByText('机封泄漏')).toBeVisible()
    await idle(shell)

    await card.locator('.kz-footer-button').first().dblclick()
    const question = shell.page.locator('.shell-alert')
    await expect(question).toContainText('数据变更没有保存,是否保存')
    await question.getByRole('button', { name: '确定' }).click()
    const sheet = shell.page.locator('.van-action-sheet')
    await expect(sheet).toContainText('转工单')
    // no second question waits behind the first, and one save went out
    await expect(shell.page.locator('.shell-alert')).toBeHidden()
    const saves = (await shell.requests()).filter((entry) => entry.path.endsWith('/EAM_FAULT_M/cardSave.json'))
    expect(saves.map((entry) => entry.answer)).toEqual([3200])
    await shell.pressBack()
    await expect(sheet).toBeHidden()
    await idle(shell)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(0)

    card = await shell.openPage(FAULT)
    await idle(shell, { drawn: '.kz-footer' })
    await expect(card.getByText('机封泄漏')).toBeVisible()
  })
})

test.describe('the header menu and the back key', () => {
  test("should close the ticket hub's open 更多 menu by one press, and leave the hub by the next", async ({ shell }) => {
    await shell.loginAsDemo()
    const ticket = await confinedSpaceTicket(shell)
    await ticket.click()
    await expect(shell.frames).toHaveCount(2)
    const hub = shell.topFrame()
    await idle(shell, { toasts: false })
    await hub.locator('.kz-simple-header').getByRole('button', { name: '更多' }).click()
    await expect(hub.locator('.kz-more-row').first()).toBeVisible()
    await shell.pressBack()
    await expect(hub.locator('.kz-more-row')).toHaveCount(0)
    await expect(shell.frames).toHaveCount(2)
    await expect(shell.page.locator('.shell-alert')).toBeHidden()
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
    await expect(ticket).toBeVisible()
  })
})

/** Types the approval opinion and ends the editing, as a tap elsewhere on the page does. */
async function writeOpinion(page: FrameLocator, text: string): Promise<void> {
  const box = page.getByPlaceholder('请输入意见内容')
  await box.fill(text)
  await box.blur()
}

/** Runs a bottom button of the card through its "开始处理" sheet, and answers the approval page it opens. */
async function approvalOf(shell: Shell, card: FrameLocator, button: string): Promise<FrameLocator> {
  await idle(shell)
  await card.locator('.kz-footer-button').click()
  await shell.page.locator('.van-action-sheet').getByText(button, { exact: true }).click()
  await expect(shell.frames).toHaveCount(2)
  const approve = shell.topFrame()
  await expect(approve.locator('.kz-simple-header')).toContainText(button)
  await idle(shell)
  return approve
}

interface ApprovalPick {
  /** the card's bottom button that opens the approval page */
  button: string
  /** the approval page's control the double tap opens its picker by */
  opener: (approve: FrameLocator) => Locator
  pick: (picker: FrameLocator) => Promise<void>
  /** where the approval page shows the pick, and what it shows once the picker answered */
  shown: (approve: FrameLocator) => Locator
  drawn: string
  opinion: string
  /** the card's status once the approval was sent */
  status: string
  sent: string
  body: Record<string, string>
}

// the demo user sends the draft to the demo user as rectifier, who may then return it to its first node
const APPROVAL_PICKS: ApprovalPick[] = [
  {
    button: '提交',
    opener: (approve) => approve.locator('.person-show-item', { hasText: '整改人' }).locator('.person-show-item__add'),
    shown: (approve) => approve.locator('.person-show-item', { hasText: '整改人' }),
    pick: async (picker) => {
      await picker.locator('.kzradio-item', { hasText: '张三' }).click()
      await picker.getByText('确定(1)').click()
    },
    drawn: '1人',
    opinion: '请尽快整改',
    status: '整改中',
    sent: '/wfSend.json',
    body: { rectify: '张三', opinion: '请尽快整改' },
  },
  {
    button: '退回',
    opener: (approve) => approve.locator('.wf-common-cell__node-pick'),
    shown: (approve) => approve.locator('.wf-common-cell__node-pick'),
    pick: (picker) => picker.locator('.wf-point-selector__row', { hasText: '隐患登记' }).click(),
    drawn: '隐患登记 >',
    opinion: '描述不清，退回重报',
    status: '填报中',
    sent: '/wfReturn.json',
    body: { opinion: '描述不清，退回重报' },
  },
]

test.describe('a double tap on a picker of the approval page', () => {
  test('should send the rectifier the person page picks, then return the record to the node the node page picks', async ({ shell }) => {
    await shell.loginAsDemo()
    const card = await shell.openPage(`${CARD}?moduleCode=phd_m&functionCode=PHD_HIDDEN_DANGER_M&source=cardEdit&editId=8&uuid=e2e-card-8`)
    await idle(shell, { drawn: '.kz-footer' })
    for (const step of APPROVAL_PICKS) {
      const approve = await approvalOf(shell, card, step.button)
      const picker = await opensOnce(shell, step.opener(approve), 2)
      await step.pick(picker)
      await expect(shell.frames).toHaveCount(2)
      await expect(step.shown(approve)).toContainText(step.drawn)
      await writeOpinion(approve, step.opinion)
      await approve.locator('.kz-footer-button').click()
      await expect(shell.frames).toHaveCount(1)
      await expect(card.locator('.kzfield-row', { hasText: '隐患状态' })).toContainText(step.status)
      const sent = await lastRequest(shell, step.sent)
      expect(sent?.answer).toBe(3200)
      expect(sent?.body).toMatchObject(step.body)
    }
    await idle(shell)
    await card.locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(0)
  })
})

test.describe('a double tap on an opener of the shift hand-over', () => {
  test('should take the ticket the dictionary page answers and the person the card page swipes, and save them', async ({ shell }) => {
    await shell.loginAsDemo()
    // opened without a work type, so the ticket field starts empty and shows the dictionary page's answer
    const handover = await shell.openPage('hse_m_HSE_WORKTASK_INJOB_M_detail?worktaskid=T9001')
    await expect(handover.locator('.kz-simple-header')).toContainText('作业票交接')
    const tickets = fieldRow(handover, '交接作业票')
    await expect(tickets).not.toContainText('1')
    await idle(shell, { toasts: false })

    let dictionary = await opensOnce(shell, tickets.locator('.kzfield-value-area'), 1)
    await dictionary.locator('.dic-multi-rows').getByText('动火作业').click()
    await dictionary.getByRole('button', { name: '确定' }).click()
    await expect(shell.frames).toHaveCount(1)
    await expect(tickets).toContainText('1')
    // opened again by a double tap, the page is left by the back key: one page closes and the pick stays
    dictionary = await opensOnce(shell, tickets.locator('.kzfield-value-area'), 1)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
    await expect(tickets).toContainText('1')
    await idle(shell, { toasts: false })

    await fieldRow(handover, '交接环节').locator('.kzfield-value-area').click()
    await shell.page.locator('.van-action-sheet').getByText('作业实施').click()
    const nodes = handover.locator('.approval-item')
    for (const [node, card] of [[0, 'C-1000'], [1, 'C-1001']] as const) {
      await idle(shell, { toasts: false })
      // a tap right after the card page closed may come before the hand-over page takes taps again: tapped until a page opens
      await expect(async () => {
        if ((await shell.frames.count()) === 1) await nodes.nth(node).locator('.approval-item__title').dblclick()
        await expect(shell.frames).toHaveCount(2, { timeout: 1000 })
      }).toPass()
      await idle(shell, { toasts: false })
      await expect(shell.frames).toHaveCount(2)
      const swiping = shell.topFrame()
      await expect(shell.page.locator('.device-section[data-section="nfc"]')).toContainText('等待刷卡')
      expect(await shell.page.evaluate((id) => (window as unknown as { velmarDevices: { tapCard(id: string): boolean } }).velmarDevices.tapCard(id), card)).toBe(true)
      await swiping.getByText('确定', { exact: true }).click()
      await expect(shell.frames).toHaveCount(1)
    }
    await expect(nodes.nth(1)).toContainText('李四')
    await idle(shell, { toasts: false })
    await handover.locator('.kz-footer-button', { hasText: '确认' }).click()
    await expect(shell.toast('保存成功')).toBeVisible()
    await expect(shell.frames).toHaveCount(0)
    const saved = await lastRequest(shell, '/saveDutyShiftingDict.json')
    expect(saved?.answer).toBe(3200)
    expect(saved?.body).toEqual({ worktype: 'dh', auditnode: 'working', worktaskid: 'T9001', duty_persons: 'u001', shifting_gpersons: 'u002' })
  })
})
