/** List plug-in of a job safety analysis's steps: a tap opens the step's record for editing. */
import { CommonUtils } from '@/common/uitls/kzCommonUntil.listPlugin'
import { Kznavigator, type PageParamMap } from '@/common/uitls/kzNavigator'
import { textOf, isGiven } from '@/common/uitls/kzValues'
import type { ListHookRow, ListPlugin } from '../../list-plugin'

const STEP_CARD = 'public-page/freefrom/card/free-card-link-page.js'

function listItemClick(row: ListHookRow | undefined, moduleCode: string, functionCode: string, pkColName?: string, uuid?: string): void {
  if (!row) return CommonUtils.showError('没有获取到点击对象!')
  // A row without vo counts as an empty record: only a missing row stops the tap.
  const record: Record<string, unknown> = row.vo ?? {}
  // The own-property check keeps an inherited name such as toString from being read as a key.
  // Without a matching column the key stays undefined and the page still opens.
  const key = pkColName && Object.hasOwn(record, pkColName) ? record[pkColName] : undefined
  const params: PageParamMap = { source: 'cardEdit', editId: textOf(key) }
  // Without a given uuid the parameter is left out.
  if (isGiven(uuid)) params.uuid = uuid
  params.moduleCode = moduleCode
  params.functionCode = functionCode
  Kznavigator.openPage(STEP_CARD, params)
}

export const jsaStepDeal: ListPlugin = { listItemClick }
