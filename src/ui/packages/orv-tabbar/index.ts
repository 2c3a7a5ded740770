import OrvTabbar from './orv-tabbar.vue'

export { OrvTabbar }
export type { TabRecord } from './tabbar-types'
export default OrvTabbar
