/*
 * Checks two things: the address a page is pushed under, and the rule that one navigator has at
 * most one unanswered push. Most navigator tests go through openPage, which claims the opening,
 * joins root, path and query, and hands the request to an in-memory host that records it in
 * `host.navigator.pushes`. The claim ends when the host answers, when it is cancelled or when its
 * bound runs out, so a test that opens a second page must first bring about one of these. The
 * address tests call pageAddress directly and need no host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NavigatorAnswer } from '@host/contract'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import { Kznavigator as UiKznavigator } from '@/ui/utils/kzNavigator'
import { FREE_LIST_PAGE, Kznavigator, OPENING_BOUND_MS, PACKAGED_PAGE_ROOT, pageAddress, pageComingUp } from './kzNavigator'

/**
 * Spelled out instead of taken from ASSET_PAGE_ROOT, so a changed root fails these tests.
 */
const ROOT = 'file://assets/dist/'

describe('Kznavigator', () => {
  let host: MemoryHost
  beforeEach(() => {
    host = installMemoryHost()
  })
  // Several tests end with their push unanswered. Openings are keyed by navigator object, so the
  // next test depends on its new host bringing a navigator of its own.
  afterEach(() => host.uninstall())

  // The separator depends only on whether the path holds a "?" and whether it ends in one: "p.js"
  // gets "?", "p.js?k=v" gets "&", "p.js?" gets nothing.
  it.each([
    ['a path without a query', 'p.js', { a: '1', b: 2 }, 'p.js?a=1&b=2'],
    ['a path with a query', 'p.js?k=v', { a: '1', b: 2 }, 'p.js?k=v&a=1&b=2'],
    ['a path ending in "?"', 'p.js?sourcepage=list&source=?', { a: '1' }, 'p.js?sourcepage=list&source=?a=1'],
    ['a bare trailing "?"', 'p.js?', { a: '1' }, 'p.js?a=1'],
    ['absent parameters', 'p.js?', undefined, 'p.js?'],
    ['null parameters', 'p.js', null, 'p.js'],
    ['empty parameters', 'p.js?k=v', {}, 'p.js?k=v'],
    ['truth values and raw text', 'p.js', { f: false, t: true, name: '张 三&x' }, 'p.js?f=false&t=true&name=张 三&x'],
    ['a text in place of the map', 'p.js', '照片预览', 'p.js?0=照&1=片&2=预&3=览'],
  ])('should join %s', (_case, path, params, expected) => {
    Kznavigator.openPage(path, params)
    expect(host.navigator.pushes).toEqual([{ url: ROOT + expected, animated: 'true' }])
  })

  it('should put the UI package root in front of its paths', () => {
    UiKznavigator.openPage('common/photo-preview-page.js')
    expect(host.navigator.pushes[0].url).toBe('file://assets/dist/phd/common/photo-preview-page.js')
  })

  it('should send no page options and hand the answers to done', async () => {
    const answers: unknown[] = []
    Kznavigator.openPage('p.js', { a: 1 }, { menuitem: {} }, (answer) => answers.push(answer))
    // The pop does not pass through the opening guard, so it reaches the host although the push
    // before it is still unanswered.
    Kznavigator.closePage((answer) => answers.push(answer))
    await host.settle()
    expect(host.navigator.pushes[0]).not.toHaveProperty('options')
    expect(host.recorder.of('navigator', 'pop')[0].args).toEqual([{ animated: 'true' }])
    expect(answers).toEqual([{ result: 'success' }, { result: 'success' }])
  })

  it('should push one page while a push is unanswered, whatever page the second tap opens, and again once it was answered', async () => {
    // the second tap of a double tap, with the fresh uuid its opener gives every push
    Kznavigator.openPage('card.js', { uuid: 'a' })
    // A refused push is dropped, not queued: uuid b never appears, even after the answer frees the
    // opening.
    Kznavigator.openPage('card.js', { uuid: 'b' })
    Kznavigator.openPage('query.js')
    expect(pageComingUp()).toBe(true)
    expect(host.navigator.pushes.map((push) => push.url)).toEqual([`${ROOT}card.js?uuid=a`])
    await host.settle()
    expect(pageComingUp()).toBe(false)
    Kznavigator.openPage('card.js', { uuid: 'c' })
    expect(host.navigator.pushes.at(-1)?.url).toBe(`${ROOT}card.js?uuid=c`)
  })

  it('should free the opening after its bound when the host never answers, and a late answer frees no later one', () => {
    // The fake clock must be in place before the first push, because the bound starts running with
    // the claim.
    vi.useFakeTimers()
    const unanswered: Array<(answer: NavigatorAnswer) => void> = []
    vi.spyOn(host.navigator, 'push').mockImplementation((request, onAnswer) => {
      host.navigator.pushes.push(request)
      if (onAnswer) unanswered.push(onAnswer)
    })
    Kznavigator.openPage('a.js')
    vi.advanceTimersByTime(OPENING_BOUND_MS - 1)
    Kznavigator.openPage('b.js')
    vi.advanceTimersByTime(1)
    Kznavigator.openPage('c.js')
    // Page a went out at 0 ms, b was refused at 1499, and c went out at 1500 with a claim of its
    // own. The late answer to a must leave that claim held, so d is refused.
    unanswered[0]({ result: 'success' })
    Kznavigator.openPage('d.js')
    expect(host.navigator.pushes.map((push) => push.url)).toEqual([`${ROOT}a.js`, `${ROOT}c.js`])
    vi.useRealTimers()
  })

  it('should give a claimed opening up when its opener fails before the push', () => {
    const claim = Kznavigator.claimOpening()
    expect(Kznavigator.claimOpening()).toBeUndefined()
    claim?.cancel()
    Kznavigator.openPage('p.js')
    expect(host.navigator.pushes.map((push) => push.url)).toEqual([`${ROOT}p.js`])
  })

  it('should skip the call when the host has no navigator', () => {
    host.uninstall()
    // Assigned to the shared variable so that afterEach uninstalls this host.
    host = installMemoryHost({ without: ['navigator'] })
    expect(() => Kznavigator.openPage('p.js')).not.toThrow()
  })
})

describe('pageAddress', () => {
  // An undefined root selects the default parameter, ASSET_PAGE_ROOT.
  it.each([
    ['a page with parameters, in their order', FREE_LIST_PAGE, { moduleCode: 'phd_m', isheader: false, rows: 10 }, undefined, 'file://assets/dist/public-page/freefrom/list/free-list-page.js?moduleCode=phd_m&isheader=false&rows=10'],
    ['a page without parameters', 'hse/module/JSAdeal/baseinfo/task-info-page.js', undefined, undefined, 'file://assets/dist/hse/module/JSAdeal/baseinfo/task-info-page.js'],
    ['a page with a query of its own', 'phd/index.js?from=menu', { uuid: 7 }, undefined, 'file://assets/dist/phd/index.js?from=menu&uuid=7'],
    ['a page under the packaged root', FREE_LIST_PAGE, { functionCode: 'PHD_OB_COMM_M' }, PACKAGED_PAGE_ROOT, 'file://android_asset/dist/public-page/freefrom/list/free-list-page.js?functionCode=PHD_OB_COMM_M'],
    ['a text left unescaped', 'p.js', { kztitle: '%u9690 a&b' }, undefined, 'file://assets/dist/p.js?kztitle=%u9690 a&b'],
  ])('should address %s', (_case, path, params, root, expected) => {
    expect(pageAddress(path, params, root)).toBe(expected)
  })
})
