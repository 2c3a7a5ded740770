import type { Locator } from '@playwright/test'

/** How many lines the element's text is drawn on. */
export function drawnLines(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    const range = node.ownerDocument.createRange()
    range.selectNodeContents(node)
    return new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top))).size
  })
}

export interface DrawnPicture {
  /** the picture's box in CSS pixels */
  width: number
  height: number
  /** whether the picture it shows loads and has a size of its own */
  loaded: boolean
}

/** The picture an element (or its pseudo-element) shows as its background, or undefined when it draws none. */
export function drawnPicture(element: Locator, pseudo: '' | '::after' = ''): Promise<DrawnPicture | undefined> {
  return element.evaluate(async (node, pseudoElement) => {
    const style = getComputedStyle(node, pseudoElement || null)
    if ((pseudoElement && style.content === 'none') || style.display === 'none') return undefined
    const address = /url\("?([^")]*)"?\)/.exec(style.backgroundImage)?.[1]
    if (!address) return undefined
    const picture = new Image()
    const loaded = await new Promise<boolean>((resolve) => {
      picture.onload = () => resolve(picture.naturalWidth > 0)
      picture.onerror = () => resolve(false)
      picture.src = address
    })
    return { width: parseFloat(style.width), height: parseFloat(style.height), loaded }
  }, pseudo)
}

/** The picker arrow drawn at the end of a value area (the area's ::after), with how far the area's contents end
 * before the area's right end (the arrow's place), or undefined when it draws none. */
export async function drawnArrow(valueArea: Locator): Promise<(DrawnPicture & { gapAtEnd: number }) | undefined> {
  const arrow = await drawnPicture(valueArea, '::after')
  if (!arrow) return undefined
  const gapAtEnd = await valueArea.evaluate((area) => {
    const contentsEnd = Math.max(area.getBoundingClientRect().left, ...[...area.children].map((child) => child.getBoundingClientRect().right))
    return area.getBoundingClientRect().right - contentsEnd
  })
  return { ...arrow, gapAtEnd }
}
