/*
 * Checks the photo grid against an in-memory host: a tap passes the list to the preview page
 * through storage, and a deletion is reported by `getImages`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import KzPhotoView from './kz-photo-view.vue'

let host: MemoryHost
beforeEach(() => {
  host = installMemoryHost()
})
afterEach(() => host.uninstall())

/**
 * A fresh list for each test, so a deletion in one cannot reach another.
 */
const photos = () => reactive([{ src: 'http://x/t0', basesrc: 'http://x/f0' }, { src: 'http://x/t1' }, { isadd: 1, src: 'file:///sdcard/new.jpg' }])

describe('KzPhotoView', () => {
  it('should hand the tapped photo to the preview page of the UI package through the store', async () => {
    const list = photos()
    const view = mount(KzPhotoView, { props: { listImage: list } })
    await view.findAll('.kz-photo-grid-picture')[2].trigger('click')
    await host.settle()
    expect(JSON.parse(host.storage.data.get('freeitemimagedata')!)).toEqual({ imgData: list, index: 2 })
    // The title '照片预览' arrives one character per parameter, keyed by its position from 0 to 3.
    expect(host.navigator.pushes).toEqual([{ url: 'file://assets/dist/phd/common/photo-preview-page.js?0=照&1=片&2=预&3=览', animated: 'true' }])
    // The write must come before the push, because the opened page takes its photos from the
    // store.
    expect(host.recorder.names().indexOf('storage.setItem')).toBeLessThan(
      host.recorder.names().indexOf('navigator.push'),
    )
  })

  it('should keep the list it was created with and report the grid lists', async () => {
    const list = photos()
    const view = mount(KzPhotoView, { props: { listImage: list, nameTitle: '图片' } })
    expect(view.find('.kz-photo-grid-name').text()).toBe('图片')
    await view.setProps({ listImage: [] })
    expect(view.findAll('.kz-photo-grid-photo')).toHaveLength(3)
    await view.findAll('.kz-photo-grid-delete')[0].trigger('click')
    const images = (view.vm as unknown as { getImages(): { addimg: unknown[]; delimg: unknown[] } }).getImages()
    // The third photo's `isadd: 1` does not by itself put it in `addimg`; the deleted first photo
    // appears in `delimg`.
    expect(images).toEqual({ addimg: [], delimg: [{ src: 'http://x/t0', basesrc: 'http://x/f0' }] })
  })
})
