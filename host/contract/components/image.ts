import { h, type FunctionalComponent, type PropType, type VNode } from 'vue'
import { hostImageAddress } from '../runtime'
import { wrapHostComponent } from './wrap'

/** How the picture fills its box: whole inside it, covering it (cropped), or stretched to it. */
export type ImageResize = 'contain' | 'cover' | 'stretch'

/**
 * `src`: a packaged image (file://android_asset/…, file://assets/…), a local
 * photo path the host handed out (file://…), or an http(s) address.
 */
export interface HostImageProps {
  src: string
  resize?: ImageResize
}

export const hostImageProps = {
  src: { type: String, default: '' },
  resize: { type: String as PropType<ImageResize>, default: 'cover' },
} as const

const HostImageOfHost = wrapHostComponent('image', { props: hostImageProps, emits: [] })

/**
 * The picture as a vnode: an address the host can show as it is (a packaged image) becomes a plain <img>,
 * and only the other addresses (local photos, which are read first) take the host's own component. A host
 * that shows addresses as they are styles the plain picture's classes (`host-image`, and `host-image--contain`,
 * `--cover` or `--stretch` for its fill): no inline style, so the browser can share one style among them.
 */
function hostImageNode(src: string, resize: ImageResize = 'cover'): VNode {
  const plain = src ? hostImageAddress(src) : undefined
  if (plain === undefined) return h(HostImageOfHost, { src, resize })
  return h('img', { class: `host-image host-image--${resize}`, src: plain, alt: '', draggable: 'false' })
}

/** The picture as a CSS image value (`url("…")`), when the host shows the address as it is. */
function hostImageCss(src: string): string | undefined {
  const plain = src ? hostImageAddress(src) : undefined
  if (plain === undefined) return undefined
  // a quote, backslash or line break would end the CSS string: each is written as its escape
  return `url("${plain.replace(/["\\\n\r\f]/g, (mark) => `\\${mark.charCodeAt(0).toString(16)} `)}")`
}

const pictureClasses = new Map<string, string>()
let pictureRules: CSSStyleSheet | null | undefined

/**
 * The picture for a drawing made by CSS: a class that hands it to the element as `--host-picture`, for the
 * element's own style to show (as its background, or a pseudo-element's). One rule per picture in one style
 * sheet of the page, however many elements draw it: each <img> loads and lays out a picture of its own, and a
 * card draws over a hundred icons. Like every custom property it is inherited: an element that shows it carries
 * the class itself. Where the host cannot show the address as it is, the class hands on nothing.
 */
export function hostPictureClass(src: string): string {
  const known = pictureClasses.get(src)
  if (known) return known
  const name = `host-picture-${pictureClasses.size + 1}`
  pictureClasses.set(src, name)
  const css = hostImageCss(src)
  if (css !== undefined) pictureSheet()?.insertRule(`.${name} { --host-picture: ${css}; }`)
  return name
}

function pictureSheet(): CSSStyleSheet | null {
  if (pictureRules === undefined) {
    const element = document.createElement('style')
    document.head.append(element)
    pictureRules = element.sheet
  }
  return pictureRules
}

/** The picture as a component, where a page draws few of them. */
export const HostImage: FunctionalComponent<Partial<HostImageProps>> = (props) => hostImageNode(props.src ?? '', props.resize ?? 'cover')
HostImage.displayName = 'HostImage'
HostImage.props = hostImageProps

declare module './host-components' {
  interface HostComponents {
    image: HostImageProps
  }
}
