import { afterEach, describe, expect, it } from 'vitest'
import { installHost, uninstallHost, type HostProvider } from '../runtime'
import { hostImageCss } from './image'

const bare: HostProvider = { module: () => undefined, config: () => ({ bundleUrl: '', environment: { deviceWidth: 360, deviceHeight: 780, platform: 'android' } }) }

describe('hostImageCss', () => {
  afterEach(() => uninstallHost())

  it.each([
    ['a packaged picture', 'file://android_asset/img/a.png', 'url("/img/a.png")'],
    ['an address with a quote and a backslash', 'file://android_asset/img/a"b\\c.png', 'url("/img/a\\22 b\\5c c.png")'],
    ['an address with a line break', 'file://android_asset/img/a\nb.png', 'url("/img/a\\a b.png")'],
    ['an address the host must read first', 'file:///storage/photo.jpg', undefined],
    ['no address', '', undefined],
  ])('should give %s as a CSS image the string cannot be broken out of', (_case, src, css) => {
    installHost({
      ...bare,
      imageAddress: (address) => (address.startsWith('file://android_asset/') ? `/${address.slice('file://android_asset/'.length)}` : undefined),
    })
    expect(hostImageCss(src)).toBe(css)
  })

  it('should give nothing where the host shows no address as it is', () => {
    installHost(bare)
    expect(hostImageCss('file://android_asset/img/a.png')).toBeUndefined()
  })
})
