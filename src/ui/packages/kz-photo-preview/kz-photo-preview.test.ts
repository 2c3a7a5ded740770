/*
 * Mounts the photo preview on an in-memory host and checks its delayed start position, its
 * `change` event and its empty state. The slider's `data-index` and the marked thumbnail are read
 * as two views of one position. The clock is faked, so the start delay passes only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import KzPhotoPreview from './kz-photo-preview.vue'

let host: MemoryHost
beforeEach(() => {
  host = installMemoryHost()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  host.uninstall()
})

const images = [{ src: 't0', basesrc: 'f0' }, { src: 't1' }, { src: 't2' }]
/**
 * Position of the marked thumbnail, or -1 when none carries the class.
 */
const current = (preview: ReturnType<typeof mount>) => preview.findAll('.kz-photo-preview-thumb').findIndex((thumb) => thumb.classes('kz-photo-preview-thumb-current'))

describe('KzPhotoPreview', () => {
  it('should show the first photo at mount and the start photo 100 ms later, large from src', async () => {
    const preview = mount(KzPhotoPreview, { props: { imageList: images, currentIndex: 2 } })
    expect(preview.find('.memory-slider').attributes('data-index')).toBe('0')
    // The first photo has a `basesrc`, yet 't0' is expected: `UI_PREVIEW_FORM` leaves
    // `fullSizeLarge` off.
    expect(preview.findAll('.kz-photo-preview-large').map((large) => large.attributes('src'))).toEqual(['t0', 't1', 't2'])
    vi.advanceTimersByTime(100)
    // Vue patches the DOM on the next tick, so reading it straight after the timer would still
    // find position 0.
    await preview.vm.$nextTick()
    expect(preview.find('.memory-slider').attributes('data-index')).toBe('2')
    expect(current(preview)).toBe(2)
    expect(host.dom.scrolls).toEqual([])
  })

  it('should report a swipe with both positions and follow a thumbnail tap silently', async () => {
    const preview = mount(KzPhotoPreview, { props: { imageList: images } })
    ;(preview.findComponent({ name: 'MemorySlider' }).vm as unknown as { swipeTo(index: number): void }).swipeTo(1)
    await preview.vm.$nextTick()
    expect(preview.emitted('change')).toEqual([[{ currentIndex: 1, eindex: 1 }]])
    expect(current(preview)).toBe(1)
    await preview.findAll('.kz-photo-preview-thumb')[2].trigger('click')
    expect(preview.find('.memory-slider').attributes('data-index')).toBe('2')
    // Still one event, the swipe's: the tap moved the slider without emitting.
    expect(preview.emitted('change')).toHaveLength(1)
  })

  it('should draw an empty slider and strip for an empty list', () => {
    const preview = mount(KzPhotoPreview, { props: { imageList: [] } })
    expect(preview.findAll('.kz-photo-preview-frame')).toHaveLength(0)
    expect(preview.findAll('.kz-photo-preview-thumb')).toHaveLength(0)
  })
})
