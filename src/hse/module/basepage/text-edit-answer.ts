/**
 * The text edit page: one required multi-line field holding the opener's text; "确定" answers the edited
 * text with the opener's token and closes; the back key closes without an answer.
 */
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { KzEscape } from '@/common/uitls/kzEscape'
import { DealFreeUtils } from '../../service/deal-free-utils'
import { updateMeasure } from '../../service/title-data'
import { openPageSession } from './nfcpage/nfc-page-session'
import { TEXT_EDIT_CHANNEL, type textEditResultMessage } from './text-edit'
import { textOf } from '@/common/uitls/kzValues'

export function startTextEditAnswer() {
  const params = AnalysisUrl.getParams()
  const uuid = typeof params.uuid === 'string' || typeof params.uuid === 'number' ? String(params.uuid) : undefined
  const title = typeof params.headerTitle === 'string' && params.headerTitle !== '' ? KzEscape.URLunencode(params.headerTitle) : '修改数据'
  updateMeasure.newdata.field_value = typeof params.contentdesc === 'string' ? KzEscape.URLunencode(params.contentdesc) : ''
  const channel = new BroadcastChannel(TEXT_EDIT_CHANNEL)
  const session = openPageSession(() => channel.close())

  function confirm(): void {
    if (session.closed || DealFreeUtils.kzValidation(updateMeasure) !== true) return
    const message: textEditResultMessage = { namedesc: textOf(updateMeasure.newdata.field_value) }
    if (uuid !== undefined) message.uuid = uuid
    channel.postMessage(message)
    session.close()
  }

  return { title, fields: updateMeasure, confirm, close: session.close }
}
