import type { DomModule } from '@host/contract'

const PAGE_WIDTH = 750

function scrollParent(element: Element): Element {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node
  }
  return document.scrollingElement ?? document.documentElement
}

/** Scrolls the element's scrolling box so the element sits `offset` layout units below its top. */
export function createDom(): DomModule {
  return {
    scrollToElement(element, options = {}) {
      if (!(element instanceof Element)) return
      const box = scrollParent(element)
      const offsetPx = ((options.offset ?? 0) * window.innerWidth) / PAGE_WIDTH
      const boxTop = box === document.scrollingElement ? 0 : box.getBoundingClientRect().top
      const top = box.scrollTop + element.getBoundingClientRect().top - boxTop - offsetPx
      box.scrollTo({ top, behavior: options.animated ? 'smooth' : 'auto' })
    },
  }
}
