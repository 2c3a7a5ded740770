/**
 * The earlier build of the common control package's entry point, carried by
 * the risk evaluation tool and some area pages: no menu header, and the tab
 * bar that applies its selection only at creation and on taps.
 */
export { default as kzSimpleHeader } from './kzheader/kz-simple-header.vue'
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
export { default as OrvTabbar } from './packages/orv-tabbar/orv-tabbar-older.vue'
export { default as FreeCard } from './base/specialcontrol/free-card.vue'
