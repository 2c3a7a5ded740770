/**
 * The common control package's entry point (current build). Each field,
 * renderer and list control adds its own line here when it is built.
 */
export { default as kzSimpleHeader } from './kzheader/kz-simple-header.vue'
export { default as kzMenuHeader } from './kzheader/kz-menu-header.vue'
export { default as kzFooterButton } from './kzbutton/kzbutton-footer.vue'
export { default as kzButton } from './base/basecontrol/kzbutton.vue'
export { default as kzDic } from './base/basecontrol/kzdic.vue'
export { default as kzActionSheet } from './base/basecontrol/kzdic-action-sheet.vue'
export { default as kzPhotoGrid } from './base/basecontrol/kzphoto-grid.vue'
export { default as kzPhotoPreview } from './base/basecontrol/kzphoto-preview.vue'
export { default as kzQuerySelect } from './base/basecontrol/query-select.vue'
export { default as kzRadioItem } from './base/specialcontrol/kzradio-item.vue'
export { default as kzDate } from './base/basecontrol/kzdate.vue'
export { default as kzMenu } from './base/basecontrol/kzmenu-type.vue'
export { default as kzsingeInput } from './base/basecontrol/kzsinge-input.vue'
export { default as kzSwitch } from './base/basecontrol/kzswitch.vue'
export { default as kzTextArea } from './base/basecontrol/kztextarea.vue'
export { default as kzListFooter } from './base/specialcontrol/ff-common-footer.vue'
export { OrvTabbar } from './packages/orv-tabbar'
// The item renderer and the card view: the system's names differ only by case, their files do not.
export { default as freeCard } from './base/specialcontrol/freeitem.vue'
export { default as FreeCard } from './base/specialcontrol/free-card.vue'
