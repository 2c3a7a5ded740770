/*
 * Offers the pull-to-refresh indicator as both named and default export.
 */
import KzListRefresh from './kz-list-refresh.vue'

export { KzListRefresh }
export default KzListRefresh
