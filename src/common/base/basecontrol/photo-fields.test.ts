/*
 * Exercises the photo grid and the photo preview with a scripted choice sheet, camera and album.
 * Pending additions and deletions live in the card's photo registry and not in the grid, so a grid
 * can be unmounted and drawn again without losing them. The tests therefore follow one path: draw
 * the field from an item and a registry, add or delete pictures, then compare the tiles with what
 * `getSaveImg` and the form utilities report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import type { formItemVO, imageItem } from '@/common/uitls/free-types'
import { KzFreeUtils } from '@/common/uitls/kzFreeUtils'
import { createCardPhotoRegistry, type cardPhotoRegistry, type photoSaveImg } from '@/common/uitls/kzPhotoState'
import KzPhotoGridField from './kzphoto-grid.vue'
import KzPhotoPreviewField from './kzphoto-preview.vue'

let host: MemoryHost
beforeEach(() => {
  host = installMemoryHost()
})
// The preview test switches to fake timers; restoring them here keeps a failure there from
// freezing the timers of later tests.
afterEach(() => {
  host.uninstall()
  vi.useRealTimers()
})

/**
 * Answers for the choice sheet that the add tile opens: 0 leads to the camera kit, 1 to the photo
 * selector.
 */
const CAMERA = 0
const ALBUM = 1

/**
 * A picture the server already holds: the thumbnail in `src`, the full size in `basesrc`. It has
 * no `isadd`, which sets it apart from a new one.
 */
function stored(n: number): imageItem {
  return { src: `http://x/thumb-${n}`, basesrc: `http://x/full-${n}`, sourcepcdata: { att_d_uuid: `u${n}`, attachdataid: n } }
}

/**
 * `members` is spread last, so a test can replace even the generated `datalist`.
 */
function photoItem(count: number, members: Partial<formItemVO> = {}): formItemVO {
  return reactive({
    fitem_code: 'hd_photo',
    fitem_name: '隐患照片',
    fitem_input_element: '8',
    fitem_notnull: 1,
    field_value: '',
    datalist: Array.from({ length: count }, (_unused, n) => stored(n)),
    ...members,
  })
}

/**
 * Tracking with `reactive` lets a mounted grid redraw when the registry changes from outside, as
 * `clearPending` does below.
 */
function newRegistry(): cardPhotoRegistry {
  return createCardPhotoRegistry({ track: (value) => reactive(value) })
}

/** The field as the renderer draws it: the item, its list and the card's photo states. */
function drawField(item: formItemVO, registry: cardPhotoRegistry, props: Record<string, unknown> = {}) {
  return mount(KzPhotoGridField, {
    props: { dataobj: item, nameTitle: item.fitem_name, listImage: item.datalist as imageItem[], readonly: false, photoRegistry: registry, ...props },
  })
}

const tiles = (field: VueWrapper) => field.findAll('.kz-photo-grid-photo .kz-photo-grid-picture').map((tile) => tile.attributes('src'))
/**
 * The cast reaches the method the field exposes, which the general wrapper type does not know.
 */
const saved = (field: VueWrapper) => (field.vm as unknown as { getSaveImg(): photoSaveImg }).getSaveImg()

/**
 * Both answers are queued before the tap, as the sheet and then the album use them up while the
 * host settles. Several paths make one pick of several pictures.
 */
async function addFromAlbum(field: VueWrapper, ...paths: string[]): Promise<void> {
  host.actionSheet.choices.push(ALBUM)
  host.photoSelector.picks.push(paths)
  await field.get('.kz-photo-grid-add').trigger('click')
  await host.settle()
}

describe('kzPhotoGrid field', () => {
  // Two stored pictures, one from the album and one from the camera make four tiles; deleting the
  // first leaves three. The same three must come back after the unmount.
  it('should keep the pending pictures when the grid is destroyed and drawn again, for the save to find', async () => {
    const item = photoItem(2)
    const structure = [item]
    const registry = newRegistry()
    const first = drawField(item, registry)
    await addFromAlbum(first, '/sdcard/a.jpg')
    host.actionSheet.choices.push(CAMERA)
    host.cameraKit.nextPhoto('content://media/7')
    await first.get('.kz-photo-grid-add').trigger('click')
    await host.settle()
    await first.findAll('.kz-photo-grid-delete')[0].trigger('click')
    expect(tiles(first)).toEqual(['http://x/thumb-1', 'file:///sdcard/a.jpg', 'content://media/7'])
    first.unmount() // a formula hid the field, or its group folded

    // No grid is mounted at this moment, so the change can be found only through the registry.
    expect(KzFreeUtils.kzValidationChangeValue(structure, registry)).toBe(true)
    const again = drawField(item, registry)
    expect(tiles(again)).toEqual(['http://x/thumb-1', 'file:///sdcard/a.jpg', 'content://media/7'])
    expect(saved(again)).toEqual({
      addimg: [
        { isadd: 1, src: 'file:///sdcard/a.jpg' },
        { isadd: 1, src: 'content://media/7' },
      ],
      delimg: [stored(0)],
      listImage: [stored(1), { isadd: 1, src: 'file:///sdcard/a.jpg' }, { isadd: 1, src: 'content://media/7' }],
    })
    expect(KzFreeUtils.getFreefromData(structure, registry).img.hd_photo).toEqual(saved(again))

    // the save went through: nothing is pending, the stored pictures stay
    registry.clearPending()
    // The registry is cleared at once, but the tiles follow only after Vue's next update.
    await nextTick()
    // The deleted picture is back because its deletion was only pending and the item's own list
    // still holds both records.
    expect(saved(again)).toEqual({ addimg: [], delimg: [], listImage: [stored(0), stored(1)] })
    expect(tiles(again)).toEqual(['http://x/thumb-0', 'http://x/thumb-1'])
  })

  // Tile 0 is the stored picture, so index 1 is a.jpg. The server never had it, and a deletion
  // record for it would have nothing to refer to.
  it('should take a new picture out of the added list, not into the deleted one, when it is deleted', async () => {
    const field = drawField(photoItem(1), newRegistry())
    await addFromAlbum(field, '/sdcard/a.jpg', '/sdcard/b.jpg')
    await field.findAll('.kz-photo-grid-delete')[1].trigger('click')
    expect(saved(field).addimg).toEqual([{ isadd: 1, src: 'file:///sdcard/b.jpg' }])
    expect(saved(field).delimg).toEqual([])
  })

  // The grid takes 8 pictures, so 7 stored ones leave 8 - 7 = 1 as the album's `count`.
  it('should ask the album for the one free place of 7 and then hide the add tile', async () => {
    const field = drawField(photoItem(7), newRegistry())
    await addFromAlbum(field, '/sdcard/a.jpg')
    expect(host.recorder.of('photoSelector', 'open')[0].args).toEqual([{ count: 1, type: 'IMAGE' }])
    await nextTick()
    expect(tiles(field)).toHaveLength(8)
    expect(field.find('.kz-photo-grid-add').exists()).toBe(false)
  })

  // The limit of 8 governs adding, not drawing: a longer stored list is drawn in full.
  it('should show all 10 stored pictures and no add tile', () => {
    const field = drawField(photoItem(10), newRegistry())
    expect(tiles(field)).toHaveLength(10)
    expect(field.find('.kz-photo-grid-add').exists()).toBe(false)
  })

  it('should show no delete marks and no add tile when read-only, and still report a picture tap', async () => {
    const field = drawField(photoItem(2), newRegistry(), { readonly: true })
    expect(field.find('.kz-photo-grid-delete').exists()).toBe(false)
    expect(field.find('.kz-photo-grid-add').exists()).toBe(false)
    await field.findAll('.kz-photo-grid-picture')[1].trigger('click')
    // Unpacks the first event's only argument. It carries the whole list with the index, enough to
    // open a preview at that picture.
    const [[payload]] = field.emitted('photoClick') as [[{ imgData: imageItem[]; index: number }]]
    expect(payload).toEqual({ imgData: [stored(0), stored(1)], index: 1 })
  })

  it('should delete by address only the pictures whose src matches', () => {
    const field = drawField(photoItem(3), newRegistry())
    const vm = field.vm as unknown as { deleteImg(records: Array<{ src: string }>): void }
    vm.deleteImg([{ src: 'nowhere' }])
    expect(saved(field).delimg).toEqual([])
    vm.deleteImg([{ src: 'http://x/thumb-2' }])
    expect(saved(field).delimg).toEqual([stored(2)])
  })

  // Each field gets its own registry, which keeps them apart although both items have the code
  // "hd_photo".
  it('should keep the pictures of two cards apart although their fields share a code', async () => {
    const first = drawField(photoItem(0), newRegistry())
    const second = drawField(photoItem(0), newRegistry())
    await addFromAlbum(first, '/sdcard/a.jpg')
    expect(tiles(second)).toEqual([])
  })

  // The refused address keeps its tile with an empty `src`, so the tile positions still match the
  // list.
  it('should show no image for an address that is no image source', () => {
    const item = photoItem(0, { datalist: [{ src: 'javascript:alert(1)' }, { src: 'file://android_asset/img/phd/x.png' }] })
    expect(tiles(drawField(item, newRegistry()))).toEqual(['', 'file://android_asset/img/phd/x.png'])
  })

  it('should work on its own list when a page draws it with no item and no card', async () => {
    const field = mount(KzPhotoGridField)
    expect(field.get('.kz-photo-grid').classes()).toContain('kz-photo-grid--required')
    await addFromAlbum(field, '/sdcard/a.jpg')
    expect(tiles(field)).toEqual(['file:///sdcard/a.jpg'])
  })
})

describe('kzPhotoPreview field', () => {
  it('should show full-size pictures and bring the last thumbnail into view when it starts there', async () => {
    // Set before the mount, so that a timer the component starts while mounting is already a fake
    // one.
    vi.useFakeTimers()
    const imageList = [stored(0), { src: 'file:///sdcard/new.jpg', isadd: 1 }, stored(2)]
    const preview = mount(KzPhotoPreviewField, { props: { imageList, currentIndex: 2 } })
    // The new picture has no `basesrc`, so its `src` stands in for the full size.
    expect(preview.findAll('.kz-photo-preview-large').map((large) => large.attributes('src'))).toEqual([
      'http://x/full-0',
      'file:///sdcard/new.jpg',
      'http://x/full-2',
    ])
    // The scroll is checked once 100 ms have run. `currentIndex` counts from 0, so 2 is the last
    // of the three thumbnails.
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(preview.find('.kz-photo-preview-thumb-current').exists()).toBe(true)
    expect(preview.findAll('.kz-photo-preview-thumb')[2].classes()).toContain('kz-photo-preview-thumb-current')
    expect(host.dom.scrolls).toHaveLength(1)
  })
})
