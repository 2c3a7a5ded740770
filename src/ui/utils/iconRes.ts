import { buildIconTable } from '@/common/uitls/iconRes'
import { KzbaseUrl } from './url'

/** The UI package's shorter table, read only by its photo grid. */
export const IconEnum = buildIconTable('ui', KzbaseUrl.getapiurl())
