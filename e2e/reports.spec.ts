/*
 * Follows a report from the menu to its result: list, filter form, then the report page in an
 * embedded web frame. The expected count is worked out from the sample server's own seed file, so
 * it moves with the seed data. The test also reads the recorded request, which shows that the
 * chosen filter reached the server and was not just drawn on the form.
 */
import { readFileSync } from 'node:fs'
import { expect, test } from './fixtures'
import { tapArrow } from './gestures'

/** How many seeded hidden dangers have the level: what the report must count. */
function seededWithLevel(level: string): number {
  // The path is resolved from this module's own address, so the seed file is found whatever the
  // working directory is.
  const seed = JSON.parse(readFileSync(new URL('../sample-server/data/form-phd-hidden-danger.json', import.meta.url), 'utf8')) as { records: Array<{ vo: { hd_level?: string } }> }
  // A record without a level has `undefined` here, which equals no string, so it is not counted.
  return seed.records.filter((row) => row.vo.hd_level === level).length
}

test.describe('reports', () => {
  test('should open a report from the statistics menu, filter it by level and show it in the web view', async ({ shell }) => {
    await shell.loginAsDemo()
    await shell.page.getByText('隐患排查').click()
    await expect(shell.frames).toHaveCount(1)
    const menu = shell.topFrame()
    await expect(menu.frameLocator('iframe.host-embed').locator('.ff-common-cell').first()).toBeVisible()
    await expect(shell.page.locator('.van-overlay:visible')).toHaveCount(0)
    await menu.locator('.kz-menu-header-more').click()
    await menu.locator('.kz-more-row', { hasText: '隐患统计' }).click()
    await expect(shell.frames).toHaveCount(2)

    const list = shell.topFrame()
    await expect(list.locator('.report-list__row')).toHaveText(['隐患等级统计', '隐患区域统计'])
    // the header's back tap area is a 100 x 100 square: 48 pixels on the 360-pixel screen
    const back = list.locator('.orv-header-back')
    const square = (await back.boundingBox())!
    // Layout boxes can have fractions of a pixel, hence the rounding before the comparison.
    expect([Math.round(square.width), Math.round(square.height)]).toEqual([48, 48])
    await expect(back).toHaveCSS('border-radius', '0px')
    await list.locator('.report-list__row', { hasText: '隐患等级统计' }).click()
    await expect(shell.frames).toHaveCount(3)

    const detail = shell.topFrame()
    await expect(detail.locator('.kz-simple-header')).toContainText('隐患等级统计')
    await expect(detail.locator('.report-detail__fold')).toHaveText('展开')
    const level = detail.locator('.kzfield-row', { hasText: '隐患等级' })
    // the busy indicator of the metadata load fades out and takes taps until then
    await expect(shell.page.locator('.van-overlay:visible')).toHaveCount(0)
    await tapArrow(level.getByRole('button'))
    const sheet = shell.page.locator('.van-action-sheet')
    await expect(sheet).toBeVisible()
    await sheet.getByText('重大隐患').click()
    await expect(level.locator('.kzdic-chip__name')).toHaveText('重大隐患')
    await expect(shell.page.locator('.van-overlay:visible')).toHaveCount(0)

    await detail.getByText('查询', { exact: true }).click()
    // The fold label changes from 展开 to 收起 with the query, which shows that the form has given way
    // to the report.
    await expect(detail.locator('.report-detail__fold')).toHaveText('收起')
    const report = detail.frameLocator('iframe.host-web')
    await expect(report.locator('h1')).toHaveText('隐患等级统计')
    // '2' is the code behind the 重大隐患 choice, the same value the request carries as `hd_level`
    // below.
    await expect(report.locator('.report-count')).toHaveText(String(seededWithLevel('2')))
    await expect(report.locator('tbody tr').first()).toContainText('重大隐患')

    const asked = (await shell.requests()).find((request) => request.path.endsWith('/showReport.json'))!
    // `queryParam` is itself JSON text inside the query string, so it is parsed before comparing.
    // A filter left unset is sent as an empty string, not left out.
    expect(JSON.parse(asked.query.queryParam)).toEqual({ hd_level: '2', hd_status: '' })

    // the title row brings the form back with the chosen filter
    await detail.locator('.report-detail__title').click()
    await expect(level.locator('.kzdic-chip__name')).toHaveText('重大隐患')
  })
})
