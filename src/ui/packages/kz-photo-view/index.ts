/*
 * Makes the photo view component importable by name or as default.
 */
import KzPhotoView from './kz-photo-view.vue'

export { KzPhotoView }
export default KzPhotoView
