/*
 * Mounts the overlay component, places a choice sheet in the shared `overlays` state and checks in
 * the rendered document which rows and cancel button appear and what the sheet's `answer` callback
 * receives. `openSheet` prepares the sheet and hands back lookups, and the tests click what these
 * find. The overlay state outlives a test, so it is cleared after each one.
 */
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { ActionSheetItem } from '@host/contract'
import { closeAllOverlays, overlays } from './overlays'
import ShellOverlays from './ShellOverlays.vue'

/**
 * The wrapper is attached to the document because `rows` and `cancel` search the document. Both
 * are functions, so each call sees what is drawn at that moment.
 */
async function openSheet(items: ActionSheetItem[]) {
  const answer = vi.fn()
  const wrapper = mount(ShellOverlays, { props: { phone: false }, global: { plugins: [Vant] }, attachTo: document.body })
  overlays.sheet = { options: { items }, answer }
  await nextTick()
  await nextTick()
  const rows = () => [...document.querySelectorAll<HTMLElement>('.shell-sheet .van-action-sheet__item')]
  const cancel = () => document.querySelector<HTMLElement>('.shell-sheet .van-action-sheet__cancel')
  return { wrapper, answer, rows, cancel }
}

describe('choice sheet of the shell', () => {
  afterEach(() => {
    closeAllOverlays()
    document.body.innerHTML = ''
  })

  it.each([
    ['the page\'s cancel item as a number', { type: 1, message: '取消' }],
    ['the page\'s cancel item as text, with a code', { type: '1', code: 'endcancel', message: '关闭' }],
  ])('should draw %s once, on the cancel button, and answer the rows by their own items', async (_case, cancelItem) => {
    const items = [
      { type: 0, message: '审核', code: 'wfAuditShow' },
      { type: 0, message: '退回', code: 'wfReturnShow' },
      cancelItem as unknown as ActionSheetItem,
    ]
    const { wrapper, answer, rows, cancel } = await openSheet(items)
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['审核', '退回'])
    expect(cancel()?.textContent?.trim()).toBe(cancelItem.message)
    rows()[1].click()
    await nextTick()
    // The second row answers with the page's whole item, `code` included, not just its text.
    expect(answer).toHaveBeenCalledWith({ result: 'success', data: items[1] })
    wrapper.unmount()
  })

  it('should keep a cancel button that dismisses a sheet whose page names no cancel item', async () => {
    const { wrapper, answer, rows, cancel } = await openSheet([{ type: 0, message: '拍照' }])
    expect(rows()).toHaveLength(1)
    // With no cancel button the optional call does nothing, and the expectation below fails.
    cancel()?.click()
    expect(answer).toHaveBeenCalledWith({ result: 'cancel' })
    wrapper.unmount()
  })
})
