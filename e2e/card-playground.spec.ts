import { expect, test, type Shell } from './fixtures'

const PLAYGROUND = 'file://assets/dist/host-check/card-playground.js'

/** Waits until the shell's sheets and popups have faded: their backdrop takes taps until then. */
async function overlaysGone(shell: Shell): Promise<void> {
  await expect(shell.page.locator('.van-overlay:visible')).toHaveCount(0)
}

async function openCard(shell: Shell, editId: string) {
  const card = await shell.openPage(`${PLAYGROUND}?editId=${editId}`)
  await expect(card.locator('.free-card')).toBeVisible()
  await expect(card.locator('.kzfield-label', { hasText: '隐患标题' })).toBeVisible()
  // the busy indicator of the load fades out over the card and takes the taps until it has gone
  await expect(shell.page.locator('.van-toast:visible')).toHaveCount(0)
  await overlaysGone(shell)
  return card
}

test.describe('card view on the hidden-danger function', () => {
  test('should draw every kind of field of a reported hazard and take one use of each', async ({ shell }) => {
    await shell.loginAsDemo()
    // a draft the demo user registered
    const card = await openCard(shell, '2')
    const row = (label: string) => card.locator('.kzfield-row', { has: card.locator('.kzfield-label', { hasText: label }) })

    // the status "1" formula hides the rectification group of this record
    await expect(card.locator('.free-group__name', { hasText: '基本信息' })).toBeVisible()
    await expect(card.locator('.free-group__name', { hasText: '整改信息' })).toHaveCount(0)

    // text
    await row('隐患标题').locator('input').fill('消防通道堆放纸箱')

    // date through the shell's picker
    await row('发现时间').locator('.kzfield-value-area').click()
    // a date-time field: the date tab and the time tab under one toolbar
    const picker = shell.page.locator('.van-popup .van-picker-group')
    await expect(picker).toBeVisible()
    await picker.locator('.van-picker').first().locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: /^15$/ }).click()
    await picker.locator('.van-picker__confirm').first().click()
    await expect(picker).toBeHidden()
    await overlaysGone(shell)
    await expect(row('发现时间').locator('.kzfield-text')).toHaveText(/^\d{4}-\d{2}-15/)

    // dictionary through the shell's choice sheet, answered by the page
    await row('隐患等级').locator('.kzfield-value-area').click()
    const sheet = shell.page.locator('.van-action-sheet')
    await sheet.getByText('重大隐患').click()
    await overlaysGone(shell)
    await expect(row('隐患等级').locator('.kzdic-chip__name')).toHaveText('重大隐患')

    // dictionary chips
    await row('隐患类别').locator('.kzdic-segment').nth(1).click()
    await expect(row('隐患类别').locator('.kzdic-segment').nth(1)).toHaveClass(/kzdic-segment--selected/)

    // query-select: the request reaches the page
    await card.locator('.query-select', { hasText: '所属区域' }).locator('.kzfield-value-area').first().click()
    await expect(card.getByTestId('events')).toContainText('freeQuerySelectClick:')
    await expect(card.getByTestId('events')).toContainText(':hd_area')

    // photo through the album stand-in
    await card.locator('.kz-photo-grid', { hasText: '隐患照片' }).locator('.kz-photo-grid-add').click()
    await shell.page.locator('.van-action-sheet').getByText('从相册选择').click()
    const chooser = shell.page.locator('.picture-chooser')
    await chooser.locator('.picture-sample').nth(0).click()
    await chooser.getByRole('button', { name: '确定' }).click()
    await expect(card.locator('.kz-photo-grid', { hasText: '隐患照片' }).locator('.kz-photo-grid-photo')).toHaveCount(1)
    await overlaysGone(shell)

    // people through the shell's picker
    const finder = card.locator('.person-show-item', { hasText: '发现人' })
    await finder.locator('.person-show-item__add').click()
    const people = shell.page.locator('.shell-people')
    await expect(people).toBeVisible()
    await people.locator('.van-cell', { hasText: '李四' }).click()
    const confirm = people.getByRole('button', { name: '确定' })
    if (await confirm.isVisible()) await confirm.click()
    await expect(people).toBeHidden()
    await overlaysGone(shell)
    await expect(finder.locator('.person-show-item__username').first()).toHaveText('李四')

    await card.getByTestId('read-saved').click()
    const saved = card.getByTestId('saved-values')
    await expect(saved).toContainText('"hd_title":"消防通道堆放纸箱"')
    await expect(saved).toContainText('"hd_level":"2"')
    await expect(saved).toContainText('"hd_finder":"李四"')
    await expect(card.getByTestId('saved-photos')).toContainText('hd_photo:1+0-')

    // group fold and unfold; the picture added while folded is still there after
    const baseGroup = card.locator('.free-group__title', { hasText: '基本信息' })
    await baseGroup.click()
    await expect(baseGroup.locator('.free-group__fold')).toHaveText('展开')
    await expect(row('隐患标题')).toHaveCount(0)
    await baseGroup.click()
    await expect(baseGroup.locator('.free-group__fold')).toHaveText('收起')
    await expect(row('隐患标题').locator('input')).toHaveValue('消防通道堆放纸箱')
    await expect(card.locator('.kz-photo-grid', { hasText: '隐患照片' }).locator('.kz-photo-grid-photo')).toHaveCount(1)

    // the whole card: the handset screen and the page frame stretched to the card's height
    const frame = shell.page.locator('iframe.page-frame-top')
    const height = await card.locator('.card-playground').evaluate((element) => element.scrollHeight)
    await shell.page.setViewportSize({ width: 1280, height: height + 200 })
    await frame.evaluate((element, full) => {
      for (let node: HTMLElement | null = element as HTMLElement; node && node !== document.body; node = node.parentElement) {
        node.style.overflow = 'visible'
        node.style.maxHeight = 'none'
        node.style.height = node === element ? `${full}px` : 'auto'
      }
    }, height)
    await frame.screenshot({ path: 'test-results/card-playground-whole-card.png' })
  })

  test('should show the rectification group for a record the display formula does not hide', async ({ shell }) => {
    await shell.loginAsDemo()
    const card = await openCard(shell, '16')
    await expect(card.locator('.free-group__name', { hasText: '整改信息' })).toBeVisible()
    await expect(card.locator('.kzfield-label', { hasText: '整改期限' })).toBeVisible()
  })
})
