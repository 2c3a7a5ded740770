/**
 * The observation statistics filter: a fixed form of two times and an area, sent as one JSON value to
 * the report function, whose answer is the address of the report the browser page shows.
 */
import { pageConfig } from '@host/contract'
import type { formItemVO } from '@/common/uitls/free-types'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { devSettings } from '@/common/uitls/devSettings'
import { KzEscape } from '@/common/uitls/kzEscape'
import { KzFreeUtils } from '@/common/uitls/kzFreeUtils'
import { Kznavigator } from '@/common/uitls/kzNavigator'
import { Requester } from '@/common/uitls/requester.older'
import { ReplyWait, makeReplyToken } from '@/common/uitls/replyToken'
import { isRecord, isGiven } from '@/common/uitls/kzValues'

export const STATISTICS_MODULE = 'phd_m'
export const STATISTICS_FUNCTION = 'PHD_HD_OBCOMM_M'
export const QUERY_PAGE = 'public-page/basepage/common-query-page.js'
export const BROWSER_PAGE = 'phd/soc/ui/statistics-brower-page.js'
export const QUERY_ANSWER_CHANNEL = 'freefromBroadcastChannel'

const AREA_CONFIG = JSON.stringify({ funccode: 'PUB_MODULE_POSITION_DETAIL_M', map: { position_detail_id: 'ob_region', position_name: 'ob_region_desc' } })

function filterItem(code: string, name: string, element: string, extra: Partial<formItemVO> = {}): formItemVO {
  return {
    fitem_code: code,
    fitem_name: name,
    fitem_input_element: element,
    fitem_input_config: null,
    field_value: '',
    fitem_input_type: '2',
    fitem_data_type: '1',
    fitem_placeholder: '请选择',
    fitem_isenable: 1,
    fitem_length: 100,
    fitem_card_column: 1,
    fitem_notnull: 0,
    fitem_readonly: 0,
    fitem_list_show_title: 0,
    ...extra,
  }
}

/** The filter form, in drawing order; the area id is held by a hidden twin of the area field. */
export function statisticsData(): Record<string, formItemVO> {
  return {
    start_date: filterItem('start_date', '开始时间', '3'),
    end_date: filterItem('end_date', '结束时间', '3'),
    ob_region_desc: filterItem('ob_region_desc', '观察区域', '11', { fitem_input_config: AREA_CONFIG }),
    ob_region: filterItem('ob_region', '观察区域', '11', { fitem_input_config: AREA_CONFIG, temp_ishide: true }),
  }
}

const REQUIRED: ReadonlyArray<[codes: string[], text: string]> = [
  [['start_date'], '请选择开始时间'],
  [['end_date'], '请选择结束时间'],
  [['ob_region_desc', 'ob_region'], '请选择观察区域'],
]


/** The first missing filter value's notice, or nothing when the filter is complete. */
export function missingFilter(business: Record<string, unknown>): string | undefined {
  return REQUIRED.find(([codes]) => codes.some((code) => !isGiven(business[code])))?.[1]
}

/** `queryParam`: one JSON value of the filter and the tenant, encoded once by the request object. */
export function queryParamOf(business: Record<string, unknown>): string {
  const text = (code: string) => (!isGiven(business[code]) ? '' : business[code])
  return JSON.stringify({
    start_date: text('start_date'),
    end_date: text('end_date'),
    ob_region_desc: text('ob_region_desc'),
    ob_region: text('ob_region'),
    tenantid: pageConfig().appinfo?.tenantid ?? '',
  })
}

/** The statistics page's handling of its form, the query page and "确定". */
export function createStatistics(form: Record<string, formItemVO>) {
  let tapped: formItemVO | undefined
  let asking = false
  // the query page answers on a channel every page hears: only the answer to this page's own open counts
  const wait = new ReplyWait()

  function onQuerySelectClick(item: formItemVO | undefined): void {
    // claimed before the token is made: the second tap of a double tap, while the page is coming up, does nothing
    const opening = item && Kznavigator.claimOpening()
    if (!opening) return
    tapped = item
    opening.open(QUERY_PAGE, {
      kztitle: KzEscape.URLencode(item.fitem_name ?? ''),
      moduleCode: STATISTICS_MODULE,
      functionCode: STATISTICS_FUNCTION,
      fitemCode: item.fitem_code,
      uuid: wait.begin(makeReplyToken()),
    })
  }

  /** An answer of the query page, applied to the area tapped last. */
  function onChannelMessage(message: unknown): void {
    if (!isRecord(message) || message.type !== 'common-query-page' || !tapped) return
    if (!isRecord(message.data) || !wait.take(message)) return
    tapped.datalist = [message.data]
    KzFreeUtils.querySelectAssignment(tapped, form)
  }

  function submit(): void {
    if (asking) return
    const { business } = KzFreeUtils.getFreefromData(form)
    const missing = missingFilter(business)
    if (missing) return CommonUtils.showError(missing)
    asking = true
    CommonUtils.loading('努力加载中...')
    Requester.doGet<unknown>(
      {
        moduleCode: STATISTICS_MODULE,
        functionCode: STATISTICS_FUNCTION,
        btnCode: 'showReport',
        parameters: { queryParam: queryParamOf(business) },
        baseUrl: devSettings()._baseurl,
      },
      (retdata) => {
        asking = false
        CommonUtils.closeloading()
        const address = retdata.data
        if (typeof address !== 'string' || address === '') return CommonUtils.showError('获取报表url失败')
        Kznavigator.openPage(BROWSER_PAGE, { datakey: KzEscape.URLencode(address) })
      },
      (failure) => {
        asking = false
        CommonUtils.showPCError(failure)
      },
    )
  }

  return { onQuerySelectClick, onChannelMessage, submit }
}
