/*
 * Gathers the header bar and its tap component for import from one place.
 */
import HeaderBar from './header-bar.vue'
import HeaderTap from './header-tap.vue'

export { HeaderBar, HeaderTap }
