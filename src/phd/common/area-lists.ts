/**
 * The addresses of the generic list pages that the hidden-danger, risk, reward and observation entry
 * pages embed or open.
 */
import { buildQuery, type PageParamMap } from '@/common/uitls/kzNavigator'
import { KzbaseUrl } from '@/common/uitls/url'
import { ResUrl } from '@/ui/utils/url'

export const FREE_LIST_PAGE = 'public-page/freefrom/list/free-list-page.js'

/** A list page under the asset root "file://assets/dist/". */
export function assetListAddress(params: PageParamMap): string {
  return `${KzbaseUrl.getapiurl().jspath}${FREE_LIST_PAGE}?${buildQuery(params)}`
}

/** A list page under the packaged root "file://android_asset/dist/". */
export function packagedListAddress(params: PageParamMap): string {
  return `${ResUrl.BASE_RESURL}/dist/${FREE_LIST_PAGE}?${buildQuery(params)}`
}
