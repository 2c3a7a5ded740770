/*
 * Checks the order of pages through push, remove and pop, and the lookup from a window to the
 * stack page that holds it. Each test builds its own stack.
 */
import { describe, expect, it } from 'vitest'
import { PageStack } from './page-stack'

const config = (bundleUrl: string) => ({ bundleUrl, environment: { deviceWidth: 360, deviceHeight: 780, platform: 'android' } })

describe('page stack', () => {
  it('should push on top, pop the top and close a page wherever it is', () => {
    const stack = new PageStack()
    const first = stack.push(config('a'), 0)
    const second = stack.push(config('b'), 0)
    stack.push(config('c'), 0)
    expect(stack.top?.config.bundleUrl).toBe('c')
    // Taking `b` out of the middle leaves `a`, `c`; the pop then takes `c` and uncovers `a`.
    stack.remove(second.id)
    expect(stack.pages.map((page) => page.config.bundleUrl)).toEqual(['a', 'c'])
    stack.pop()
    expect(stack.top?.id).toBe(first.id)
  })

  it('should find the stack page of an embedded frame', () => {
    const stack = new PageStack()
    const host = stack.push(config('host'), 0)
    // Plain objects will do, because the lookup compares identity and reads only `frames`. That is
    // also why the lookalike window below finds no page.
    const embedded = { frames: { length: 0 } } as unknown as Window
    const hostWindow = { frames: { length: 1, 0: embedded } } as unknown as Window
    stack.attachFrame(host.id, { contentWindow: hostWindow } as HTMLIFrameElement)
    expect(stack.ownerOf(embedded)?.id).toBe(host.id)
    expect(stack.ownerOf({ frames: { length: 0 } } as unknown as Window)).toBeUndefined()
  })
})
