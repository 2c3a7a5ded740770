/*
 * Checks the shell that wraps a page's rows with a pull indicator and a load-more indicator. Props
 * go in through `mountShell`, and the results are read from the drawn indicators or from the
 * events the shell emits. The last cases feed it props made by `listShellProps`, so they cover the
 * paging state and the shell together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import { initialListState, listShellProps } from '@/common/uitls/kzListCore'
import KzListShell from './kz-list-shell.vue'

let host: MemoryHost
beforeEach(() => {
  host = installMemoryHost()
})
afterEach(() => host.uninstall())

function mountShell(props: Record<string, unknown>) {
  return mount(KzListShell, { props, slots: { default: () => ['一号泵', '二号泵'].map((name) => h('div', { class: 'row' }, name)) } })
}

describe('KzListShell', () => {
  // The two flags start opposite and are then both swapped, so an indicator wired to the wrong
  // flag would show the wrong text.
  it('should draw the rows between the pull indicator and the load-more indicator, each following its flag', async () => {
    const shell = mountShell({ refreshing: true, loading: false, showLoadmore: true })
    expect(shell.findAll('.row').map((row) => row.text())).toEqual(['一号泵', '二号泵'])
    expect(shell.find('.memory-list-refresh').text()).toBe('努力加载中...')
    expect(shell.find('.memory-list-loadmore').text()).toBe('松开即可加载更多...')
    await shell.setProps({ refreshing: false, loading: true })
    expect(shell.find('.memory-list-refresh').text()).toBe('松开刷新')
    expect(shell.find('.memory-list-loadmore').text()).toBe('努力加载中...')
  })

  it('should pass a pull and a reached end on to the page', async () => {
    const shell = mountShell({ showLoadmore: true })
    // The gestures are triggered by calling methods on the host's list component, found by its
    // name; the cast is needed because its type does not declare them here.
    const list = shell.findComponent({ name: 'MemoryList' })
    ;(list.vm as unknown as { pullToRefresh(): void }).pullToRefresh()
    ;(list.vm as unknown as { reachEnd(): void }).reachEnd()
    expect(shell.emitted('refresh')).toHaveLength(1)
    expect(shell.emitted('loadmore')).toHaveLength(1)
  })

  // Load-more needs a started list that has not ended: started true with `isEnd` false is the one
  // row that offers it.
  it.each([
    ['before the first join', { started: false, isEnd: false }, false],
    ['after it, with more to come', { started: true, isEnd: false }, true],
    ['at the end', { started: true, isEnd: true }, false],
  ])('should offer load-more of a paged list %s: %s', (_case, paging, offered) => {
    const shell = mountShell(listShellProps({ ...initialListState(), ...paging }))
    expect(shell.find('.memory-list-loadmore').exists()).toBe(offered)
  })
})
