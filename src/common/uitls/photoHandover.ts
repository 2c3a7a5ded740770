/**
 * The hand-over to the photo preview page: the opener writes {`imgData`, `index`} under this store key and
 * opens the page, which reads the entry and removes it (its addresses carry the session token).
 */
export const PHOTO_PREVIEW_STORE_KEY = 'freeitemimagedata'

/** The preview page under the shared page root, as the renderer opens it. */
export const PHOTO_PREVIEW_PAGE = 'public-page/basepage/photo-preview-page.js'

/** The UI package's copy of the page, under its own root (…/dist/phd/). */
export const PHOTO_PREVIEW_PAGE_UI = 'common/photo-preview-page.js'
