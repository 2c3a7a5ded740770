import type { Locator } from '@playwright/test'

/** How many lines the element's text is drawn on. */
export function drawnLines(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    const range = node.ownerDocument.createRange()
    range.selectNodeContents(node)
    return new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top))).size
  })
}

export interface DrawnArrow {
  /** the arrow's box in CSS pixels */
  width: number
  height: number
  /** whether its picture loads and has a size of its own */
  loaded: boolean
  /** how far the value area's contents end before the area's right end: the arrow's place */
  gapAtEnd: number
}

/** The picker arrow drawn at the end of a value area (the area's ::after), or undefined when it draws none. */
export function drawnArrow(valueArea: Locator): Promise<DrawnArrow | undefined> {
  return valueArea.evaluate(async (area) => {
    const style = getComputedStyle(area, '::after')
    if (style.content === 'none' || style.display === 'none') return undefined
    const address = /url\("?([^")]*)"?\)/.exec(style.backgroundImage)?.[1]
    const picture = new Image()
    const loaded = address
      ? await new Promise<boolean>((resolve) => {
          picture.onload = () => resolve(picture.naturalWidth > 0)
          picture.onerror = () => resolve(false)
          picture.src = address
        })
      : false
    const contentsEnd = Math.max(area.getBoundingClientRect().left, ...[...area.children].map((child) => child.getBoundingClientRect().right))
    return {
      width: parseFloat(style.width),
      height: parseFloat(style.height),
      loaded,
      gapAtEnd: area.getBoundingClientRect().right - contentsEnd,
    }
  })
}
