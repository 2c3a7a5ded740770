/*
 * Measures the field controls of one fixture card as the browser lays them out: overflow, hit
 * areas, accessible names, the order of a people field's parts and the size of the drawn pictures.
 * The first group opens the card through `openFixture` and then reads geometry with scripts run
 * inside the page's frame. Such reads take the page as it is at that moment, so the card has to be
 * visible before them. The last group sets a phone viewport and reaches the same card through the
 * device panel, which has to be opened as a sheet first.
 */
import type { FrameLocator, Locator } from '@playwright/test'
import { drawnArrow, drawnPicture } from './drawing'
import { expect, test } from './fixtures'

// The field controls on the 360 × 780 handset with the hard values of the fixture card.
const FIXTURE = 'file://assets/dist/host-check/handset-fixture.js'

/** Tappable things: buttons, switches, inputs and everything the controls make clickable. */
const TAPPABLE = [
  'button',
  '[role="button"]',
  '[role="switch"]',
  '.kzdic-segment',
  '.kzdic-chip',
  '.kz-photo-grid-delete',
  '.free-group__button',
  '.ff-common-cell__atta',
].join(', ')

/**
 * Reads all matches in one pass inside the page. Elements without an `offsetParent`, such as those
 * under `display: none`, are left out, since their zero size would be reported as too small. Sizes
 * are rounded, so 43.5 px counts as 44.
 */
async function boxesOf(locator: Locator) {
  return locator.evaluateAll((nodes) =>
    nodes
      .filter((node) => (node as HTMLElement).offsetParent !== null)
      .map((node) => {
        const rect = node.getBoundingClientRect()
        // The class or tag and the first 12 characters of text tell which element is meant when a
        // list expected to be empty is not.
        return { what: `${node.className || node.tagName} ${(node.textContent ?? '').slice(0, 12)}`, width: Math.round(rect.width), height: Math.round(rect.height) }
      }),
  )
}

/**
 * Waiting for the card matters because `evaluateAll` does not wait: on a page not yet drawn it
 * would answer an empty list, and checks that expect no offenders would pass without having looked
 * at anything.
 */
async function openFixture(shell: { loginAsDemo(): Promise<void>; openPage(address: string): Promise<FrameLocator> }) {
  await shell.loginAsDemo()
  const page = await shell.openPage(FIXTURE)
  await expect(page.locator('.free-card')).toBeVisible()
  return page
}

test.describe('field controls on a handset', () => {
  test('should wrap long labels and values without sideways scrolling, and show every chip whole', async ({ shell }) => {
    const page = await openFixture(shell)
    const widths = await page.locator('html').evaluate((html) => ({ scroll: html.scrollWidth, client: html.clientWidth }))
    // `scrollWidth` does not fall below `clientWidth`, so equality means that nothing sticks out
    // sideways.
    expect(widths.scroll).toBe(widths.client)

    // Text wider than its own box counts as cut. Both widths are whole numbers, so one pixel of
    // difference is put down to rounding: 101 in a box of 100 passes, 102 is listed.
    const cut = await page.locator('.kzdic-segment, .kzdic-chip__name, .free-group__button, .ff-common-cell__status').evaluateAll((nodes) =>
      nodes.filter((node) => node.scrollWidth > node.clientWidth + 1).map((node) => node.textContent),
    )
    expect(cut).toEqual([])
    await expect(page.locator('.kzdic-segment', { hasText: '人的不安全行为' })).toBeVisible()

    // the status chip stays on screen beside a long type
    const status = await page.locator('.ff-common-cell__status').evaluate((chip) => ({
      right: chip.getBoundingClientRect().right,
      screen: document.documentElement.clientWidth,
    }))
    expect(status.right).toBeLessThanOrEqual(status.screen)
    await shell.page.screenshot({ path: 'test-results/handset-fixture.png' })
    for (const [part, name] of [['.kzdic-radio', 'chips'], ['.free-group__title', 'group'], ['.ff-common-cell', 'cell']]) {
      await page.locator(part).first().scrollIntoViewIfNeeded()
      await shell.page.screenshot({ path: `test-results/handset-fixture-${name}.png` })
    }
  })

  test('should give every tappable thing a hit area of at least 44 × 44 and a name', async ({ shell }) => {
    const page = await openFixture(shell)
    // Either side below 44 is enough to be listed, so a wide but flat button of 200 × 30 fails
    // too.
    const small = (await boxesOf(page.locator(TAPPABLE))).filter((box) => box.width < 44 || box.height < 44)
    expect(small).toEqual([])

    await expect(page.getByRole('switch', { name: /现场安全检查/ })).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByRole('button', { name: '删除' }).first()).toBeVisible()
    await expect(page.getByRole('button', { name: '添加' }).first()).toBeVisible()
    const unnamed = await page.locator('button, [role="button"], [role="switch"], input, textarea').evaluateAll((nodes) =>
      nodes
        .filter((node) => {
          const element = node as HTMLElement
          // A name may come from an ARIA attribute, an attached label or the element's own text.
          // `labels` exists only on form controls, hence the optional access. A placeholder alone
          // does not count as a name here.
          const labelled = element.getAttribute('aria-label') || element.getAttribute('aria-labelledby') || (element as HTMLInputElement).labels?.length
          return !labelled && (element.textContent ?? '').trim() === ''
        })
        .map((node) => node.outerHTML.slice(0, 80)),
    )
    expect(unnamed).toEqual([])
    await expect(page.getByRole('textbox', { name: /现场安全检查/ }).first()).toBeVisible()
  })

  test("should draw a people field's range caption on its own line, with the mark, name and count on the line under it", async ({ shell }) => {
    const page = await openFixture(shell)
    // Picks the people field that has a range caption. `evaluate` below needs exactly one match,
    // so a second such field on the card would make it fail.
    const field = page.locator('.person-show-item', { has: page.locator('.person-show-item__range') })
    await expect(field.locator('.person-show-item__range')).toHaveText(/范围1-5人$/)
    const boxes = await field.evaluate((box) => {
      const rect = (selector: string) => box.querySelector(selector)!.getBoundingClientRect()
      const [range, mark, name, count] = ['.person-show-item__range', '.person-show-item__mark', '.person-show-item__name', '.person-show-item__count'].map(rect)
      const middle = (r: DOMRect) => Math.round(r.top + r.height / 2)
      // Parts of different heights share a line when their centres agree, not their tops: a 36 px
      // mark at 100 and a 20 px name at 108 both give 118. The set of the three rounded centres
      // then has size 1.
      return { rangeBottom: range.bottom, markTop: mark.top, lines: [middle(mark), middle(name), middle(count)], markRight: mark.right, nameLeft: name.left }
    })
    expect(boxes.markTop).toBeGreaterThanOrEqual(boxes.rangeBottom)
    expect(new Set(boxes.lines).size).toBe(1)
    expect(boxes.markRight).toBeLessThanOrEqual(boxes.nameLeft + 0.5)
  })

  test('should draw every mark and icon tile of the controls with its picture, at its size', async ({ shell }) => {
    const page = await openFixture(shell)
    // The layout counts 750 units across the 360 px screen, so 72 units are 34.56 px and 68.75
    // units are 33 px.
    const unitsToPixels = (units: number) => (units * 360) / 750
    const PICTURES: Array<[string, string, number]> = [
      ['the delete mark of a chip', '.kzdic-chip__del', 40],
      ['the mark of a tick row', '.tick-row__mark', 68.75],
      ['the delete mark of a photo', '.kz-photo-grid-delete-icon', 36],
      ['the add tile of the photo grid', '.kz-photo-grid-add', 116.67],
      ['the add tile of the people field', '.person-show-item__add', 72],
      ['the remove tile of the people field', '.person-show-item__minus', 72],
    ]
    // The first entry of each row is passed as the message, so a failure names the picture and not
    // just two numbers.
    for (const [what, selector, units] of PICTURES) {
      const element = page.locator(selector).first()
      await expect(element, what).toBeVisible()
      const drawn = await drawnPicture(element)
      expect(drawn, what).toMatchObject({ loaded: true })
      expect(drawn?.width, what).toBeCloseTo(unitsToPixels(units), 0)
      expect(drawn?.height, what).toBeCloseTo(unitsToPixels(units), 0)
    }
    // The row is found by the chip it contains, and the arrow is then looked for in that row's
    // value area.
    const arrow = await drawnArrow(page.locator('.kzfield-row', { has: page.locator('.kzdic-chip') }).first().locator('.kzfield-value-area'))
    expect(arrow, 'the arrow of a dictionary picker').toMatchObject({ loaded: true })
  })
})

test.describe('web host on a phone', () => {
  // Applies to this group only and takes effect before the `shell` fixture loads the host, as that
  // fixture uses the same `page`.
  test.use({ viewport: { width: 360, height: 780 } })

  test('should open the device panel as a sheet, and open a page from it', async ({ shell }) => {
    await shell.loginAsDemo()
    await expect(shell.page.locator('.device-panel')).toHaveCount(0)
    await shell.page.getByRole('button', { name: '设备面板' }).click()
    const sheet = shell.page.getByRole('dialog', { name: '设备面板' })
    await expect(sheet).toBeVisible()
    const input = sheet.locator('input[name="page-address"]')
    // `openPage` is not used here because it expects the panel's controls to be reachable already;
    // at this width they appear only after the button is tapped.
    await input.fill(FIXTURE)
    await input.press('Enter')
    await expect(shell.topFrame().locator('.free-card')).toBeVisible()
    // Opening a page leaves the sheet up, so it is closed by hand before the picture is taken.
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()
    const widths = await shell.topFrame().locator('html').evaluate((html) => ({ scroll: html.scrollWidth, client: html.clientWidth }))
    expect(widths.scroll).toBe(widths.client)
    await shell.page.screenshot({ path: 'test-results/handset-phone.png' })
  })
})
