/**
 * The photo state of a card, kept by the card and found by the item's `fitem_code`.
 *
 * Why not in the photo grid control: a grid exists only while it is drawn. A folded group, a field hidden
 * by a formula or a card drawn again would take the photos added and removed on the handset with it, and
 * the save would lose them. So each card owns one registry; the photo grid of an image item binds to the
 * state of its code (`stateOf`) when it is drawn and changes only that state, and validation, the change
 * check and value collection read the same state whether a grid is drawn or not.
 *
 * Several cards drawn from one structure (rows shown as sub-cards) each get their own registry, so a card
 * never reads the photos of another card that has a field with the same code.
 *
 * The loaded images are not copied: they are read from the item's `datalist` (which every merge rebuilds
 * from the record), so a later answer shows the server's pictures while the pending additions and
 * removals stay until the page calls `clearPending` after a save went through.
 *
 * The engine knows no framework: a renderer that draws from the states hands in its reactivity (Vue's
 * `reactive`) as `track`, and every state and list is created through it.
 */
import type { formItemVO, imageItem } from './free-types'
import { isRecord } from './kzValues'

/** The image lists of one photo field, as the photo grid's `getSaveImg` answers them. */
export interface photoSaveImg {
  /** images taken or picked on the handset and not removed again, each {`isadd` 1, `src`} */
  addimg: imageItem[]
  /** loaded images removed since, as they were loaded (their `sourcepcdata` goes back in `del_attachs`) */
  delimg: imageItem[]
  /** what the field shows now: the loaded images left, then the added ones */
  listImage: imageItem[]
}

/** The state of one photo field of one card. */
export interface photoFieldState {
  readonly code: string
  /** the item the state reads its loaded images from: the one last bound */
  item: formItemVO
  added: imageItem[]
  removed: imageItem[]
  /** images taken or picked on the handset; each is kept as {`isadd` 1, `src`} */
  addImages(images: ReadonlyArray<Pick<imageItem, 'src'>>): void
  /** removes the image shown at that position of `getSaveImg().listImage` */
  removeImage(index: number): void
  getSaveImg(): photoSaveImg
}

/** One card's photo states by `fitem_code`. */
export interface cardPhotoRegistry {
  /** the card's state of this image item, created on first use; binding again keeps what is pending */
  stateOf(item: formItemVO): photoFieldState
  /** the state of a code that a grid or a check has used, without creating one */
  find(code: string): photoFieldState | undefined
  /** forgets every pending addition and removal: after a save that reached the server */
  clearPending(): void
  readonly fields: Map<string, photoFieldState>
}

/** A loaded image is the same picture after a merge rebuilt it when it comes from the same attachment. */
function pictureKey(image: imageItem): string {
  const record = image.sourcepcdata
  return record ? `att:${record.att_d_uuid ?? ''}|${record.attachdataid ?? ''}` : `src:${image.src}`
}

function loadedImages(item: formItemVO): imageItem[] {
  const list = Array.isArray(item.datalist) ? (item.datalist as imageItem[]) : []
  return list.filter((image) => isRecord(image) && typeof image.src === 'string' && image.isadd !== 1)
}

export interface photoRegistryOptions {
  /** makes a created object observable (an observing proxy of it); the identity by default */
  track?: (value: object) => object
}

type tracker = <T extends object>(value: T) => T

function createPhotoFieldState(item: formItemVO, track: tracker): photoFieldState {
  const state: photoFieldState = track({
    code: item.fitem_code,
    item,
    added: [],
    removed: [],
    addImages(images) {
      for (const image of images) {
        if (image && typeof image.src === 'string' && image.src !== '') state.added.push({ isadd: 1, src: image.src })
      }
    },
    removeImage(index) {
      const shown = state.getSaveImg().listImage
      const image = shown[index]
      if (!image) return
      if (image.isadd === 1) state.added.splice(state.added.indexOf(image), 1)
      else state.removed.push(image)
    },
    getSaveImg() {
      const removedKeys = new Set(state.removed.map(pictureKey))
      const left = loadedImages(state.item).filter((image) => !removedKeys.has(pictureKey(image)))
      return { addimg: [...state.added], delimg: [...state.removed], listImage: [...left, ...state.added] }
    },
  })
  return state
}

export function createCardPhotoRegistry(options: photoRegistryOptions = {}): cardPhotoRegistry {
  const observe = options.track
  const track: tracker = observe ? (value) => observe(value) as typeof value : (value) => value
  const registry: cardPhotoRegistry = track({
    fields: new Map<string, photoFieldState>(),
    stateOf(item: formItemVO) {
      let state = registry.fields.get(item.fitem_code)
      if (!state) {
        state = createPhotoFieldState(item, track)
        registry.fields.set(item.fitem_code, state)
      } else state.item = item
      return state
    },
    find(code) {
      return registry.fields.get(code)
    },
    clearPending() {
      for (const state of registry.fields.values()) {
        state.added.splice(0)
        state.removed.splice(0)
      }
    },
  })
  return registry
}

/** Anything else handed where a registry is expected (a page component, nothing) counts as no page. */
export function isCardPhotoRegistry(value: unknown): value is cardPhotoRegistry {
  return isRecord(value) && typeof value.stateOf === 'function' && typeof value.find === 'function'
}

/**
 * The photo state registered under the name in the first of the registries, in the order the renderer
 * drew their cards, that has one.
 */
export function getCurrentKeyRefObj(components: readonly unknown[] | null | undefined, name: string): photoFieldState | undefined {
  for (const component of components ?? []) {
    const found = isCardPhotoRegistry(component) ? component.find(name) : undefined
    if (found) return found
  }
  return undefined
}
