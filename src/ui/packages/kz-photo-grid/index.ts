/*
 * Offers the photo grid as both named and default export.
 */
import KzPhotoGrid from './kz-photo-grid.vue'

export { KzPhotoGrid }
export default KzPhotoGrid
