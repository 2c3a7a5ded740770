import { toRaw } from 'vue'
import { requireModule, type ActionSheetItem } from '@host/contract'
import type { imageItem } from '@/common/uitls/free-types'

/** At most this many photos in one field. */
export const PHOTO_LIMIT = 8

/** The choice sheet of the add tile, in this order, without title or codes. */
export const ADD_PHOTO_ITEMS: ActionSheetItem[] = [
  { type: 0, message: '拍照' },
  { type: 0, message: '从相册选择' },
  { type: 1, message: '取消' },
]

/** What a holder saves from: the photos added here and the loaded photos deleted here (live lists). */
export interface SavedImages {
  addimg: imageItem[]
  delimg: imageItem[]
}

/**
 * Where a grid keeps its pictures. The UI package's grid works on its holder's list and keeps its own
 * pending lists; the form's photo field keeps them in its card's photo state, so they outlive the grid.
 */
export interface PhotoGridStore {
  /** the pictures shown now, in order */
  images(): readonly imageItem[]
  /** a picture taken or picked on the handset, by its address */
  add(src: string): void
  /** removes the picture shown at that position, noting it as pending where it came from the server */
  remove(index: number): void
}

export interface HolderListOptions {
  /** the image list the grid shows now (the holder's own, or the grid's once it had to start one) */
  images(): imageItem[] | undefined
  /** called when the grid must start a list of its own because the holder gave none */
  startOwnList(list: imageItem[]): void
  /** called after every change of the lists, so the screen follows lists the holder did not make reactive */
  changed(): void
}

/** An added photo's address: local paths from the host are absolute, other addresses are kept as given. */
export function localPhotoSrc(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path
}

/** The album answers JSON text of `{ path }` records; anything else counts as nothing picked. */
export function parseAlbumAnswer(answerText: string): string[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(answerText)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.map((entry) => (entry as { path?: unknown } | null)?.path).filter((path): path is string => typeof path === 'string' && path !== '')
}

/**
 * The UI package's store: the holder's list changed in place, and two live lists of the grid's own that
 * the holder saves from.
 */
export function createHolderListStore(options: HolderListOptions): PhotoGridStore & { saved: SavedImages; getSaveImg(): SavedImages } {
  const saved: SavedImages = { addimg: [], delimg: [] }

  function list(): imageItem[] {
    const current = options.images()
    if (current) return current
    const own: imageItem[] = []
    options.startOwnList(own)
    return options.images() ?? own
  }

  return {
    saved,
    getSaveImg: () => saved,
    images: () => options.images() ?? [],
    add(src) {
      const record: imageItem = { isadd: 1, src }
      list().push(record)
      saved.addimg.push(record)
      options.changed()
    },
    remove(index) {
      const images = options.images()
      const record = images?.[index]
      if (!images || !record) return
      const raw = toRaw(record)
      if (raw.isadd !== 1) {
        saved.delimg.push(raw)
      } else {
        const position = saved.addimg.findIndex((added) => toRaw(added) === raw)
        if (position >= 0) saved.addimg.splice(position, 1)
      }
      images.splice(index, 1)
      options.changed()
    },
  }
}

/**
 * The photo grid's work, the same for every store: adding from the camera or the album (one add at a
 * time, never past the limit), deleting by position and by address.
 */
export function createPhotoGrid(store: PhotoGridStore) {
  // a tap while the sheet, the camera or the album is open is ignored
  let adding = false

  function freePlaces(): number {
    return PHOTO_LIMIT - store.images().length
  }

  function addItem(path: string): void {
    if (freePlaces() <= 0) return
    store.add(localPhotoSrc(path))
  }

  function finishAdding(): void {
    adding = false
  }

  function takePic(): void {
    const camera = requireModule('cameraKit')
    if (!camera) return finishAdding()
    camera.open({ width: 0, height: 0, filename: '', pictureName: '' }, (answer) => {
      if (answer.success === true && typeof answer.path === 'string' && answer.path !== '') addItem(answer.path)
      finishAdding()
    })
  }

  function selectPic(): void {
    const album = requireModule('photoSelector')
    const count = freePlaces()
    if (!album || count <= 0) return finishAdding()
    album.open({ count, type: 'IMAGE' }, (answerText) => {
      for (const path of parseAlbumAnswer(answerText)) addItem(path)
      finishAdding()
    })
  }

  function addClick(): void {
    const sheet = requireModule('actionSheet')
    if (adding || !sheet) return
    adding = true
    sheet.create({ items: ADD_PHOTO_ITEMS }, (answer) => {
      const message = answer.result === 'success' ? answer.data?.message : undefined
      if (message === '拍照') takePic()
      else if (message === '从相册选择') selectPic()
      else finishAdding()
    })
  }

  function deleteClick(index: number): void {
    store.remove(index)
  }

  function deleteImg(records?: Array<Pick<imageItem, 'src'>> | null): void {
    if (!Array.isArray(records)) return
    for (const record of records) {
      const images = store.images()
      for (let position = images.length - 1; position >= 0; position--) {
        if (images[position].src === record?.src) store.remove(position)
      }
    }
  }

  return { addClick, takePic, selectPic, addItem, deleteClick, deleteImg }
}
