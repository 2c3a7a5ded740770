import type { imageItem } from '@/common/uitls/free-types'
import { imageSource } from '@/common/uitls/imageSource'

/** Where the builds of the photo preview differ. */
export interface PhotoPreviewForm {
  /** the large picture is the full-size `basesrc` when one is set (else the thumbnail `src`) */
  fullSizeLarge: boolean
  /** the thumbnail strip scrolls itself to the current picture */
  followsInStrip: boolean
  /** addresses that are not http(s), local photos or packaged images show nothing */
  checksSources: boolean
}

/** The UI package's strip: large pictures from `src`, the strip left to the user. */
export const UI_PREVIEW_FORM: PhotoPreviewForm = { fullSizeLarge: false, followsInStrip: false, checksSources: false }

/** The form pages' preview: full-size pictures, and a strip that keeps the current thumbnail in view. */
export const FIELD_PREVIEW_FORM: PhotoPreviewForm = { fullSizeLarge: true, followsInStrip: true, checksSources: true }

/** The payload of `change`: both members are the position the slider reported. */
export interface PreviewChange {
  currentIndex: number
  eindex: number
}

function shownAddress(address: string, form: PhotoPreviewForm): string {
  return form.checksSources ? imageSource(address) : address
}

export function largePictureOf(image: imageItem, form: PhotoPreviewForm): string {
  return shownAddress(form.fullSizeLarge && image.basesrc ? image.basesrc : image.src, form)
}

export function thumbnailOf(image: imageItem, form: PhotoPreviewForm): string {
  return shownAddress(image.src, form)
}

/** The preview reads its start position once, a moment after it is shown. */
export const START_DELAY_MS = 100
