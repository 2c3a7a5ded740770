// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SampleServer } from '../server'
import { startLoggedInServer } from '../test-server'

/**
 * Checks the picker lists over HTTP against one sample server, started and logged in once before
 * the tests and closed after them. `list` sends the login's `st` as a header, and both tests go
 * through it.
 */
let server: SampleServer
let base: string
let st: string

beforeAll(async () => {
  ({ server, base, st } = await startLoggedInServer())
})
afterAll(() => server.close())

function list(btn: string, query: Record<string, string>) {
  // A button other than `listOrg_allowAccess` goes to the person function, so a picker of another
  // function needs its own case here.
  const fn = btn === 'listOrg_allowAccess' ? 'PUB_ORG_M' : 'PUB_PERSON_M'
  return fetch(`${base}/api/m/pub_m/${fn}/${btn}.json?${new URLSearchParams(query)}`, { headers: { st, tid: '1' } }).then((r) => r.json())
}

describe('picker lists of the sample server', () => {
  it('should filter people by a parsed extWhere and the keyword', async () => {
    const answer = await list('listPerson_allowAccess', { extWhere: "orgid = 'org-01'", keyword: '李' })
    expect(answer.data.map((person: { userid: string }) => person.userid)).toEqual(['u002'])
  })

  it('should refuse an extWhere outside the grammar instead of running it', async () => {
    const answer = await list('listOrg_allowAccess', { extWhere: "orgid = 'org-01' or 1=1" })
    expect(answer.status).toBe(3500)
    expect(answer.data).toBeNull()
  })
})
