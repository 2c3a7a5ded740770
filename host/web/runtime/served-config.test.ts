/*
 * Checks the handover of a page's configuration through its iframe element. Each case serves a
 * frame with `serveConfig` and reads it back with `servedConfig`, through a minimal window whose
 * only member is `frameElement`. No page is loaded and the frames need not be in the document.
 */
import type { PageConfig } from '@host/contract'
import { describe, expect, it } from 'vitest'
import { serveConfig, servedConfig } from './served-config'

// an address an iframe's own address would re-encode: non-ASCII, a stray percent sign, a space, a fragment
const config = (bundleUrl = 'file://assets/dist/a/b.js?name=张三&rate=5%&note=a b#top'): PageConfig => ({
  bundleUrl,
  appinfo: { st: 'token', ext: { list: [1, 2] } },
  environment: { deviceWidth: 360, deviceHeight: 780, platform: 'android' },
})

/** The window of a page inside `frame`, as the page runtime sees it. */
const pageIn = (frame: HTMLIFrameElement | null) => ({ frameElement: frame }) as unknown as Window

describe('the configuration a frame serves its page', () => {
  it('should reach the page byte for byte, as a copy of its own', () => {
    const frame = document.createElement('iframe')
    const served = config()
    // The source returns the same object on each call, so the separation checked below can come
    // only from the clone made while reading.
    serveConfig(frame, () => served)
    const read = servedConfig(pageIn(frame))
    expect(read).toEqual(served)
    expect(read?.bundleUrl).toBe(served.bundleUrl)
    // `st` sits in a nested object, so a shallow copy would let this change reach `served`.
    read!.appinfo!.st = 'changed by the page'
    expect(served.appinfo?.st).toBe('token')
  })

  it('should reach no page once the frame stops, nor a page in another frame or at the top', () => {
    const frame = document.createElement('iframe')
    const stop = serveConfig(frame, () => config())
    expect(servedConfig(pageIn(document.createElement('iframe')))).toBeUndefined()
    // A top-level window has a null `frameElement`.
    expect(servedConfig(pageIn(null))).toBeUndefined()
    stop()
    expect(servedConfig(pageIn(frame))).toBeUndefined()
  })

  it('should keep serving the newer configuration when an older serving of the same frame stops', () => {
    const frame = document.createElement('iframe')
    const stopOlder = serveConfig(frame, () => config('file://assets/dist/older.js'))
    serveConfig(frame, () => config('file://assets/dist/newer.js'))
    // The older stop function finds a source other than its own on the frame and leaves it in
    // place.
    stopOlder()
    expect(servedConfig(pageIn(frame))?.bundleUrl).toBe('file://assets/dist/newer.js')
  })
})
