import type { NavigatorAnswer, NavigatorPush, PageConfig } from '@host/contract'
import { resolvePage } from '../runtime/page-registry'
import { BackKeyRouter } from './back-key'
import { PageStack, type StackPage } from './page-stack'
import { VIEW_APPEAR } from '../runtime/view-appear'
import { session } from './session'
import { closeOverlaysOf, showShellToast } from './overlays'
import { screenHold } from './screen-hold'

export const stack = new PageStack()
export const backKey = new BackKeyRouter<Window>()

/** The screen the pages see: the handset frame's screen in CSS pixels. */
let screenSize = () => ({ width: 360, height: 780 })

export function measureScreenWith(measure: () => { width: number; height: number }): void {
  screenSize = measure
}

function configFor(request: NavigatorPush): PageConfig {
  const { width, height } = screenSize()
  const options = request.options && typeof request.options === 'object' ? request.options : undefined
  return {
    bundleUrl: request.url,
    appinfo: session.value ? { ...session.value, ...options } : undefined,
    environment: { deviceWidth: width, deviceHeight: height, platform: 'android' },
    options,
  }
}

/**
 * Pushes a packaged page; an address that names no packaged page is refused with a notice. A push from a
 * page under the top one is refused: its tap came in before the page above covered it.
 */
export function pushPage(request: NavigatorPush, source?: Window): NavigatorAnswer {
  if (source && stack.ownerOf(source) !== stack.top) return { result: 'failed', message: '页面不在最上层' }
  if (typeof request?.url !== 'string' || !resolvePage(request.url)) {
    showShellToast('页面不存在', 2)
    return { result: 'failed', message: '页面不存在' }
  }
  stack.push(configFor(request), performance.now())
  screenHold.settle()
  return { result: 'success' }
}

function leave(pageId: number | undefined): NavigatorAnswer {
  if (pageId === undefined) return { result: 'failed', message: '没有可关闭的页面' }
  backKey.dropPage(pageId)
  closeOverlaysOf(pageId)
  screenHold.pageLeft(pageId)
  return { result: 'success' }
}

/** The page that is on top again after the one above it left hears `viewappear`. */
function announceTop(before: StackPage | undefined): void {
  const top = stack.top
  if (top && top !== before) top.frame?.contentWindow?.postMessage({ velmar: VIEW_APPEAR }, location.origin)
}

/**
 * Pops the top page. A pop sent by a frame that is no longer on the stack (the second of two sent before
 * the first took its page away) is refused: it would take the page beneath.
 */
export function popPage(source?: Window): NavigatorAnswer {
  if (source && !stack.ownerOf(source)) return { result: 'failed', message: '没有可关闭的页面' }
  const before = stack.top
  const answer = leave(stack.pop()?.id)
  announceTop(before)
  return answer
}

/** A tap on the leave control of the page that holds `source` starts its leave, as the back key does. */
export function startLeaveOf(source: Window): void {
  const owner = stack.ownerOf(source)
  if (owner && owner === stack.top) screenHold.startLeave(owner.id)
}

/** Closes the page that holds `source` (the calling page or one it embeds). */
export function closePageOf(source: Window): NavigatorAnswer {
  const owner = stack.ownerOf(source)
  const before = stack.top
  const answer = leave(owner ? stack.remove(owner.id)?.id : undefined)
  announceTop(before)
  return answer
}

/**
 * The back key: to the `backpress` subscribers of the top page's own frame in order, or pop a page that has
 * none. A press that the page hears starts its leave, and the page takes no second one while it runs.
 */
export function pressBackOnPage(): void {
  const top = stack.top
  if (!top || screenHold.isLeaving(top.id)) return
  const route = backKey.route(top.id, top.frame?.contentWindow ?? undefined)
  if (route === 'pop') {
    popPage()
    return
  }
  screenHold.startLeave(top.id)
  for (const subscription of route) subscription.target.postMessage({ velmar: 'backpress', token: subscription.token }, location.origin)
}

export function resetPages(): void {
  stack.clear()
  backKey.clear()
  screenHold.clear()
}
