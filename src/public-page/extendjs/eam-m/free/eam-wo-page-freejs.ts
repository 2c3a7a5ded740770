/** Work-order card: equipment scan, the fault library, new material rows, and closing through the rating page. */
import type { cardResponse, formItemVO } from '@/common/uitls/free-types'
import { PCServerApi } from '@/common/uitls/interfaceApi'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { Kznavigator } from '@/common/uitls/kzNavigator'
import { copyDeep } from '@/common/uitls/kzOrderedMap'
import { levelItemAt, type structureLevel } from '@/common/uitls/kzStructure'
import { carriesReplyToken, makeReplyToken } from '@/common/uitls/replyToken'
import { CLOSE_CHANNEL } from '@/eam/wo/evaluate'
import type { CardHooks } from '../../card-hooks'
import { openFaultLibrary, scanEquipment } from './eam-card-common'

const EDITABLE_IN_NEW_ROW = ['spare_name', 'spare_model']

/** Appends an empty material row whose name and model may be typed, whatever the structure says. */
export function addMaterialRow(group: formItemVO): void {
  if (!group.display_sub_structure) return
  const row = copyDeep(group.display_sub_structure) as structureLevel
  for (const code of EDITABLE_IN_NEW_ROW) {
    const item = levelItemAt(row, code)
    if (item) item.temp_isreadonly = false
  }
  if (!Array.isArray(group.display_sub_listdata)) group.display_sub_listdata = []
  group.display_sub_listdata.push(row)
}

/**
 * A card opened without a `uuid` stays open after the rating closed its work order. It waits for the rating's
 * close message under a token of its own, then reads the record again and redraws it, so it shows the closed
 * order and offers only what the server offers now (not a save of what it read before the close).
 */
function awaitRating(token: string, woid: string, codes: { moduleCode: string; functionCode: string }, refresh: (answer: cardResponse) => void): BroadcastChannel | undefined {
  if (typeof BroadcastChannel !== 'function') return undefined
  const channel = new BroadcastChannel(CLOSE_CHANNEL)
  channel.onmessage = (event: MessageEvent) => {
    if (!carriesReplyToken(event.data, token)) return
    channel.close()
    PCServerApi.cardEdit<cardResponse>(
      { ...codes, parameters: { editId: woid } },
      (answer) => answer && refresh(answer),
      (failure) => CommonUtils.showPCError(failure),
    )
  }
  return channel
}

export function createEamWoHooks(): CardHooks {
  // the wait of the last rating opened from a card without a uuid; a rating left by the back key answers nothing
  let rating: BroadcastChannel | undefined
  return {
    titleBtnClick(event, structure, page) {
      const code = event.curobj.btncode
      if (code === 'btnscan') scanEquipment(event, structure, '二维码信息加载中...')
      else if (code === 'btnTitleAdd') openFaultLibrary(event, page)
      else if (code === 'btnTitleAddEam') addMaterialRow(event.rowdata)
    },
    customBtnClick(option, moduleCode, functionCode, btnCode, _structure, refresh, standardAction) {
      if (btnCode !== 'closeWo') return standardAction?.()
      CommonUtils.closeloading()
      const woid = String(option.pid)
      if (option.uuid) return Kznavigator.openPage('eam/wo/evaluate.js', { woid, uuid: option.uuid })
      const token = makeReplyToken()
      rating?.close()
      rating = awaitRating(token, woid, { moduleCode, functionCode }, refresh)
      Kznavigator.openPage('eam/wo/evaluate.js', { woid, uuid: token })
    },
  }
}
