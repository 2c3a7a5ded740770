/**
 * The hand signature of an audit node: asks the pad for its image on "确定" and answers it on
 * `approvalMessage`, at most once per opening.
 */
import type { SignpadInstance } from '@host/contract'
import { reactive } from 'vue'
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { Kzstorage } from '@/common/uitls/kzStorage'
import { CURRENT_APP_KEY } from '../../../service/business-approval'
import { CHANNEL } from '../../../service/hse-constant'
import type { cardSignResultMessage, currentAppRecord } from '../../../service/hse-types'
import { createTapGate } from '../../../service/approval-nodes'
import { clearIdFields, idFields } from './card-swipe'
import { askPosition, openPageSession, type Position } from './nfc-page-session'
import { isTrueFlag, isRecord, textOf } from '@/common/uitls/kzValues'

const DEFAULT_SIZE = 400

export function startSignAnswer(pad: () => SignpadInstance | undefined) {
  const params = AnalysisUrl.getParams()
  // A missing uuid stays undefined and is left out of the answer altogether; a numeric one is sent
  // as text.
  const uuid = typeof params.uuid === 'string' || typeof params.uuid === 'number' ? String(params.uuid) : undefined
  // the texts go to the pad as they are
  const width = (params.width ?? DEFAULT_SIZE) as unknown as number
  const height = (params.height ?? DEFAULT_SIZE) as unknown as number
  const headerTitle = typeof params.headerTitle === 'string' ? params.headerTitle : '请签字'
  const view = reactive({ title: headerTitle, askIds: false })
  const position: Position = { latitude: 0, longitude: 0 }
  const gate = createTapGate(1000)
  // The gate only spaces taps 1000 ms apart. This flag also keeps a second image request that is
  // still under way from posting again.
  let posted = false

  clearIdFields()
  const session = openPageSession(() => Kzstorage.removeItem(CURRENT_APP_KEY))
  // Without a usable record, or after a failed read, the title from the launch parameters stays
  // and no id fields are asked for.
  const nodeKnown = (record?: currentAppRecord) => {
    if (!isRecord(record)) return
    view.title = textOf(record.name)
    view.askIds = isTrueFlag(record.isinputidnumber)
  }
  Kzstorage.getItemJson<currentAppRecord>(CURRENT_APP_KEY, nodeKnown, () => nodeKnown(undefined))
  // The position is filled in when the host answers; a confirmation before that sends 0 and 0.
  askPosition(position)

  function confirm(): void {
    // The gate comes last, so a tap refused because the page has posted or closed does not use it
    // up.
    if (posted || session.closed || !gate.pass()) return
    const signpad = pad()
    if (!signpad) return
    signpad.getBase64({ width, height }, session.whileOpen((image) => {
      if (posted) return
      // The posted flag is still false here, so the user can draw and confirm again.
      if (!image?.hasDraw) return CommonUtils.showError('请签字,才能确认')
      posted = true
      const answer: cardSignResultMessage = {
        latitude: position.latitude,
        longitude: position.longitude,
        ...idFields(view.askIds),
        signimage: image.base64,
        ...(uuid === undefined ? {} : { uuid }),
      }
      const channel = new BroadcastChannel(CHANNEL.RETURN_CARD_MESSAGE)
      channel.postMessage(answer)
      channel.close()
      // Closing comes after the message is posted, and it also removes the stored node.
      session.close()
    }))
  }

  function clear(): void {
    pad()?.redo()
  }

  return { view, confirm, clear, close: session.close }
}
