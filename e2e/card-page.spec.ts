/*
 * Plays a user working on card pages in a browser: log in, open a card in a frame, edit, save, go
 * back, then compare the screen and the requests the shell recorded. Controls drawn by a card are
 * reached through its FrameLocator, while action sheets, alerts and toasts are reached through the
 * shell, so one user action often crosses between the two. Back navigation is checked by counting
 * the shell's frames. Where a test has to prove that something was stored, it closes the card and
 * opens it again, because fields still on the screen would show the edit either way.
 */
import type { FrameLocator } from '@playwright/test'
import { expect, idle, test, type Shell } from './fixtures'

/**
 * Tests append a query to this address: the module and function codes select the card, and editId
 * the record to load.
 */
const CARD = 'file://assets/dist/public-page/freefrom/card/free-card-page-new.js'

/** Saves through the header's "保存" and waits for the success notice to have gone. */
async function saveFromHeader(shell: Shell, card: FrameLocator): Promise<void> {
  // The text is searched inside the header alone, since a click needs exactly one match and the
  // same word can also stand elsewhere.
  await card.locator('.kz-simple-header').getByText('保存').click()
  // The notice has to be seen before idle waits for it to go; waiting for its absence first could
  // pass before the save had answered.
  await expect(shell.toast('保存成功!')).toBeVisible()
  await idle(shell, { drawn: '.kz-footer' })
}

/** Adds one sample picture to the card's first photo field through the album stand-in. */
async function addAlbumPhoto(shell: Shell, card: FrameLocator, sample: number): Promise<void> {
  // The add tile belongs to the card, but the sheet and the chooser that follow belong to the
  // shell page, hence the change of root locator.
  await card.locator('.kz-photo-grid-add').first().click()
  await shell.page.locator('.van-action-sheet').getByText('从相册选择').click()
  const chooser = shell.page.locator('.picture-chooser')
  // nth counts from zero, so sample 1 takes the second picture.
  await chooser.locator('.picture-sample').nth(sample).click()
  await chooser.getByRole('button', { name: '确定' }).click()
  // This shows that the new picture arrived provided the card had none before; with one already
  // there it would pass at once.
  await expect(card.locator('.kz-photo-grid-photo img.kz-photo-grid-picture').first()).toBeVisible()
  await idle(shell, { drawn: '.kz-footer' })
}

test.describe('the drawn field rows', () => {
  test('should draw the orange required mark just before the label of a required field, and none before another', async ({ shell }) => {
    await shell.loginAsDemo()
    const card = await shell.openPage(`${CARD}?moduleCode=phd_m&functionCode=PHD_HIDDEN_DANGER_M&source=cardEdit&editId=10&uuid=e2e-mark`)
    await idle(shell, { drawn: '.kz-footer' })
    // A computed content value is read back with its own quotes, so a star is "*" including the
    // quotes and an empty mark is a pair of quotes.
    for (const [label, star] of [
      ['隐患标题', '"*"'],
      ['隐患等级', '"*"'],
      ['隐患编号', '""'],
    ] as const) {
      const row = card.locator('.kzfield-row', { has: card.locator('.kzfield-label', { hasText: label }) })
      // The callback runs inside the browser, where the test's variables don't exist. Its own
      // label is the element, not the loop's text, and it must return plain values that can be
      // sent back.
      const mark = await row.evaluate((element) => {
        const drawn = getComputedStyle(element, '::before')
        const label = element.querySelector('.kzfield-label')!.getBoundingClientRect()
        const box = element.getBoundingClientRect()
        const padding = parseFloat(getComputedStyle(element).paddingLeft)
        // The gap is the distance from the end of the mark's column to the label. With the row at
        // 0, a padding of 16 and a mark 8 wide, a label starting at 24 gives 0.
        return { content: drawn.content, color: drawn.color, width: parseFloat(drawn.width), gap: label.left - (box.left + padding + parseFloat(drawn.width)) }
      })
      expect(mark.content, label).toBe(star)
      // Colour and width are checked for the unmarked row too: its column stays reserved, which
      // keeps the labels aligned.
      expect(mark.color, label).toBe('rgb(255, 156, 0)')
      // A width of auto would parse to NaN, which also fails here instead of slipping through.
      expect(mark.width, label).toBeGreaterThan(0)
      // the label starts where the mark's column ends, required or not
      expect(Math.abs(mark.gap), label).toBeLessThan(1)
    }
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(0)
  })
})

test.describe('reference card page', () => {
  test('should open a seeded record, keep an edit when the unsaved-change question is cancelled', async ({ shell }) => {
    await shell.loginAsDemo()
    const card = await shell.openPage(`${CARD}?moduleCode=phd_m&functionCode=PHD_HIDDEN_DANGER_M&source=cardEdit&editId=10&uuid=e2e-1`)
    // Finds a row by the text of its label. hasText matches part of the text, so a label must not
    // be contained in that of another row.
    const row = (label: string) => card.locator('.kzfield-row', { has: card.locator('.kzfield-label', { hasText: label }) })
    await expect(card.locator('.kz-header-title')).toHaveText('隐患登记')
    // Retries until the record's title has been filled in, so the edit below isn't made on a card
    // that is still loading.
    await expect(row('隐患标题').locator('input')).not.toHaveValue('')
    // a draft offers several bottom buttons: one footer that opens them
    await expect(card.locator('.kz-footer-button')).toHaveText('开始处理')
    await idle(shell, { drawn: '.kz-footer' })

    await row('隐患标题').locator('input').fill('配电室门锁已更换')
    await shell.pressBack()
    await expect(shell.page.locator('.shell-alert')).toContainText('数据变更没有保存,确定返回吗？')
    // Cancelling must keep two things, checked next: the typed text and the card's frame.
    await shell.answerAlert('取消')
    await expect(row('隐患标题').locator('input')).toHaveValue('配电室门锁已更换')
    await expect(shell.frames).toHaveCount(1)

    const requests = await shell.requests()
    const edit = requests.find((request) => request.path.endsWith('/cardEdit.json'))
    // toMatchObject allows further query keys. The level is not in the address opened above, so it
    // was added on the way to the request.
    expect(edit?.query).toMatchObject({ editId: '10', level: '1' })
  })
})

test.describe('header buttons', () => {
  test('should offer several top buttons in the header menu and run the one chosen', async ({ shell }) => {
    await shell.loginAsDemo()
    const card = await shell.openPage(`${CARD}?moduleCode=phd_m&functionCode=PHD_HIDDEN_DANGER_M&source=cardEdit&editId=1&uuid=e2e-5`)
    await idle(shell, { drawn: '.kz-footer' })
    await card.locator('.kz-header-more').click()
    // Given a list, toHaveText demands exactly these rows in this order, so an extra button would
    // fail it.
    await expect(card.locator('.kz-more-row')).toHaveText(['流程跟踪', '保存'])
    await card.locator('.kz-more-row', { hasText: '保存' }).click()
    await expect(shell.toast('保存成功!')).toBeVisible()
  })
})

test.describe('saving a card', () => {
  test('should refuse the second of two saves of one record and keep the first', async ({ shell }) => {
    await shell.loginAsDemo()
    const address = `${CARD}?moduleCode=phd_m&functionCode=PHD_HIDDEN_DANGER_M&source=cardEdit&editId=2`
    await shell.openPage(address)
    await idle(shell, { drawn: '.kz-footer' })
    // Both cards are loaded before either is saved, so the first one still holds the record as it
    // was before the second one's save.
    const second = await shell.openPage(address)
    await idle(shell, { drawn: '.kz-footer' })
    const title = (card: FrameLocator) => card.locator('.kzfield-row', { has: card.locator('.kzfield-label', { hasText: '隐患标题' }) }).locator('input')
    await title(second).fill('第二台手机的修改')
    await saveFromHeader(shell, second)
    await idle(shell, { drawn: '.kz-footer' })
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)

    // With the second card closed, the top frame is the first card again, still showing what it
    // loaded at the start.
    const back = shell.topFrame()
    await title(back).fill('第一台手机的修改')
    // Clicked directly because saveFromHeader expects the success notice, and this save has to be
    // refused.
    await back.locator('.kz-simple-header').getByText('保存').click()
    await expect(shell.toast('记录已被他人修改，请重新打开后再保存')).toBeVisible()
    // A refused save leaves the user's text in place.
    await expect(title(back)).toHaveValue('第一台手机的修改')
    const saves = (await shell.requests()).filter((request) => request.path.endsWith('/cardSave.json'))
    // The answers stand in the order of the saves: 3200 for the second card, which went first,
    // then 3500 for the refused one.
    expect(saves.map((request) => request.answer)).toEqual([3200, 3500])
  })
})

test.describe('card buttons and pickers', () => {
  test('should pick a dictionary value and a person, save, run a custom button and nullify, and follow the state', async ({ shell }) => {
    await shell.loginAsDemo()
    const card = await shell.openPage(`${CARD}?moduleCode=phd_m&functionCode=PHD_HIDDEN_DANGER_M&source=cardEdit&editId=4&uuid=e2e-3`)
    const row = (label: string) => card.locator('.kzfield-row', { has: card.locator('.kzfield-label', { hasText: label }) })
    await idle(shell, { drawn: '.kz-footer' })

    // the dictionary through the shell's choice sheet
    await row('隐患等级').locator('.kzfield-value-area').click()
    await shell.page.locator('.van-action-sheet').getByText('一般隐患').click()
    await idle(shell, { drawn: '.kz-footer' })
    await expect(row('隐患等级').locator('.kzdic-chip__name')).toHaveText('一般隐患')
    // a person through the shell's picker
    const finder = card.locator('.person-show-item', { hasText: '发现人' })
    await finder.locator('.person-show-item__add').click()
    const people = shell.page.locator('.shell-people')
    await people.locator('.van-cell', { hasText: '李四' }).click()
    const confirm = people.getByRole('button', { name: '确定' })
    // isVisible answers at once without waiting, so the button is pressed if the picker shows one,
    // and skipped if the tap on the person was enough.
    if (await confirm.isVisible()) await confirm.click()
    await expect(people).toBeHidden()
    await idle(shell, { drawn: '.kz-footer' })
    await expect(finder.locator('.person-show-item__username').first()).toHaveText('李四')

    // a custom button with unsaved changes: the save-first question, then the action under "保存"
    await card.locator('.kz-footer-button').click()
    // the save starts at once: its busy indicator follows the question
    await shell.page.locator('.shell-alert').getByRole('button', { name: '确定' }).click()
    await shell.page.locator('.van-action-sheet').getByText('标记紧急').click()
    // the save and the action each report success: the hidden-danger hook's save tip and the action's own
    await expect(shell.toast('保存成功!').first()).toBeVisible()
    await idle(shell, { drawn: '.kz-footer' })
    // The level was picked as 一般隐患 above, so the new value comes from the action and shows that
    // the card took up the changed record.
    await expect(row('隐患等级').locator('.kzdic-chip__name')).toHaveText('重大隐患')

    // nullify: the record becomes read-only and offers no button at all
    await card.locator('.kz-footer-button').click()
    await shell.page.locator('.van-action-sheet').getByText('作废').click()
    await expect(shell.toast('作废成功!')).toBeVisible()
    await expect(card.locator('.kz-footer')).toHaveCount(0)
    await expect(card.locator('.kz-simple-header .kzbutton')).toHaveCount(0)

    const requests = await shell.requests()
    const saved = requests.find((request) => request.path.endsWith('/cardSave.json'))
    // The save carries level 1, the value picked by hand, which proves that it was sent before the
    // action raised the level.
    expect(saved?.body).toMatchObject({ vo: { hd_level: '1', hd_finder: '李四' } })
    // Comparing the whole list also fixes the number of calls: a repeated action would add a third
    // answer and fail.
    expect(requests.filter((request) => /\/(markUrgent|nullify)\.json$/.test(request.path)).map((request) => request.answer)).toEqual([3200, 3200])
  })
})

test.describe('linked sub-functions', () => {
  test('should add a row in a group box, remove a loaded one, save, and find both changes when reopened', async ({ shell }) => {
    await shell.loginAsDemo()
    const address = `${CARD}?moduleCode=phd_m&functionCode=PHD_RECTIFY_PLAN_M&source=cardEdit&editId=RP001&uuid=e2e-4`
    let card = await shell.openPage(address)
    await idle(shell, { drawn: '.kz-footer' })
    // A function, not a fixed locator, because card is assigned again after reopening; each call
    // looks in the card that is current then. The same holds for level further down.
    const steps = () => card.locator('.free-link-row')
    await expect(steps()).toHaveCount(2)
    await expect(card.locator('.kzsingle-next', { hasText: '整改记录' })).toContainText('1')

    // the step picker's query page answers with the linked row picked there
    await card.locator('.free-group__button', { hasText: '添加步骤' }).click()
    await expect(shell.frames).toHaveCount(2)
    const picker = shell.topFrame()
    await expect(picker.locator('.ff-common-cell')).toHaveCount(4)
    // An overlay still fading out would catch the click meant for the cell.
    await expect(shell.page.locator('.van-overlay:visible')).toHaveCount(0)
    await picker.locator('.ff-common-cell', { hasText: '验收复查' }).click()
    await expect(shell.frames).toHaveCount(1)
    await expect(steps()).toHaveCount(3)
    await idle(shell, { drawn: '.kz-footer' })

    // a long press on the first loaded step removes it
    const first = steps().first()
    // boundingBox gives coordinates relative to the main page's viewport even for an element in a
    // frame, so they can go straight to the page's mouse.
    const box = await first.boundingBox()
    await shell.page.mouse.move(box!.x + 20, box!.y + 10)
    // The button stays down until the question appears, so the wait for the alert itself sets the
    // length of the press. A plain click would release too early.
    await shell.page.mouse.down()
    await expect(shell.page.locator('.shell-alert')).toContainText('确定要删除吗？')
    await shell.page.mouse.up()
    await shell.answerAlert('确定')
    // Two loaded steps plus one added made three; removing one leaves two, the same count as at
    // the start, so the values are compared after reopening.
    await expect(steps()).toHaveCount(2)

    await saveFromHeader(shell, card)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(0)

    card = await shell.openPage(address)
    await idle(shell, { drawn: '.kz-footer' })
    await expect(steps()).toHaveCount(2)
    await expect(card.locator('.free-link-row input').first()).toHaveValue('灌注修补')
    // Index 2 is the third input counted across both rows, not a third row.
    await expect(card.locator('.free-link-row input').nth(2)).toHaveValue('验收复查')
  })

  test('should open a detail page key on the plain card page', async ({ shell }) => {
    await shell.loginAsDemo()
    const card = await shell.openPage('phd_m_PHD_HIDDEN_DANGER_M_detail?editId=10')
    await idle(shell, { drawn: '.kz-footer' })
    await expect(card.locator('.kz-header-title')).toHaveText('隐患登记')
    await expect(card.locator('.kzfield-row', { has: card.locator('.kzfield-label', { hasText: '隐患标题' }) }).locator('input')).toHaveValue('装卸区未设置警示标识')
    const edit = (await shell.requests()).find((request) => request.path.endsWith('/cardEdit.json'))
    // toEqual is strict here: unlike a card opened by its full address, this one must send no
    // level.
    expect(edit?.query).toEqual({ editId: '10' })
  })

  test('should change a dictionary value on a detail page key, save it and find it there again', async ({ shell }) => {
    await shell.loginAsDemo()
    const key = 'phd_m_PHD_HIDDEN_DANGER_M_detail?editId=10'
    let card = await shell.openPage(key)
    await idle(shell, { drawn: '.kz-footer' })
    const level = () => card.locator('.kzfield-row', { has: card.locator('.kzfield-label', { hasText: '隐患等级' }) })
    await expect(level().locator('.kzdic-chip__name')).toHaveText('一般隐患')

    await level().locator('.kzfield-value-area').click()
    const sheet = shell.page.locator('.van-action-sheet')
    await expect(sheet).toContainText('重大隐患')
    await sheet.getByText('较大隐患').click()
    await expect(level().locator('.kzdic-chip__name')).toHaveText('较大隐患')
    // The sheet's overlay must be gone, or it would cover the header button pressed next.
    await expect(shell.page.locator('.van-overlay:visible')).toHaveCount(0)

    await saveFromHeader(shell, card)
    const saved = (await shell.requests()).find((request) => request.path.endsWith('/cardSave.json'))
    // The chip shows the name 较大隐患, while the request carries its code, 3.
    expect(saved?.body).toMatchObject({ vo: { hd_id: '10', hd_level: '3' } })
    expect(saved?.answer).toBe(3200)
    // saved: the back key leaves without a question
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(0)

    card = await shell.openPage(key)
    await idle(shell, { drawn: '.kz-footer' })
    await expect(level().locator('.kzdic-chip__name')).toHaveText('较大隐患')
    await card.locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(0)
  })
})

test.describe('the main loop from the work bench', () => {
  test('should open a listed record, save an edit and a photo, and find them in the list and on the card', async ({ shell }) => {
    await shell.login()
    await shell.page.getByText('隐患排查').click()
    // The list sits in a frame within the top frame, so two steps down are needed. The locators
    // are resolved at each use, so cells follows the list as it is filtered and updated.
    const list = shell.topFrame().frameLocator('iframe.host-embed')
    const cells = list.locator('.ff-common-cell')
    await expect(cells).toHaveCount(10)
    await expect(shell.page.locator('.van-overlay:visible, .van-toast:visible')).toHaveCount(0)
    await list.getByText('全部隐患状态').click()
    await list.getByRole('option', { name: '填报中' }).click()
    // The end-of-list text shows that the filtered rows have finished loading before the first one
    // is opened.
    await expect(list.getByText('已到底', { exact: false })).toBeVisible()
    await expect(shell.page.locator('.van-overlay:visible, .van-toast:visible')).toHaveCount(0)
    // Counted before the card opens, so that opening it can be shown to fetch no more metadata: if
    // 3 requests were made by now, there must still be 3 afterwards.
    const metadataBefore = (await shell.requests()).filter((request) => request.path.endsWith('/getMetaData.json')).length

    await cells.first().click()
    await expect(shell.frames).toHaveCount(2)
    const card = shell.topFrame()
    await idle(shell, { drawn: '.kz-footer' })
    const requests = await shell.requests()
    expect(requests.filter((request) => request.path.endsWith('/getMetaData.json'))).toHaveLength(metadataBefore)
    // The record depends on what the list puts first, so the test accepts whatever string id is
    // sent.
    expect(requests.find((request) => request.path.endsWith('/cardEdit.json'))?.query).toMatchObject({ level: '1', editId: expect.any(String) })

    const title = card.locator('.kzfield-row', { has: card.locator('.kzfield-label', { hasText: '隐患标题' }) }).locator('input')
    await title.fill('主流程保存的标题')
    await shell.pressBack()
    await expect(shell.page.locator('.shell-alert')).toContainText('数据变更没有保存,确定返回吗？')
    await shell.answerAlert('取消')
    await saveFromHeader(shell, card)
    await addAlbumPhoto(shell, card, 1)
    // The photo was added after the first save, so it needs a save of its own.
    await saveFromHeader(shell, card)

    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
    // The test does nothing to refresh the list; going back has to bring the new title into the
    // first cell by itself.
    await expect(cells.first()).toContainText('主流程保存的标题')
    await expect(shell.page.locator('.van-overlay:visible, .van-toast:visible')).toHaveCount(0)
    await cells.first().click()
    await expect(shell.frames).toHaveCount(2)
    await idle(shell, { drawn: '.kz-footer' })
    // The earlier card's frame is closed, so topFrame is asked again. Exactly one picture here
    // comes from the saved record, not from the earlier screen.
    await expect(shell.topFrame().locator('.kz-photo-grid-photo img.kz-photo-grid-picture')).toHaveCount(1)
  })
})
