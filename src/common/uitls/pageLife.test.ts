import { describe, expect, it, vi } from 'vitest'
import { createPageLife } from './pageLife'

describe('createPageLife', () => {
  it('should leave once however often it is closed, and drop the answers that arrive after', () => {
    const leave = vi.fn()
    const heard: string[] = []
    const life = createPageLife(leave)
    const answer = life.whileOpen((text: string) => heard.push(text))
    answer('before')
    life.close()
    life.close()
    answer('after')
    expect([leave.mock.calls.length, life.closed, heard]).toEqual([1, true, ['before']])
  })
})
