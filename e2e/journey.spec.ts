/*
 * Takes the shell from the login form to the work bench and through the host check page, with
 * shorter tests for a wrong password, an address that names no page and a forged session token.
 * The long test is one sequence on a single shell: it opens the check page once, and each later
 * step starts from the frames the step before left. Results are read from the data-state
 * attributes of the check page and from the number of page frames.
 */
import { expect, screenSettled, test } from './fixtures'

const CHECK_PAGE = 'file://assets/dist/host-check/check-page.js'

test.describe('web host journey', () => {
  test('should show the login error when the password is wrong', async ({ shell }) => {
    await shell.login('demo', 'wrong-password')
    await expect(shell.page.getByRole('alert')).toHaveText('用户名或密码错误')
    // An absence check passes at once, so it has to follow the alert: by then the login has been
    // answered.
    await expect(shell.page.getByText('工作台')).toHaveCount(0)
  })

  test('should run the host check page through the stack after the demo login', async ({ shell }) => {
    await shell.login()
    await expect(shell.page.getByText('工作台')).toBeVisible()
    await expect(shell.page.locator('.van-grid-item').first()).toBeVisible()
    await shell.page.screenshot({ path: 'test-results/workbench.png' })

    // spaces, Chinese text, "%" and "#" reach the page exactly as the opener wrote them
    const address = `${CHECK_PAGE}?title=主机 检查&rate=100%&tag=#1`
    const check = await shell.openPage(address)
    await expect(check.getByTestId('bundle-url')).toHaveText(address)

    const step = (id: string) => check.locator(`[data-step="${id}"]`)
    await expect(step('http')).toHaveAttribute('data-state', 'passed')
    await expect(step('store')).toHaveAttribute('data-state', 'passed')
    // The request log is read once, without retrying, so this must come after the http step has
    // passed. With no matching entry, logged is undefined and the comparison with 3200 fails.
    const logged = (await shell.requests()).find((entry) => entry.path.endsWith('/listPerson_allowAccess.json'))
    expect(logged?.answer).toBe(3200)

    await check.locator('[data-action="toast"]').click()
    await expect(shell.toast('主机检查提示')).toBeVisible()

    await check.locator('[data-action="alert"]').click()
    await shell.answerAlert('确定')
    await expect(step('alert')).toHaveAttribute('data-state', 'passed')

    // the echo page answers on the broadcast channel and closes itself
    await check.locator('[data-action="broadcast"]').click()
    await expect(step('broadcast')).toHaveAttribute('data-state', 'passed')
    // One frame left means the echo page is gone and the check page is still open.
    await expect(shell.frames).toHaveCount(1)

    // the echo page subscribes to the back key, so the key goes to it rather than popping it
    await check.locator('[data-action="back"]').click()
    await expect(shell.frames).toHaveCount(2)
    await expect(shell.topFrame().getByText('回声页面')).toBeVisible()
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
    await expect(step('back')).toHaveAttribute('data-state', 'passed')
    await shell.page.screenshot({ path: 'test-results/check-page.png' })

    // the check page has no back-key subscriber: Escape pops it, back to the work bench
    await screenSettled(shell.page)
    await shell.page.keyboard.press('Escape')
    await expect(shell.frames).toHaveCount(0)
    await expect(shell.page.getByText('工作台')).toBeVisible()
  })

  test('should refuse an address that names no packaged page', async ({ shell }) => {
    await shell.loginAsDemo()
    await shell.page.locator('input[name="page-address"]').fill('file://assets/dist/no/such-page.js?a=1')
    await shell.page.locator('input[name="page-address"]').press('Enter')
    await expect(shell.toast('页面不存在')).toBeVisible()
    await expect(shell.frames).toHaveCount(0)
  })

  test('should answer 4100 to a request with a forged session token', async ({ shell }) => {
    const response = await shell.page.request.post(`${shell.server.url}/api/m/pub_m/PUB_PERSON_M/listPerson_allowAccess.json`, {
      headers: { st: 'forged-token', tid: '1' },
      data: {},
    })
    // The refusal is read from the status field of the JSON body; the HTTP status is not looked
    // at.
    expect((await response.json()).status).toBe(4100)
  })
})
