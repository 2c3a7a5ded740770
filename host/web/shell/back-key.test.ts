import { describe, expect, it } from 'vitest'
import { BackKeyRouter, PressWait } from './back-key'

const routed = (route: ReturnType<BackKeyRouter<string>['route']>) => (route === 'pop' ? route : route.map((entry) => `${entry.target}#${entry.token}`))

describe('back key routing', () => {
  it('should pop the top page when it has no subscriber', () => {
    const router = new BackKeyRouter<string>()
    router.subscribe({ target: 'lower page', token: 1, pageId: 1 })
    expect(router.route(2, 'page')).toBe('pop')
  })

  it('should go to the subscribers of the page owning the screen in subscription order, never to its embedded pages', () => {
    const router = new BackKeyRouter<string>()
    router.subscribe({ target: 'page', token: 1, pageId: 2 })
    router.subscribe({ target: 'embedded tab', token: 1, pageId: 2 })
    router.subscribe({ target: 'other page', token: 1, pageId: 1 })
    router.subscribe({ target: 'page', token: 2, pageId: 2 })
    expect(routed(router.route(2, 'page'))).toEqual(['page#1', 'page#2'])
  })

  it('should pop a page whose only subscribers are embedded pages, so one press leaves one page', () => {
    const router = new BackKeyRouter<string>()
    router.subscribe({ target: 'embedded list', token: 1, pageId: 2 })
    router.subscribe({ target: 'embedded card', token: 1, pageId: 2 })
    expect(router.route(2, 'home page')).toBe('pop')
  })

  it('should pop again once the subscriber left or its page was closed', () => {
    const router = new BackKeyRouter<string>()
    router.subscribe({ target: 'page', token: 1, pageId: 2 })
    router.subscribe({ target: 'page', token: 2, pageId: 3 })
    router.unsubscribe('page', 1)
    router.dropPage(3)
    expect(router.route(2, 'page')).toBe('pop')
    expect(router.route(3, 'page')).toBe('pop')
  })
})

describe('the wait for a page to react to a press', () => {
  it.each([
    ['the same page again at once', [[7, 0]], 7, 10, false],
    ['the same page after the bound', [[7, 0]], 7, 1000, true],
    ['another page at once', [[7, 0]], 8, 10, true],
  ] as const)('should decide a press to %s by the wait', (_case, before, pageId, at, handed) => {
    let now = 0
    const wait = new PressWait(1000, () => now)
    for (const [page, time] of before) {
      now = time
      expect(wait.mayHand(page)).toBe(true)
    }
    now = at
    expect(wait.mayHand(pageId)).toBe(handed)
  })

  it('should hand the next press to a page that reacted by asking', () => {
    const wait = new PressWait(1000, () => 0)
    wait.mayHand(7)
    wait.reacted()
    expect(wait.mayHand(7)).toBe(true)
  })
})
