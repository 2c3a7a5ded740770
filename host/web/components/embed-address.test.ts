/*
 * Checks which addresses a page may embed or show as an image, and what they become. Embedded
 * pages must resolve in the page registry, while images map to a path under the site root or keep
 * their http(s) address.
 */
import { describe, expect, it } from 'vitest'
import { embeddedPageAddress } from './embed-address'
import { displayAddress } from './image-address'

describe('embedded page addresses', () => {
  it.each([
    ['a packaged address', 'file://assets/dist/host-check/tab-note.js?n=1', 'file://assets/dist/host-check/tab-note.js?n=1'],
    ['a page path under the page root', 'host-check/tab-note.js?n=2', 'file://assets/dist/host-check/tab-note.js?n=2'],
    ['the other packaged root', 'file://android_asset/dist/host-check/tab-note.js', 'file://android_asset/dist/host-check/tab-note.js'],
  ])('should load %s', (_case, src, address) => {
    expect(embeddedPageAddress(src)).toBe(address)
  })

  // The http and javascript rows stop at the scheme test. The climbing path starts with a packaged
  // root, so it gets past that test and only the registry lookup refuses it.
  it.each([
    ['an http address', 'http://evil.example/page.js'],
    ['a script address', 'javascript:alert(1)'],
    ['a page that is not packaged', 'no/such-page.js'],
    ['a path climbing out of the root', 'file://assets/dist/../host-check/tab-note.js'],
    ['a page path without the page file ending', 'host-check/tab-note'],
    ['nothing', ''],
  ])('should refuse %s', (_case, src) => {
    expect(embeddedPageAddress(src)).toBeUndefined()
  })
})

describe('image addresses', () => {
  it.each([
    ['a packaged image', 'file://android_asset/img/common/shape.webp', '/img/common/shape.webp'],
    ['a packaged image under assets', 'file://assets/img/a.png', '/img/a.png'],
    ['an https address', 'https://x.example/t.jpg?st=1', 'https://x.example/t.jpg?st=1'],
  ])('should show %s', async (_case, src, url) => {
    expect((await displayAddress(src))?.url).toBe(url)
  })

  it('should show nothing for another scheme', async () => {
    expect(await displayAddress('javascript:alert(1)')).toBeUndefined()
  })
})
