/** The tick pictures of the check page: the packaged pictures the work-permit pages tick their rows with. */
import { KzbaseUrl } from '@/common/uitls/url'

const FOLDER = `${KzbaseUrl.getapiurl().imgpath}hse/kzicon/`

export const CHECK_TICK = Object.freeze({ on: `${FOLDER}kzicon_checked_down.webp`, off: `${FOLDER}kzicon_checked_up.webp` })
