/*
 * Takes cards through a full cycle: open from a tile, edit, save, leave, open again from the list.
 * A save is checked in the request bodies the shell recorded and, once reopened, in what the card
 * shows. The count of `shell.frames` marks the depth, with 1 for the list, 2 for a card and 3 for
 * an editor opened from it, and a test gets back to 1 before it opens another row. The last group
 * covers the opposite case, a card with nothing to edit that must close without asking.
 */
import type { FrameLocator, Locator } from '@playwright/test'
import { expect, fromTile, idle, openRow, test, type Shell } from './fixtures'

/**
 * Cards a user fills in and must be able to keep: each is reached from the work bench over the seeded
 * data, saved through the control the card offers and found again as the server stored it.
 */

const embedded = (frame: FrameLocator, code: string) => frame.frameLocator(`iframe.host-embed[data-bundle-url*="functionCode=${code}"]`)
/**
 * `:has-text` matches part of a label, and an action on a locator fails if two rows match. Passing
 * a narrower scope, such as one material row, keeps labels that repeat apart.
 */
const fieldRow = (scope: FrameLocator | Locator, label: string) => scope.locator(`.kzfield-row:has(.kzfield-label:has-text("${label}"))`)

/**
 * Bodies of the card saves for one function code, as JSON text, so a caller can look for a typed
 * value wherever it sits in the body. A save with an answer other than 3200 is left out.
 */
async function savedBodies(shell: Shell, functionCode: string): Promise<string[]> {
  return (await shell.requests()).filter((entry) => entry.path.endsWith(`/${functionCode}/cardSave.json`) && entry.answer === 3200).map((entry) => JSON.stringify(entry.body))
}

/** The repair home's list of one tab. */
async function repairList(shell: Shell, tab: string, functionCode: string): Promise<FrameLocator> {
  // The list is embedded in the home page, so `shell.frames` still counts 1 with it open. Waiting
  // for a first cell means the tab needs at least one seeded record.
  const home = await fromTile(shell, '设备检维修')
  await home.getByRole('tab', { name: tab }).click()
  await expect(home.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
  const list = embedded(home, functionCode)
  await expect(list.locator('.ff-common-cell').first()).toBeVisible()
  await idle(shell)
  return list
}

test.describe('a new record of the repair area', () => {
  // The loop runs while the file loads and registers one test per entry, so the two kinds of
  // record pass or fail separately.
  for (const entry of [
    { tab: '故障', functionCode: 'EAM_FAULT_M', title: '故障登记', field: '故障标题', value: '二号泵出口法兰渗漏' },
    { tab: '工单', functionCode: 'EAM_WO_M', title: '维修工单', field: '工单标题', value: '更换二号泵出口法兰垫片' },
  ]) {
    test(`should save a new ${entry.tab} from its header and find it in its list`, async ({ shell }) => {
      const list = await repairList(shell, entry.tab, entry.functionCode)
      await list.getByRole('button', { name: '新增' }).click()
      // The second frame is awaited before `topFrame()` is taken; earlier, the top frame would
      // still be the home page.
      await expect(shell.frames).toHaveCount(2)
      const card = shell.topFrame()
      await expect(card.locator('.kz-header-title')).toHaveText(entry.title)
      await idle(shell)
      await fieldRow(card, entry.field).locator('input').fill(entry.value)
      await card.locator('.kz-simple-header').getByText('保存').click()
      await expect(shell.toast('保存成功!')).toBeVisible()
      await idle(shell)
      expect((await savedBodies(shell, entry.functionCode)).some((body) => body.includes(entry.value))).toBe(true)

      // saved, the footer's actions are open to it: no "not saved yet"
      await card.locator('.kz-footer-button').click()
      // No toast is also what the page shows before the button has reacted. The action sheet
      // awaited next is the sign that the tap was accepted.
      await expect(shell.toast('数据还没有保存,请先保存数据!')).toHaveCount(0)
      await expect(shell.page.locator('.van-action-sheet')).toBeVisible()
      await shell.page.locator('.van-action-sheet').getByText('取消').click()
      await idle(shell)

      await card.locator('.kz-header-back').click()
      await expect(shell.frames).toHaveCount(1)
      // The typed value serves as the key to the row, so finding it already shows that the list
      // has read the new record.
      const again = await openRow(shell, list, entry.value)
      await expect(fieldRow(again, entry.field).locator('input')).toHaveValue(entry.value)
      await shell.pressBack()
      await expect(shell.frames).toHaveCount(1)
    })
  }
})

test.describe('rows added inside a card', () => {
  test('should add a 整改记录 through its add card, confirm it and save it with the plan', async ({ shell }) => {
    const list = await fromTile(shell, '整改方案')
    const card = await openRow(shell, list, '罐区防火堤修复方案')
    const records = card.locator('.kzsingle-next', { hasText: '整改记录' })
    // The starting count. The record added below has to raise it to 2 on the card, and it must
    // still be 2 after reopening.
    await expect(records).toContainText('1')
    await records.click()
    await expect(shell.frames).toHaveCount(3)
    const editor = shell.topFrame()
    await idle(shell)
    await editor.getByRole('button', { name: '新增' }).click()
    await fieldRow(editor, '记录内容').locator('input, textarea').first().fill('防火堤裂缝已灌浆封堵')
    // a day field asks for a day, with no time of day
    await fieldRow(editor, '记录时间').locator('.kzfield-value-area').click()
    const picker = shell.page.locator('.van-popup .van-picker')
    await expect(picker).toBeVisible()
    // Checked once the picker is visible, because a popup not yet drawn has no picker group
    // either.
    await expect(shell.page.locator('.van-popup .van-picker-group')).toHaveCount(0)
    await picker.locator('.van-picker__confirm').click()
    await expect(picker).toBeHidden()
    // The pattern is tied to the end of the text only. A label in front of the day does no harm,
    // while "2026-01-05 08:30" would fail because the time follows the day.
    await expect(fieldRow(editor, '记录时间')).toContainText(/\d{4}-\d{2}-\d{2}$/)
    await editor.locator('.kz-footer-button', { hasText: '确定' }).click()
    await expect(editor.locator('.local-common-query-page__row', { hasText: '防火堤裂缝已灌浆封堵' })).toHaveCount(1)

    await shell.pressBack()
    await expect(shell.frames).toHaveCount(2)
    // The confirmed record has reached the card, but the plan is saved only by the next step.
    await expect(records).toContainText('2')
    await card.locator('.kz-simple-header').getByText('保存').click()
    await expect(shell.toast('保存成功!')).toBeVisible()
    await idle(shell)
    // The record's text is looked for in the save of the plan itself: it travels inside the plan's
    // body and not in a request of its own.
    expect((await savedBodies(shell, 'PHD_RECTIFY_PLAN_M')).some((body) => body.includes('防火堤裂缝已灌浆封堵'))).toBe(true)

    await card.locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(1)
    const again = await openRow(shell, list, '罐区防火堤修复方案')
    await expect(again.locator('.kzsingle-next', { hasText: '整改记录' })).toContainText('2')
  })

  test('should add a material row to a work order, type its name and model and save it', async ({ shell }) => {
    const list = await repairList(shell, '工单', 'EAM_WO_M')
    const card = await openRow(shell, list, 'GD-2026-0001')
    const spares = card.locator('.free-group', { hasText: '备件材料' })
    await expect(spares.locator('.free-link-row')).toHaveCount(1)
    await spares.locator('.free-group__button', { hasText: '添加材料' }).click()
    await expect(spares.locator('.free-link-row')).toHaveCount(2)
    // The new row is expected after the existing one, at index 1. Both rows carry the same labels,
    // so the fields below are searched within this row.
    const added = spares.locator('.free-link-row').nth(1)
    await fieldRow(added, '备件名称').locator('input').fill('金属缠绕垫片')
    await fieldRow(added, '规格型号').locator('input').fill('DN80 PN16')
    await fieldRow(added, '数量').locator('input').fill('4')
    await card.locator('.kz-simple-header').getByText('保存').click()
    await expect(shell.toast('保存成功!')).toBeVisible()
    await idle(shell)
    // Takes the last save alone, so the name and the model must be in the same body. With no save
    // recorded, `body` is undefined and the expectations fail.
    const [body] = (await savedBodies(shell, 'EAM_WO_M')).slice(-1)
    expect(body).toContain('金属缠绕垫片')
    expect(body).toContain('DN80 PN16')

    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
    const again = await openRow(shell, list, 'GD-2026-0001')
    const rows = again.locator('.free-group', { hasText: '备件材料' }).locator('.free-link-row')
    await expect(rows).toHaveCount(2)
    // kept, the row's name and model are the material's own: shown, no longer typed into
    await expect(fieldRow(rows.nth(1), '备件名称')).toContainText('金属缠绕垫片')
    await expect(fieldRow(rows.nth(1), '规格型号')).toContainText('DN80 PN16')
    await again.locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(1)
  })
})

test.describe('a card the server will not save', () => {
  test('should draw 储罐1号 read-only and leave it without a question, by the arrow and by the back key', async ({ shell }) => {
    const list = await fromTile(shell, '设备清单')
    // Each pass opens the card afresh and has to end with the list as the only frame, since the
    // next pass opens its row from there.
    for (const leave of ['arrow', 'back key']) {
      const card = await openRow(shell, list, '储罐1号')
      // The name is awaited first: the two counts of 0 below would also hold for a card that has
      // not drawn its fields yet.
      await expect(fieldRow(card, '设备名称')).toContainText('储罐1号')
      // Matches inputs and text areas that are neither read-only nor disabled, which are the ones
      // a user could type into.
      await expect(card.locator('.kzfield-row input:not([readonly]):not([disabled]), .kzfield-row textarea:not([readonly]):not([disabled])')).toHaveCount(0)
      await expect(card.locator('.kz-footer-button')).toHaveCount(0)
      if (leave === 'arrow') await card.locator('.kz-header-back').click()
      else await shell.pressBack()
      // `toBeHidden` also passes when the alert is not in the page at all, so either way of having
      // no question is accepted.
      await expect(shell.page.locator('.shell-alert')).toBeHidden()
      await expect(shell.frames).toHaveCount(1)
    }
  })
})
