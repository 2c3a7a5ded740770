import { Logger } from '@/common/uitls/logger'
import { ResUrl } from '@/ui/utils/resUrl'
import { PACKAGED_PAGE_ROOT, pageAddress } from '@/common/uitls/kzNavigator'

const COMMON = '/img/common/'
const CSC = '/img/csc/'
const KZICON = '/img/phd/kzicon/'

const image = (folder: string, file: string) => `${ResUrl.BASE_RESURL}${folder}${file}`

/** Packaged images of the inspection pages, by key. */
export const kzimgs: Readonly<Record<string, string>> = Object.freeze({
  head_back: image(COMMON, 'ico_header_back.webp'),
  head_munue: image(COMMON, 'ico_header_menu.webp'),
  head_down: image(COMMON, 'ico_header_download.webp'),
  head_del: image(KZICON, 'kzicon_header_del.webp'),
  per_card: image(CSC, 'nfc_per_wait.webp'),
  main_sel: image(CSC, 'ico_main_select.webp'),
  task_notice: image(CSC, 'ico_notice_remind.webp'),
  task_close: image(CSC, 'ico_close.webp'),
  task_flbt: image(CSC, 'ico_list_fab.webp'),
  task_downing: image(CSC, 'ico_list_down_loading.webp'),
  task_down: image(CSC, 'ico_list_down.webp'),
  task_upload: image(CSC, 'ico_list_upload.webp'),
  task_uploading: image(CSC, 'ico_list_upload_loading.webp'),
  st_bottom_seek: image(CSC, 'ico_bottom_seek.webp'),
  item_more: image(CSC, 'ico_list_more.webp'),
  item_normal: image(CSC, 'ico_card_normal.webp'),
  item_exception: image(CSC, 'ico_card_unnormal.webp'),
  item_re_down: image(CSC, 'ico_card_retract_down.webp'),
  item_unfold: image(CSC, 'ico_card_unfold_up.webp'),
  item_add_empt: image(CSC, 'ico_address_empty.webp'),
  item_add_sj: image(CSC, 'ico_address_sj.webp'),
  st_set_rfid: image(CSC, 'ico_site_rfid.webp'),
  st_set_blue: image(CSC, 'ico_site_bluetooth.webp'),
  st_set_bluebg: image(CSC, 'card_bg_bluetooth.webp'),
  st_set_rfidbg: image(CSC, 'card_bg_rfid.webp'),
  st_set_bingbd: image(CSC, 'card_bg_binding.webp'),
  st_nfc_wait: image(CSC, 'Inspection_wait.webp'),
  st_blue_wait: image(CSC, 'bluetooth_wait.webp'),
  st_sel_current: image(CSC, 'select_current.webp'),
  st_signal_zero: image(CSC, 'signal_zero.webp'),
  st_signal_two: image(CSC, 'signal_two.webp'),
  st_signal_three: image(CSC, 'signal_three.webp'),
  st_signal_four: image(CSC, 'signal_four.webp'),
  st_signal_five: image(CSC, 'signal_five.webp'),
  none_data: image(CSC, 'ico_no_data.webp'),
  ico_auto: image(CSC, 'ico_auto.webp'),
  ico_g_auto: image(CSC, 'ico_g_auto.webp'),
  flicker: image(CSC, 'flicker.gif'),
})

const page = (path: string) => pageAddress(`${path}.js`, undefined, PACKAGED_PAGE_ROOT)

/** Page addresses of the inspection pages, by key. */
export const kzFiles: Readonly<Record<string, string>> = Object.freeze({
  photopreview: page('phd/common/photo-preview-page'),
  tasklist: page('csc/ui_task/task.list'),
  exceHandl: page('csc/ui_exception/exception.handling'),
  stationSet: page('csc/ui_station/station.settings'),
  stationlist: page('csc/ui_task/task.station'),
  itemlist: page('csc/ui_task/task.item'),
  item_exception: page('csc/ui_task/task.exception'),
  item_normal: page('csc/ui_task/task.normal'),
  item_modefy: page('csc/ui_task/task.modify'),
  st_bind: page('csc/ui_station/station.binding'),
  st_bind_blue: page('csc/ui_station/bluetooth.binding'),
  exc_detail: page('csc/ui_exception/exception.details'),
  sign: page('csc/ui_common/sign'),
})

function lookup(table: Readonly<Record<string, string>>, key: string, missing: string): string | undefined {
  if (Object.hasOwn(table, key)) return table[key]
  Logger.log('kzPath', `---name:${key}${missing}`)
  return undefined
}

export const kzPath = {
  getImg: (key: string): string | undefined => lookup(kzimgs, key, '---图片未找到'),
  getFile: (key: string): string | undefined => lookup(kzFiles, key, '---文件未找到'),
}
