import type { Frame, Page } from '@playwright/test'

/**
 * The tap targets the handset screen shows, checked as a finger meets them: each must be the element found
 * at its own centre through every frame above it (no cover painted over it), no tap area may lie
 * unseen over another target, and each has a name a screen reader can say.
 *
 * A target is a control by its element or role, or an element with a Vue tap listener (the pages' own tap
 * areas, with a role or without). Only targets a user can reach count: shown, with their centre inside every
 * scrolling area and frame around them, on the handset screen, not under the page stack.
 */

export interface TapProblem {
  kind: 'covered' | 'overlap' | 'unnamed'
  target: string
  /** the element found at the target's centre, or the target whose tap area lies over it */
  other: string
}

interface FrameFindings {
  problems: TapProblem[]
  /** frame-local centres of the targets whose centre is their own, for the check through the parent frames */
  centres: Array<{ id: string; x: number; y: number }>
  names: string[]
}

/** Runs inside one frame: its reachable targets, those covered at their centre, and the overlaps. */
function checkFrame(frameIndex: number): FrameFindings {
  const ROLES =
    'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="option"], [role="menuitem"]'
  // Vue keeps the listeners it bound under a symbol of the element; a row that tells a tap from a long
  // press listens for the pointer rather than the click
  const TAP_EVENTS = ['onClick', 'onPointerdown', 'onPointerup', 'onTouchstart', 'onTouchend', 'onMousedown']
  const listensForTaps = (element: Element) => {
    const key = Object.getOwnPropertySymbols(element).find((symbol) => symbol.description === '_vei')
    const listeners = key ? ((element as unknown as Record<symbol, Record<string, unknown> | undefined>)[key] ?? {}) : {}
    return TAP_EVENTS.some((name) => listeners[name])
  }
  const describe = (element: Element) => {
    const text = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)
    const classes = typeof element.className === 'string' && element.className.trim() !== '' ? `.${element.className.trim().split(/\s+/).join('.')}` : ''
    return `${element.tagName.toLowerCase()}${classes}${text ? ` "${text}"` : ''}`
  }
  const centreOf = (rect: DOMRect) => ({ x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 })

  /**
   * The part of the target that can take taps (its rectangle cut by every clipping box around it), when the
   * target's centre is inside it.
   */
  function reachable(element: HTMLElement): DOMRect | undefined {
    if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return undefined
    if (getComputedStyle(element).pointerEvents === 'none') return undefined
    const rect = element.getBoundingClientRect()
    if (rect.width < 1 || rect.height < 1) return undefined
    const clip = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight }
    for (let box = element.parentElement; box; box = box.parentElement) {
      const style = getComputedStyle(box)
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
      const area = box.getBoundingClientRect()
      clip.left = Math.max(clip.left, area.left)
      clip.top = Math.max(clip.top, area.top)
      clip.right = Math.min(clip.right, area.right)
      clip.bottom = Math.min(clip.bottom, area.bottom)
    }
    const { x, y } = centreOf(rect)
    if (!(x > clip.left && x < clip.right && y > clip.top && y < clip.bottom)) return undefined
    const left = Math.max(rect.left, clip.left)
    const top = Math.max(rect.top, clip.top)
    return new DOMRect(left, top, Math.min(rect.right, clip.right) - left, Math.min(rect.bottom, clip.bottom) - top)
  }

  /**
   * Whether what is found at a point is painted by the target there (a background, a picture or text of its
   * own, from the found element up to the target), rather than a transparent hit area over something else.
   */
  const paintedThere = (found: Element, target: Element) => {
    for (let element: Element | null = found; element; element = element === target ? null : element.parentElement) {
      const style = getComputedStyle(element)
      if (['IMG', 'SVG', 'CANVAS', 'svg'].includes(element.tagName) || style.backgroundImage !== 'none') return true
      if (!/rgba\(.*,\s*0\)$|transparent/.test(style.backgroundColor)) return true
    }
    return false
  }

  const scope = document.querySelector('#handset-screen') ?? document.body
  const targets = [...scope.querySelectorAll('*')]
    .filter((element) => element.matches(ROLES) || listensForTaps(element))
    .flatMap((element) => {
      const rect = reachable(element as HTMLElement)
      return rect ? [{ element, rect, id: `${frameIndex}:${describe(element)}` }] : []
    })

  // a name of its own (label, labelling element) or the text, pictures and named controls it holds
  const named = (element: Element) =>
    Boolean(element.getAttribute('aria-label')?.trim()) ||
    Boolean(element.getAttribute('aria-labelledby')?.split(/\s+/).some((id) => document.getElementById(id)?.textContent?.trim())) ||
    Boolean((element as HTMLInputElement).labels?.length) ||
    (element.textContent ?? '').trim() !== '' ||
    [...element.querySelectorAll('img[alt], [aria-label]')].some((inner) => (inner.getAttribute('alt') ?? inner.getAttribute('aria-label'))?.trim())

  const problems: TapProblem[] = []
  for (const target of targets) if (!named(target.element)) problems.push({ kind: 'unnamed', target: target.id, other: '' })
  const shown: typeof targets = []
  for (const target of targets) {
    const { x, y } = centreOf(target.rect)
    const found = document.elementFromPoint(x, y)
    // the work bench under the page stack is out of sight, not covered
    if (found?.matches('iframe.page-frame')) continue
    if (found && (found === target.element || target.element.contains(found))) shown.push(target)
    else problems.push({ kind: 'covered', target: target.id, other: found ? describe(found) : 'nothing' })
  }

  for (let i = 0; i < shown.length; i++) {
    for (let j = i + 1; j < shown.length; j++) {
      const [a, b] = [shown[i], shown[j]]
      // a row holds its value; a mark sits on the picture it belongs to
      if (a.element.contains(b.element) || b.element.contains(a.element) || a.element.parentElement === b.element.parentElement) continue
      const left = Math.max(a.rect.left, b.rect.left)
      const right = Math.min(a.rect.right, b.rect.right)
      const top = Math.max(a.rect.top, b.rect.top)
      const bottom = Math.min(a.rect.bottom, b.rect.bottom)
      // a shared edge or a rounding sliver is no overlap
      if (right - left <= 1 || bottom - top <= 1) continue
      const found = document.elementFromPoint((left + right) / 2, (top + bottom) / 2)
      const upper = [a, b].find((target) => found && (found === target.element || target.element.contains(found)))
      // a floating button drawn over a list row visibly takes that part of the row
      if (!upper || !found || paintedThere(found, upper.element)) continue
      const lower = upper === a ? b : a
      problems.push({ kind: 'overlap', target: lower.id, other: upper.id })
    }
  }
  return { problems, centres: shown.map((target) => ({ id: target.id, ...centreOf(target.rect) })), names: shown.map((target) => target.id) }
}

/** What the check through the parent frames answers for a point of a page lower in the stack. */
const UNDER_PAGES = 'under the page stack'

/** For each point of the frame, the cover found over it in a parent frame, or undefined when the frame shows there. */
async function coversAbove(frame: Frame, points: Array<{ x: number; y: number }>): Promise<Array<string | undefined>> {
  const covers: Array<string | undefined> = points.map(() => undefined)
  let moved = points
  for (let current = frame; current.parentFrame(); current = current.parentFrame()!) {
    const step = await (await current.frameElement()).evaluate((iframe: Element, [inner, hidden]: [Array<{ x: number; y: number }>, string]) => {
      const box = iframe.getBoundingClientRect()
      const style = getComputedStyle(iframe)
      const left = box.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft)
      const top = box.top + parseFloat(style.borderTopWidth) + parseFloat(style.paddingTop)
      return inner.map((point) => {
        const x = point.x + left
        const y = point.y + top
        const found = document.elementFromPoint(x, y)
        const name = found ? `${found.tagName.toLowerCase()}.${String(found.className)}` : 'nothing'
        // a page lower in the stack is out of sight under the pages above it, not covered
        const cover = found?.matches('iframe.page-frame') ? hidden : name
        return { x, y, cover: found === iframe ? undefined : cover }
      })
    }, [moved, UNDER_PAGES] as [Array<{ x: number; y: number }>, string])
    step.forEach((entry, index) => (covers[index] ??= entry.cover))
    moved = step.map(({ x, y }) => ({ x, y }))
  }
  return covers
}

/** Checks every shown frame of the handset screen; an empty answer means every target takes its own taps. */
export async function tapTargetProblems(page: Page): Promise<TapProblem[]> {
  const problems: TapProblem[] = []
  for (const [index, frame] of page.frames().entries()) {
    if (frame !== page.mainFrame() && !(await frame.frameElement().then((element) => element.isVisible()).catch(() => false))) continue
    const findings = await frame.evaluate(checkFrame, index).catch(() => undefined)
    if (!findings) continue
    if (process.env.TAP_TARGETS_LOG) console.log(findings.names.join('\n'))
    problems.push(...findings.problems)
    const covers = await coversAbove(frame, findings.centres)
    findings.centres.forEach((centre, position) => {
      if (covers[position] && covers[position] !== UNDER_PAGES) problems.push({ kind: 'covered', target: centre.id, other: covers[position]! })
    })
  }
  return problems
}
