/*
 * Makes the tab bar component importable by name or as default.
 */
import OrvTabbar from './orv-tabbar.vue'

export { OrvTabbar }
export default OrvTabbar
