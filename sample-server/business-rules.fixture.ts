import { createHash } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import type { Envelope } from './envelope'
import type { SampleServer } from './server'
import { startSampleServer } from './test-server'

/**
 * The sample server as the rule tests meet it, with five people signed in: the demo user (张三), a colleague of
 * the same team (李四), one of the equipment department (王五), one of another team (赵六) and a user of another
 * tenant (孙七); each case's calls, and what the store holds around them.
 */

let server: SampleServer
let base: string
const PASSWORDS = { demo: 'demo1234', lisi: 'lisi1234', wangwu: 'wangwu1234', zhaoliu: 'zhaoliu1234', gbdemo: 'gbdemo1234' }
export type Account = keyof typeof PASSWORDS
const tokens = {} as Record<Account, string>

/** Puts the seeded data back, as before each test. */
export async function resetData(): Promise<void> {
  await fetch(`${base}/__test/reset`, { method: 'POST' })
}

/** Starts the server for the file's tests, signs the five in, and puts the data back before each test. */
export function useRuleServer(): void {
  beforeAll(async () => {
    ({ server, base } = await startSampleServer())
    for (const [account, password] of Object.entries(PASSWORDS)) {
      const login = await fetch(`${base}/login`, { method: 'POST', body: JSON.stringify({ account, password }) }).then((r) => r.json())
      tokens[account as Account] = login.appinfo.st
    }
  })
  afterAll(() => server.close())
  beforeEach(resetData)
}

/** The server's address. */
export const baseUrl = (): string => base

/** The session token of a signed-in account. */
export const tokenOf = (as: Account): string => tokens[as]

export interface Call {
  as?: Account
  /** module/function/button */
  path: string
  query?: Record<string, string>
  body?: unknown
}

/** A call, or one made from the answers of the steps before it. */
export type Step = Call | ((answers: Envelope[]) => Call)

export interface Case {
  /** what brings the records to the state the case needs; each must succeed */
  before?: Step[]
  call: Step
  /** refused: 3500; unwritten: any answer, nothing stored; replayed: the second sending answers as the first */
  expect: 'refused' | 'unwritten' | 'replayed'
}

export function send({ as = 'demo', path, query = {}, body }: Call): Promise<Envelope> {
  return fetch(`${base}/api/m/${path}.json?${new URLSearchParams(query)}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { st: tokens[as], tid: '1', 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  }).then((response) => response.json())
}

/** The keys the store holds in a collection (a function's records are `module/function`, flow histories `wf-history`). */
export function storedKeys(collection: string): string[] {
  return (server.store.db.all('SELECT id FROM rows WHERE collection = ?', [collection]) as Array<{ id: string }>).map((row) => row.id)
}

/** A digest of everything the store holds but the sessions, in the file and in the documents it keeps in memory. */
export function stored(): string {
  const tables = ['documents', 'rows', 'counters', 'replays', 'attachments']
  const content = JSON.stringify([tables.map((table) => server.store.db.all(`SELECT * FROM ${table} ORDER BY 1, 2`)), server.store.documents])
  return createHash('sha256').update(content).digest('hex')
}

export async function run(entry: Case): Promise<void> {
  const answers: Envelope[] = []
  const made = (step: Step) => (typeof step === 'function' ? step(answers) : step)
  for (const step of entry.before ?? []) {
    const answer = await send(made(step))
    expect(answer.status, JSON.stringify(answer.message)).toBe(3200)
    answers.push(answer)
  }
  const call = made(entry.call)
  if (entry.expect === 'replayed') {
    const first = await send(call)
    expect(first.status, JSON.stringify(first.message)).toBe(3200)
    const after = stored()
    expect(await send(call)).toEqual(first)
    expect(stored()).toBe(after)
    return
  }
  const before = stored()
  const answer = await send(call)
  if (entry.expect === 'refused') expect(answer.status).toBe(3500)
  expect(stored()).toBe(before)
}

/** A one-pixel PNG in Base64, as a drawn signature is sent. */
export const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4c40000000049454e44ae426082', 'hex').toString('base64')
/** A sign-off drawn on the node `code`. */
export const drawn = (code: number) => ({ code, actiontype: 'sign', electronicSignature: [{ uuid: '', imgStr: PNG }] })
