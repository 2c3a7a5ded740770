import { KzbaseUrl } from '@/common/uitls/url'

/** Local photo addresses the host hands out: absolute file paths and the album's content addresses. */
const LOCAL_PHOTO = /^(file:\/\/\/|content:\/\/)/i
const WEB_IMAGE = /^https?:\/\//i

/**
 * An address from a record (an avatar, a photo) as an image source: http(s), a local photo, or a packaged
 * image under the image root. Anything else (other schemes, relative or packaged non-image paths) gives
 * the empty text, which shows no image.
 */
export function imageSource(address: unknown): string {
  if (typeof address !== 'string' || address === '') return ''
  if (WEB_IMAGE.test(address) || LOCAL_PHOTO.test(address)) return address
  return address.startsWith(KzbaseUrl.getapiurl().imgpath) ? address : ''
}
