/** The permit area's own broadcast channels and pictures. */
import { KzbaseUrl } from '@/common/uitls/url'

export const CHANNEL = Object.freeze({
  /** answers of the card and signature pages to the sign-off service */
  RETURN_CARD_MESSAGE: 'approvalMessage',
  RETURN_DICT_MESSAGE: 'dictMessage',
} as const)

const HSE_ICON_NAMES = [
  'kzicon_measure_yes',
  'kzicon_measure_no',
  'kzicon_white_sure',
  'kzicon_white_no',
  'kzicon_address_empty',
  'kzicon_bluetooth_wait',
  'kzicon_nfc_image',
  'kzicon_bluetooth_image',
  'kzicon_checked_down',
  'kzicon_checked_up',
  'kzicon_wait',
  'kzicon_done',
  'kzicon_jiantou',
  'kzicon_address_sj',
  'kzicon_no_network',
] as const

export type hseIconName = (typeof HSE_ICON_NAMES)[number]

export const HSE_ICON_FOLDER = 'hse/kzicon/'

/** File of a permit picture under the icon folder. */
export function hseIconFile(name: hseIconName): string {
  return name === 'kzicon_no_network' ? 'nonetwork.png' : `${name}.webp`
}

export const HseIconEnum: Readonly<Record<hseIconName, string>> = Object.freeze(
  Object.fromEntries(HSE_ICON_NAMES.map((name) => [name, KzbaseUrl.getapiurl().imgpath + HSE_ICON_FOLDER + hseIconFile(name)])) as Record<hseIconName, string>,
)

export const HSE_ICON_FILES: readonly string[] = HSE_ICON_NAMES.map((name) => HSE_ICON_FOLDER + hseIconFile(name))
