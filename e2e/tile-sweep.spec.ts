import type { ConsoleMessage, FrameLocator, Locator, Page } from '@playwright/test'
import { workbenchTiles } from '../src/workbench/tiles'
import { DEMO, expect, pressBackKey, tapWhenSettled, test as base } from './fixtures'

/**
 * Every tile of the work bench as a user walks it: its list, the first record of that list and its add
 * card, each left by the handset's back key. Nothing may show a failure notice or write a console error
 * on the way, and an unedited page leaves without a question.
 */

/** The rows a list page draws: record cells, master rows (a tap on their lines opens the record), task cards, ledger cells. */
const ROWS = ['.ff-common-cell', '.work-permit-item-body', '.task-card', '.eqrecord-cell'].join(', ')

/** Tiles whose page holds no list of records, and what it shows instead. */
const NO_LIST: Record<string, string> = {
  // one person's roster by month: its cells are days, not records
  排班: '.duty-cell',
}

/** Pages that ask a question as they open, and the answer that keeps them as they are. */
const ASKS_ON_OPENING: Record<string, string> = {
  // an inspection task asks whether to start it
  智能巡检: '取消',
}

const SANDBOX_KNOCK = /^Blocked script execution in '[^']*' because the document's frame is sandboxed and the 'allow-scripts' permission is not set\.$/

/** The signed-in shell of one worker, with the failure notices and console errors seen since the last look. */
class TileWalk {
  private readonly problems: string[] = []

  constructor(readonly page: Page) {
    page.on('pageerror', (error) => this.problems.push(`uncaught: ${error.message}`))
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() === 'error' && !SANDBOX_KNOCK.test(message.text())) this.problems.push(`console error: ${message.text()} (${message.location().url})`)
    })
  }

  async signIn(url: string): Promise<void> {
    await this.page.goto(`${url}/`)
    await this.page.getByPlaceholder('请输入账号').fill(DEMO.account)
    await this.page.getByPlaceholder('请输入密码').fill(DEMO.password)
    await this.page.getByRole('button', { name: '登录' }).click()
    await expect(this.page.getByText('工作台')).toBeVisible()
    // failure notices fade within seconds: the shell's document keeps each one's text as it appears
    await this.page.evaluate(() => {
      const seen: string[] = ((window as unknown as { failNotices: string[] }).failNotices = [])
      new MutationObserver(() => {
        for (const toast of document.querySelectorAll<HTMLElement>('.van-toast--fail:not([data-seen])')) {
          toast.dataset.seen = '1'
          seen.push(toast.innerText.trim())
        }
      }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] })
    })
  }

  get frames(): Locator {
    return this.page.locator('iframe.page-frame')
  }

  /** What went wrong since the last call. */
  async takeProblems(): Promise<string[]> {
    const notices = await this.page.evaluate(() => (window as unknown as { failNotices: string[] }).failNotices.splice(0))
    return [...this.problems.splice(0), ...notices.map((text) => `failure notice: ${text}`)]
  }

  /** Waits until no busy indicator, toast backdrop or in-page loading row is left. */
  async idle(): Promise<void> {
    await expect(this.page.locator('iframe.page-frame-top[data-painted-ms]')).toHaveCount(1)
    await expect(this.page.locator('.shell-busy:visible')).toHaveCount(0, { timeout: 12_000 })
    await expect(this.page.locator('.van-overlay:visible')).toHaveCount(0)
  }

  /** The frames of the top page that are on screen: the page's own and the embedded pages of its shown tab. */
  async shownFrames(): Promise<FrameLocator[]> {
    const top = this.page.frameLocator('iframe.page-frame-top')
    const shown: FrameLocator[] = [top]
    const embeds = top.locator('iframe.host-embed')
    for (let index = 0; index < (await embeds.count()); index++) {
      if (await embeds.nth(index).isVisible()) shown.push(top.frameLocator('iframe.host-embed').nth(index))
    }
    return shown
  }

  /** The first record row and the add button of the list on screen. */
  async list(): Promise<{ row: Locator | undefined; add: Locator | undefined }> {
    let row: Locator | undefined
    let add: Locator | undefined
    for (const frame of await this.shownFrames()) {
      const rows = frame.locator(ROWS)
      if (!row && (await rows.count()) > 0) row = rows.first()
      const adds = frame.getByRole('button', { name: '新增' })
      if (!add && (await adds.count()) > 0) add = adds.first()
    }
    return { row, add }
  }

  /** Whether a tap on `control` put a page (or a choice sheet) over the list. */
  private async opens(control: Locator, before: number, timeout: number): Promise<boolean> {
    await control.click()
    const sheet = this.page.locator('.van-action-sheet:visible')
    return expect
      .poll(async () => (await this.frames.count()) > before || (await sheet.count()) > 0, { timeout })
      .toBe(true)
      .then(() => true)
      .catch(() => false)
  }

  /**
   * Taps `control` and expects a page (or a choice sheet) over the list, then leaves it by the back key. A
   * master row whose own tap opens nothing is unfolded, and its first linked record opened.
   */
  async openAndLeave(control: Locator, what: string, answer?: string): Promise<void> {
    const before = await this.frames.count()
    let opened = await this.opens(control, before, 2_000)
    const master = control.locator(`xpath=ancestor::*[contains(concat(' ', normalize-space(@class), ' '), ' work-permit-item ')][1]`)
    if (!opened && (await master.locator('.work-permit-item-toggle').count()) > 0) {
      await master.locator('.work-permit-item-toggle').click()
      opened = await this.opens(master.locator('.work-permit-item-card').first(), before, 10_000)
    }
    expect(opened, `${what} opens a page`).toBe(true)
    if (answer) await this.page.locator('.shell-alert').getByRole('button', { name: answer }).click()
    if ((await this.frames.count()) > before) await this.idle()
    const sheet = this.page.locator('.van-action-sheet:visible')
    await pressBackKey(this.page)
    await expect(this.page.locator('.shell-alert'), `${what}: an unedited page leaves without a question`).toBeHidden()
    await expect(this.frames, `${what} is left by the back key`).toHaveCount(before)
    await expect(sheet).toHaveCount(0)
    await this.idle()
  }
}

const test = base.extend<object, { walk: TileWalk }>({
  walk: [
    async ({ browser, server }, use) => {
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 } })
      const page = await context.newPage()
      await tapWhenSettled(page)
      const walk = new TileWalk(page)
      await walk.signIn(server.url)
      await use(walk)
      await context.close()
    },
    { scope: 'worker' },
  ],
})

test.describe.configure({ mode: 'parallel' })

test.describe('every tile of the work bench', () => {
  for (const tile of workbenchTiles) {
    test(`should open ${tile.name}, its first record and its add card, and leave each by the back key`, async ({ walk }) => {
      await expect(walk.frames).toHaveCount(0)
      await walk.page.locator('.van-grid-item', { hasText: tile.name }).click()
      await expect(walk.frames).toHaveCount(1)
      await walk.idle()
      const instead = NO_LIST[tile.name]
      // a list asks for its first page as it opens: its rows come with the answer
      if (!instead) await expect.poll(async () => (await walk.list()).row !== undefined, { message: `${tile.name} lists its records` }).toBe(true)
      const { row, add } = await walk.list()
      if (instead) {
        expect(row, `${tile.name} holds no record list`).toBeUndefined()
        await expect(walk.page.frameLocator('iframe.page-frame-top').locator(instead).first()).toBeVisible()
      } else {
        expect(row, `${tile.name} lists its records`).toBeDefined()
        await walk.openAndLeave(row!, `the first record of ${tile.name}`, ASKS_ON_OPENING[tile.name])
      }
      if (add) await walk.openAndLeave(add, `the add card of ${tile.name}`)
      await pressBackKey(walk.page)
      await expect(walk.frames, `${tile.name} is left by the back key`).toHaveCount(0)
      expect(await walk.takeProblems()).toEqual([])
    })
  }
})
