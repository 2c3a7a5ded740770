import type { ConsoleMessage, Frame, Locator, Page } from '@playwright/test'
import { mkdirSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { addressOfPageKey, pageKeyOfTile } from '../host/web/shell/workbench'
import { pageAddress, pagePathOf } from '../host/web/runtime/page-address'
import { HOST_PAGE_FOLDER, HOST_PAGE_SOURCE, isPageFile } from '../host/web/runtime/page-rule'
import { pageMapping } from '../src/workbench/page-mapping'
import { workbenchTiles } from '../src/workbench/tiles'
import { DEMO, expect, pressBackKey, screenSettled, tapWhenSettled, test as base } from './fixtures'
import type { RunningServer } from './sample-server'
import { gapName, sameGesture, TAP_GAPS, tapTwice } from './timed-taps'

/**
 * Every page the app can show, opened once on a signed-in shell: every page key of the page-mapping table
 * and every page of the page registry. Each must draw without an uncaught error or console error in any of
 * its frames, leave no busy indicator behind and leave no frame blank.
 */

const root = fileURLToPath(new URL('..', import.meta.url))
const SCREENSHOTS = join(root, 'test-results', 'sweep')

const TICKET = 'functionCode=HSE_WORK_TICKET_M&moduleCode=hse_m&workticketid=9001&workType=dh&worklevel=&businesstype=bt1&detectiontype=audit'
const step = (type: string) => ({ query: `${TICKET}&datatype=${type}&tabtype=${type}&uuid=sweep-${type}` })
const FIRE_WORK = escape('动火作业')
/** What the in-job ticket list hands each of its operation pages, for the seeded fire-work ticket. */
const IN_JOB = `moduleCode=hse_m&workticketid=9001&workType=dh&worklevel=1&worktype__name=${FIRE_WORK}&title=${FIRE_WORK}&uuid=sweep&created=${escape('2027-01-01 07:30:00')}&planendtime=${escape('2027-01-01 18:00:00')}&worktaskid=T9001&functionCode=HSE_WORKTASK_INJOB_M`
/** What the analysis list hands the page of one seeded analysis of task 3001. */
const analysis = (pid: string, type: string) => ({ query: `pid=${pid}&type=${type}&worktaskid=3001&workstatus=1&uuid=sweep&moduleCode=hse_m&functionCode=HSE_SAFETY_TASK_M` })
const HIDDEN_DANGERS = { query: 'moduleCode=phd_m&functionCode=PHD_HIDDEN_DANGER_M' }

/**
 * What a page needs to draw a seeded record, by page key or page path: its query (free text escaped as its
 * opener escapes it), the options of the push that opens it, or the page key to open first (one that
 * brings the handset's local database up to date). A page not named here opens with the parameters its
 * page key adds, or with none.
 */
const SEEDED: Record<string, { query?: string; options?: Record<string, unknown>; after?: string; paused?: string }> = {
  phd_m_PHD_HIDDEN_DANGER_M_detail: { query: 'editId=10' },
  hse_m_HSE_WORK_TICKET_M_detail: { query: 'editId=9001' },
  hse_m_HSE_WORK_APPOINTAUDIT_M_detail: { query: 'editId=A01' },
  hse_m_HSE_WORKTASK_INJOB_M_detail: { query: 'worktaskid=T9001' },
  eam_m_EAM_FAULT_M_detail: { query: 'editId=F001' },
  eam_m_EAM_TASK_M_detail: { query: 'editId=TK001' },
  eam_m_EAM_WO_M_detail: { query: 'editId=WO001' },
  eam_m_EAM_SPARE_REPOSITORY_RECORD_IN_M_detail: { query: 'editId=IN1' },
  eam_m_EAM_SPARE_REPOSITORY_RECORD_OUT_M_detail: { query: 'editId=OUT1' },
  'public-page/freefrom/list/free-list-page': HIDDEN_DANGERS,
  'public-page/freefrom/list/free-list-step-page': HIDDEN_DANGERS,
  'public-page/freefrom/list/free-list-master-page': { query: 'moduleCode=phd_m&functionCode=PHD_CHECK_PLAN_M' },
  'public-page/freefrom/list/free-list-master-header-page': { query: 'moduleCode=phd_m&functionCode=PHD_CHECK_PLAN_M' },
  'public-page/basepage/common-query-page': {
    query: `inputconfig=${escape(JSON.stringify({ funccode: 'PUB_AREA_QUERY_M', ismulti: 0 }))}&kztitle=${escape('区域')}&${HIDDEN_DANGERS.query}&fitemCode=hd_area&uuid=sweep`,
  },
  'public-page/workflow/pages/wf-flow-track': { query: `${HIDDEN_DANGERS.query}&dataId=10&wfType=2&procinst_id=WF-10` },
  'hse/module/tickdeal/tick-deal-detail': { query: `pid=9001&type=dh&level=1&title=${escape('动火作业')}&uuid=sweep` },
  'hse/module/tickdeal/tick-sign-content': { query: `isdelapproval=true&${TICKET}&datatype=sign&tabtype=sign&auditfunccode=sign&uuid=sweep-sign` },
  'hse/module/basepage/harm-page': step('harm'),
  'hse/module/basepage/ppe-page': step('ppe'),
  'hse/module/basepage/measure-page': step('measure'),
  'hse/module/basepage/gas-page': step('gas'),
  'hse/module/basepage/electricity-check-page': { query: `moduleCode=hse_m&functionCode=HSE_TICKET_YDJC_M&workticketid=9001&workType=dh&worklevel=1&tabtype=ydjc&datatype=ydjc&title=${FIRE_WORK}` },
  'hse/module/basepage/tick-browse-page': { query: 'moduleCode=hse_m&functionCode=HSE_WORK_TICKET_DH_M&workticketid=9001' },
  'hse/module/tickclose/tick-cancel-page': { query: `tabtype=cancel&auditfunccode=cancel&auditrecordtable=cancel&${IN_JOB}` },
  'hse/module/tickclose/tick-close-page': { query: `tabtype=close&auditfunccode=close&auditrecordtable=close&${IN_JOB}` },
  'hse/module/tickclose/tick-pause-page': { query: IN_JOB },
  'hse/module/tickhandover/tick-handover-page': { query: IN_JOB },
  'hse/module/tickdelay/tick-delay-page': { query: IN_JOB },
  'hse/module/tickdeal/tick-invalid-page': { query: IN_JOB },
  'hse/module/review/gas-review-page': { query: `detectiontype=retest&datatype=gas&tabtype=gas&auditfunccode=&businesstype=&${IN_JOB}` },
  // the gas test before work goes on is a paused ticket's: the seeded ticket in work is paused first
  'hse/module/review/gas-pause-page': { query: `detectiontype=retest&datatype=gas&tabtype=recoverSave&auditfunccode=&businesstype=&${IN_JOB}`, paused: '9001' },
  'hse/module/JSAdeal/beforework/before-work-detail': analysis('5001', 'jsa'),
  'hse/module/JSAdeal/securityClarificaiton/safety-bottom-page': analysis('7001', 'aqjd'),
  'hse/module/JSAdeal/personnel/personnel-detail': analysis('6001', 'rypj'),
  'hse/module/JSAdeal/personnel/personnel-evaluate': { query: 'moduleCode=hse_m&opr=CLICKNAV&datatype=qst&worktaskid=3001&pid=6001&workstatus=1&functionCode=HSE_PER_EVAL_QST_M' },
  'pub-base/eqrecord/eqrecord.detail': { options: { editId: '1001' } },
  'hse/module/tickadd/add-tick-main': { query: 'pid=T9101&uuid=sweep&moduleCode=hse_m&functionCode=HSE_WORKAPPLY_M&worktype=HSE_WORKAPPLY_M' },
  'host-check/echo-page': { query: 'mode=wait' },
  'csc/ui_task/task.station': { after: 'csc_m_index' },
  'csc/ui_exception/exception.details': { options: { fault_id: 'CF001' } },
  'csc/ui_station/station.binding': { options: { line_id: 'L01' } },
}

/** Pages of the inspection area are packaged under the handset's asset root. */
function rootOf(path: string): string {
  return path.startsWith('csc/') ? 'file://android_asset/dist/' : 'file://assets/dist/'
}

function vueFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.vue'))
    .map((file) => file.split('\\').join('/'))
}

/** The page registry as the page runtime builds it: the pages under src/ by the page rule, and the host pages. */
function registryPaths(): string[] {
  const system = vueFiles(join(root, 'src')).filter(isPageFile)
  const host = vueFiles(join(root, HOST_PAGE_SOURCE)).filter((file) => !file.includes('/'))
  return [...system, ...host.map((file) => `${HOST_PAGE_FOLDER}/${file}`)].map((file) => file.slice(0, -'.vue'.length)).sort()
}

interface SweepEntry {
  /** the test's name */
  name: string
  /** what the device panel opens: a page key with its extra parameters, or a page address */
  open: string
  /** the page key opened (and left) first */
  after?: string
  /** the ticket in work that is paused first (and the seed put back after) */
  paused?: string
  /** the options of the push, for a page that takes its record from them */
  options?: Record<string, unknown>
  /** the page path the opened frame must show */
  path: string
  /** the file name of the screenshot kept for an area entry page */
  screenshot?: string
}

function withQuery(base: string, query: string | undefined): string {
  return query ? `${base}?${query}` : base
}

const pageKeyEntries: SweepEntry[] = Object.entries(pageMapping).map(([pageKey, entry]) => ({
  name: `page key ${pageKey}`,
  open: withQuery(pageKey, SEEDED[pageKey]?.query),
  path: entry.path,
  screenshot: pageKey.endsWith('_detail') ? undefined : pageKey,
}))

const registryEntries: SweepEntry[] = registryPaths().map((path) => ({
  name: `page ${path}`,
  open: pageAddress(path, SEEDED[path]?.query ?? '', rootOf(path)),
  options: SEEDED[path]?.options,
  after: SEEDED[path]?.after,
  paused: SEEDED[path]?.paused,
  path,
}))

/** The page every page of the back-key sweep is pushed over: its back arrow lies where theirs does. */
const BENEATH = pageAddress(`${HOST_PAGE_FOLDER}/page-beneath`)
/** Long enough for a stray second close of the same press to have reached the shell. */
const SECOND_CLOSE_MS = 600

/** In-page indicators of work under way: Vant's spinner and the list pages' loading and refreshing rows. */
const BUSY_IN_PAGE = ['.van-loading', 'text=努力加载中...', 'text=努力刷新中...']

const SANDBOX_KNOCK = /^Blocked script execution in '[^']*' because the document's frame is sandboxed and the 'allow-scripts' permission is not set\.$/

/** The signed-in shell one worker reuses for its pages, with what the browser reports while a page opens. */
class SweepShell {
  private readonly problems: string[] = []
  private inFlight = new Set<unknown>()

  constructor(
    readonly page: Page,
    readonly server: RunningServer,
  ) {
    page.on('pageerror', (error) => this.problems.push(`uncaught: ${error.message}`))
    page.on('console', (message: ConsoleMessage) => {
      // the test driver's own scripts knock at a sandboxed web view (the page runs none there)
      if (message.type() === 'error' && !SANDBOX_KNOCK.test(message.text())) this.problems.push(`console error: ${message.text()} (${message.location().url})`)
    })
    page.on('request', (request) => this.inFlight.add(request))
    page.on('requestfinished', (request) => this.inFlight.delete(request))
    page.on('requestfailed', (request) => this.inFlight.delete(request))
  }

  async signIn(): Promise<void> {
    await this.page.goto(`${this.server.url}/`)
    await this.page.getByPlaceholder('请输入账号').fill(DEMO.account)
    await this.page.getByPlaceholder('请输入密码').fill(DEMO.password)
    await this.page.getByRole('button', { name: '登录' }).click()
    await expect(this.page.getByText('工作台')).toBeVisible()
    this.problems.length = 0
  }

  get frames() {
    return this.page.locator('iframe.page-frame')
  }

  /** Opens a page from the device panel and waits for its first painted frame. */
  async open(entry: string): Promise<void> {
    this.problems.length = 0
    const input = this.page.locator('input[name="page-address"]')
    await expect(this.page.getByRole('button', { name: '打开' })).toBeEnabled()
    await input.fill(entry)
    await input.press('Enter')
    await expect(this.page.locator('iframe.page-frame-top[data-painted-ms]'), `${entry} draws its first frame`).toHaveCount(1)
  }

  /**
   * Opens a page as another page does, with the options of its push: a plain host page pushes it, as any
   * page's navigator would.
   */
  async openWithOptions(url: string, options: Record<string, unknown>): Promise<void> {
    await this.openThePageBeneath()
    const opener = await (await this.page.locator('iframe.page-frame-top').elementHandle())!.contentFrame()
    await opener!.evaluate(
      ([address, pushOptions]) => parent.postMessage({ velmar: 'call', id: 1, module: 'navigator', method: 'push', args: { url: address, animated: 'true', options: pushOptions } }, location.origin),
      [url, options] as const,
    )
    await expect(this.frames).toHaveCount(2)
    await expect(this.page.locator('iframe.page-frame-top[data-painted-ms]'), `${url} draws its first frame`).toHaveCount(1)
  }

  /**
   * The opened page's frame and every frame it embeds, however deep; a sandboxed web view runs no script,
   * so it (and what it holds) is left out.
   */
  async pageFrames(): Promise<Frame[]> {
    const handle = await this.page.locator('iframe.page-frame-top').elementHandle()
    const top = await handle?.contentFrame()
    if (!top) return []
    const all: Frame[] = []
    const walk = async (frame: Frame) => {
      all.push(frame)
      for (const child of frame.childFrames()) {
        const element = await child.frameElement().catch(() => undefined)
        if (!element || (await element.getAttribute('sandbox')) !== null) continue
        await walk(child)
      }
    }
    await walk(top)
    return all
  }

  /** What still works: requests under way, the shell's busy indicator, busy rows shown in a page. */
  private async busyNow(): Promise<string[]> {
    const busy: string[] = []
    if (this.inFlight.size > 0) busy.push(`${this.inFlight.size} request(s) under way`)
    if ((await this.page.locator('.shell-busy:visible').count()) > 0) busy.push('the busy indicator')
    for (const frame of await this.pageFrames()) {
      for (const selector of BUSY_IN_PAGE) {
        if ((await frame.locator(`${selector} >> visible=true`).count()) > 0) busy.push(`${selector} in ${frame.url()}`)
      }
    }
    return busy
  }

  /** Waits until nothing works any more, twice in a row a moment apart; answers what was still working at the end. */
  async settle(limitMs = 12_000): Promise<string[]> {
    const until = Date.now() + limitMs
    let quietBefore = false
    for (;;) {
      const busy = await this.busyNow()
      if (busy.length === 0 && quietBefore) return []
      quietBefore = busy.length === 0
      if (Date.now() > until) return busy
      await this.page.waitForTimeout(250)
    }
  }

  /** The frames of the opened page that show nothing at all: no text, no picture, no control. */
  async blankFrames(): Promise<string[]> {
    const blank: string[] = []
    const frames = await this.pageFrames()
    for (const [index, frame] of frames.entries()) {
      const drawn = await frame.evaluate((mustBeVisible) => {
        const body = document.body
        if (!body) return false
        const text = mustBeVisible ? body.innerText : body.textContent
        if ((text ?? '').trim() !== '') return true
        return [...body.querySelectorAll('img, canvas, svg, input, textarea, iframe, video')].some(
          (element) => !mustBeVisible || (element as HTMLElement).getBoundingClientRect().width > 0,
        )
      }, index === 0)
      if (!drawn) blank.push(frame.url())
    }
    return blank
  }

  /** The back arrow the page draws: in its own frame, or in the first embedded page that draws one. */
  async backArrow(): Promise<Locator | undefined> {
    for (const frame of await this.pageFrames()) {
      const arrow = frame.locator('button[aria-label="返回"]:visible').first()
      if ((await arrow.count()) > 0) return arrow
    }
    return undefined
  }

  reported(): string[] {
    return [...this.problems]
  }

  /** The handset's own back key, beneath the screen. */
  async pressBackKey(): Promise<void> {
    await pressBackKey(this.page)
  }

  /** The page beneath alone on the stack: kept when it is, opened afresh when it is not. */
  async openThePageBeneath(): Promise<void> {
    const alone = (await this.frames.count()) === 1 && (await this.page.locator('iframe.page-frame-top').getAttribute('data-bundle-url')) === BENEATH
    if (alone) return
    await this.leave()
    await this.open(BENEATH)
  }

  /** Opens an entry over the page beneath, as a page pushes another; the entry's own first page is left first. */
  async openOverAPage(entry: SweepEntry): Promise<void> {
    if (entry.after) {
      await this.leave()
      await this.open(entry.after)
      expect(await this.settle(), `${entry.after} settles`).toEqual([])
      await this.leave()
    }
    if (entry.options) return this.openWithOptions(entry.open, entry.options)
    await this.openThePageBeneath()
    await this.open(entry.open)
    await expect(this.frames).toHaveCount(2)
  }

  /** Exactly the page beneath is left on screen, and stays so a moment later (a second close would come by then). */
  async expectOnlyThePageBeneath(what: string): Promise<void> {
    await expect(this.frames, `${what}: one page frame fewer`).toHaveCount(1)
    await this.page.waitForTimeout(SECOND_CLOSE_MS)
    await expect(this.frames, `${what}: the page beneath is still there`).toHaveCount(1)
    await expect(this.page.locator('iframe.page-frame-top')).toHaveAttribute('data-bundle-url', BENEATH)
    await expect(this.page.frameLocator('iframe.page-frame-top').getByText('空白页面')).toBeVisible()
  }

  /** Whether a question is on screen, once a tap beside it has had the time to take it away. */
  async stillAsks(): Promise<boolean> {
    await this.page.waitForTimeout(SECOND_CLOSE_MS)
    return (await this.page.locator('.shell-alert:visible').count()) > 0
  }

  /**
   * After a second tap of a gesture of its own: the page left, and the page beneath is on screen still or
   * was left by its own arrow, which the second tap may have reached; never more.
   */
  async expectThePageBeneathAtMost(what: string): Promise<void> {
    await expect.poll(() => this.frames.count(), { message: `${what}: the page left` }).toBeLessThan(2)
    await this.page.waitForTimeout(SECOND_CLOSE_MS)
    if ((await this.frames.count()) === 0) return expect(this.page.getByText('工作台')).toBeVisible()
    await this.expectOnlyThePageBeneath(what)
  }

  /** Back to the work bench: the back key until the stack is empty, or a fresh sign-in when a page holds on. */
  async leave(): Promise<void> {
    for (let press = 0; press < 4; press++) {
      if ((await this.frames.count()) === 0) return
      if ((await this.page.locator('.shell-alert:visible').count()) > 0) break
      const before = await this.frames.count()
      await screenSettled(this.page)
      await this.page.keyboard.press('Escape')
      await expect.poll(() => this.frames.count(), { timeout: 2_000 }).toBeLessThan(before).catch(() => {})
    }
    if ((await this.frames.count()) === 0 && (await this.page.locator('.shell-alert:visible').count()) === 0) return
    await this.signIn()
  }
}

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4c40000000049454e44ae426082', 'hex').toString('base64')

/** Pauses a ticket in work as its signer does on another handset: the pause node signed with a drawing. */
async function pauseTicket(sweep: SweepShell, workticketid: string): Promise<void> {
  const { page, server } = sweep
  const login = (await (await page.request.post(`${server.url}/login`, { data: { account: 'demo', password: 'demo1234' } })).json()) as { appinfo: { st: string } }
  const headers = { st: login.appinfo.st, tid: '1' }
  const action = (btn: string) => `${server.url}/api/m/hse_m/HSE_WORKTASK_INJOB_M/${btn}.json?workticketid=${workticketid}`
  const shown = (await (await page.request.get(action('pause'), { headers })).json()) as { data: { auditPlainLineList: Array<Record<string, unknown>> } }
  const [node] = shown.data.auditPlainLineList
  const signed = { ...node, actiontype: 'sign', electronicSignature: [{ uuid: '', imgStr: PNG }] }
  const answer = await page.request.post(`${action('pauseSaveAudit')}&reason=${encodeURIComponent('等待复测')}`, {
    headers,
    data: { voList: { auditPlainLineList: [node] }, auditPlainLineList: [signed], mainAttributeVO: {} },
  })
  expect(((await answer.json()) as { status: number }).status, `ticket ${workticketid} paused`).toBe(3200)
}

const test = base.extend<object, { sweep: SweepShell }>({
  sweep: [
    async ({ browser, server }, use) => {
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 } })
      const page = await context.newPage()
      await tapWhenSettled(page)
      const shell = new SweepShell(page, server)
      await shell.signIn()
      await use(shell)
      await context.close()
    },
    { scope: 'worker' },
  ],
})

test.describe.configure({ mode: 'parallel' })

test.describe('every page of the app', () => {
  for (const entry of [...pageKeyEntries, ...registryEntries]) {
    test(`should draw ${entry.name}`, async ({ sweep }) => {
      if (entry.paused) await pauseTicket(sweep, entry.paused)
      if (entry.after) {
        await sweep.open(entry.after)
        expect(await sweep.settle(), `${entry.after} settles`).toEqual([])
        await sweep.leave()
      }
      if (entry.options) await sweep.openWithOptions(entry.open, entry.options)
      else await sweep.open(entry.open)
      await expect(sweep.page.locator('iframe.page-frame-top')).toHaveAttribute('data-bundle-url', new RegExp(`/dist/${entry.path}\\.js(\\?|$)`))
      const stillBusy = await sweep.settle()
      const blank = await sweep.blankFrames()
      if (entry.screenshot) {
        mkdirSync(SCREENSHOTS, { recursive: true })
        await sweep.page.locator('#handset-screen').screenshot({ path: join(SCREENSHOTS, `${entry.screenshot}.png`) })
      }
      const problems = sweep.reported()
      await sweep.leave()
      if (entry.paused) await sweep.page.request.post(`${sweep.server.url}/__test/reset`)
      expect.soft(problems, 'uncaught errors and console errors').toEqual([])
      expect.soft(stillBusy, 'work still under way once the page settled').toEqual([])
      expect.soft(blank, 'frames that draw nothing').toEqual([])
    })
  }
})

test.describe('the work bench', () => {
  test('should lead every tile to the page of its page key', async ({ sweep }) => {
    expect(workbenchTiles.length).toBeGreaterThan(0)
    for (const tile of workbenchTiles) {
      const address = addressOfPageKey(pageKeyOfTile(tile, pageMapping), pageMapping)
      expect(address, `tile ${tile.name} has a page key in the page-mapping table`).toBeDefined()
      await sweep.page.locator('.van-grid-item', { hasText: tile.name }).click()
      const top = sweep.page.locator('iframe.page-frame-top')
      await expect(top, `tile ${tile.name}`).toHaveAttribute('data-bundle-url', address!)
      expect(pagePathOf(address!), `tile ${tile.name} opens a packaged page`).toBeDefined()
      await expect(sweep.page.locator('iframe.page-frame-top[data-painted-ms]')).toHaveCount(1)
      await sweep.leave()
    }
  })
})

/** Pages whose own rule asks on every leaving, edited or not, and the answer that leaves. */
const ASKS_ON_LEAVING: Record<string, string> = {
  'csc/ui_task/task.exception': '否',
}

test.describe('one press of the back key', () => {
  for (const entry of [...pageKeyEntries, ...registryEntries]) {
    test(`should leave ${entry.name} and only it`, async ({ sweep }) => {
      await sweep.openOverAPage(entry)
      await sweep.settle()
      await sweep.pressBackKey()
      const leavingAnswer = ASKS_ON_LEAVING[entry.path]
      if (leavingAnswer) await sweep.page.locator('.shell-alert').getByRole('button', { name: leavingAnswer }).click()
      else await expect(sweep.page.locator('.shell-alert'), 'an unedited page leaves without a question').toBeHidden()
      await sweep.expectOnlyThePageBeneath(entry.name)
      await sweep.leave()
    })
  }
})

/**
 * Pages the sweep opens that draw no back arrow: the tabs made to sit in a host page (its header leaves for
 * them) and the master list made to sit in a tab. The host's test pages draw none either.
 */
const WITHOUT_BACK_ARROW = new Set<string>([
  'csc/ui_exception/exception.handling',
  'csc/ui_task/task.list',
  'hse/module/JSAdeal/baseinfo/task-info-page',
  'hse/module/JSAdeal/personnel/personnel-evaluate',
  'hse/module/basepage/gas-page',
  'hse/module/basepage/harm-page',
  'hse/module/basepage/list-freecard-page',
  'hse/module/basepage/measure-page',
  'hse/module/basepage/ppe-page',
  'hse/module/basepage/simple-freecard-page',
  'hse/module/tickdeal/tick-sign-content',
  'public-page/freefrom/list/free-list-master-page',
])

const arrowEntries = [...pageKeyEntries, ...registryEntries].filter((entry) => !entry.path.startsWith(`${HOST_PAGE_FOLDER}/`))

test.describe('two taps on the back arrow', () => {
  for (const entry of arrowEntries) {
    test(`should leave ${entry.name} and only it, whatever the gap`, async ({ sweep }) => {
      test.setTimeout(TAP_GAPS.length * 30_000)
      if (WITHOUT_BACK_ARROW.has(entry.path)) {
        await sweep.openOverAPage(entry)
        await sweep.settle()
        expect(await sweep.backArrow(), 'a page listed without a back arrow draws none').toBeUndefined()
        return sweep.leave()
      }
      for (const gap of TAP_GAPS) {
        await test.step(gapName(gap), async () => {
          await sweep.openOverAPage(entry)
          await sweep.settle()
          const arrow = await sweep.backArrow()
          expect(arrow, 'the page draws a back arrow').toBeDefined()
          await screenSettled(sweep.page)
          await tapTwice(arrow!, gap)
          const leavingAnswer = ASKS_ON_LEAVING[entry.path]
          // a second tap of its own may have answered the question the first one asked, as a tap beside it does
          if (leavingAnswer && (sameGesture(gap) || (await sweep.stillAsks()))) await sweep.page.locator('.shell-alert').getByRole('button', { name: leavingAnswer }).click()
          if (sameGesture(gap)) await sweep.expectOnlyThePageBeneath(`${entry.name}, ${gapName(gap)}`)
          else await sweep.expectThePageBeneathAtMost(`${entry.name}, ${gapName(gap)}`)
        })
      }
      await sweep.leave()
    })
  }
})
