/*
 * Checks the host store through two instances over the same localStorage, standing for two pages
 * of one origin. Callback answers are wrapped in promises, so a case can issue several requests
 * first and await them afterwards. Clearing the store before each case keeps the expected counts
 * and key lists exact.
 */
import type { StorageAnswer, StorageModule } from '@host/contract'
import { beforeEach, describe, expect, it } from 'vitest'
import { createStorage } from './storage'

const answer = (call: (done: (answer: StorageAnswer) => void) => void) => new Promise<StorageAnswer>((resolve) => call(resolve))

describe('web host store', () => {
  let pageA: StorageModule
  let pageB: StorageModule

  beforeEach(() => {
    localStorage.clear()
    // Lacks the app's prefix, so the count and the key list must leave it out.
    localStorage.setItem('not-ours', 'x')
    pageA = createStorage()
    pageB = createStorage()
  })

  it('should answer a missing key with a failure and data "undefined"', async () => {
    expect(await answer((done) => pageA.getItem('nothing', done))).toEqual({ result: 'failed', data: 'undefined' })
  })

  it('should apply requests in the order they were made across pages', async () => {
    pageA.setItem('handover', 'first')
    // Not awaited yet: the read takes its value at call time, so the removal that follows cannot
    // turn "first" into a failure.
    const read = answer((done) => pageB.getItem('handover', done))
    pageA.removeItem('handover')
    const readAfterRemove = answer((done) => pageB.getItem('handover', done))
    expect(await read).toEqual({ result: 'success', data: 'first' })
    expect((await readAfterRemove).result).toBe('failed')
  })

  it('should count and list only the app\'s own keys', async () => {
    pageA.setItem('a', '1')
    pageB.setItem('b', '')
    expect(await answer((done) => pageA.length(done))).toEqual({ result: 'success', data: '2' })
    expect(JSON.parse((await answer((done) => pageA.getAllKeys(done))).data).sort()).toEqual(['a', 'b'])
  })

  it('should answer a failure when the browser refuses the write', async () => {
    const full = { ...localStorage, setItem: () => { throw new DOMException('quota', 'QuotaExceededError') } } as unknown as Storage
    expect((await answer((done) => createStorage(full).setItem('big', 'x', done))).result).toBe('failed')
  })
})
