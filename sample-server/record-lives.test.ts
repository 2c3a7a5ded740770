// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { resetData, send, stored, useRuleServer, type Account, type Call } from './business-rules.fixture'
import { isEnd, stateOf, stepsOf, type LifeStep, type RecordLife } from './forms/record-life'
import { allLives } from './forms/record-lives'
import { isViewButton } from './forms/record-offers'
import { TICKET_LIFE } from './hse/permit-life'

/**
 * Every record reaches its end: each function's life is walked with the people who sign in, from a new record
 * and from a seeded record of each state, along every step of every state and each state it leads to. In each
 * state some login is offered a step that moves the record on, the people offered a step take it, and
 * everyone else is offered nothing of it and refused with a reason, with nothing written.
 */

useRuleServer()

const LOGINS: Record<string, Account> = { u001: 'demo', u002: 'lisi', u003: 'wangwu', u004: 'zhaoliu' }
const ACCOUNTS = Object.values(LOGINS)

interface Card {
  data: Record<string, unknown>
  btnList: Array<{ btn_code: string }>
}

interface FunctionSeed {
  moduleCode: string
  functionCode: string
  /** the function whose records this one lists */
  recordsOf?: string
  metaData: { pkColName: string; buttons: Array<{ btn_code: string; btn_type: string }> }
  records: Array<{ vo: Record<string, unknown> }>
}

function seedsByFunction(): Map<string, FunctionSeed> {
  const folder = new URL('./data/', import.meta.url)
  const seeds = new Map<string, FunctionSeed>()
  for (const name of ['hidden-danger', 'rectify-plan', 'check-plan', 'observation'].map((part) => `form-phd-${part}`)
    .concat(['fault', 'work-order', 'stock-in', 'stock-out'].map((part) => `form-eam-${part}`), ['form-hse-work-appoint', 'form-hse-work-appointaudit', 'form-hse-workapply'])) {
    const seed = JSON.parse(readFileSync(new URL(`${name}.json`, folder), 'utf8')) as FunctionSeed
    seeds.set(seed.functionCode, seed)
  }
  for (const seed of seeds.values()) if (seed.recordsOf) seed.records = seeds.get(seed.recordsOf)!.records
  return seeds
}
const SEEDS = seedsByFunction()

/** What a step sends, made from the record's card as its taker reads it. */
type Take = (path: string, id: string, card: Card) => Call

const posted = (btn: string): Take => (path, id, card) => ({ path: `${path}/${btn}`, query: { dataId: id, ts: String(card.data.ts) }, body: {} })
const flowStep = (btn: string, body: Record<string, unknown>): Take => (path, id, card) => ({ path: `${path}/${btn}`, query: { dataId: id, ts: String(card.data.ts) }, body })
const saved: Take = (path, _id, card) => ({ path: `${path}/cardSave`, body: { vo: card.data } })
const removed: Take = (path, id) => ({ path: `${path}/listDelete`, body: id })

/** How each step is taken, by its button and, where it leads to several states, by the state it leads to. */
const TAKES: Record<string, Take> = {
  cardSave: saved,
  listDelete: removed,
  submit: posted('submit'),
  nullify: posted('nullify'),
  markUrgent: posted('markUrgent'),
  wfWithdraw: posted('wfWithdraw'),
  submitApply: posted('submitApply'),
  planPublish: (path, _id, card) => ({ path: `${path}/planPublish`, body: card.data }),
  saveToWo: (path, _id, card) => ({ path: `${path}/saveToWo`, body: { vo: { fault_id: card.data.fault_id, ts: card.data.ts } } }),
  saveToHiddanger: (path, _id, card) => ({ path: `${path}/saveToHiddanger`, body: { vo: { fault_id: card.data.fault_id, ts: card.data.ts } } }),
  closeWo: (path, _id, card) => ({ path: `${path}/closeWo`, body: { vo: { woid: card.data.woid, judge_equality: 4, judge_service: 5, judge_security: 3 } } }),
  // the hidden danger goes to 李四 to rectify, and back to 张三 to accept
  'wfSendShow 1>2': flowStep('wfSend', { rectify_id: 'u002', opinion: '请整改' }),
  'wfSendShow 1>4': flowStep('wfFinish', { opinion: '办结' }),
  'wfAuditShow 2>3': flowStep('wfAudit', { verify_id: 'u001', opinion: '已整改' }),
  'wfAuditShow 2>4': flowStep('wfFinish', { opinion: '办结' }),
  'wfAuditShow 3>4': flowStep('wfAudit', { opinion: '验收通过' }),
  'wfAuditShow 1>2': flowStep('wfAudit', { opinion: '同意' }),
  'wfReturnShow 2>1': flowStep('wfReturn', { return_node_id: '101', opinion: '退回' }),
  'wfReturnShow 3>1': flowStep('wfReturn', { return_node_id: '101', opinion: '退回' }),
  'wfReturnShow 3>2': flowStep('wfReturn', { return_node_id: '102', opinion: '重新整改' }),
  'wfReturnShow 1>0': flowStep('wfReturn', { return_node_id: '201', opinion: '驳回' }),
  // a hand-on goes to the one of the equipment department
  wfTransmitShow: flowStep('wfTransmit', { wf_tansmit_user: 'u003' }),
}

function takeOf(step: LifeStep, from: string, to: string): Take {
  const take = TAKES[`${step.code} ${from}>${to}`] ?? TAKES[step.code]
  if (!take) throw new Error(`no way to take ${step.code} from ${from} to ${to}`)
  return take
}

/** A step and the state it leads to ("removed" for a delete). */
interface Move {
  step: LifeStep
  to: string
}

function movesOf(step: LifeStep, from: string): Move[] {
  if (step.removes) return [{ step, to: 'removed' }]
  return (step.to ?? [from]).map((to) => ({ step, to }))
}

interface Walk {
  seed: FunctionSeed
  life: RecordLife
  path: string
  /** brings the record to where the walk starts; answers its key */
  start: () => Promise<string>
}

async function cardOf(walk: Walk, id: string, as: Account): Promise<Card | undefined> {
  const answer = await send({ as, path: `${walk.path}/cardEdit`, query: { editId: id } })
  return answer.status === 3200 ? (answer.data as Card) : undefined
}

async function cardsOf(walk: Walk, id: string): Promise<Map<Account, Card>> {
  const cards = new Map<Account, Card>()
  for (const as of ACCOUNTS) {
    const card = await cardOf(walk, id, as)
    if (card) cards.set(as, card)
  }
  return cards
}

/** The walk as seen under each function that lists its records (the function itself first): a record may be moved on under any. */
function listingWalks(walk: Walk): Walk[] {
  const home = walk.seed.recordsOf ?? walk.seed.functionCode
  const others = [...SEEDS.values()].filter((seed) => seed !== walk.seed && (seed.recordsOf ?? seed.functionCode) === home)
  return [walk, ...others.map((seed) => ({ ...walk, seed, path: `${seed.moduleCode}/${seed.functionCode}` }))]
}

/** The steps of the record's state that its function's metadata has and that change something. */
function stepsHere(walk: Walk, vo: Record<string, unknown>): LifeStep[] {
  return stepsOf(walk.life, vo).filter((step) => walk.seed.metaData.buttons.some((button) => button.btn_code === step.code) && !isViewButton(step.code))
}

const movesOn = (step: LifeStep, state: string) => step.removes || (step.to ?? []).some((to) => to !== state)

/** Whether some login is offered a step that moves the record on, under one of the functions that list it. */
async function someoneMovesOn(walk: Walk, id: string, vo: Record<string, unknown>, state: string, cards: Map<Account, Card>): Promise<boolean> {
  for (const under of listingWalks(walk)) {
    const offered = under === walk ? cards : await cardsOf(under, id)
    const moving = stepsHere(under, vo).filter((step) => movesOn(step, state))
    if (moving.some((step) => takersOf(under, step.code, offered).length > 0)) return true
  }
  return false
}

function isListStep(seed: FunctionSeed, code: string): boolean {
  return seed.metaData.buttons.some((button) => button.btn_code === code && button.btn_type === 'list_press')
}

/** The logins who may take the step: those whose card offers it, or, for a long-press step, the record's maker. */
function takersOf(walk: Walk, code: string, cards: Map<Account, Card>): Account[] {
  if (isListStep(walk.seed, code)) return [LOGINS[String([...cards.values()][0].data.created_by)]].filter(Boolean)
  return ACCOUNTS.filter((as) => cards.get(as)?.btnList.some((button) => button.btn_code === code))
}

async function expectRefused(call: Call, why: string): Promise<void> {
  const before = stored()
  const answer = await send(call)
  expect([answer.status, typeof answer.message?.message === 'string' && answer.message.message !== ''], why).toEqual([3500, true])
  expect(stored(), why).toBe(before)
}

/** Walks on from the record's state: checks the state, then takes each move not taken yet on a fresh copy of the path to it. */
async function walkOn(walk: Walk, moves: Move[], taken: Set<string>, trail: string): Promise<void> {
  const id = await replay(walk, moves)
  // a removed record has ended
  if (moves.at(-1)?.to === 'removed') return
  const cards = await cardsOf(walk, id)
  const vo = [...cards.values()][0].data
  const state = stateOf(walk.life, vo)!
  const where = `${walk.seed.functionCode} ${trail}${state}`
  const steps = stepsHere(walk, vo)
  const takers = new Map<string, Account[]>()
  for (const step of steps) takers.set(step.code, takersOf(walk, step.code, cards))
  if (!isEnd(walk.life, state)) expect(await someoneMovesOn(walk, id, vo, state, cards), `someone moves ${where} on`).toBe(true)

  for (const step of steps) {
    const move = movesOf(step, state)[0]
    for (const as of ACCOUNTS.filter((account) => !takers.get(step.code)!.includes(account))) {
      const card = cards.get(as) ?? [...cards.values()][0]
      expect(card.btnList.map((button) => button.btn_code), `${as} offered nothing of ${step.code} at ${where}`).not.toContain(step.code)
      await expectRefused({ ...takeOf(step, state, move.to)(walk.path, id, card), as }, `${as} refused ${step.code} at ${where}`)
    }
  }
  for (const step of steps.filter((offered) => takers.get(offered.code)!.length > 0)) {
    for (const move of movesOf(step, state)) {
      const key = `${state} ${step.code}>${move.to}`
      if (taken.has(key)) continue
      taken.add(key)
      await walkOn(walk, [...moves, move], taken, `${trail}${state} ${step.code}> `)
    }
  }
}

/** The path's moves taken afresh from the walk's start, each by the first who may take it; answers the record's key. */
async function replay(walk: Walk, moves: Move[]): Promise<string> {
  await resetData()
  const id = await walk.start()
  for (const move of moves) {
    const cards = await cardsOf(walk, id)
    const from = stateOf(walk.life, [...cards.values()][0].data)!
    const [as] = takersOf(walk, move.step.code, cards)
    expect(as, `someone takes ${move.step.code} at ${from}`).toBeDefined()
    const answer = await send({ ...takeOf(move.step, from, move.to)(walk.path, id, cards.get(as)!), as })
    expect(answer.status, `${as} takes ${move.step.code} at ${from}: ${JSON.stringify(answer.message)}`).toBe(3200)
    if (move.to === 'removed') {
      expect(await cardOf(walk, id, as)).toBeUndefined()
      continue
    }
    const after = await cardOf(walk, id, as)
    expect(stateOf(walk.life, after!.data), `${move.step.code} from ${from}`).toBe(move.to)
  }
  return id
}

/** A new record, saved by the demo user from the card the function's add answers. */
const newRecord = (seed: FunctionSeed, path: string) => async () => {
  const added = (await send({ path: `${path}/cardAdd` })).data as Card
  const answer = await send({ path: `${path}/cardSave`, body: { vo: { ...added.data, ...FIRST_VALUES[seed.functionCode] } } })
  expect(answer.status, JSON.stringify(answer.message)).toBe(3200)
  return String((answer.data as Card).data[seed.metaData.pkColName])
}

/** What a new record needs beyond its add card's values to be saved. */
const FIRST_VALUES: Record<string, Record<string, unknown>> = {
  PHD_HIDDEN_DANGER_M: { hd_title: '巡检发现的隐患', hd_level: '1' },
}

/** A work application is submitted with its tickets filled in: a draft gets a ticket where it has none, and each ticket's information is saved. */
async function withTicketsFilled(path: string, id: string): Promise<void> {
  const card = (await send({ path: `${path}/cardEdit`, query: { editId: id } })).data as Card & { children: Record<string, Array<{ vo: Record<string, unknown> }>> }
  let tickets = card.children.HSE_WORK_TICKET_M ?? []
  if (tickets.length === 0) {
    const saved = await send({ path: `${path}/cardSave`, body: { vo: card.data, children: { HSE_WORK_TICKET_M: [{ vo: { worktype: 'dh' } }] } } })
    tickets = (saved.data as typeof card).children.HSE_WORK_TICKET_M
  }
  for (const { vo } of tickets) {
    const information = (await send({ path: 'hse_m/HSE_WORK_TICKET_INFORMATION_M/cardEdit', query: { editId: String(vo.workticketid) } })).data as Card
    expect((await send({ path: 'hse_m/HSE_WORK_TICKET_INFORMATION_M/cardSave', body: { vo: { ...information.data, workname: '动火作业' } } })).status).toBe(3200)
  }
}

/** What a record needs, beyond its own values, for every step of its life to be taken. */
const READIED: Record<string, (path: string, id: string) => Promise<void>> = { HSE_WORKAPPLY_M: withTicketsFilled }

function walksOf(functionCode: string, life: RecordLife): Walk[] {
  const seed = SEEDS.get(functionCode)!
  const path = `${seed.moduleCode}/${functionCode}`
  const walks: Walk[] = []
  const readied = (start: () => Promise<string>) => async () => {
    const id = await start()
    await READIED[functionCode]?.(path, id)
    return id
  }
  if (seed.metaData.buttons.some((button) => button.btn_code === 'cardAdd')) walks.push({ seed, life, path, start: readied(newRecord(seed, path)) })
  const seen = new Set<string>()
  for (const { vo } of seed.records) {
    const state = stateOf(life, vo)
    if (state === undefined || seen.has(state)) continue
    seen.add(state)
    const id = String(vo[seed.metaData.pkColName])
    walks.push({ seed, life, path, start: readied(async () => id) })
  }
  return walks
}

const LIVES = allLives().filter(([functionCode]) => SEEDS.has(functionCode))

describe('the life of every record', () => {
  it.each(LIVES)('should walk every branch of %s to its end with people who sign in', async (functionCode, life) => {
    for (const walk of walksOf(functionCode, life)) await walkOn(walk, [], new Set(), '')
  }, 120_000)

  it.each(LIVES)('should let someone who signs in move on every seeded record of %s in flow', async (functionCode, life) => {
    const seed = SEEDS.get(functionCode)!
    const stuck: string[] = []
    for (const { vo } of seed.records) {
      const state = stateOf(life, vo)!
      if (isEnd(life, state)) continue
      const id = String(vo[seed.metaData.pkColName])
      const walk: Walk = { seed, life, path: `${seed.moduleCode}/${functionCode}`, start: async () => id }
      if (!(await someoneMovesOn(walk, id, vo, state, await cardsOf(walk, id)))) stuck.push(id)
    }
    expect(stuck).toEqual([])
  })
})

/** The states a life's steps reach from its start. */
function reached(life: RecordLife): Set<string> {
  const seen = new Set([life.start])
  for (const state of seen) for (const step of life.states[state]?.steps ?? []) for (const next of step.to ?? []) seen.add(next)
  return seen
}

describe('the table of a life', () => {
  it.each([...allLives(), ['HSE_WORK_TICKET_M', TICKET_LIFE] as [string, RecordLife]])('should lead the steps of %s only to states of its own', (_functionCode, life) => {
    const targets = Object.values(life.states).flatMap((state) => state.steps.flatMap((step) => step.to ?? []))
    expect(targets.filter((target) => !Object.hasOwn(life.states, target))).toEqual([])
  })

  // a work ticket is walked from its application to its end in its own test; here: no stage lies off its paths
  it('should reach every stage of a work ticket from its draft', () => {
    expect([...reached(TICKET_LIFE)].sort()).toEqual(Object.keys(TICKET_LIFE.states).sort())
  })
})

describe('a list of work waiting for one person', () => {
  const AUDIT = 'hse_m/HSE_WORK_APPOINTAUDIT_M'
  const ALL = 'hse_m/HSE_WORK_APPOINT_M'
  const listed = async (as: Account, path: string) =>
    ((await send({ as, path: `${path}/listQuery`, query: { page: '1', rows: '50' } })).data as Array<{ vo: { appointid: string; appoint_status: string } }>).map((row) => row.vo)

  it.each([
    ['demo', ['A03']],
    ['lisi', ['A01']],
    ['zhaoliu', []],
  ] as Array<[Account, string[]]>)('should list to %s only the appointments waiting for them', async (as, ids) => {
    expect((await listed(as, AUDIT)).map((vo) => vo.appointid)).toEqual(ids)
  })

  it.each([
    ['approved', 'lisi', 'A01', 'wfAudit', { opinion: '同意' }, '2'],
    ['refused', 'demo', 'A03', 'wfReturn', { return_node_id: '201', opinion: '时间冲突' }, '0'],
  ] as Array<[string, Account, string, string, Record<string, unknown>, string]>)(
    'should show an appointment %s under 待我审批 in its new state under 全部, and list it as waiting no more',
    async (_, as, id, step, body, state) => {
      await resetData()
      const card = (await send({ as, path: `${AUDIT}/cardEdit`, query: { editId: id } })).data as Card
      const answer = await send({ as, path: `${AUDIT}/${step}`, query: { dataId: id, ts: String(card.data.ts) }, body })
      expect(answer.status, JSON.stringify(answer.message)).toBe(3200)
      for (const viewer of ACCOUNTS) expect((await listed(viewer, ALL)).find((vo) => vo.appointid === id)?.appoint_status, viewer).toBe(state)
      expect(((await send({ path: `${ALL}/cardEdit`, query: { editId: id } })).data as Card).data.appoint_status).toBe(state)
      expect((await listed(as, AUDIT)).map((vo) => vo.appointid)).not.toContain(id)
    },
  )
})
