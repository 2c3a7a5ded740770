import { expect, test } from './fixtures'

/**
 * Each tenant sees its own records only: a user of another tenant signs in, opens the hidden-danger home from
 * the work bench and finds none of the demo tenant's dangers, and a demo tenant's record opened by its page key
 * shows the server's refusal; the demo tenant's records stay as they were.
 */

const OTHER_TENANT = { account: 'gbdemo', password: 'gbdemo1234' }

test.describe('records of another tenant', () => {
  test('should list and open none of the demo tenant\'s hidden dangers for a user of another tenant', async ({ shell }) => {
    await shell.login(OTHER_TENANT.account, OTHER_TENANT.password)
    await expect(shell.page.getByText('工作台')).toBeVisible()
    await shell.page.getByText('隐患排查').click()
    const home = shell.topFrame()
    await expect(home.getByText('隐患任务')).toBeVisible()
    const list = home.frameLocator('iframe.host-embed')
    await expect(list.getByText('已到底,总共 0 条记录')).toBeVisible()
    await expect(list.locator('.ff-common-cell')).toHaveCount(0)
    const listed = (await shell.requests()).filter((entry) => entry.path.endsWith('/PHD_HIDDEN_DANGER_M/listQuery.json'))
    expect(listed.map((entry) => entry.answer)).toEqual([3200])

    await shell.openPage('phd_m_PHD_HIDDEN_DANGER_M_detail?editId=10')
    await expect(shell.toast('记录不存在或已被删除')).toBeVisible()
    const reads = (await shell.requests()).filter((entry) => entry.path.endsWith('/PHD_HIDDEN_DANGER_M/cardEdit.json'))
    expect(reads.map((entry) => entry.answer)).toEqual([3500])

    // the demo tenant's record is there as it was, for the demo tenant's users
    const login = (await (await shell.page.request.post(`${shell.server.url}/login`, { data: { account: 'demo', password: 'demo1234' } })).json()) as { appinfo: { st: string } }
    const stored = await (await shell.page.request.get(`${shell.server.url}/api/m/phd_m/PHD_HIDDEN_DANGER_M/cardEdit.json?editId=10`, { headers: { st: login.appinfo.st, tid: '1' } })).json()
    expect([stored.status, stored.data.data.hd_id]).toEqual([3200, '10'])
  })
})
