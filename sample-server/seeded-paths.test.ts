// @vitest-environment node
/**
 * Every hook, plug-in, button code, step type and ticket action of the pages has a seeded record that reaches it
 * from the work bench. The ways in are a table: a row names the tile a user starts from and the taps that lead
 * to the function's records; the seeds must hold such records and the server must answer what they send.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { beforeAll, describe, expect, it } from 'vitest'
import { freeExtendJS } from '../src/public-page/extendjs/card-hook-registry'
import type { CardHooks } from '../src/public-page/extendjs/card-hooks'
import { LIST_PLUGIN_ROWS } from '../src/public-page/extendjs/list-plugins'
import { commonListExtendJS } from '../src/public-page/extendjs/read-list-plugins'
import { BUILT_IN_OPERATIONS } from '../src/public-page/extendjs/hse-m/list/tick-list-injob-deal-page-fromjs'
import { tenantSuffix } from '../src/hse/permit-home'
import { workbenchTiles } from '../src/workbench/tiles'
import { configRows } from './areas/form-functions'
import { ruleOf } from './forms/cards'
import { cardButtonsInState } from './forms/record-offers'
import type { FormSeed, SeedFormItem, SeedMetaData } from './forms/form-seed'
import { listOfStage, stageOf, type PermitList } from './hse/permit-life'
import type { TicketHead } from './hse/ticket-rules'
import { WORK_APPLICATIONS } from './hse/work-applications'
import { RouteTable, type AreaRegistration } from './routes'

/**
 * The trailing slash matters: new URL('users.json', DATA) resolves inside data/ only with it.
 * Without it, the last segment would be replaced and the file looked for beside the directory.
 */
const DATA = new URL('./data/', import.meta.url)
const AREAS = new URL('./areas/', import.meta.url)

/**
 * Parses the file anew on each call, so callers never share objects through it. The cast to T is
 * not checked at run time, and an absent or malformed file throws; for the calls made while the
 * tests are being collected, that fails the whole file and not a single test.
 */
function seedFile<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(name, DATA), 'utf8')) as T
}

/**
 * Read once and shared by all tests below. The loop after formOf puts borrowed records into these
 * same objects, so anything that reads form.records has to come after it.
 */
const forms: FormSeed[] = readdirSync(DATA)
  .filter((name) => name.startsWith('form-') && name.endsWith('.json'))
  .map((name) => seedFile<FormSeed>(name))
/**
 * Goes by the codes inside the document, not by its file name. The first match wins, so a second
 * form with the same two codes would not be seen here; no match gives undefined.
 */
const formOf = (moduleCode: string, functionCode: string) => forms.find((form) => form.moduleCode === moduleCode && form.functionCode === functionCode)
// a function that lists another's records shows those
for (const form of forms) if (form.recordsOf) form.records = formOf(form.moduleCode, form.recordsOf)?.records ?? []

/** The permit lists past the application show the applications' tickets by the stage each ticket's head is at. */
const STAGE_LISTS: Record<string, PermitList> = { 'hse_m/HSE_WORK_TASK_M': 'confirm', 'hse_m/HSE_WORKTASK_INJOB_M': 'injob' }

/** The seeded records a function's list shows. */
function seededRecords(moduleCode: string, functionCode: string): FormSeed['records'] {
  // A function outside STAGE_LISTS shows the records of its own form, or none when it has no form.
  // Only the two stage lists go on to the gathering below.
  const list = STAGE_LISTS[`${moduleCode}/${functionCode}`]
  if (!list) return formOf(moduleCode, functionCode)?.records ?? []
  const heads = seedFile<{ tickets: Array<{ vo: TicketHead }> }>('hse-tickets.json').tickets
  // Ids are compared with ===, so a numeric id in one file and the same id as a string in the
  // other do not meet. A ticket without a head hands undefined to stageOf, which then decides its
  // stage.
  const listedHere = (ticket: { vo: Record<string, unknown> }) => listOfStage(stageOf(heads.find((head) => head.vo.workticketid === ticket.vo.workticketid)?.vo)) === list
  // Each record is copied with only its tickets of this stage, which leaves the shared form
  // objects as they were. The filter has to follow the map because it counts the tickets that
  // remain: an application with two tickets, one of them in work, is listed under 'injob' with
  // that one, and an application left with none is dropped, as is a draft.
  return WORK_APPLICATIONS.flatMap((application) => formOf(moduleCode, application)?.records ?? [])
    .map((record) => ({ ...record, children: { HSE_WORK_TICKET_M: (record.children?.HSE_WORK_TICKET_M ?? []).filter(listedHere) } }))
    .filter((record) => record.vo.workstatus !== 'draft' && record.children.HSE_WORK_TICKET_M.length > 0)
}

/** Function (module/function) to the tile a user starts from and the taps from there to its records. */
const WAYS_IN: Record<string, { tile: string; then: string }> = {
  'phd_m/PHD_HIDDEN_DANGER_M': { tile: '隐患排查', then: 'a row of the list' },
  'phd_m/PHD_RECTIFY_PLAN_M': { tile: '整改方案', then: 'a row of the list' },
  'phd_m/PHD_RISK_TZ_M': { tile: '风险管理', then: '风险辨识台账, a row' },
  'pub-base_m/PUB_REWARD_M': { tile: '奖励中心', then: 'a row of the reward tasks; or 奖励详情 on closed hidden danger 36' },
  'pub-base_m/PUB_REWARD_TZ_M': { tile: '奖励中心', then: 'the menu\'s 奖励台账, a row' },
  'pub-base_m/PUB_CHECK_ACCOUNT_M': { tile: '安全检查', then: 'a row of the list' },
  'eam_m/EAM_FAULT_M': { tile: '设备检维修', then: 'the 故障 tab, a row or the add button' },
  'eam_m/EAM_WO_M': { tile: '设备检维修', then: 'the 工单 tab, a row' },
  'eam_m/EAM_EQUT_M': { tile: '设备清单', then: 'a row of the list' },
  'eam_m/EAM_SPARE_PART_QUERY_M': { tile: '备件管理', then: 'the spare-part list' },
  'eam_m/EAM_SPARE_REPOSITORY_RECORD_IN_M': { tile: '备件管理', then: 'the stock-in records, a row or the add button' },
  'eam_m/EAM_SPARE_REPOSITORY_RECORD_OUT_M': { tile: '备件管理', then: 'the stock-out records, a row or the add button' },
  'hse_m/HSE_WORKAPPLY_M': { tile: '作业许可', then: 'the 作业申请 tab, a row or the add button' },
  'hse_m/HSE_WORKAPPLY_GB_M': { tile: '作业许可', then: 'signed in as gbdemo (a tenant on the GB standard), the 作业申请 tab, a row or the add button' },
  'hse_m/HSE_WORKAPPLY_YUB_M': { tile: '作业许可', then: 'signed in as yubdemo (a tenant on the YUB standard), the 作业申请 tab, a row or the add button' },
  'hse_m/HSE_WORK_TASK_M': { tile: '作业许可', then: 'the 现场确认 tab, a task\'s ticket line' },
  'hse_m/HSE_WORKTASK_INJOB_M': { tile: '作业许可', then: 'the 作业中处理 tab, a ticket' },
  'hse_m/HSE_WORK_TICKET_INFORMATION_M': { tile: '作业许可', then: 'ticket 9003 under 现场确认, its 作业信息 step' },
  'hse_m/HSE_SAFETY_TASK_M': { tile: '安全分析', then: 'the task list' },
  'hse_m/HSE_SAFETY_ANALYSIS_STEP_M': { tile: '安全分析', then: '工作前安全分析 of task 3001, the 分析步骤 tab, a row' },
  'csc_m/CSC_FAULT_PEND_M': { tile: '智能巡检', then: 'the exception tab, a fault to handle' },
  'phd_m/PHD_CHECK_PLAN_M': { tile: '检查计划', then: 'the plans with their items and people' },
  'phd_m/PHD_SITE_CHECK_M': { tile: '现场检查', then: 'a row of the list' },
  'phd_m/PHD_CTRL_TZ_M': { tile: '风险管理', then: '风险控制台账, a row' },
  'phd_m/PHD_OB_COMM_M': { tile: '安全观察沟通', then: 'a row of the list' },
  'phd_m/PHD_REPORT_LEVEL_M': { tile: '隐患排查', then: 'the menu\'s 隐患等级统计' },
  'phd_m/PHD_REPORT_AREA_M': { tile: '隐患排查', then: 'the menu\'s 隐患区域统计' },
  'phd_m/PHD_RECTIFY_LEDGER': { tile: '隐患排查', then: 'the menu\'s 隐患整改台账' },
  'eam_m/EAM_TASK_M': { tile: '设备检维修', then: 'the 维保 tab, a row' },
  'eam_m/EAM_BOMEQUT_M': { tile: '备件管理', then: 'a spare part, its 关联设备 tab' },
  'hse_m/HSE_WORK_TICKET_M': { tile: '作业许可', then: 'the 现场确认 tab, a task\'s tickets' },
  'hse_m/HSE_ELEC_EQUIP_LIST_M': { tile: '作业许可', then: 'ticket 9003 under 现场确认, its 用电设备 step' },
  'hse_m/HSE_WORK_TICKET_NLGL_MATERIAL_M': { tile: '作业许可', then: 'ticket 9003 under 现场确认, its 能量隔离 step' },
  'hse_m/HSE_WORK_TICKET_DZWP_M': { tile: '作业许可', then: 'ticket 9003 under 现场确认, its 吊装物品 step' },
  'hse_m/HSE_WORK_APPOINT_M': { tile: '作业预约', then: 'all appointments, a row' },
  'hse_m/HSE_WORK_APPOINTAUDIT_M': { tile: '作业预约', then: 'the appointments to approve, a row' },
}

/**
 * Registered functions no seeded record reaches, with the reason. None now: the permit standards other than the
 * plain one each have a tenant of their own (tenant-configs.json), signed in as gbdemo and yubdemo.
 */
const NO_WAY_IN: Record<string, string> = {}

/** Card buttons the card runs itself; each sends its own code to the server. */
const CARD_HANDLED = new Set([
  'cardSave', 'wfSendShow', 'wfAuditShow', 'wfFinishShow', 'wfReturnShow', 'wfTransmitShow', 'wfWithdraw', 'wfInvalid',
  'wfTerminate', 'wfHasten', 'wfSuspend', 'wfActive', 'wfHistoryShow', 'nullify', 'submit',
])

/**
 * Button codes a hook, plug-in or page takes without sending the code: it opens a page (or the scanner), or, on
 * the flat list, a long-press code other than opening and deleting a row is only named in a notice.
 */
const NOT_SENT: Record<string, readonly string[]> = {
  'phd_m/PHD_HIDDEN_DANGER_M': ['rewardDetail', 'wfHasten'],
  'pub-base_m/PUB_REWARD_M': ['originDetails'],
  'pub-base_m/PUB_REWARD_TZ_M': ['originDetails'],
  'eam_m/EAM_WO_M': ['closeWo', 'btnscan', 'btnTitleAdd', 'btnTitleAddEam'],
  'eam_m/EAM_FAULT_M': ['btnscan', 'btnTitleAdd'],
  'hse_m/HSE_WORKTASK_INJOB_M': BUILT_IN_OPERATIONS.map((operation) => operation.btn_code),
}

/**
 * The lookup tables above are written with keys of this form, so a change here must be made in
 * WAYS_IN, NO_WAY_IN and NOT_SENT too.
 */
const key = (moduleCode: string, functionCode: string) => `${moduleCode}/${functionCode}`

/**
 * The part of a form's button these checks read. The types told apart below are 'vbtn',
 * 'card_top', 'card_bottom' and 'list_press'; a button without a type passes for none of them.
 */
interface SeedButton {
  btn_code: string
  btn_type?: string
}

/**
 * An entry of the btnlist in a form item's input configuration. Its code is spelled btncode,
 * whereas a form's own buttons have btn_code; comparisons between the two kinds have to cross that
 * difference.
 */
interface TitleButton {
  btncode: string
  actiontype?: number
}

/** A virtual button that shares its code with a title button only lends that button its configuration. */
function isSent(form: FormSeed, button: SeedButton): boolean {
  // A 'vbtn' whose code also stands on a title button is false here and left to the title button
  // test. The same button with no such namesake counts as sent and needs an operation, like a
  // button of another type.
  return button.btn_type !== 'vbtn' || !titleButtonsOf(form).some((title) => title.btncode === button.btn_code)
}

function buttonsOf(form: FormSeed): SeedButton[] {
  return (form.metaData.buttons ?? []) as SeedButton[]
}

function itemsOf(meta: SeedMetaData): SeedFormItem[] {
  // Depth first, each item before its children, so a control nested in a group is found as well as
  // one at the top level. Without the walk, the evidence for query selects and title buttons would
  // miss nested items.
  const walk = (items: SeedFormItem[]): SeedFormItem[] => items.flatMap((item) => [item, ...walk((item.childList ?? []) as SeedFormItem[])])
  return walk(meta.formItemVOs ?? [])
}

/**
 * A configuration that is absent, not a string or not valid JSON reads as an empty object. Such an
 * item simply contributes no title buttons, and the tests go on with the other items.
 */
function configOf(item: SeedFormItem): Record<string, unknown> {
  try {
    return typeof item.fitem_input_config === 'string' ? (JSON.parse(item.fitem_input_config) as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

function titleButtonsOf(form: FormSeed): TitleButton[] {
  return itemsOf(form.metaData).flatMap((item) => {
    const list = configOf(item).btnlist
    return Array.isArray(list) ? (list as TitleButton[]) : []
  })
}

/**
 * Adds up, over all records, the rows stored under linked functions of type 'custom'. With one
 * such function and records holding 2, 0 and 1 rows the result is 3; a record that lacks the
 * function's key adds 0.
 */
function customLinkedRows(form: FormSeed): number {
  const custom = (form.metaData.children ?? []).filter((child) => (child.funcVO as { func_type?: string } | undefined)?.func_type === 'custom')
  return form.records.reduce((count, record) => count + custom.reduce((rows, child) => rows + (record.children?.[String((child.funcVO as { func_code: string }).func_code)]?.length ?? 0), 0), 0)
}

/**
 * Compared as text, so the seeds may hold the element as the number 11 or as '11'.
 */
const isQuerySelect = (item: SeedFormItem) => String(item.fitem_input_element) === '11'

/** What the seeds must hold for each hook a script provides to be reached by a tap. */
const HOOK_EVIDENCE: Record<keyof CardHooks, (form: FormSeed) => boolean> = {
  // The three hooks around saving share one condition, a cardSave button on the form. No save is
  // run to prove them.
  beforeSaveValidation: (form) => buttonsOf(form).some((button) => button.btn_code === 'cardSave'),
  setSaveInfobefore: (form) => buttonsOf(form).some((button) => button.btn_code === 'cardSave'),
  saveSuccessAfter: (form) => buttonsOf(form).some((button) => button.btn_code === 'cardSave'),
  // Buttons in CARD_HANDLED do not count, since the card runs those itself: a form whose only card
  // button is cardSave gives no evidence for this hook. A button without a type is tested as ''
  // and fails the pattern.
  customBtnClick: (form) => buttonsOf(form).some((button) => /^card_(top|bottom)$/.test(button.btn_type ?? '') && !CARD_HANDLED.has(button.btn_code)),
  querySelectClick: (form) => itemsOf(form.metaData).some(isQuerySelect),
  // Declaring a custom linked function is not enough; at least one record must hold a row of it,
  // or there would be nothing to tap.
  linkClick: (form) => customLinkedRows(form) > 0,
  // Action types 1 and 2 pick through the query page, so they are no evidence for a hook. A button
  // with no action type counts for the hook. The title button test below draws the same line and
  // must change with this one.
  titleBtnClick: (form) => titleButtonsOf(form).some((button) => button.actiontype !== 1 && button.actiontype !== 2),
}

/**
 * Empty until beforeAll has run. The it.each tables are built earlier, while tests are collected,
 * so routes may be consulted only inside test bodies.
 */
const routes = new RouteTable()
beforeAll(async () => {
  // Each non-test .ts file in areas/ must export register; a helper put there without it would
  // make this hook throw and fail the tests. The imports are awaited one after another, and if two
  // areas add the same key, the later one replaces the earlier.
  for (const file of readdirSync(AREAS).filter((name) => name.endsWith('.ts') && !name.includes('.test.'))) {
    const area = (await import(pathToFileURL(new URL(file, AREAS).pathname).href)) as { register: AreaRegistration }
    area.register(routes)
  }
})

/**
 * The first expectation throws when the table has no row, so way.tile is read only on a real one.
 * The tile must equal a workbench tile's name exactly. The row's `then` text is for the reader and
 * is not checked.
 */
function expectWayIn(moduleCode: string, functionCode: string): void {
  const way = WAYS_IN[key(moduleCode, functionCode)]
  expect(way, `a way in to ${key(moduleCode, functionCode)}`).toBeDefined()
  expect(workbenchTiles.map((tile) => tile.name)).toContain(way.tile)
  expect(seededRecords(moduleCode, functionCode).length, `seeded records of ${key(moduleCode, functionCode)}`).toBeGreaterThan(0)
}

/**
 * Flattens the registry's two levels, module then function, into one row per function, the form
 * it.each takes.
 */
const hookRows = Object.entries(freeExtendJS).flatMap(([moduleCode, functions]) =>
  Object.entries(functions).map(([functionCode, entry]) => ({ moduleCode, functionCode, entry })),
)

describe('ways in to the registered hooks and plug-ins', () => {
  it.each(hookRows.filter((row) => !Object.hasOwn(NO_WAY_IN, key(row.moduleCode, row.functionCode))))(
    'should reach the card hooks of $moduleCode $functionCode through seeded records',
    ({ moduleCode, functionCode, entry }) => {
      expectWayIn(moduleCode, functionCode)
      // For most functions the records just found came from this very form, so it exists. A stage
      // list draws its records from the applications instead, so its own form has to be seeded as
      // well.
      const form = formOf(moduleCode, functionCode)!
      // The hooks a script provides are the keys of what create() returns. A hook newly added to
      // CardHooks needs a condition in HOOK_EVIDENCE, which the Record type enforces.
      const provided = Object.keys(entry.create()) as Array<keyof CardHooks>
      expect(provided.filter((hook) => !HOOK_EVIDENCE[hook](form)), 'hooks that no seeded control raises').toEqual([])
    },
  )

  // A plug-in serving three functions yields three rows, each needing a way in of its own; the
  // script is carried along only for the test's title.
  it.each(LIST_PLUGIN_ROWS.flatMap((row) => row.functionCodes.map((functionCode) => ({ moduleCode: row.moduleCode, functionCode, script: row.script }))).filter(
    (row) => !Object.hasOwn(NO_WAY_IN, key(row.moduleCode, row.functionCode)),
  ))('should reach the list plug-in $script of $functionCode through seeded records', ({ moduleCode, functionCode }) => {
    expectWayIn(moduleCode, functionCode)
  })

  it.each(commonListExtendJS.map((row) => ({ ...row })))('should reach the read-only list plug-in of $functionCode as a linked function of a reached card', ({ functionCode }) => {
    // These functions need no row in WAYS_IN for this test. They are reached through a parent card
    // that lists them as a child, so the parent needs the way in, and one of its records at least
    // one row of the function.
    const parents = forms.filter((form) => (form.metaData.children ?? []).some((child) => (child.funcVO as { func_code?: string } | undefined)?.func_code === functionCode))
    const reached = parents.filter((form) => Object.hasOwn(WAYS_IN, key(form.moduleCode, form.functionCode)))
    expect(reached.flatMap((form) => form.records.filter((record) => (record.children?.[functionCode]?.length ?? 0) > 0)).length).toBeGreaterThan(0)
  })

  it('should lead to every seeded form function from a tile', () => {
    const missing = forms.map((form) => key(form.moduleCode, form.functionCode)).filter((code) => !Object.hasOwn(WAYS_IN, code) && !Object.hasOwn(NO_WAY_IN, code))
    expect(missing).toEqual([])
    // Covers table rows the hook and plug-in tests do not visit, so a renamed tile is caught for
    // them too.
    expect(Object.values(WAYS_IN).filter((way) => !workbenchTiles.some((tile) => tile.name === way.tile))).toEqual([])
  })

  it('should name a reason for every registered function left without a way in, and leave none out silently', () => {
    const registered = new Set([
      ...hookRows.map((row) => key(row.moduleCode, row.functionCode)),
      ...LIST_PLUGIN_ROWS.flatMap((row) => row.functionCodes.map((functionCode) => key(row.moduleCode, functionCode))),
    ])
    // Guards against stale entries: a reason must belong to a function still registered and
    // without a way in. While NO_WAY_IN is empty the loop has nothing to check.
    for (const left of Object.keys(NO_WAY_IN)) {
      expect(registered.has(left), `${left} is registered`).toBe(true)
      expect(Object.hasOwn(WAYS_IN, left), `${left} has a way in after all`).toBe(false)
    }
  })
})

describe('a way in to the work application of every permit standard', () => {
  const users = seedFile<Array<{ account: string; tenantid: string }>>('users.json')
  // Keyed by file name without .json, as the seed documents are in SeedData.
  const configs = { configs: seedFile('configs.json'), 'tenant-configs': seedFile('tenant-configs.json') }
  /** The application function the permit home opens for a tenant, from its standard. */
  const applicationOf = (tenantid: string) => {
    // Takes the first row with this code, or an empty standard when the tenant has none. The
    // suffix completes the function code: '_GB_M' would give HSE_WORKAPPLY_GB_M.
    const standard = configRows(configs, 'hse_m', 'HSE_WORK_TASK_M', tenantid).find((row) => row.conf_code === 'hse_tenant_stand')?.conf_value ?? ''
    return `HSE_WORKAPPLY${tenantSuffix(standard)}`
  }

  it.each([...WORK_APPLICATIONS])('should let a login of its own reach %s', (functionCode) => {
    expect(users.filter((user) => applicationOf(user.tenantid) === functionCode).map((user) => user.account)).not.toEqual([])
  })
})

describe('answers to every seeded button', () => {
  const reachedForms = () => forms.filter((form) => Object.hasOwn(WAYS_IN, key(form.moduleCode, form.functionCode)))

  it('should answer every button code a reached function\'s pages send, or leave it to the page it opens', () => {
    // The filters leave only codes that are sent, not excused by NOT_SENT and without an
    // operation. routes.find falls back to the module's '*' entry, so an operation serving the
    // whole module counts as an answer. The failure lists the codes themselves, as
    // module/function/button.
    const unanswered = reachedForms().flatMap((form) =>
      buttonsOf(form)
        .filter((button) => isSent(form, button))
        .filter((button) => !(NOT_SENT[key(form.moduleCode, form.functionCode)] ?? []).includes(button.btn_code))
        .filter((button) => !routes.find(form.moduleCode, form.functionCode, button.btn_code))
        .map((button) => `${key(form.moduleCode, form.functionCode)}/${button.btn_code}`),
    )
    expect(unanswered).toEqual([])
  })

  it('should offer every card button of a reached function on some seeded record in its state, or on a new one', () => {
    const never = reachedForms().flatMap((form) => {
      const rule = ruleOf(form.functionCode)
      const adds = buttonsOf(form).some((button) => button.btn_code === 'cardAdd')
      // A form with cardAdd also gets an empty record in place of a new card, so a button offered
      // only before the first save is not reported. One record whose state offers the button is
      // enough. A rule without isReadonly leaves the record editable.
      const records = [...form.records.map((record) => record.vo), ...(adds ? [{}] : [])]
      return buttonsOf(form)
        .filter((button) => /^card_(top|bottom)$/.test(button.btn_type ?? ''))
        .filter((button) => !records.some((vo) => cardButtonsInState(form, vo, { readonly: rule.isReadonly?.(vo) ?? false }).includes(button.btn_code)))
        .map((button) => `${key(form.moduleCode, form.functionCode)}/${button.btn_code}`)
    })
    expect(never).toEqual([])
  })

  it('should answer the query of every title button that picks through the query page, and give every other one to a hook', () => {
    const unanswered = reachedForms().flatMap((form) =>
      titleButtonsOf(form)
        .filter((button) =>
          button.actiontype === 1 || button.actiontype === 2
            ? !routes.find(form.moduleCode, form.functionCode, button.btncode)
            : !(NOT_SENT[key(form.moduleCode, form.functionCode)] ?? []).includes(button.btncode),
        )
        .map((button) => `${key(form.moduleCode, form.functionCode)}/${button.btncode}`),
    )
    expect(unanswered).toEqual([])
  })

  it('should offer every in-job ticket action on a seeded ticket in work', () => {
    const injob = formOf('hse_m', 'HSE_WORKTASK_INJOB_M')!
    // Compared in one direction only: each built-in operation must be among the long-press buttons
    // of the form, while further buttons there are allowed. The records are checked as well, since
    // without a ticket in work there is nothing to press.
    const offered = buttonsOf(injob).filter((button) => button.btn_type === 'list_press').map((button) => button.btn_code)
    expect(seededRecords('hse_m', 'HSE_WORKTASK_INJOB_M').length).toBeGreaterThan(0)
    expect(BUILT_IN_OPERATIONS.map((operation) => operation.btn_code).filter((code) => !offered.includes(code))).toEqual([])
  })
})

describe('ways in to every step type of a ticket', () => {
  /** The step types the ticket hub embeds a page for. */
  const STEP_TYPES = ['harm', 'ppe', 'measure', 'gas', 'sign', 'ydsb', 'nlgl', 'dzwp', 'infomations']
  const tickets = seedFile<{ tickets: Array<{ vo: { workticketid: string }; steps: Array<{ tabtype: string }> }> }>('hse-tickets.json').tickets
  // the ticket hub opens from the tickets of the tasks under field confirmation
  const reachable = new Set(
    seededRecords('hse_m', 'HSE_WORK_TASK_M').flatMap((record) => (record.children?.HSE_WORK_TICKET_M ?? []).map((child) => String(child.vo.workticketid))),
  )

  it.each(STEP_TYPES)('should seed a ticket under field confirmation with a %s step', (tabtype) => {
    // Narrows in two steps, first to tickets having the step, then to those a task under
    // confirmation lists. The message names the first group, which tells a step seeded nowhere
    // from one seeded only on tickets out of reach.
    const withStep = tickets.filter((ticket) => ticket.steps.some((step) => step.tabtype === tabtype)).map((ticket) => ticket.vo.workticketid)
    expect(withStep.filter((id) => reachable.has(id)), `listed tickets among ${withStep.join(',')}`).not.toEqual([])
  })
})

describe('the seeded people as a Chinese site knows them', () => {
  it.each(['people.json', 'users.json'])('should give every person of %s a nickname in Chinese', (file) => {
    const people = seedFile<Array<{ username: string; cu_nick?: string }>>(file)
    // One Han character anywhere is enough: 'A站' passes, 'A1' does not. An absent nickname is
    // tested as '' and reported. The u flag is required for \p{Script=Han} to be read as a script
    // class.
    expect(people.filter((person) => !/\p{Script=Han}/u.test(person.cu_nick ?? '')).map((person) => person.username)).toEqual([])
  })
})
