/*
 * Runs the ticket photo page against an in-memory server and checks what stays on screen between a
 * save and the reload that follows it. The server's photos are a plain array that the tests change
 * by hand, and each load answers its current content. A test opens the page, adds or removes
 * tiles, saves, and then advances the fake clock to trigger the reload. Counting requests and
 * uploads shows that nothing is sent twice.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { envelope, installMemoryHost, type MemoryHost } from '@host/memory'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import PhotoManager from './photo-manager.vue'

let host: MemoryHost
// The page reloads through a 500 ms timeout, so the tests need a clock they can move themselves.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  host.uninstall()
  vi.useRealTimers()
})

/**
 * The page refuses to load unless moduleCode, functionCode, primaryKey, created_dt and workType
 * are all present. The date is URL-encoded and decodes to 2027-01-01 07:30:00.
 */
const PHOTOS = 'file://assets/dist/hse/module/basepage/photo-manager.js?moduleCode=hse_m&functionCode=HSE_WORK_TICKET_DH_M&primaryKey=9001&workticketid=9001&workType=dh&created_dt=2027-01-01%2007%3A30%3A00'
const ALBUM = 1
const attachment = (n: number) => ({ att_d_uuid: `u${n}`, attachdataid: n, record_created_dt: '2027-01-01 07:30:00', att_d_name: `${n}.png`, att_d_type: '.png' })
const requests = (button: string) => host.http.requests.filter((request) => request.url.includes(`/${button}.json`))
const notices = () => host.uiKit.notices.map((notice) => notice.text)

async function settle() {
  await host.settle()
  await flushPromises()
}

/** The page over a server that holds `held` as the ticket's photos; an ended ticket's come read-only. */
async function openPhotos(held: Array<ReturnType<typeof attachment>>, ended = false) {
  host = installMemoryHost({ bundleUrl: PHOTOS })
  // The answer is built anew for each request from a copy of the array, so changing held affects
  // the next load but not a list the page already has.
  host.http.answer('cardEdit', () => envelope({ data: { ticketdealphoto_attachshowlist: [...held] }, ...(ended ? { readonly: true } : {}) }))
  const page = mount(PhotoManager)
  await settle()
  return page
}

const shown = (page: VueWrapper) => page.findAll('.kz-photo-grid-photo .kz-photo-grid-picture').map((tile) => tile.attributes('src') ?? '')
const tapSave = async (page: VueWrapper) => {
  await page.get('.kz-footer-button').trigger('click')
  await settle()
}
/**
 * Matches the page's 500 ms delay between a successful save and its reload.
 */
const afterReload = async () => {
  vi.advanceTimersByTime(500)
  await settle()
}

async function addFromAlbum(page: VueWrapper, path: string) {
  // The menu choice and the picked file are queued before the tap, since the page asks for them as
  // soon as the add tile is tapped.
  host.actionSheet.choices.push(ALBUM)
  host.photoSelector.picks.push([path])
  await page.get('.kz-photo-grid-add').trigger('click')
  await settle()
}

describe('ticket photo page', () => {
  it('should draw the server list after an upload, the saved photo staying on screen throughout', async () => {
    const held = [attachment(11)]
    const page = await openPhotos(held)
    expect(shown(page)).toHaveLength(1)
    await addFromAlbum(page, '/sdcard/new.jpg')
    expect(shown(page)).toHaveLength(2)
    host.fileTransfer.nextSuccess({ status: 3200, data: [attachment(12)] })
    // The server's list gains the photo before the save, so the reload finds it. Until then the
    // second tile is still the local copy.
    held.push(attachment(12))
    await tapSave(page)
    expect(notices().at(-1)).toBe('上传成功')
    expect(shown(page)).toHaveLength(2)
    await afterReload()
    expect(requests('cardEdit')).toHaveLength(2)
    // both photos now come from the server: nothing is left to save
    expect(shown(page).every((src) => !src.startsWith('file://'))).toBe(true)
    expect(shown(page)).toHaveLength(2)
    await tapSave(page)
    expect(notices().at(-1)).toBe('没有要上传或者删除的图片')
    expect(host.fileTransfer.uploads).toHaveLength(1)
  })

  // The server drops photo 11 only when the delete request arrives. The single remaining tile is
  // checked both before and after the reload, as the removed photo could come back at either
  // point.
  it('should keep a deleted photo off the screen after the delete, and have nothing left to delete', async () => {
    const held = [attachment(11), attachment(12)]
    const page = await openPhotos(held)
    await page.findAll('.kz-photo-grid-delete')[0].trigger('click')
    expect(shown(page)).toHaveLength(1)
    host.http.answer('delPics', () => {
      held.shift()
      return envelope(null)
    })
    await tapSave(page)
    // With nothing to upload the page goes straight to the delete, yet it shows the same combined
    // text as after an upload.
    expect(notices().at(-1)).toBe('上传和删除图片成功!')
    expect(requests('delPics').map((request) => request.body)).toEqual([{ del_attachs: [attachment(11)] }])
    expect(shown(page)).toHaveLength(1)
    await afterReload()
    expect(shown(page)).toHaveLength(1)
    await tapSave(page)
    expect(notices().at(-1)).toBe('没有要上传或者删除的图片')
    expect(requests('delPics')).toHaveLength(1)
  })

  // Three saves are played. In the first the upload fails, so no delete is sent. In the second the
  // upload works but the delete fails, so the removal is kept. The third sends that delete alone,
  // which gives two identical delPics bodies while the uploads stay at two.
  it('should keep a removal through a failed upload and a failed delete, and send it again until it went through', async () => {
    const held = [attachment(11)]
    const page = await openPhotos(held)
    await page.findAll('.kz-photo-grid-delete')[0].trigger('click')
    await addFromAlbum(page, '/sdcard/new.jpg')
    // The transfer itself succeeds here; the status 3500 in its answer is what makes the upload
    // count as failed.
    host.fileTransfer.nextSuccess({ status: 3500, message: { message: '上传失败', messageLevel: 'ERROR' } })
    await tapSave(page)
    expect(requests('delPics')).toHaveLength(0)
    expect(host.uiKit.notices.some((notice) => notice.kind === 'success')).toBe(false)
    expect(shown(page)).toEqual(['file:///sdcard/new.jpg'])

    host.fileTransfer.nextSuccess({ status: 3200, data: [attachment(12)] })
    host.http.answerOnce('delPics', envelope(null, 3500, '删除失败'))
    await tapSave(page)
    expect(shown(page)).toEqual(['file:///sdcard/new.jpg'])
    // Photo 11 is swapped for the uploaded 12 before the last save, so the reload draws one server
    // photo in place of the local tile.
    held.splice(0, 1, attachment(12))
    host.http.answer('delPics', envelope(null))
    await tapSave(page)
    expect(notices().at(-1)).toBe('删除图片成功!')
    expect(requests('delPics').map((request) => request.body)).toEqual([{ del_attachs: [attachment(11)] }, { del_attachs: [attachment(11)] }])
    expect(host.fileTransfer.uploads).toHaveLength(2)
    await afterReload()
    expect(shown(page)).toHaveLength(1)
    expect(shown(page)[0]).not.toContain('file://')
    expect(host.uiKit.busy).toBe(false)
  })

  // The readonly flag in the server's answer takes away the add and delete tiles as well as the
  // save button, while the photo stays visible.
  it('should only show the photos of an ended ticket: no add, no remove, no save', async () => {
    const page = await openPhotos([attachment(11)], true)
    expect(shown(page)).toHaveLength(1)
    expect(page.findAll('.kz-photo-grid-add, .kz-photo-grid-delete')).toHaveLength(0)
    expect(page.find('.kz-footer-button').exists()).toBe(false)
  })
})
