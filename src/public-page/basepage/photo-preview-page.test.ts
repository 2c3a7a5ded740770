/*
 * Runs one suite over two photo preview components, so both must behave alike. The photos and the
 * start index come from the storage key `freeitemimagedata`, which the page empties after reading.
 * Timers are faked, and `open` moves them on by hand before it returns the drawn page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import PublicPreviewPage from './photo-preview-page.vue'
import HiddenDangerPreviewPage from '@/phd/common/photo-preview-page.vue'

let host: MemoryHost
beforeEach(() => {
  host = installMemoryHost()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  host.uninstall()
})

/**
 * The large pictures expected from these are f0, new.jpg and t2: the first entry shows its
 * `basesrc`, the other two their `src`.
 */
const imgData = [
  { src: 'http://x/t0?st=secret', basesrc: 'http://x/f0?st=secret', sourcepcdata: { att_d_uuid: 'a' } },
  { src: 'file:///sdcard/new.jpg', isadd: 1 },
  { src: 'http://x/t2', basesrc: '' },
]

/**
 * Without a record the key stays unset. The text `nonsense` is stringified as well, so it parses
 * as valid JSON and must be turned down for its shape.
 */
async function open(page: typeof PublicPreviewPage, record?: unknown) {
  if (record !== undefined) host.storage.seed({ freeitemimagedata: JSON.stringify(record) })
  const wrapper = mount(page)
  await host.settle()
  await flushPromises()
  // Runs whatever the page put on a timer of up to 100 ms; the flush after it draws the outcome.
  vi.advanceTimersByTime(100)
  await flushPromises()
  return wrapper
}

const startIndex = (page: Awaited<ReturnType<typeof open>>) => page.find('.memory-slider').attributes('data-index')

describe.each([
  ['public-page/basepage', PublicPreviewPage],
  ['phd/common', HiddenDangerPreviewPage],
])('photo-preview-page under %s', (_path, page) => {
  it('should show the stored photos large from basesrc, else src, from the stored index, and remove the entry', async () => {
    const preview = await open(page, { imgData, index: 1 })
    expect(preview.findAll('.kz-photo-preview-large').map((large) => large.attributes('src'))).toEqual([
      'http://x/f0?st=secret',
      'file:///sdcard/new.jpg',
      'http://x/t2',
    ])
    expect(startIndex(preview)).toBe('1')
    expect(host.storage.data.has('freeitemimagedata')).toBe(false)
    expect(preview.find('.kz-header-title').text()).toBe('照片预览')
    expect(preview.find('.memory-image[src$="kzicon_header_del.webp"]').exists()).toBe(false)
  })

  // The list has three photos, so index 7 is out of range and falls back to 0, as a missing index
  // does.
  it.each([
    ['no index', { imgData }],
    ['an index outside the list', { imgData, index: 7 }],
  ])('should start on the first photo for %s', async (_case, record) => {
    expect(startIndex(await open(page, record))).toBe('0')
  })

  it.each([
    ['a key that holds nothing', undefined],
    ['a text that is not a hand-over record', 'nonsense'],
  ])('should show an empty viewer for %s', async (_case, record) => {
    const preview = await open(page, record)
    expect(preview.findAll('.kz-photo-preview-frame')).toHaveLength(0)
  })

  it('should close on the back key and on the header back, posting nothing', async () => {
    const posted: unknown[] = []
    // Listens on the channel that picker pages answer on, so a message sent by either way of
    // closing would be caught.
    new BroadcastChannel('freefromBroadcastChannel').onmessage = (event) => posted.push(event.data)
    const preview = await open(page, { imgData, index: 0 })
    host.globalEvent.pressBack()
    // each close once its pop was answered: a second one while it is under way does nothing
    await host.settle()
    await preview.find('.kz-header-back').trigger('click')
    await host.settle()
    expect(host.recorder.names('navigator')).toEqual(['navigator.pop', 'navigator.pop'])
    expect(posted).toEqual([])
    // The memory host does not take the page down on a pop, which is why it could be closed twice;
    // only unmounting must release the back key listener.
    preview.unmount()
    expect(host.globalEvent.backpressListeners).toBe(0)
  })
})
