/*
 * Stores the pictures chosen in the panel as local files and answers the request waiting in the
 * shared `device.picture`. Delivering and cancelling both clear that field before they answer, so
 * a request taken by one is gone for the other. A delivery of no pictures returns early and leaves
 * the request waiting.
 */
import { fileAddress, putLocalFile } from '../modules/local-files'
import { session } from '../shell/session'
import { device } from './device-state'

export interface ChosenPicture {
  blob: Blob
  name: string
}

const UNSAFE = /[^A-Za-z0-9_.-]/g

/** Photos go under the user's cache folder; every segment is cleaned so no name leaves it. */
function photoFolder(): string {
  const segments = (session.value?.curUserCacheDir ?? '/data/user')
    .split('/')
    .map((segment) => segment.replace(UNSAFE, '_'))
    .filter((segment) => segment !== '' && segment !== '.' && segment !== '..')
  return `/${segments.join('/')}/photos`
}

function photoName(index: number, wanted?: string): string {
  const clean = (wanted ?? '').replace(UNSAFE, '_').replace(/^\.+/, '')
  // The index keeps names apart when several pictures are named within the same millisecond. At
  // index 1 a wanted `a b.png` ends as `-1-a_b.png`, and `site`, having no ending, as
  // `-1-site.jpg`.
  const stamp = `${Date.now()}-${index}`
  if (!clean) return `${stamp}.jpg`
  return /\.[A-Za-z0-9]+$/.test(clean) ? `${stamp}-${clean}` : `${stamp}-${clean}.jpg`
}

/** Keeps the chosen pictures as local files and answers the waiting camera or album with their paths. */
export async function deliverPictures(pictures: ChosenPicture[]): Promise<void> {
  const request = device.picture
  if (!request || pictures.length === 0) return
  device.picture = undefined
  // A count of zero or less still lets one picture through.
  const chosen = pictures.slice(0, Math.max(1, request.count))
  const paths: string[] = []
  for (const [index, picture] of chosen.entries()) {
    const path = `${photoFolder()}/${photoName(index, request.pictureName)}`
    await putLocalFile(path, { blob: picture.blob, name: path.split('/').pop() ?? picture.name })
    paths.push(fileAddress(path))
  }
  request.answerCamera?.({ success: true, path: paths[0] })
  request.answerAlbum?.(JSON.stringify(paths.map((path) => ({ path }))))
}

export function cancelPictures(): void {
  const request = device.picture
  device.picture = undefined
  request?.answerCamera?.({ success: false })
  request?.answerAlbum?.('[]')
}
