/*
 * Drives the sample app in a browser and counts the shell's page frames after the back key or a
 * back arrow is used. Most tests put a plain page beneath the one under test, so that a close too
 * many shows as a missing frame or the wrong page on top. Pages embedded in another are not
 * counted, which is why a hub with its tabs is still one page to leave. Counts are checked again
 * after a delay, because a second close may arrive late. The last tests look at what happens on
 * return: which lists and tabs are read from the server again, and when.
 */
import type { FrameLocator, Locator } from '@playwright/test'
import { pageAddress } from '../host/web/runtime/page-address'
import { HOST_PAGE_FOLDER } from '../host/web/runtime/page-rule'
import { expect, idle, screenSettled, test, type Shell } from './fixtures'
import { GRANT_APPLICATION, openGrantConfirmation } from './permit-steps'
import { gapName, sameGesture, TAP_GAPS, tapTwice } from './timed-taps'

/**
 * The handset's back key across pages that embed others: one press leaves one page, a page holding edits
 * asks first, and a closing control tapped twice, or the key pressed twice, at a finger's pace closes once.
 */

/** The page the others open over: its back arrow lies where theirs does. */
const BENEATH = pageAddress(`${HOST_PAGE_FOLDER}/page-beneath`)
const QUESTION = '数据变更没有保存,确定返回吗？'
/** Long enough for a stray second close of the same press to have reached the shell. */
const SECOND_CLOSE_MS = 600

/**
 * Finds an embedded page by a piece of its bundle address. The piece may match anywhere in it, so
 * it must be distinctive enough to pick out one tab of the host page.
 */
const embedded = (frame: FrameLocator, code: string) => frame.frameLocator(`iframe.host-embed[data-bundle-url*="${code}"]`)
/**
 * Goes from the label to its row and then to the input. The label is matched as a substring, so a
 * label contained in another one on the same card would find both rows.
 */
const fieldInput = (card: FrameLocator, label: string) => card.locator('.kzfield-row', { has: card.locator('.kzfield-label', { hasText: label }) }).locator('input')

/**
 * After two taps or presses `gapMs` apart that leave the top page: the page beneath alone is left. A second
 * tap of its own may leave the page beneath too, and nothing more.
 */
async function leftOnePage(shell: Shell, gapMs: number): Promise<void> {
  // Within one gesture the two taps must count as one, so exactly the plain page remains. With a
  // longer gap the second tap is a press in its own right and may close the plain page too, so one
  // or zero pages are both right.
  if (sameGesture(gapMs)) await staysAt(shell, 1)
  else {
    // The wait comes before the count: the second close may still be under way, and counting at
    // once could miss it.
    await shell.page.waitForTimeout(SECOND_CLOSE_MS)
    expect(await shell.frames.count()).toBeLessThanOrEqual(1)
    // With no page left there is no text to look for; the next round opens the plain page again.
    if ((await shell.frames.count()) === 0) return
  }
  await expect(shell.topFrame().getByText('空白页面')).toBeVisible()
}

/** Opens `address` over the page beneath, opening that first when a second tap of its own took it away. */
async function openOverThePageBeneath(shell: Shell, address: string): Promise<FrameLocator> {
  // A round with a long gap may have ended with no page open. Without this the next round would
  // start one page short and its counts would mean nothing.
  if ((await shell.frames.count()) === 0) await shell.openPage(BENEATH)
  const page = await shell.openPage(address)
  await idle(shell, { toasts: false })
  await screenSettled(shell.page)
  return page
}

/** The page count stays at `count`, a moment after it got there. */
async function staysAt(shell: Shell, count: number): Promise<void> {
  // A single count check passes at the first moment it matches, so two closes going 2, 1, 0 could
  // slip through at 1. Checking again 600 ms later catches the second one.
  await expect(shell.frames).toHaveCount(count)
  await shell.page.waitForTimeout(SECOND_CLOSE_MS)
  await expect(shell.frames).toHaveCount(count)
}

/**
 * One row of the table below, run by the first test as open, card, edit, back key. The edit
 * answers a check rather than a value, because each page shows its edit differently: as an input's
 * value or as text in a row.
 */
interface EditedPage {
  name: string
  /** the address the device panel opens over a plain page */
  open: string
  /** the frame holding the edited card, reached as a user reaches it */
  card: (shell: Shell, top: FrameLocator) => Promise<FrameLocator>
  /** edits the page there as a user does; answers the check that the edit is still drawn */
  edit: (shell: Shell, card: FrameLocator) => Promise<() => Promise<void>>
}

/** Types into a field and answers the check that the field still holds the text. */
const typeInto = (field: (card: FrameLocator) => Locator, typed = '返回键前的修改') => async (_shell: Shell, card: FrameLocator) => {
  const input = field(card)
  await input.fill(typed)
  // The check looks the field up again when it is called, so a card redrawn without the typed text
  // fails it.
  return () => expect(input).toHaveValue(typed)
}

/**
 * The title is written in the %u form that the escape function produces, as in the other page
 * addresses here. Two rows of the table and the gas tab test share this address.
 */
const HUB_9003 = 'file://assets/dist/hse/module/tickdeal/tick-deal-detail.js?pid=9003&type=sxkj&level=&title=%u53D7%u9650%u7A7A%u95F4%u4F5C%u4E1A&uuid=back-e2e'

/** A tab of the hub, shown by a tap on it. */
const hubTab = (title: string, page: string) => async (shell: Shell, hub: FrameLocator) => {
  // Tabs are pages embedded in the hub, so a tap adds no page frame; the answer is the embedded
  // frame, not a new top page.
  await idle(shell, { toasts: false })
  await hub.locator('.orv-tabitem', { hasText: title }).click()
  return embedded(hub, page)
}

/**
 * The first row is also used by index in the test that presses the key while the question shows,
 * which types into 隐患标题. Keep a page with that field in first place.
 */
const EDITED_PAGES: EditedPage[] = [
  {
    name: 'a record card opened by its page key',
    open: 'phd_m_PHD_HIDDEN_DANGER_M_detail?editId=10',
    card: (_shell, top) => Promise.resolve(top),
    edit: typeInto((card) => fieldInput(card, '隐患标题')),
  },
  {
    name: 'a record card on its own with its header hidden',
    open: 'file://assets/dist/public-page/freefrom/card/free-card-page-new.js?moduleCode=phd_m&functionCode=PHD_HIDDEN_DANGER_M&editId=10&isheader=0',
    card: (_shell, top) => Promise.resolve(top),
    edit: typeInto((card) => fieldInput(card, '隐患标题')),
  },
  {
    name: 'the add-ticket page, edited in its task tab',
    open: 'file://assets/dist/hse/module/tickadd/add-tick-main.js?pid=T9101&uuid=back-e2e&moduleCode=hse_m&functionCode=HSE_WORKAPPLY_M&worktype=HSE_WORKAPPLY_M',
    // The edit is made in the embedded task card while the key is pressed on the page around it,
    // so the outer page has to learn of edits inside its tab.
    card: (_shell, top) => Promise.resolve(embedded(top, 'HSE_WORKAPPLY_M')),
    edit: typeInto((card) => fieldInput(card, '作业地点')),
  },
  {
    name: 'the ticket hub, edited in its basic-information tab',
    open: HUB_9003,
    card: hubTab('作业信息', 'HSE_WORK_TICKET_INFORMATION_M'),
    edit: typeInto((card) => fieldInput(card, '作业地点')),
  },
  {
    name: 'the ticket hub, edited in its gas tab',
    open: HUB_9003,
    card: hubTab('气体检测', 'gas-page'),
    edit: typeInto((card) => card.getByLabel('氧气(%)'), '20.5'),
  },
  {
    name: 'the grant application page, a person chosen',
    open: 'file://assets/dist/hse/module/tickdeal/grant_application-page.js?moduleCode=hse_m&functionCode=HSE_WORK_TICKET_M&workticketid=9001&workname=%u4E8C%u53F7%u7F50%u533A&worktype__name=%u52A8%u706B%u4F5C%u4E1A',
    card: (_shell, top) => Promise.resolve(top),
    edit: async (shell, page) => {
      // The name is matched whole, so a row whose name merely contains this one is not taken.
      const receiver = page.locator('.person-show-item', { has: page.locator('.person-show-item__name', { hasText: /^被授权人$/ }) })
      await receiver.getByRole('button', { name: '添加' }).click()
      // The people picker is drawn by the shell, outside the page's frame, so it is looked up on
      // the shell's page. The chosen name then appears back inside the frame.
      const picker = shell.page.locator('.shell-people')
      await picker.locator('.van-cell', { hasText: '李四' }).click()
      await expect(picker).toBeHidden()
      await idle(shell, { toasts: false })
      return () => expect(receiver).toContainText('李四')
    },
  },
  {
    name: 'the shift hand-over page, a stage chosen',
    open: 'hse_m_HSE_WORKTASK_INJOB_M_detail?worktaskid=T9001',
    card: (_shell, top) => Promise.resolve(top),
    edit: async (shell, page) => {
      const stage = page.locator('.kzfield-row', { has: page.locator('.kzfield-label', { hasText: '交接环节' }) })
      await stage.locator('.kzfield-value-area').click()
      // The choices come up in the shell's action sheet too, not in the page's frame. It has to be
      // hidden again before the back key is pressed, or the press could meet the sheet instead of
      // the page.
      await shell.page.locator('.van-action-sheet').getByText('作业实施').click()
      await expect(shell.page.locator('.van-action-sheet')).toBeHidden()
      await idle(shell, { toasts: false })
      return () => expect(stage).toContainText('作业实施')
    },
  },
]

test.describe('one press of the back key', () => {
  for (const edited of EDITED_PAGES) {
    test(`should ask before ${edited.name} loses its edit: 取消 keeps it, 确定 leaves one page`, async ({ shell }) => {
      await shell.loginAsDemo()
      await shell.openPage(BENEATH)
      const top = await shell.openPage(edited.open)
      const card = await edited.card(shell, top)
      // An embedded card may have its frame before it has any content, so the edit waits until
      // something is drawn.
      await expect(card.locator('body')).not.toBeEmpty()
      await idle(shell, { toasts: false })
      const stillDrawn = await edited.edit(shell, card)

      await shell.pressBack()
      await expect(shell.page.locator('.shell-alert')).toContainText(QUESTION)
      await shell.answerAlert('取消')
      // Both pages are still there, the plain one and the edited one, and the next line makes sure
      // the edit was not lost on the way.
      await staysAt(shell, 2)
      await stillDrawn()

      // Cancelling must not make the page forget that it holds edits, so a second press has to ask
      // again.
      await shell.pressBack()
      await expect(shell.page.locator('.shell-alert')).toContainText(QUESTION)
      await shell.answerAlert('确定')
      // One page fewer even when the edit was made in an embedded tab: the tab and its host go
      // together, and the plain page stays.
      await staysAt(shell, 1)
      await expect(shell.topFrame().getByText('空白页面')).toBeVisible()
    })
  }

  test('should close only the question when the back key is pressed while it shows', async ({ shell }) => {
    await shell.loginAsDemo()
    await shell.openPage(BENEATH)
    const card = await shell.openPage(EDITED_PAGES[0].open)
    await idle(shell, { toasts: false })
    await fieldInput(card, '隐患标题').fill('返回键前的修改')
    await shell.pressBack()
    await expect(shell.page.locator('.shell-alert')).toContainText(QUESTION)
    // This press is taken by the question and works like cancel: the question goes, both pages
    // stay, and the typed text is still in the field.
    await shell.pressBack()
    await expect(shell.page.locator('.shell-alert')).toBeHidden()
    await staysAt(shell, 2)
    await expect(fieldInput(card, '隐患标题')).toHaveValue('返回键前的修改')
  })

  test('should lead from the permit home to a ticket\'s gas tab and back to the home\'s list by one press', async ({ shell }) => {
    await shell.loginAsDemo()
    await shell.page.locator('.van-grid-item', { hasText: '作业许可' }).click()
    const home = shell.topFrame()
    await expect(home.locator('.orv-tabitem')).toHaveText([/作业申请/, /现场确认/, /作业中处理/])
    await idle(shell, { toasts: false })
    await home.locator('.orv-tabitem', { hasText: '现场确认' }).click()
    const confirming = embedded(home, 'HSE_WORK_TASK_M')
    const task = confirming.locator('.work-permit-item', { hasText: '二号储罐清罐作业' })
    await idle(shell, { toasts: false })
    await task.getByRole('button', { name: '展开' }).click()
    await task.locator('.work-permit-item-card', { hasText: '受限空间作业' }).click()
    // The ticket opens as a second page over the home. The tab tapped next is embedded in it, so
    // the count stays at two.
    await expect(shell.frames).toHaveCount(2)
    const hub = shell.topFrame()
    await expect(hub.locator('.orv-tabitem')).toHaveText([/作业信息/, /危害识别/, /个人防护/, /安全措施/, /气体检测/, /用电设备/, /能量隔离/, /吊装物品/, /会签/])
    await idle(shell, { toasts: false })
    await hub.locator('.orv-tabitem', { hasText: '气体检测' }).click()
    await expect(embedded(hub, 'gas-page').locator('.approval-item').first()).toBeVisible()
    await idle(shell, { toasts: false })

    // Pressed on a tab other than the first. It must leave the whole hub, not step back to the
    // earlier tab.
    await shell.pressBack()
    await staysAt(shell, 1)
    // The home has to come back on the tab it was left on, with the task still listed, rather than
    // start again at its first tab.
    await expect(home.locator('.orv-tabitem', { hasText: '现场确认' })).toBeVisible()
    await expect(task).toBeVisible()
  })

  test('should lead from a safety-analysis task to each of its hosts and back to the task list by one press each', async ({ shell }) => {
    await shell.loginAsDemo()
    await shell.page.locator('.van-grid-item', { hasText: '安全分析' }).click()
    await expect(shell.frames).toHaveCount(1)
    const list = shell.topFrame()
    const task = list.locator('.work-permit-item').first()
    await expect(task.locator('.work-permit-item-title-text')).toHaveText(/2号罐区管线动火检修/)
    await idle(shell, { toasts: false })
    // Expanded once, before the loop. The second round taps a card in the same task without
    // expanding it again, so it also depends on the list keeping its state while a page lay over
    // it.
    await task.getByRole('button', { name: '展开' }).click()
    for (const [line, tabs] of [
      ['工作前安全分析', /工作前安全分析|任务信息/],
      ['人员评价', /评价问卷/],
    ] as const) {
      await idle(shell, { toasts: false })
      await task.locator('.work-permit-item-card', { hasText: line }).click()
      await expect(shell.frames).toHaveCount(2)
      const host = shell.topFrame()
      await expect(host.locator('.orv-tabitem').first()).toHaveText(tabs)
      await expect(host.locator('iframe.host-embed').first()).toBeVisible()
      await idle(shell, { toasts: false })
      // The host shows embedded pages of its own, yet one press must bring back the list, with the
      // same task in it.
      await shell.pressBack()
      await staysAt(shell, 1)
      await expect(task.locator('.work-permit-item-title-text')).toHaveText(/2号罐区管线动火检修/)
    }
  })
})

test.describe('a closing control tapped twice', () => {
  // The part of the query these pages share; the photo and electricity pages put their own
  // function code in front of it.
  const TICKET_PAGE = 'moduleCode=hse_m&workticketid=9001&workType=dh&worklevel=1&tabtype=ydjc&datatype=ydjc&primaryKey=9001'
  for (const [name, address] of [
    ['the ticket browse page', `file://assets/dist/hse/module/basepage/tick-browse-page.js?moduleCode=hse_m&functionCode=HSE_WORK_TICKET_DH_M&workticketid=9001`],
    ['the ticket photo page', `file://assets/dist/hse/module/basepage/photo-manager.js?functionCode=HSE_WORK_TICKET_DH_M&${TICKET_PAGE}`],
    ['the electricity check page', `file://assets/dist/hse/module/basepage/electricity-check-page.js?functionCode=HSE_TICKET_YDJC_M&${TICKET_PAGE}`],
  ] as const) {
    test(`should leave ${name} and not the page beneath, whatever the gap`, async ({ shell }) => {
      // All gaps run in a single test with one sign-in, so the time limit grows with them: 20 s
      // for each, which would make 60 s for three gaps.
      test.setTimeout(TAP_GAPS.length * 20_000)
      await shell.loginAsDemo()
      await shell.openPage(BENEATH)
      for (const gap of TAP_GAPS) {
        await test.step(gapName(gap), async () => {
          const page = await openOverThePageBeneath(shell, address)
          // This is the arrow inside the page. The plain page has its own arrow in the same spot,
          // so a second tap that comes through would land on that one.
          await tapTwice(page.locator('.kz-header-back'), gap)
          await leftOnePage(shell, gap)
        })
      }
    })
  }
})

// pages that take the key themselves: their handler is still closing them when the second press comes
test.describe('a double press of the back key', () => {
  // The escape function writes these characters as %uXXXX, the form used in the other addresses;
  // encodeURIComponent would write UTF-8 bytes instead.
  const FIRE_WORK = escape('动火作业')
  const IN_JOB = `moduleCode=hse_m&workticketid=9001&workType=dh&worklevel=1&worktype__name=${FIRE_WORK}&title=${FIRE_WORK}&uuid=back-e2e&worktaskid=T9001&functionCode=HSE_WORKTASK_INJOB_M`
  for (const [name, address] of [
    ['the generic list page', 'eam_m_EAM_EQUT_M_index'],
    ['the hidden-danger home', 'phd_m_index'],
    ['the gas re-test page', `file://assets/dist/hse/module/review/gas-review-page.js?detectiontype=retest&datatype=gas&tabtype=gas&auditfunccode=&businesstype=&${IN_JOB}`],
    ['the grant confirmation page', 'file://assets/dist/hse/module/grantpage/grant-confirm-page.js'],
  ] as const) {
    test(`should leave ${name} and not the page beneath, whatever the gap`, async ({ shell }) => {
      test.setTimeout(TAP_GAPS.length * 20_000)
      await shell.loginAsDemo()
      await shell.openPage(BENEATH)
      for (const gap of TAP_GAPS) {
        await test.step(gapName(gap), async () => {
          await openOverThePageBeneath(shell, address)
          // Looked up on the shell's page, which does not search inside frames, so this is the
          // shell's own back button and not an arrow drawn by the page.
          await tapTwice(shell.page.getByRole('button', { name: '返回' }), gap)
          await leftOnePage(shell, gap)
        })
      }
    })
  }
})

test.describe('the back key on a question', () => {
  // Unlike the unsaved-changes question, this one comes without any edit, and a press on it does
  // two things: it closes the question and also leaves the entry, so only the plain page remains.
  test('should cancel the exception entry when it answers "是否保存异常？", and leave the entry', async ({ shell }) => {
    await shell.loginAsDemo()
    await shell.openPage(BENEATH)
    await openOverThePageBeneath(shell, 'file://android_asset/dist/csc/ui_task/task.exception.js')
    await shell.pressBack()
    const question = shell.page.locator('.shell-alert')
    await expect(question).toContainText('是否保存异常？')
    await shell.pressBack()
    await expect(question).toBeHidden()
    await staysAt(shell, 1)
    await expect(shell.topFrame().getByText('空白页面')).toBeVisible()
  })
})

test.describe('two quick presses of the back key after a submit', () => {
  test("should reload 授权确认's list once when 授权详情 is left after 提交", async ({ shell }) => {
    await shell.loginAsDemo()
    const application = await shell.openPage(GRANT_APPLICATION)
    for (const [label, name] of [['授权人', '张三'], ['被授权人', '李四']]) {
      await idle(shell)
      // The name is anchored at both ends because 授权人 is also the tail of 被授权人: a plain text match
      // would find both rows, and the click would fail on the ambiguity.
      await application.locator('.person-show-item', { has: application.locator('.person-show-item__name', { hasText: new RegExp(`^${label}$`) }) }).getByRole('button', { name: '添加' }).click()
      await shell.page.locator('.shell-people .van-cell', { hasText: name }).click()
      await expect(shell.page.locator('.shell-people')).toBeHidden()
    }
    await application.locator('.kz-footer-button', { hasText: '提交授权' }).click()
    // The application was the only page open, so a count of zero shows that submitting closed it.
    await expect(shell.frames).toHaveCount(0)

    const rows = (await openGrantConfirmation(shell)).locator('.grant-row')
    await expect(rows).toHaveCount(1)
    await idle(shell)
    await rows.first().locator('.grant-row__right').click()
    await expect(shell.frames).toHaveCount(3)
    const detail = shell.topFrame()
    await idle(shell)
    await detail.locator('.kz-footer-button', { hasText: '提交' }).click()
    await expect(shell.toast('提交成功!')).toBeVisible()
    await idle(shell)
    // Counts the list queries in the request log, so a reload is seen even when it draws the same
    // rows.
    const listReads = async () => (await shell.requests()).filter((entry) => entry.path.endsWith('/HSE_TICKET_AUDIT_SHARE_M/listQuery.json')).length
    // Taken once the submit has settled, so that reads it caused itself are already in the count.
    const before = await listReads()
    await screenSettled(shell.page)
    // Both presses fall while the detail is closing. The page count shows that only the detail was
    // left, and the read count that its list was told to reload only once.
    await tapTwice(shell.page.getByRole('button', { name: '返回' }), 150)
    await staysAt(shell, 2)
    await expect(rows).toHaveCount(0)
    await idle(shell)
    // Compared exactly: the same number would mean the list was not refreshed, and two more that
    // both presses reloaded it. The idle wait before it gives a second read time to show up.
    expect(await listReads()).toBe(before + 1)
  })
})

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4c40000000049454e44ae426082', 'hex').toString('base64')

/** A second handset signed in as the demo user: what it signs reaches the server while the first one looks on. */
async function otherHandset(shell: Shell, workticketid: string) {
  // There is no second browser here: a separate session signs straight through the server's
  // interface, so the first handset gets no hint of the change until it reads again.
  const login = (await (await shell.page.request.post(`${shell.server.url}/login`, { data: { account: 'demo', password: 'demo1234' } })).json()) as { appinfo: { st: string } }
  return async (tabtype: string, node: Record<string, unknown>, main: Record<string, unknown> = {}) => {
    const answer = await shell.page.request.post(`${shell.server.url}/api/m/hse_m/HSE_WORK_TICKET_M/${tabtype}Audit.json?workticketid=${workticketid}&tabtype=${tabtype}`, {
      headers: { st: login.appinfo.st, tid: '1' },
      data: { voList: [], auditPlainLineList: [node], mainAttributeVO: main },
    })
    // The result is the status in the answer's body, not the HTTP status. The message names the
    // step, since one test signs several.
    expect(((await answer.json()) as { status: number }).status, `${tabtype} signed on the other handset`).toBe(3200)
  }
}

/** A ticket's basic-information card, edited and saved with its own button. */
async function saveBasicInformation(shell: Shell, information: FrameLocator): Promise<void> {
  await idle(shell, { toasts: false })
  await fieldInput(information, '作业地点').fill('二号罐区东侧')
  await information.locator('.kz-footer-button', { hasText: '保存' }).click()
  await expect(shell.toast('保存成功!')).toBeVisible()
  await idle(shell, { toasts: false })
}

/**
 * A signature drawn by hand, for the approval line with this code. The card signature used further
 * down sends a card number in place of the picture.
 */
const byHand = (code: number) => ({ code, actiontype: 'sign', electronicSignature: [{ uuid: '', imgStr: PNG }] })

test.describe('a tab shown again', () => {
  test('should show the sign tab\'s new entries when a tap shows it after the basic information was saved', async ({ shell }) => {
    await shell.loginAsDemo()
    const sign = await otherHandset(shell, '9002')
    // the hazard step before the sign tab is done, so its check lets it open
    await sign('harm', byHand(701))

    const hub = await shell.openPage('file://assets/dist/hse/module/tickdeal/tick-deal-detail.js?pid=9002&type=sxkj&level=&title=%u53D7%u9650%u7A7A%u95F4%u4F5C%u4E1A&uuid=back-e2e')
    const leader = embedded(hub, 'tick-sign-content').locator('.approval-item', { hasText: '作业负责人' })
    // The sign tab is not the one shown, but its content is already loaded. Waiting for it here
    // makes sure it was drawn before the leader signs, so that what it holds is out of date
    // afterwards.
    await expect(leader).toContainText('点击刷卡')
    // meanwhile the leader signs on the other handset
    await sign('sign', { code: 501, actiontype: 'card' }, { cardnum: 'C-1001' })

    // the ticket's basic information, saved on its own card over the hub and left by the back key
    const information = await shell.openPage('file://assets/dist/public-page/freefrom/card/free-card-page.js?functionCode=HSE_WORK_TICKET_INFORMATION_M&moduleCode=hse_m&editId=9002')
    await saveBasicInformation(shell, information)
    await shell.pressBack()
    await staysAt(shell, 1)
    // Still the old caption: coming back to the hub does not refresh a tab that is not shown. The
    // next tap on the tab does.
    await expect(leader).toContainText('点击刷卡')

    await idle(shell, { toasts: false })
    await hub.locator('.orv-tabitem', { hasText: '会签' }).click()
    await expect(hub.locator('iframe.host-embed[data-bundle-url*="tick-sign-content"]')).toBeVisible()
    await expect(leader.locator('.approval-card-item__caption')).toHaveText('李四')
    await expect(leader).not.toContainText('点击刷卡')
  })

  test('should reload the gas tab when a tap shows it after the basic information was saved, and not before', async ({ shell }) => {
    await shell.loginAsDemo()
    const hub = await shell.openPage(HUB_9003)
    // Counts only the gas tab's own load request; the other tabs and other operations on the same
    // path are filtered out.
    const gasLoads = async () =>
      (await shell.requests()).filter((entry) => entry.path.endsWith('/actionapproval.json') && entry.query.opr === 'CLICKNAV' && entry.query.datatype === 'gas').length
    // Attached, not visible: the hub loads the gas tab while another tab is in front. After the
    // tap below the same entry has to be visible.
    await expect(embedded(hub, 'gas-page').locator('.approval-item').first()).toBeAttached()
    await expect.poll(gasLoads).toBe(1)
    await saveBasicInformation(shell, embedded(hub, 'HSE_WORK_TICKET_INFORMATION_M'))
    // That nothing happens cannot be polled for, since the count is 1 from the start and would
    // pass at once. The fixed wait gives an early reload time to appear.
    await shell.page.waitForTimeout(SECOND_CLOSE_MS)
    expect(await gasLoads(), 'a hidden tab waits until it is shown').toBe(1)

    await hub.locator('.orv-tabitem', { hasText: '气体检测' }).click()
    // Polled, because the request goes out some time after the tap. Two is the first load plus the
    // one put off until the tab was shown.
    await expect.poll(gasLoads).toBe(2)
    await expect(embedded(hub, 'gas-page').locator('.approval-item').first()).toBeVisible()
  })
})
