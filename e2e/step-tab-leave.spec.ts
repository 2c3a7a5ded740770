import type { FrameLocator, Locator } from '@playwright/test'
import { expect, idle, test, type Shell } from './fixtures'
import { offerBeacon, openAnalysisTask, openTankCleaningHub, signByHand, signNode, tapCard } from './permit-steps'

/**
 * The step tabs of a ticket hold what the worker ticked or typed until it is saved: leaving the hub by the
 * back key or by the header arrow asks first, and once the save went through the hub leaves at once.
 */

const QUESTION = '数据变更没有保存,确定返回吗？'

type leaveWay = 'back key' | 'header arrow'

async function leaveBy(shell: Shell, page: FrameLocator, way: leaveWay): Promise<void> {
  await idle(shell, { toasts: false })
  if (way === 'back key') await shell.pressBack()
  else await page.locator('.kz-simple-header').getByRole('button', { name: '返回' }).click()
}

/** Leaving asks; "取消" keeps the page and what it holds. */
async function leavingAsks(shell: Shell, page: FrameLocator, way: leaveWay, pagesBelow: number): Promise<void> {
  await leaveBy(shell, page, way)
  await expect(shell.page.locator('.shell-alert')).toContainText(QUESTION)
  await shell.answerAlert('取消')
  // one question, not a second one behind it
  await expect(shell.page.locator('.shell-alert')).toBeHidden()
  await expect(shell.frames).toHaveCount(pagesBelow + 1)
}

/** Leaving goes at once: no question, the page below on top. */
async function leavesAtOnce(shell: Shell, page: FrameLocator, way: leaveWay, pagesBelow: number): Promise<void> {
  await leaveBy(shell, page, way)
  await expect(shell.frames).toHaveCount(pagesBelow)
  await expect(shell.page.locator('.shell-alert')).toBeHidden()
}

interface stepCase {
  tab: RegExp
  way: leaveWay
  /** what the worker changes; answers the check that the change is still drawn */
  change(step: FrameLocator): Promise<() => Promise<void>>
  save(shell: Shell, step: FrameLocator, hub: FrameLocator): Promise<void>
  /** the button code of the step's save and how often it was answered 3200 */
  saveButton: string
  saves?: number
}

/** The first sign-off of a session proves the position by its beacon, then the node is signed by hand. */
async function firstSignByHand(shell: Shell, node: Locator): Promise<void> {
  await signNode(shell, node, 2)
  await expect(shell.topFrame().locator('.kz-simple-header')).toContainText('刷位置卡')
  await expect.poll(() => offerBeacon(shell, 'AA:BB:CC:DD:EE:03')).toBe(true)
  await expect(shell.toast('蓝牙签到成功！')).toBeVisible()
  await expect(shell.frames).toHaveCount(2)
  await signNode(shell, node, 2)
  await signByHand(shell, 2)
}

const typeFirst = (text: string) => async (step: FrameLocator) => {
  const box = step.getByRole('textbox').first()
  await expect(box).not.toHaveValue('')
  await box.fill(text)
  return () => expect(box).toHaveValue(text)
}

const saveByFooter = async (shell: Shell, step: FrameLocator) => {
  await idle(shell, { toasts: false })
  await step.locator('.kz-footer-button').click()
  await expect(shell.toast('保存成功!').last()).toBeVisible()
}

const CASES: stepCase[] = [
  {
    tab: /危害识别/,
    way: 'back key',
    change: async (step) => {
      // the seeded rows come ticked: the worker unticks one and ticks it again, then unticks another
      const rows = step.locator('.kzradio-item')
      await expect(rows.first()).toHaveClass(/tick-row--checked/)
      await rows.first().click()
      await expect(rows.first()).not.toHaveClass(/tick-row--checked/)
      await rows.first().click()
      await rows.last().click()
      const unticked = async () => {
        await expect(rows.first()).toHaveClass(/tick-row--checked/)
        await expect(rows.last()).not.toHaveClass(/tick-row--checked/)
      }
      await unticked()
      return unticked
    },
    save: async (shell, step, hub) => {
      await idle(shell, { toasts: false })
      await step.locator('.kz-footer-button').click()
      await firstSignByHand(shell, hub.locator('.tick-deal-detail__dialog .approval-item', { hasText: '危害确认人' }))
      // the back key closes the dialog first
      await idle(shell, { toasts: false })
      await shell.pressBack()
      await expect(hub.locator('.tick-deal-detail__dialog')).toHaveCount(0)
    },
    saveButton: 'harmAudit',
  },
  {
    // the gas page is asked by the hub alone: one question, not one of its own besides
    tab: /气体检测/,
    way: 'header arrow',
    change: async (step) => {
      const oxygen = step.getByLabel('氧气(%)')
      await oxygen.fill('20.8')
      return () => expect(oxygen).toHaveValue('20.8')
    },
    save: async (shell, step) => {
      await firstSignByHand(shell, step.locator('.approval-item', { hasText: '分析人' }))
      await signNode(shell, step.locator('.approval-item', { hasText: '确认人' }), 2)
      await tapCard(shell, 'C-1001')
      await shell.topFrame().locator('.kz-footer-button').click()
      await expect(shell.frames).toHaveCount(2)
    },
    saveButton: 'gasAudit',
    saves: 2,
  },
  { tab: /用电设备/, way: 'header arrow', change: typeFirst('临时配电箱（东侧）'), save: saveByFooter, saveButton: 'afreshInsertLSYD' },
  { tab: /吊装物品/, way: 'back key', change: typeFirst('过滤器滤芯 2 件'), save: saveByFooter, saveButton: 'tabConfirmcardSave' },
]

test.describe('a step tab changed and left', () => {
  for (const step of CASES) {
    test(`should ask on the ${step.way} while the ${step.tab.source} tab holds changes, and leave at once after its save`, async ({ shell }) => {
      const { hub, task } = await openTankCleaningHub(shell)
      const tab = hub.locator('.orv-tabitem', { hasText: step.tab })
      const index = await hub.locator('.orv-tabitem').evaluateAll((items, source) => items.findIndex((item) => new RegExp(source).test(item.textContent ?? '')), step.tab.source)
      const page = hub.locator('iframe.host-embed').nth(index).contentFrame()
      await idle(shell, { toasts: false })
      await tab.click()
      const stillDrawn = await step.change(page)

      // both ways out ask; 取消 keeps what was changed
      for (const way of ['back key', 'header arrow'] as const) await leavingAsks(shell, hub, way, 1)
      await stillDrawn()

      await step.save(shell, page, hub)
      const saves = (await shell.requests()).filter((request) => request.path.endsWith(`/${step.saveButton}.json`))
      expect(saves.map((request) => request.answer)).toEqual(Array(step.saves ?? 1).fill(3200))
      await leavesAtOnce(shell, hub, step.way, 1)
      await expect(task).toBeVisible()
    })
  }
})

test.describe('the evaluation questionnaire changed and left', () => {
  test('should ask on the back key and the header arrow while scores are chosen, and leave at once after its save', async ({ shell }) => {
    const { host, task } = await openAnalysisTask(shell, '人员评价')
    const questionnaire = host.locator('iframe.host-embed').first().contentFrame()
    await expect(questionnaire.getByText('0分', { exact: true })).toBeVisible()
    // unchanged, the back key leaves at once; opened again, the worker scores
    await leavesAtOnce(shell, host, 'back key', 1)
    await task.locator('.work-permit-item-card', { hasText: '人员评价' }).click()
    await expect(shell.frames).toHaveCount(2)
    await idle(shell, { toasts: false })
    for (const score of ['10分 完全做到', '7.5分 齐全', '0.1分 整洁']) await questionnaire.getByRole('radio', { name: score }).click()
    await expect(questionnaire.getByText('17.6分', { exact: true })).toBeVisible()

    for (const way of ['back key', 'header arrow'] as const) await leavingAsks(shell, host, way, 1)
    await expect(questionnaire.getByText('17.6分', { exact: true })).toBeVisible()

    await questionnaire.getByPlaceholder('请输入改进建议').fill('动火前交底要讲清风险')
    await idle(shell, { toasts: false })
    await questionnaire.locator('.kz-footer-button').click()
    await expect(shell.toast('保存成功!')).toBeVisible()
    const saves = (await shell.requests()).filter((entry) => entry.path.endsWith('/HSE_WORK_TICKET_M/qstAudit.json'))
    expect(saves.map((entry) => [entry.answer, (entry.body as { mainMVO: { total_score: string } }).mainMVO.total_score])).toEqual([[3200, '17.6']])
    await leavesAtOnce(shell, host, 'header arrow', 1)
  })
})
