/*
 * Calls the shell services the way a page's frame would, against the real page stack, overlay
 * state and toast component, and checks what stays on screen once a page leaves. The fake windows
 * serve as caller identity: a service looks up its `source` on the stack, and the page found there
 * owns the overlay. Stack and overlays are shared module state, so they are emptied after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { device } from '../panel/device-state'
import { stack } from './navigation'
import { closeAllOverlays, overlays } from './overlays'
import { services } from './services'
import { pressBack } from './shell-actions'

const config = (bundleUrl: string) => ({ bundleUrl, environment: { deviceWidth: 360, deviceHeight: 780, platform: 'android' } })
/**
 * Zero `frames` ends the search for embedded windows at this one. `postMessage` has to exist
 * because a page uncovered by a pop or close is sent `viewappear`.
 */
const fakeWindow = () => ({ frames: { length: 0 }, postMessage: vi.fn() }) as unknown as Window

/** Two pages on the stack, each with a window the shell services see as the caller. */
function twoPages() {
  const lower = fakeWindow()
  const upper = fakeWindow()
  stack.attachFrame(stack.push(config('lower'), 0).id, { contentWindow: lower } as HTMLIFrameElement)
  stack.attachFrame(stack.push(config('upper'), 0).id, { contentWindow: upper } as HTMLIFrameElement)
  return { lower, upper }
}

function call(module: string, method: string, source: Window, args: unknown = {}, reply = vi.fn()) {
  services[module][method]({ args, reply, source })
  return reply
}

/** Whether the busy indicator stands on the screen once the toast has finished opening or closing. */
async function busyShown(): Promise<boolean> {
  await nextTick()
  // This waits in real time, since a closing toast stays visible until its fade has ended.
  await new Promise((settled) => setTimeout(settled, 400))
  // A closed toast can remain in the document with `display: none`, so finding the element alone
  // does not mean it shows.
  const shown = [...document.querySelectorAll<HTMLElement>('.shell-busy')].filter((element) => element.style.display !== 'none')
  return shown.length > 0
}

describe('overlays of a page that leaves the stack', () => {
  beforeEach(() => {
    // Toasts teleport into this element, so it must exist before the first one opens.
    if (!document.getElementById('handset-screen')) document.body.insertAdjacentHTML('beforeend', '<div id="handset-screen"></div>')
  })
  afterEach(() => {
    closeAllOverlays()
    stack.clear()
  })

  it('should take the busy indicator, alert and sheet of a popped page off the screen and keep the lower page\'s alert', async () => {
    const { lower, upper } = twoPages()
    call('uiKit', 'alert', lower, { title: 'lower' })
    call('uiKit', 'alert', upper, { title: 'upper' })
    call('actionSheet', 'create', upper, { items: [] })
    call('uiKit', 'progress', upper, { message: '加载中' })
    expect(await busyShown()).toBe(true)

    // The pop closes overlays by owner id, which is why the lower page's alert survives although
    // both alerts share one list.
    call('navigator', 'pop', upper)

    expect(await busyShown()).toBe(false)
    expect(overlays.sheet).toBeUndefined()
    expect(overlays.alerts.map((alert) => (alert.options as { title?: string }).title)).toEqual(['lower'])
  })

  it('should close the busy indicator of a page that closes itself', async () => {
    const { upper } = twoPages()
    call('uiKit', 'progress', upper, { message: '保存中' })
    call('navigator', 'close', upper)
    expect(await busyShown()).toBe(false)
  })

  it('should answer an open camera as cancelled on the back key and keep the page', () => {
    const { upper } = twoPages()
    const answer = call('cameraKit', 'open', upper)
    pressBack()
    expect(answer).toHaveBeenCalledWith({ success: false })
    expect(device.picture).toBeUndefined()
    // The camera uses up the key press, so neither page is popped.
    expect(stack.pages).toHaveLength(2)
  })
})
