/*
 * Offers the load-more indicator as both named and default export.
 */
import KzListLoading from './kz-list-loading.vue'

export { KzListLoading }
export default KzListLoading
