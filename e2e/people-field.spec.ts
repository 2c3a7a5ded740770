/*
 * Drives a field holding several people on a check page opened in the host shell, where pages pile
 * up as frames. Two copies of the page are open at once, the first having left its delete page
 * without a removal, and what is removed for the second must not reach the first. Frame counts
 * gate the steps: the next tap waits until the pile has the expected depth.
 */
import { expect, test, type Shell } from './fixtures'

const CHECK_PAGE = 'file://assets/dist/host-check/people-field-check.js'

/**
 * The add button sits in the page's frame but the picker belongs to the shell's page, hence the
 * two roots. Waiting until the picker has gone keeps it from covering the next tap.
 */
async function pickPeople(shell: Shell, field: ReturnType<Shell['topFrame']>, names: string[]) {
  await field.locator('[data-action="add"]').click()
  const picker = shell.page.locator('.shell-people')
  await expect(picker).toBeVisible()
  for (const name of names) await picker.locator('.van-cell', { hasText: name }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
}

test.describe('people field', () => {
  test('should remove one of two picked people on the delete page, and leave another page its own people', async ({ shell }) => {
    await shell.loginAsDemo()
    const first = await shell.openPage(CHECK_PAGE)
    await pickPeople(shell, first, ['张三', '李四'])
    await expect(first.getByTestId('names')).toHaveText('张三、李四')

    // the first page waits for its delete page, which is left without a removal
    await first.locator('[data-action="minus"]').click()
    await expect(shell.frames).toHaveCount(2)
    await shell.topFrame().locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(1)

    const second = await shell.openPage(CHECK_PAGE)
    await pickPeople(shell, second, ['王五', '赵六'])
    await expect(second.getByTestId('ids')).toHaveText('u003,u004')
    await second.locator('[data-action="minus"]').click()
    // Both check pages stay open beneath the second one's delete page.
    await expect(shell.frames).toHaveCount(3)
    const deletePage = shell.topFrame()
    await expect(deletePage.getByText('编辑人员')).toBeVisible()
    await deletePage.locator('.kzradio-item', { hasText: '王五' }).click()
    await deletePage.getByText('取消选择(1)').click()
    await expect(shell.toast('取消选择成功')).toBeVisible()
    await deletePage.locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(2)

    await expect(second.getByTestId('count')).toHaveText('1')
    await expect(second.getByTestId('names')).toHaveText('赵六')
    await expect(second.getByTestId('ids')).toHaveText('u004')

    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
    await expect(first.getByTestId('names')).toHaveText('张三、李四')
    await expect(first.getByTestId('ids')).toHaveText('u001,u002')
  })
})
