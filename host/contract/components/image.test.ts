/*
 * Installs small hosts, asks `hostPictureClass` for a class and reads back what the browser
 * computes for an element wearing it. The class map and the style sheet outlive each case, as only
 * the host is uninstalled, so every case needs addresses no other case has used.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installHost, uninstallHost, type HostProvider } from '../runtime'
import { hostPictureClass } from './image'

const bare: HostProvider = { module: () => undefined, config: () => ({ bundleUrl: '', environment: { deviceWidth: 360, deviceHeight: 780, platform: 'android' } }) }
const PACKAGED = 'file://android_asset/'

/** The picture an element of the class is handed, as the page's styles see it. */
function handedPicture(className: string): string {
  // The element must be in the document, or the sheet's rules would not reach its computed style.
  const element = document.createElement('span')
  element.className = className
  document.body.append(element)
  return getComputedStyle(element).getPropertyValue('--host-picture')
}

describe('hostPictureClass', () => {
  afterEach(() => uninstallHost())

  // A quote is character 34, hex 22, so it becomes `\22` and a space. The space ends the escape;
  // without it the following `b` would be read as another hex digit.
  it.each([
    ['a packaged picture', `${PACKAGED}img/a.png`, 'url("/img/a.png")'],
    ['an address with a quote and a backslash', `${PACKAGED}img/a"b\\c.png`, 'url("/img/a\\22 b\\5c c.png")'],
    ['an address with a line break', `${PACKAGED}img/a\nb.png`, 'url("/img/a\\a b.png")'],
    ['an address the host must read first', 'file:///storage/photo.jpg', ''],
  ])('should hand on %s as a CSS image the string cannot be broken out of', (_case, src, picture) => {
    installHost({ ...bare, imageAddress: (address) => (address.startsWith(PACKAGED) ? `/${address.slice(PACKAGED.length)}` : undefined) })
    expect(handedPicture(hostPictureClass(src))).toBe(picture)
  })

  it('should give every element drawing one picture the same class, and another picture another', () => {
    installHost({ ...bare, imageAddress: (address) => `/${address.slice(PACKAGED.length)}` })
    const first = hostPictureClass(`${PACKAGED}img/one.png`)
    expect(hostPictureClass(`${PACKAGED}img/one.png`)).toBe(first)
    expect(hostPictureClass(`${PACKAGED}img/two.png`)).not.toBe(first)
    // The sheet is made once and shared, so earlier cases add no second one.
    expect(document.querySelectorAll('style')).toHaveLength(1)
  })

  it('should hand on nothing where the host shows no address as it is', () => {
    installHost(bare)
    expect(handedPicture(hostPictureClass(`${PACKAGED}img/none.png`))).toBe('')
  })
})
