/*
 * Creates two kinds of record through the shell's pages and then compares each with what the
 * server stored. The pages never show a new record's id to the tests, so each test reopens its
 * record from the list and takes the id from the cardEdit request this leaves in the log. That is
 * why the reopening must come before the server check. The small helpers find fields and groups by
 * their visible labels and add linked rows through the query page.
 */
import type { FrameLocator } from '@playwright/test'
import { DEMO, expect, fromTile, idle, test, type Shell } from './fixtures'
import { longPress } from './gestures'
import { openStockList } from './stock-steps'

/**
 * What a user creates from the work bench can be completed: a new check plan given an item and a person, a
 * new stock-in given a detail row with its amount and quantity typed in, each saved, found again on reopening
 * and stored as drawn.
 */

type Vo = Record<string, unknown>

/** The record as the server holds it, with its linked rows, read with a session of the demo user. */
async function stored(shell: Shell, path: string, editId: string): Promise<{ data: Vo; children: Record<string, Array<{ vo: Vo }>> }> {
  // Logs in over HTTP for a token of its own instead of taking the one the browser page uses.
  const login = (await (await shell.page.request.post(`${shell.server.url}/login`, { data: DEMO })).json()) as { appinfo: { st: string } }
  const answer = await shell.page.request.get(`${shell.server.url}/api/m/${path}/cardEdit.json?editId=${editId}`, { headers: { st: login.appinfo.st, tid: '1' } })
  // The outer data is the envelope of the answer; the inner one is the record itself, beside its
  // linked rows keyed by function code.
  return ((await answer.json()) as { data: { data: Vo; children: Record<string, Array<{ vo: Vo }>> } }).data
}

/**
 * The row and the label inside it are both built from the same scope, because Playwright requires
 * the outer and inner locators of a has filter to belong to the same frame.
 */
const fieldRow = (scope: FrameLocator | ReturnType<FrameLocator['locator']>, label: string) =>
  scope.locator('.kzfield-row', { has: scope.locator('.kzfield-label', { hasText: label }) })
const group = (card: FrameLocator, title: string) => card.locator('.free-group', { has: card.locator('.free-group__title', { hasText: title }) })

/** Taps a group's title button and picks the query row showing `text`, back on the card. */
async function pick(shell: Shell, card: FrameLocator, groupTitle: string, button: string, text: string): Promise<void> {
  // Counting relative to the current depth lets this work from any card: the stock-in card goes
  // from 3 frames to 4 and back, the check plan card from 2 to 3 and back.
  const frames = await shell.frames.count()
  await group(card, groupTitle).getByRole('button', { name: button }).click()
  await expect(shell.frames).toHaveCount(frames + 1)
  const query = shell.topFrame()
  await expect(query.locator('.ff-common-cell', { hasText: text })).toBeVisible()
  // The row can be visible while the busy indicator still lies over it and takes the tap.
  await idle(shell)
  // A single tap on the row both chooses it and closes the query page; there is no confirm button
  // to press.
  await query.locator('.ff-common-cell', { hasText: text }).click()
  await expect(shell.frames).toHaveCount(frames)
  await idle(shell)
}

test.describe('new records completed with their linked rows', () => {
  test('should create a stock-in with a detail row typed in, save it with its totals, and find it again', async ({ shell }) => {
    const list = await openStockList(shell, '入库')
    await list.getByRole('button', { name: '新增' }).click()
    // The list is already the second frame, so the new card is the third.
    await expect(shell.frames).toHaveCount(3)
    const card = shell.topFrame()
    await idle(shell, { drawn: '.kz-footer' })
    await card.getByRole('textbox', { name: '单据编号' }).fill('IN-2027-101')
    await pick(shell, card, '明细', '添加明细', '机械密封')
    const details = group(card, '明细').locator('.free-link-row')
    await expect(details).toHaveCount(1)
    await expect(details.getByRole('textbox', { name: '备件名称' })).toHaveValue('机械密封')
    // the card's check of the details meets what was typed: an amount in words is refused before anything is sent
    await details.getByRole('textbox', { name: '金额' }).fill('十二元')
    await details.getByRole('textbox', { name: '数量' }).fill('4')
    await card.locator('.kz-footer-button', { hasText: '保存' }).click()
    await expect(shell.toast('机械密封 的金额请输入数字')).toBeVisible()
    await idle(shell)
    expect((await shell.requests()).filter((entry) => entry.path.endsWith('/cardSave.json'))).toEqual([])
    // Only the amount is typed again; the quantity of 4 must have survived the refused save, as
    // the totals below show.
    await details.getByRole('textbox', { name: '金额' }).fill('12.5')
    await card.locator('.kz-footer-button', { hasText: '保存' }).click()
    await expect(shell.toast('保存成功!')).toBeVisible()
    await idle(shell)
    await expect(fieldRow(card, '数量合计')).toContainText('4')
    // With one detail row the totals equal that row's own figures. The amount is summed as typed
    // and not multiplied by the quantity, which would give 4 × 12.5 = 50.
    await expect(fieldRow(card, '金额合计')).toContainText('12.5')

    await card.locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(2)
    await idle(shell)
    await list.locator('.ff-common-cell', { hasText: 'IN-2027-101' }).click()
    await expect(shell.frames).toHaveCount(3)
    const again = shell.topFrame()
    await idle(shell, { drawn: '.kz-footer' })
    const reopened = group(again, '明细').locator('.free-link-row')
    await expect(reopened).toHaveCount(1)
    await expect(reopened.getByRole('textbox', { name: '备件名称' })).toHaveValue('机械密封')
    await expect(reopened.getByRole('textbox', { name: '金额' })).toHaveValue('12.5')
    await expect(reopened.getByRole('textbox', { name: '数量' })).toHaveValue('4')
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(2)

    // Takes the first cardEdit request of the log, so no other stock-in record may be opened
    // earlier in this test, or its id would be used instead.
    const [made] = (await shell.requests()).filter((entry) => entry.path.endsWith('/EAM_SPARE_REPOSITORY_RECORD_IN_M/cardEdit.json'))
    const record = await stored(shell, 'eam_m/EAM_SPARE_REPOSITORY_RECORD_IN_M', made.query.editId)
    // The totals are stored as numbers, while the detail row below keeps the typed amount and
    // quantity as strings.
    expect(record.data).toMatchObject({ rep_record_code: 'IN-2027-101', rep_record_num: 4, rep_record_price: 12.5 })
    // The array comparison demands exactly one detail row, while objectContaining lets that row
    // carry further fields. The row must point back to the new record through rep_record_id.
    expect(record.children.EAM_SPARE_REP_RECORD_DETAIL_IN_M.map((row) => row.vo)).toEqual([
      expect.objectContaining({ spare_name: '机械密封', price: '12.5', rep_num: '4', rep_record_id: made.query.editId }),
    ])
  })

  test('should create a check plan, open it again while it has no rows, give it an item and a person, and find them again', async ({ shell }) => {
    const plans = await fromTile(shell, '检查计划')
    await idle(shell, { drawn: '.work-permit-item' })
    await plans.getByRole('button', { name: '新增' }).click()
    await expect(shell.frames).toHaveCount(2)
    const card = shell.topFrame()
    await idle(shell, { drawn: '.kz-footer' })
    await card.getByRole('textbox', { name: '检查计划' }).fill('二号罐区夜间巡查')
    // Saved with nothing but a name, so that the plan exists on the server before it has any
    // linked rows.
    await card.locator('.kz-footer-button', { hasText: '保存' }).click()
    await expect(shell.toast('保存成功!')).toBeVisible()
    await idle(shell)
    await card.locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(1)
    await idle(shell)

    // a plan without items shows no rows to tap: its long press opens it
    const plan = plans.locator('.work-permit-item', { hasText: '二号罐区夜间巡查' })
    // Exactly one match also shows that the save did not create the plan twice.
    await expect(plan).toHaveCount(1)
    const sheet = shell.page.locator('.van-action-sheet')
    await longPress(plan.locator('.work-permit-item-body'), sheet)
    await sheet.getByText('编辑', { exact: true }).click()
    await expect(shell.frames).toHaveCount(2)
    const opened = shell.topFrame()
    await idle(shell, { drawn: '.kz-footer' })
    await expect(opened.getByRole('textbox', { name: '检查计划' })).toHaveValue('二号罐区夜间巡查')

    await pick(shell, opened, '检查项目', '添加项目', '灭火器在有效期内')
    await pick(shell, opened, '检查人员', '添加人员', '李四')
    await expect(group(opened, '检查项目')).toContainText('灭火器在有效期内')
    await expect(group(opened, '检查人员')).toContainText('李四')
    await shell.page.screenshot({ path: '/tmp/scratch/plan-picked.png' })
    await opened.locator('.kz-footer-button', { hasText: '保存' }).click()
    await expect(shell.toast('保存成功!')).toBeVisible()
    await idle(shell)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
    await idle(shell)

    // with its rows, the plan opens from them, as every plan of the list does (an item's card shows its standard)
    await plan.getByText('展开').click()
    // The text searched for is the beginning of the item's cpi_standard, which is checked in full
    // on the stored row below.
    await plan.locator('.work-permit-item-card', { hasText: '压力表指针在绿区' }).click()
    await expect(shell.frames).toHaveCount(2)
    const again = shell.topFrame()
    await idle(shell, { drawn: '.kz-footer' })
    await expect(again.getByRole('textbox', { name: '检查计划' })).toHaveValue('二号罐区夜间巡查')
    await expect(group(again, '检查项目')).toContainText('灭火器在有效期内')
    await expect(group(again, '检查人员')).toContainText('李四')
    await again.locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(1)

    // The plan was opened twice by now, but both requests name the same record, so the first one
    // will do.
    const [read] = (await shell.requests()).filter((entry) => entry.path.endsWith('/PHD_CHECK_PLAN_M/cardEdit.json'))
    const record = await stored(shell, 'phd_m/PHD_CHECK_PLAN_M', read.query.editId)
    // The test never enters a status; a plan that was only saved is expected to hold '1'.
    expect(record.data).toMatchObject({ cp_name: '二号罐区夜间巡查', cp_status: '1' })
    expect(record.children.PHD_CHECK_PLAN_ITEM_M.map((row) => row.vo)).toEqual([
      expect.objectContaining({ cpi_name: '灭火器在有效期内', cpi_standard: '压力表指针在绿区，检验标签未过期', cp_id: read.query.editId }),
    ])
    // The person was picked by name alone, so the user id must have come along with the chosen
    // query row.
    expect(record.children.PHD_CHECK_PLAN_PERSON_M.map((row) => row.vo)).toEqual([expect.objectContaining({ cpp_user: '李四', cpp_userid: 'u002', cp_id: read.query.editId })])
  })
})
