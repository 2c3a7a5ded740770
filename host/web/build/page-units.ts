import type { Plugin } from 'postcss'

/** Pages are drawn on a 750-unit wide screen: 750px is the full width of the page's frame. */
const PAGE_WIDTH = 750
const PX = /(-?\d*\.?\d+)px\b/g

export function toViewportUnits(value: string): string {
  return value.replace(PX, (_whole, number: string) => {
    const vw = (Number(number) * 100) / PAGE_WIDTH
    return `${Number(vw.toFixed(5))}vw`
  })
}

/**
 * Turns `px` in page styles (files under `under`) into viewport units; the
 * shell's own styles and the UI kit's are left alone.
 */
export function pageUnits(options: { under: string }): Plugin {
  return {
    postcssPlugin: 'page-units',
    Declaration(declaration) {
      const file = declaration.source?.input.file ?? ''
      if (!file.startsWith(options.under) || !declaration.value.includes('px')) return
      declaration.value = toViewportUnits(declaration.value)
    },
  }
}
