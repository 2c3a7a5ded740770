import { test as base, expect, type Browser, type FrameLocator, type Page } from '@playwright/test'
import { GESTURE_MS } from '../host/web/shell/gesture'
import { startSampleServer, type RunningServer } from './sample-server'

export { expect }

/** One request as the sample server logged it (never with the session token). */
export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  body?: unknown
  answer: number
}

export const DEMO = { account: 'demo', password: 'demo1234' }

/** When each browser page last pressed the handset's back key through `pressBackKey`. */
const lastBackPresses = new WeakMap<Page, number>()

/** Waits until the screen takes taps again: nothing opened or left within the last gesture, no page leaving. */
export async function screenSettled(page: Page): Promise<void> {
  await expect(page.locator('.screen-hold')).toHaveCount(0)
}

/**
 * Lets every tap of a test wait, as a user's eye does, until the screen takes taps: for a gesture's time
 * after a page opened or left, the shell lays a cover over the screen that no tap passes. The timed taps
 * of a finger's double tap go by the raw mouse, which no handler holds up.
 */
export async function tapWhenSettled(page: Page): Promise<void> {
  await page.addLocatorHandler(screenHold(page), async () => {}, { noWaitAfter: false })
}

const screenHold = (page: Page) => page.locator('.screen-hold')

/**
 * Runs `taps` with the raw mouse going through as a finger's does, covered screen or not: the wait of
 * `tapWhenSettled` also holds up the mouse, and would turn a second tap that the cover takes into a late one.
 */
export async function withoutWaitingForTheScreen(page: Page, taps: () => Promise<void>): Promise<void> {
  await page.removeLocatorHandler(screenHold(page))
  try {
    await taps()
  } finally {
    await tapWhenSettled(page)
  }
}

/** The handset's back key, pressed as a user does: once the screen takes it, as a gesture of its own. */
export async function pressBackKey(page: Page): Promise<void> {
  await screenSettled(page)
  const since = Date.now() - (lastBackPresses.get(page) ?? 0)
  if (since < GESTURE_MS) await page.waitForTimeout(GESTURE_MS - since)
  await page.getByRole('button', { name: '返回' }).click()
  lastBackPresses.set(page, Date.now())
}

/** The web host shell in the browser, with the steps a user (or a test) takes on it. */
export class Shell {
  constructor(
    readonly page: Page,
    readonly server: RunningServer,
  ) {}

  async login(account = DEMO.account, password = DEMO.password): Promise<void> {
    await this.page.getByPlaceholder('请输入账号').fill(account)
    await this.page.getByPlaceholder('请输入密码').fill(password)
    await this.page.getByRole('button', { name: '登录' }).click()
  }

  /** Logs in with the demo account and waits for the work bench. */
  async loginAsDemo(): Promise<void> {
    await this.login()
    await expect(this.page.getByText('工作台')).toBeVisible()
  }

  /** Pushes a page address through the device panel, as a page's push would, and answers the new top frame. */
  async openPage(address: string): Promise<FrameLocator> {
    const before = await this.page.locator('iframe.page-frame').count()
    const input = this.page.locator('input[name="page-address"]')
    // the panel opens pages only once a session exists
    await expect(this.page.getByRole('button', { name: '打开' })).toBeEnabled()
    await input.fill(address)
    await input.press('Enter')
    await expect(this.page.locator('iframe.page-frame')).toHaveCount(before + 1)
    return this.topFrame()
  }

  /** The page on top of the stack. */
  topFrame(): FrameLocator {
    return this.page.frameLocator('iframe.page-frame-top')
  }

  get frames() {
    return this.page.locator('iframe.page-frame')
  }

  /** Presses a button of the alert the shell shows. */
  async answerAlert(buttonText: string): Promise<void> {
    const alert = this.page.locator('.shell-alert')
    await expect(alert).toBeVisible()
    await alert.getByRole('button', { name: buttonText }).click()
    // the dimmed background fades out after the alert; until then it takes the taps
    await expect(alert).toBeHidden()
    await expect(this.page.locator('.van-overlay:visible')).toHaveCount(0)
  }

  /** The handset's back key, pressed as a user does: once the screen takes it, as a gesture of its own. */
  async pressBack(): Promise<void> {
    await pressBackKey(this.page)
  }

  toast(text: string) {
    return this.page.locator('.van-toast', { hasText: text })
  }

  async requests(): Promise<LoggedRequest[]> {
    const response = await this.page.request.get(`${this.server.url}/__test/requests`)
    return (await response.json()) as LoggedRequest[]
  }
}

/** Signs in on a handset of its own, beside the test's, and answers it at the work bench. */
export async function secondHandset(shell: Shell, browser: Browser, account: string, password: string): Promise<Shell> {
  const context = await browser.newContext({ viewport: shell.page.viewportSize() ?? undefined })
  const page = await context.newPage()
  await page.goto(`${shell.server.url}/`)
  await tapWhenSettled(page)
  const other = new Shell(page, shell.server)
  await other.login(account, password)
  await expect(other.page.getByText('工作台')).toBeVisible()
  return other
}

/** Signs in, taps a work-bench tile and answers the page it opened. */
export async function fromTile(shell: Shell, name: string): Promise<FrameLocator> {
  await shell.loginAsDemo()
  await shell.page.locator('.van-grid-item', { hasText: name }).click()
  await expect(shell.frames).toHaveCount(1)
  return shell.topFrame()
}

/** Taps the list row that shows `text` and answers the card it opened, once drawn. */
export async function openRow(shell: Shell, list: FrameLocator, text: string): Promise<FrameLocator> {
  const before = await shell.frames.count()
  await list.locator('.ff-common-cell', { hasText: text }).click()
  await expect(shell.frames).toHaveCount(before + 1)
  const card = shell.topFrame()
  await expect(card.locator('.kz-footer, .free-card-rows, .kzfield-row').first()).toBeVisible()
  await idle(shell)
  return card
}

export const test = base.extend<{ shell: Shell }, { server: RunningServer }>({
  server: [
     
    async ({}, use) => {
      const server = await startSampleServer()
      await use(server)
      await server.stop()
    },
    { scope: 'worker' },
  ],
  shell: async ({ page, server }, use) => {
    await page.request.post(`${server.url}/__test/reset`)
    await page.goto(`${server.url}/`)
    await tapWhenSettled(page)
    await use(new Shell(page, server))
  },
})

/**
 * Waits until nothing covers the pages: no busy indicator and no fading backdrop (both take the taps while
 * they fade out) and, unless `toasts` is false, no toast. With `drawn`, first waits for that element of the
 * top page, since before a form is drawn its busy indicator may not even have been shown yet.
 */
export async function idle(shell: Shell, options: { toasts?: boolean; drawn?: string } = {}): Promise<void> {
  if (options.drawn) await expect(shell.topFrame().locator(options.drawn).first()).toBeVisible()
  await expect(shell.page.locator('.shell-busy')).toHaveCount(0)
  await expect(shell.page.locator(options.toasts === false ? '.van-overlay:visible' : '.van-overlay:visible, .van-toast:visible')).toHaveCount(0)
}
