/*
 * Makes the photo preview component importable by name or as default.
 */
import KzPhotoPreview from './kz-photo-preview.vue'

export { KzPhotoPreview }
export default KzPhotoPreview
