import type { DomModule } from '@host/contract'

const PAGE_WIDTH = 750

type Axis = 'x' | 'y'

function scrollsAlong(node: Element, axis: Axis): boolean {
  const style = getComputedStyle(node)
  const overflow = axis === 'y' ? style.overflowY : style.overflowX
  const room = axis === 'y' ? node.scrollHeight > node.clientHeight : node.scrollWidth > node.clientWidth
  return (overflow === 'auto' || overflow === 'scroll') && room
}

/** The nearest box that scrolls along the axis; the page itself for the vertical axis. */
function scrollParent(element: Element, axis: Axis): Element | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (scrollsAlong(node, axis)) return node
  }
  return axis === 'y' ? (document.scrollingElement ?? document.documentElement) : undefined
}

/**
 * Scrolls the element's scrolling boxes so the element sits `offset` layout
 * units from their leading edge: below the top of a vertical list, right of
 * the start of a horizontal strip (tab strips, thumbnail rows).
 */
export function createDom(): DomModule {
  return {
    scrollToElement(element, options = {}) {
      if (!(element instanceof Element)) return
      const offsetPx = ((options.offset ?? 0) * window.innerWidth) / PAGE_WIDTH
      const behavior = options.animated ? 'smooth' : 'auto'
      const target = element.getBoundingClientRect()
      const vertical = scrollParent(element, 'y')!
      const horizontal = scrollParent(element, 'x')
      if (horizontal) {
        const left = horizontal.scrollLeft + target.left - horizontal.getBoundingClientRect().left - offsetPx
        horizontal.scrollTo({ left, behavior })
      }
      const boxTop = vertical === document.scrollingElement ? 0 : vertical.getBoundingClientRect().top
      vertical.scrollTo({ top: vertical.scrollTop + target.top - boxTop - offsetPx, behavior })
    },
  }
}
