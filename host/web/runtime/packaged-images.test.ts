// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PACKAGED_IMAGES, packagedImageFile, renderPackagedImage } from '../build/packaged-images'
import { heldImages, holdPackagedImages, PACKAGED_IMAGE_FILE, packagedImageAddress } from './packaged-images'

/**
 * The `!` hides a miss: a path that leaves `PACKAGED_IMAGES` yields undefined here and fails only
 * where the image is used.
 */
const imageOf = (path: string) => PACKAGED_IMAGES.find((image) => image.path === path)!
const SAMPLES = [imageOf('img/csc/ico_list_upload.webp'), imageOf('img/common/list_refresh.gif'), imageOf('img/workbench/csc.png')]

/** A shell window and a page frame below it, as far as the held images go. */
function windows() {
  // The top window of a browser is its own `top`. Copying that lets the shell and the frame both
  // reach the same held map through `own.top`.
  const shell = {} as Window & { top: Window }
  shell.top = shell
  const frame = { top: shell } as unknown as Window
  return { shell, frame }
}

/**
 * Builds a `fetch` that checks the requested address and answers with `body` as JSON. A status
 * such as 404 makes `ok` false, which `holdPackagedImages` treats as a failure before it reads the
 * body.
 */
const answering = (body: unknown, status = 200): typeof fetch => async (address) => {
  expect(address).toBe(`/${PACKAGED_IMAGE_FILE}`)
  return new Response(JSON.stringify(body), { status })
}

describe('packaged images held by the shell', () => {
  it('should hold each image of the build\'s file under its site path, with the bytes and the type the build rendered', async () => {
    const blobs = new Map<string, Blob>()
    const held = heldImages(JSON.parse(await packagedImageFile(SAMPLES)), (blob) => {
      // The key is worked out before the blob is added, so the first is stored as `blob:0`. By the
      // return the size is 1, hence the minus one to give the same address.
      blobs.set(`blob:${blobs.size}`, blob)
      return `blob:${blobs.size - 1}`
    })
    expect([...held.keys()]).toEqual(SAMPLES.map((image) => `/${image.path}`))
    for (const image of SAMPLES) {
      const blob = blobs.get(held.get(`/${image.path}`)!)!
      expect(blob.type).toBe({ webp: 'image/webp', gif: 'image/gif', png: 'image/png' }[image.path.split('.').pop()!])
      // Renders the image a second time and compares bytes, so this holds only while rendering the
      // same image gives the same output.
      expect(Buffer.from(await blob.arrayBuffer()).equals(await renderPackagedImage(image))).toBe(true)
    }
  })

  // The first four rows are each dropped inside the entry loop by a different check: the `..`, the
  // leading slash, the unknown ending and the data that is not a string. The list is turned away
  // before the loop starts.
  it.each([
    ['a path climbing out of the root', { 'img/../secret.png': 'AAAA' }],
    ['a path from the site root', { '/img/a.png': 'AAAA' }],
    ['an ending that is no image', { 'img/a.svg': 'AAAA' }],
    ['bytes that are no text', { 'img/a.png': 5 }],
    ['a list', ['img/a.png']],
  ])('should leave out %s', (_case, file) => {
    expect([...heldImages(file, () => 'blob:x').keys()]).toEqual([])
  })

  it('should draw a frame\'s packaged image from the shell\'s copy once held, and from its site path before', async () => {
    const { shell, frame } = windows()
    const [image] = SAMPLES
    // Nothing is held yet, so the lookup falls back to the site path. The order of this check and
    // the next call matters.
    expect(packagedImageAddress(`/${image.path}`, frame)).toBe(`/${image.path}`)
    await holdPackagedImages(shell, answering({ [image.path]: Buffer.from('picture').toString('base64') }))
    expect(packagedImageAddress(`/${image.path}`, frame)).toMatch(/^blob:/)
    expect(packagedImageAddress('/img/not/packaged.png', frame)).toBe('/img/not/packaged.png')
  })

  // One row fails by status and the other by a rejected promise. Both end in the same catch, so
  // the awaited call still resolves and no map is set on the shell.
  it.each([
    ['the file is not there', answering({}, 404)],
    ['the network is out of reach', (async () => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch],
  ])('should leave the frames on the site paths when %s', async (_case, load) => {
    const { shell, frame } = windows()
    await holdPackagedImages(shell, load)
    expect(packagedImageAddress('/img/csc/ico_list_upload.webp', frame)).toBe('/img/csc/ico_list_upload.webp')
  })
})
