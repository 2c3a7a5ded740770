import { KzbaseUrl } from '@/common/uitls/url'

const EAM_ICONS = `${KzbaseUrl.getapiurl().imgpath}eam/kzicon/`

/** The equipment area's pictures: the home's tab icons ("down" = selected), the rating stars and the choice mark. */
export const EamIconEnum = {
  kzicon_fix_down: `${EAM_ICONS}kzicon_fix_down.png`,
  kzicon_fix_up: `${EAM_ICONS}kzicon_fix_up.png`,
  kzicon_form_down: `${EAM_ICONS}kzicon_form_down.png`,
  kzicon_form_up: `${EAM_ICONS}kzicon_form_up.png`,
  kzicon_tabfault_down: `${EAM_ICONS}kzicon_tabfault_down.png`,
  kzicon_tabfault_up: `${EAM_ICONS}kzicon_tabfault_up.png`,
  star: `${EAM_ICONS}star.png`,
  star2: `${EAM_ICONS}star2.png`,
  ico_choose: `${EAM_ICONS}ico_choose.png`,
} as const
