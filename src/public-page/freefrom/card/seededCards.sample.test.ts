// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { envelope } from '@host/memory'
import { register } from '../../../../sample-server/areas/form-functions'
import type { Envelope } from '../../../../sample-server/envelope'
import { isFormDocument, type FormSeed, type SeedFormItem, type SeedMetaData, type SeedRow } from '../../../../sample-server/forms/form-seed'
import { RouteTable, type SessionUser } from '../../../../sample-server/routes'
import { loadSeed } from '../../../../sample-server/seed'
import type { Store } from '../../../../sample-server/store'
import { callOperation, memoryStore } from '../../../../sample-server/test-server'
import type { formItemVO, serverMetaData } from '@/common/uitls/free-types'
import { isItemHidden, isItemReadonly, parseInputConfig } from '@/common/uitls/kzItemState'
import { walkStructure } from '@/common/uitls/kzStructure'
import { pageMapping } from '@/workbench/page-mapping'
import { closeCard, openCard, type OpenedCard } from './cardPage.fixture'
import { textOf } from '@/common/uitls/kzValues'

/**
 * Every card the seed data lets a user reach, opened on the card page over the sample server's own
 * answers: no card takes input it cannot keep (the server marks read-only a card that offers no way to save
 * it, and the card draws what it is sent), no add card lacks its confirm, no day field asks for a time, and
 * every function a seeded card can open answers its metadata.
 */

const seedData = loadSeed(fileURLToPath(new URL('../../../../sample-server/data', import.meta.url)))
const seeds = Object.entries(seedData)
  .filter(([name, value]) => isFormDocument(name, value))
  .map(([, value]) => value as FormSeed)

const DEMO: SessionUser = {
  account: 'demo',
  userid: 'u001',
  usercode: 'zhangsan',
  username: '张三',
  cu_nick: '张三',
  orgid: 'org-01',
  orgname: '生产一部',
  tenantid: '1',
} as SessionUser

/** A seeded record is opened by a user of its own tenant: the first seeded user of the tenant it or its file names, else the demo user. */
function userOf(seed: FormSeed, row: SeedRow): SessionUser {
  const tenantid = row.vo.tenantid ?? seed.tenantid
  return (seedData.users as SessionUser[]).find((user) => tenantid !== undefined && user.tenantid === String(tenantid)) ?? DEMO
}

/** The function a read-only linked list hands to its own plug-in rather than to a card. */
const OPENED_BY_PLUG_IN = new Set(['PUB_RISK_ASSESS_RECORD_M'])
const SAVE = 'cardSave'
const DAY_NAME = /(日期|期限)$/
const BARE_DAY = /^\d{4}-\d{2}-\d{2}$/
const DATE_KINDS = ['YD', 'YM', 'datetime']

interface Button {
  btn_code: string
  btn_type?: string
}

const buttonsOf = (meta: SeedMetaData) => (meta.buttons ?? []) as Button[]
const offers = (meta: SeedMetaData, code: string, type: string) => buttonsOf(meta).some((button) => button.btn_code === code && button.btn_type === type)
const codeOf = (meta: SeedMetaData) => textOf((meta.funcVO as { func_code?: unknown } | undefined)?.func_code)

interface LinkedCase {
  name: string
  seed: FormSeed
  meta: SeedMetaData
  /** the linked function's seeded rows, over every parent record, each with a user of its parent's tenant */
  rows: Array<{ id: string; user: SessionUser }>
}

const linkedFunctions: LinkedCase[] = seeds.flatMap((seed) =>
  (seed.metaData.children ?? []).map((meta) => ({
    name: `${seed.functionCode} → ${codeOf(meta)}`,
    seed,
    meta,
    rows: seed.records.flatMap((row) => (row.children?.[codeOf(meta)] ?? []).map((child) => ({ id: String(child.vo[String(meta.pkColName)]), user: userOf(seed, row) }))),
  })),
)

const newCards = seeds.filter((seed) => offers(seed.metaData, 'cardAdd', 'list_add')).map((seed) => ({ name: seed.functionCode, seed }))
const records = seeds.flatMap((seed) =>
  seed.records.map((row) => ({ name: `${seed.functionCode} ${String(row.vo[String(seed.metaData.pkColName)])}`, seed, id: String(row.vo[String(seed.metaData.pkColName)]), user: userOf(seed, row) })),
)

interface DateCase {
  name: string
  item: SeedFormItem
  values: string[]
}

function dateFields(meta: SeedMetaData, rows: Array<Record<string, unknown>>, owner: string): DateCase[] {
  const own = (meta.formItemVOs ?? [])
    .filter((item) => String(item.fitem_input_element) === '3')
    .map((item) => ({ name: `${owner} ${item.fitem_code} ${String(item.fitem_name)}`, item, values: rows.map((row) => row[item.fitem_code]).filter((value): value is string => typeof value === 'string' && value !== '') }))
  const linked = (meta.children ?? []).flatMap((child) => dateFields(child, rows.flatMap((row) => ((row.__children as Record<string, Array<{ vo: Record<string, unknown> }>> | undefined)?.[codeOf(child)] ?? []).map((entry) => entry.vo)), `${owner} → ${codeOf(child)}`))
  return [...own, ...linked]
}

const dates = seeds.flatMap((seed) => dateFields(seed.metaData, seed.records.map((row) => ({ ...row.vo, __children: row.children })), seed.functionCode))

/** The form functions the host's page keys open on the generic list and card pages. */
const pageKeyFunctions = Object.entries(pageMapping)
  .filter(([, entry]) => entry.path.startsWith('public-page/freefrom/') && entry.params?.moduleCode && entry.params.functionCode)
  .map(([pageKey, entry]) => ({ name: pageKey, moduleCode: entry.params!.moduleCode, functionCode: entry.params!.functionCode }))

let store: Store
const routes = new RouteTable()
register(routes)

beforeAll(() => {
  store = memoryStore()
})
afterAll(() => store.close())

async function call(seed: FormSeed, btnCode: string, query: Record<string, string> = {}, functionCode = seed.functionCode, user = DEMO, body?: unknown): Promise<Envelope> {
  return (await callOperation(routes, store, { moduleCode: seed.moduleCode, functionCode, btnCode, query: new URLSearchParams(query), user, body })) as Envelope
}

let opened: OpenedCard | undefined
afterEach(() => {
  opened = closeCard(opened)
})

/** The card page over the server's metadata and its answer to the card request. */
async function openSeeded(seed: FormSeed, source: 'cardAdd' | 'cardEdit', id = '', user = DEMO): Promise<OpenedCard> {
  const meta = (await call(seed, 'getMetaData')).data as { metaData: serverMetaData }
  const answer = await call(seed, source, id === '' ? {} : { editId: id, level: '1' }, seed.functionCode, user)
  expect(answer.status, `${source} of ${seed.functionCode} ${id}`).toBe(3200)
  const query = `moduleCode=${seed.moduleCode}&functionCode=${seed.functionCode}&source=${source}&editId=${id}&uuid=seed-check`
  return openCard({ query, meta: meta.metaData, answers: { [source]: [envelope(answer.data)] } })
}

/** The fields the user can type into: shown, not read-only, not a group; those of the sub-cards in a group too. */
function editableFields(card: OpenedCard): string[] {
  const editable: string[] = []
  const walk = (level: unknown) =>
    walkStructure(level as Map<string, formItemVO>, (item: formItemVO) => {
      if (isItemHidden(item)) return false
      for (const subCard of Array.isArray(item.display_sub_listdata) ? item.display_sub_listdata : []) if (subCard instanceof Map) walk(subCard)
      if (!item.childList && !isItemReadonly(item)) editable.push(item.fitem_code)
    })
  walk(card.page.screen.freelist)
  return editable
}

const codes = (buttons: Array<{ btn_code?: unknown }>) => buttons.map((button) => String(button.btn_code))

describe('seeded cards', () => {
  it.each(newCards)('should let a new $name card be saved before anything else', async ({ seed }) => {
    opened = await openSeeded(seed, 'cardAdd')
    const { topbtnarray, bottombtnarray } = opened.page.screen
    // a new record's footer runs only a single save; with several buttons it asks for the save first
    const reachable = codes(topbtnarray).includes(SAVE) || (bottombtnarray.length === 1 && codes(bottombtnarray)[0] === SAVE)
    expect({ editable: editableFields(opened).length > 0, reachable }).toEqual({ editable: true, reachable: true })
  })

  it.each(records)('should take input on the card of $name only where its user can save it', async ({ seed, id, user }) => {
    opened = await openSeeded(seed, 'cardEdit', id, user)
    const { topbtnarray, bottombtnarray } = opened.page.screen
    const inputs = editableFields(opened)
    if (opened.page.ctx.isReadonly) expect(inputs, 'a card the server marks read-only takes no input').toEqual([])
    if (inputs.length === 0 || codes([...topbtnarray, ...bottombtnarray]).includes(SAVE)) return
    // without a save button the footer's action saves first, and the server takes that save from this user
    expect(codes(bottombtnarray), 'a footer action that saves first').not.toEqual([])
    const saved = await call(seed, SAVE, { editId: id }, seed.functionCode, user, { vo: opened.page.ctx.kept })
    expect(saved.status, JSON.stringify(saved.message)).toBe(3200)
  })
})

describe('seeded linked functions', () => {
  it.each(linkedFunctions.filter(({ meta }) => offers(meta, 'cardAdd', 'list_add')))('should confirm a row added to $name', ({ meta }) => {
    expect(offers(meta, SAVE, 'card_top')).toBe(true)
  })

  it.each(linkedFunctions.filter(({ meta }) => (meta.funcVO as { func_type?: string }).func_type !== 'custom' && !OPENED_BY_PLUG_IN.has(codeOf(meta))))(
    'should answer the metadata and each record of $name',
    async ({ seed, meta, rows }) => {
      const metadata = await call(seed, 'getMetaData', {}, codeOf(meta))
      expect(metadata.status).toBe(3200)
      for (const { id, user } of rows) {
        const read = await call(seed, 'cardRead', { editId: id, level: '1' }, codeOf(meta), user)
        expect([read.status, (read.data as { data?: Record<string, unknown> } | undefined)?.data?.[String(meta.pkColName)]], id).toEqual([3200, id])
      }
    },
  )
})

describe('functions the page keys open', () => {
  it.each(pageKeyFunctions)('should answer the metadata of $name', async ({ moduleCode, functionCode }) => {
    const answer = await callOperation(routes, store, { moduleCode, functionCode, btnCode: 'getMetaData', user: DEMO })
    expect((answer as Envelope).status).toBe(3200)
  })
})

describe('seeded date fields', () => {
  it.each(dates)('should ask $name with a picker of a known kind, a day where a day is meant', ({ item, values }) => {
    const kind = parseInputConfig(item.fitem_input_config, item.fitem_code)?.datetype ?? 'datetime'
    // the seeded values tell; a field without any is judged by its name
    const meantAsDay = values.length > 0 ? values.every((value) => BARE_DAY.test(value)) : DAY_NAME.test(String(item.fitem_name))
    expect(DATE_KINDS).toContain(kind)
    if (meantAsDay) expect(kind).toBe('YD')
  })
})
