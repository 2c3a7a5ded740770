/*
 * Checks the texts and pictures of the pull-to-refresh and load-more indicators. Each test mounts
 * one indicator, flips its flag through `setProps` and reads the text again after the awaited
 * redraw. The pictures are compared by their full host address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import KzListRefresh from './kz-list-refresh.vue'
import KzListLoading from '../kz-list-loading/kz-list-loading.vue'

let host: MemoryHost
beforeEach(() => {
  host = installMemoryHost()
})
afterEach(() => host.uninstall())

describe('list indicators', () => {
  it('should switch the refresh text with its flag and keep the picture', async () => {
    const indicator = mount(KzListRefresh, { props: { refreshing: true } })
    expect(indicator.text()).toBe('努力加载中...')
    await indicator.setProps({ refreshing: false })
    expect(indicator.text()).toBe('松开刷新')
    expect(indicator.find('.memory-image').attributes('src')).toBe('file://android_asset/img/common/list_refresh.gif')
  })

  // The indicator is mounted without props, so a holder may leave out the flag, which is spelled
  // `loadinging`, and get the idle text.
  it('should read an absent loading flag as not loading', async () => {
    const indicator = mount(KzListLoading)
    expect(indicator.text()).toBe('松开即可加载更多...')
    await indicator.setProps({ loadinging: true })
    expect(indicator.text()).toBe('努力加载中...')
    expect(indicator.find('.memory-image').attributes('src')).toBe('file://android_asset/img/common/list_loading.webp')
  })
})
