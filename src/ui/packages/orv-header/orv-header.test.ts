/*
 * Checks the header's two tap areas: the back area is there even without content, while the menu
 * area needs an image or a text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import OrvHeader from './orv-header.vue'

let host: MemoryHost
beforeEach(() => {
  host = installMemoryHost()
})
afterEach(() => host.uninstall())

describe('OrvHeader', () => {
  it('should still raise backpre from an empty back area and draw no menu area when all is empty', async () => {
    const header = mount(OrvHeader)
    await header.find('.orv-header-back').trigger('click')
    // One event with no arguments; `[]` would mean that nothing was emitted.
    expect(header.emitted('backpre')).toEqual([[]])
    expect(header.find('.orv-header-menu').exists()).toBe(false)
    expect(header.findAll('.orv-header-side')).toHaveLength(1)
  })

  // Each row gives the case name, the props, whether an image is drawn, and the `menu` payload.
  // With both props set the image replaces the text on screen, but '清除' is still reported; with an
  // image only, the payload is an empty string.
  it.each([
    ['an image and a text', { menuImg: 'file://android_asset/img/clear.webp', menuText: '清除' }, true, '清除'],
    ['a text only', { menuText: '清除' }, false, '清除'],
    ['an image only', { menuImg: 'file://android_asset/img/clear.webp' }, true, ''],
  ])('should show the menu area for %s and report its text', async (_case, props, image, payload) => {
    const header = mount(OrvHeader, { props })
    expect(header.find('.orv-header-menu .memory-image').exists()).toBe(image)
    expect(header.find('.orv-header-menu-text').exists()).toBe(!image)
    await header.find('.orv-header-menu').trigger('click')
    expect(header.emitted('menu')).toEqual([[payload]])
  })
})
