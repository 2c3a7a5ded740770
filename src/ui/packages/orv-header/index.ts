/*
 * Makes the header component importable by name or as default.
 */
import OrvHeader from './orv-header.vue'

export { OrvHeader }
export default OrvHeader
