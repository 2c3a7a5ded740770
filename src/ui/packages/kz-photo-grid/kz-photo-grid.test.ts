/*
 * Checks the photo grid from tap to saved lists: adding through the sheet, camera or album,
 * deleting, read-only display and the binding into `dataobj`. Tests queue the host's answers
 * first, then tap the add tile and let the host settle, since the answers arrive through
 * callbacks. Results are read in two places: the holder's list, which the grid changes in place,
 * and the pending lists returned by `getSaveImg`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import type { imageItem } from '@/common/uitls/free-types'
import KzPhotoGrid from './kz-photo-grid.vue'

let host: MemoryHost
beforeEach(() => {
  host = installMemoryHost()
})
afterEach(() => host.uninstall())

/**
 * Row positions in the choice sheet: 拍照 is 0, 从相册选择 is 1 and 取消 is 2.
 */
const CAMERA = 0
const ALBUM = 1

/**
 * These photos carry no `isadd`, which is how the grid tells a loaded photo from an added one when
 * it is deleted. The list is reactive, so changes made in place redraw the grid.
 */
function loaded(count: number): imageItem[] {
  return reactive(Array.from({ length: count }, (_unused, n) => ({ src: `http://x/thumb-${n}`, basesrc: `http://x/full-${n}`, sourcepcdata: { att_d_uuid: `u${n}` } })))
}

type GridVm = { getSaveImg(): { addimg: imageItem[]; delimg: imageItem[] }; deleteClick(index: number): void; deleteImg(records?: Array<{ src: string }>): void }

function mountGrid(props: Record<string, unknown> = {}) {
  const grid = mount(KzPhotoGrid, { props })
  return { grid, vm: grid.vm as unknown as GridVm }
}

describe('KzPhotoGrid adding', () => {
  it('should ask the album for the one free place of 7 photos, then hide the add tile', async () => {
    const list = loaded(7)
    const { grid, vm } = mountGrid({ listImage: list })
    host.actionSheet.choices.push(ALBUM)
    host.photoSelector.picks.push(['/sdcard/a.jpg', '/sdcard/b.jpg'])
    await grid.find('.kz-photo-grid-add').trigger('click')
    await host.settle()
    expect(host.recorder.of('photoSelector', 'open')[0].args).toEqual([{ count: 1, type: 'IMAGE' }])
    expect(list).toHaveLength(8)
    expect(list[7]).toEqual({ isadd: 1, src: 'file:///sdcard/a.jpg' })
    expect(vm.getSaveImg().addimg).toEqual([{ isadd: 1, src: 'file:///sdcard/a.jpg' }])
    await grid.vm.$nextTick()
    expect(grid.find('.kz-photo-grid-add').exists()).toBe(false)
  })

  // The album is replaced by one that ignores the requested count of 2 and answers 4 paths. The
  // free places are counted again before each add, so the first two fill the list and the rest are
  // skipped.
  it('should never go past 8 photos, whatever the album answers', async () => {
    const list = loaded(6)
    const { grid } = mountGrid({ listImage: list })
    host.actionSheet.choices.push(ALBUM)
    host.photoSelector.open = (_options, onAnswer) => onAnswer(JSON.stringify([1, 2, 3, 4].map((n) => ({ path: `/p${n}.jpg` }))))
    await grid.find('.kz-photo-grid-add').trigger('click')
    await host.settle()
    expect(list).toHaveLength(8)
  })

  // Text that does not parse and JSON that is not a list both count as nothing picked, without an
  // error reaching the page.
  it.each([
    ['not JSON', 'oops'],
    ['a record', '{"path":"/a.jpg"}'],
    ['an empty list', '[]'],
  ])('should add nothing for an album answer that is %s', async (_case, answer) => {
    const list = loaded(1)
    const { grid, vm } = mountGrid({ listImage: list })
    host.actionSheet.choices.push(ALBUM)
    host.photoSelector.open = (_options, onAnswer) => onAnswer(answer)
    await grid.find('.kz-photo-grid-add').trigger('click')
    await host.settle()
    expect(list).toHaveLength(1)
    expect(vm.getSaveImg().addimg).toEqual([])
  })

  it('should ignore a second add while the first is still open', async () => {
    const { grid } = mountGrid({ listImage: loaded(0) })
    host.actionSheet.choices.push(CAMERA)
    host.cameraKit.nextPhoto('/c.jpg')
    // both taps land before the host has answered the first sheet
    void grid.find('.kz-photo-grid-add').trigger('click')
    void grid.find('.kz-photo-grid-add').trigger('click')
    await host.settle()
    expect(host.recorder.of('actionSheet', 'create')).toHaveLength(1)
    expect(host.recorder.of('cameraKit', 'open')).toHaveLength(1)
    // The camera's answer has ended the first add, so this tap opens a sheet again; a flag left
    // set would block the tile for good.
    await grid.find('.kz-photo-grid-add').trigger('click')
    expect(host.recorder.of('actionSheet', 'create')).toHaveLength(2)
  })

  it.each([
    ['a cancelled sheet', 'cancel' as const, undefined],
    ['the "取消" row', 2, undefined],
    ['a failed shot', CAMERA, undefined],
    ['a relative camera path', CAMERA, 'content://media/7'],
  ])('should handle %s', async (_case, choice, cameraPath) => {
    const list = loaded(0)
    const { grid } = mountGrid({ listImage: list })
    host.actionSheet.choices.push(choice)
    if (cameraPath) host.cameraKit.nextPhoto(cameraPath)
    await grid.find('.kz-photo-grid-add').trigger('click')
    await host.settle()
    expect(list).toEqual(cameraPath ? [{ isadd: 1, src: cameraPath }] : [])
  })

  // Without a holder's list the grid draws from one it starts itself. The prop stays undefined, so
  // the holder has to fetch the new photo through `getSaveImg`.
  it('should start a list of its own when the holder gave none', async () => {
    const { grid, vm } = mountGrid()
    host.actionSheet.choices.push(CAMERA)
    host.cameraKit.nextPhoto('/c.jpg')
    await grid.find('.kz-photo-grid-add').trigger('click')
    await host.settle()
    await grid.vm.$nextTick()
    expect(grid.findAll('.kz-photo-grid-photo')).toHaveLength(1)
    expect(vm.getSaveImg().addimg).toHaveLength(1)
    expect(grid.props('listImage')).toBeUndefined()
  })
})

describe('KzPhotoGrid deleting', () => {
  it('should leave both lists as they were for a photo taken and then deleted', async () => {
    const list = loaded(2)
    const { grid, vm } = mountGrid({ listImage: list })
    host.actionSheet.choices.push(CAMERA)
    host.cameraKit.nextPhoto('/c.jpg')
    await grid.find('.kz-photo-grid-add').trigger('click')
    await host.settle()
    // Position 2 is the new photo, after loaded photos 0 and 1. The server never had it, so it
    // leaves `addimg` and must not show up in `delimg`.
    vm.deleteClick(2)
    expect(vm.getSaveImg()).toEqual({ addimg: [], delimg: [] })
    expect(list).toHaveLength(2)
  })

  it('should move a deleted loaded photo, whole, to delimg and out of the holder list', async () => {
    const list = loaded(3)
    const { grid, vm } = mountGrid({ listImage: list })
    // Copied before the delete, because the record is gone from the list afterwards and the whole
    // of it is compared, not just its address.
    const second = { ...list[1] }
    await grid.findAll('.kz-photo-grid-delete')[1].trigger('click')
    expect(vm.getSaveImg().delimg).toEqual([second])
    expect(list.map((image) => image.src)).toEqual(['http://x/thumb-0', 'http://x/thumb-2'])
  })

  it('should delete by address only the photos whose src matches', () => {
    const list = loaded(3)
    const { vm } = mountGrid({ listImage: list })
    // The unmatched address must neither remove anything nor stop the next one from being handled.
    vm.deleteImg([{ src: 'nowhere' }, { src: 'http://x/thumb-2' }])
    expect(list.map((image) => image.src)).toEqual(['http://x/thumb-0', 'http://x/thumb-1'])
    // A call without records is accepted and changes nothing.
    vm.deleteImg(undefined)
    expect(list).toHaveLength(2)
  })
})

describe('KzPhotoGrid screen and binding', () => {
  it('should show no add tile and no delete marks when read-only, and still report taps', async () => {
    const list = loaded(2)
    const { grid } = mountGrid({ listImage: list, readonly: true })
    expect(grid.find('.kz-photo-grid-add').exists()).toBe(false)
    expect(grid.find('.kz-photo-grid-delete').exists()).toBe(false)
    await grid.findAll('.kz-photo-grid-picture')[1].trigger('click')
    const [[payload]] = grid.emitted('photoClick') as [[{ imgData: imageItem[]; index: number }]]
    expect(payload.index).toBe(1)
    // The event hands over the holder's own list, not a copy.
    expect(payload.imgData).toBe(list)
  })

  // Without a `dataobj` the field counts as required; the text '0' turns the mark off.
  it.each([
    [{ fitem_notnull: 1 }, true],
    [{ fitem_notnull: '0' }, false],
    [undefined, true],
  ])('should mark dataobj %j as required: %s', (dataobj, marked) => {
    expect(mountGrid({ dataobj }).grid.get('.kz-photo-grid').classes('kz-photo-grid--required')).toBe(marked)
  })

  // An array in `temp_add_img_data` asks for the binding, whatever it holds: the list with 'stale'
  // is replaced too. Undefined, empty text and 0 are not arrays, so `dataobj` stays as it was.
  it.each([
    [[], true],
    [['stale'], true],
    [undefined, false],
    ['', false],
    [0, false],
  ])('should bind the live lists into dataobj for temp_add_img_data %j: %s', async (marker, bound) => {
    const dataobj: Record<string, unknown> = { fitem_notnull: 1, temp_add_img_data: marker }
    const { grid, vm } = mountGrid({ dataobj, listImage: loaded(1) })
    await grid.findAll('.kz-photo-grid-delete')[0].trigger('click')
    if (bound) {
      // Identity matters here: the holder saves from these lists later, so a copy would miss
      // photos added or deleted after the binding.
      expect(dataobj.temp_add_img_data).toBe(vm.getSaveImg().addimg)
      expect(dataobj.temp_del_img_data).toBe(vm.getSaveImg().delimg)
      expect(dataobj.temp_del_img_data).toHaveLength(1)
    } else {
      expect(dataobj.temp_add_img_data).toBe(marker)
      // The key itself must be absent, which a comparison with undefined would not show.
      expect('temp_del_img_data' in dataobj).toBe(false)
    }
  })
})
