import { querySelector } from './pickers'
import type { RouteTable } from '../routes'

/**
 * Group title buttons that pick linked rows through the query page. The query page sends the button's own code
 * in place of `querySelector`, naming the group as its field, so each answers the query of its group.
 */
export const TITLE_BUTTON_QUERIES: ReadonlyArray<readonly [moduleCode: string, functionCode: string, btnCode: string]> = [
  ['phd_m', 'PHD_RECTIFY_PLAN_M', 'addStep'],
  ['phd_m', 'PHD_RECTIFY_PLAN_M', 'addMaterial'],
  ['phd_m', 'PHD_CHECK_PLAN_M', 'addItem'],
  ['phd_m', 'PHD_CHECK_PLAN_M', 'addPerson'],
  ['eam_m', 'EAM_SPARE_REPOSITORY_RECORD_IN_M', 'addDetail'],
  ['eam_m', 'EAM_SPARE_REPOSITORY_RECORD_OUT_M', 'addDetail'],
]

export function register(routes: RouteTable): void {
  for (const [moduleCode, functionCode, btnCode] of TITLE_BUTTON_QUERIES) routes.add(moduleCode, functionCode, btnCode, querySelector)
}
