/*
 * Builds the picture addresses of the observation screens from the configured image path, once,
 * when the module is first loaded.
 */
import { KzbaseUrl } from '@/common/uitls/url'

/**
 * No slash is added after imgpath, so that path has to end with one.
 */
const SOC_IMAGES = `${KzbaseUrl.getapiurl().imgpath}phd/soc/`

/** The observation screens' own pictures. */
export const IconEnum = {
  soc_disselect: `${SOC_IMAGES}icon_personnel_add.webp`,
  soc_selected: `${SOC_IMAGES}icon_checked_quanxuan.webp`,
  soc_add: `${SOC_IMAGES}ico_list_fab.webp`,
  soc_screen_arrow_down: `${SOC_IMAGES}screen_arrow_down.webp`,
  soc_shaixuan_right: `${SOC_IMAGES}shaixuan_right.webp`,
  soc_screen_arrow_up: `${SOC_IMAGES}screen_arrow_up.webp`,
  soc_ico_address_sj: `${SOC_IMAGES}ico_address_sj.webp`,
  soc_no_network: `${SOC_IMAGES}nonetwork.png`,
} as const
