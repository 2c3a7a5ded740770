import { ResUrl } from '@/ui/utils/url'

/** The header's back picture of the base-data pages. */
export const BACK_IMAGE = `${ResUrl.BASE_RESURL}/img/common/ico_header_back.png`
export const PERSON_IMAGE = `${ResUrl.BASE_RESURL}/img/pub-base/duty/icon_personnel structure.png`
