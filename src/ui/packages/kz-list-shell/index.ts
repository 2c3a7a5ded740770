/*
 * Offers the list shell as both named and default export.
 */
import KzListShell from './kz-list-shell.vue'

export { KzListShell }
export default KzListShell
