/*
 * Pins down who hears a back press, using plain strings in place of frame windows, since the
 * router only compares targets for identity. Each case fills a fresh router, then routes a press
 * for a top page id and the frame that owns the screen.
 */
import { describe, expect, it } from 'vitest'
import { BackKeyRouter } from './back-key'

/**
 * Shortens each entry to a form like 'page#1' and lets 'pop' through unchanged.
 */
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
    // Shares token 1 and page 2 with the entry before it; only the target tells them apart.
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
    // Page 2 loses its entry by target and token, page 3 by page id.
    router.unsubscribe('page', 1)
    router.dropPage(3)
    expect(router.route(2, 'page')).toBe('pop')
    expect(router.route(3, 'page')).toBe('pop')
  })
})
