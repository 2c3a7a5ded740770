import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { device } from '../panel/device-state'
import { stack } from './navigation'
import { closeAllOverlays } from './overlays'
import { services } from './services'
import { pressBack } from './shell-actions'

const config = (bundleUrl: string) => ({ bundleUrl, environment: { deviceWidth: 360, deviceHeight: 780, platform: 'android' } })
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

describe('overlays of a page that leaves the stack', () => {
  beforeEach(() => {
    if (!document.getElementById('handset-screen')) document.body.insertAdjacentHTML('beforeend', '<div id="handset-screen"></div>')
  })
  afterEach(() => {
    closeAllOverlays()
    stack.clear()
  })

  it('should answer an open camera as cancelled on the back key and keep the page', () => {
    const { upper } = twoPages()
    const answer = call('cameraKit', 'open', upper)
    pressBack()
    expect(answer).toHaveBeenCalledWith({ success: false })
    expect(device.picture).toBeUndefined()
    expect(stack.pages).toHaveLength(2)
  })
})
