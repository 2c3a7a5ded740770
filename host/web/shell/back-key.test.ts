import { describe, expect, it } from 'vitest'
import { BackKeyRouter } from './back-key'

describe('back key routing', () => {
  it('should pop the top page when it has no subscriber', () => {
    const router = new BackKeyRouter<string>()
    router.subscribe({ target: 'lower page', token: 1, pageId: 1 })
    expect(router.route(2)).toBe('pop')
  })

  it('should go to the top page and its embedded pages in subscription order', () => {
    const router = new BackKeyRouter<string>()
    router.subscribe({ target: 'page', token: 1, pageId: 2 })
    router.subscribe({ target: 'embedded tab', token: 1, pageId: 2 })
    router.subscribe({ target: 'other page', token: 1, pageId: 1 })
    router.subscribe({ target: 'page', token: 2, pageId: 2 })
    const route = router.route(2)
    expect(route === 'pop' ? route : route.map((entry) => `${entry.target}#${entry.token}`)).toEqual(['page#1', 'embedded tab#1', 'page#2'])
  })

  it('should pop again once the subscriber left or its page was closed', () => {
    const router = new BackKeyRouter<string>()
    router.subscribe({ target: 'page', token: 1, pageId: 2 })
    router.subscribe({ target: 'page', token: 2, pageId: 3 })
    router.unsubscribe('page', 1)
    router.dropPage(3)
    expect(router.route(2)).toBe('pop')
    expect(router.route(3)).toBe('pop')
  })
})
