/**
 * The hand-over between a record card and the approval flow pages.
 *
 * The card writes the approval structure under `kzworkflowstructure`, then opens the approval page with its
 * reply token as the page parameter `uuid`. The approval page answers on `freefromBroadcastChannel` with the
 * server's reply, `type` "wf-approve" and that `uuid`; every page listening there sees the message, so a card
 * takes only the answer with its own token. The return-node selector answers the approval page the same way,
 * {`uuid`, `data`: the chosen entry} on `backPointData`.
 */
import { carriesReplyToken } from './replyToken'
import type { Retdata } from './requester'
import { isRecord } from '@/common/uitls/kzValues'

export const WF_STRUCTURE_KEY = 'kzworkflowstructure'
export const WF_APPROVE_PAGE = 'public-page/workflow/pages/wf.approve.js'
export const WF_POINT_SELECTOR_PAGE = 'public-page/workflow/pages/wf-point-selector.js'
export const WF_FLOW_TRACK_PAGE = 'public-page/workflow/pages/wf-flow-track.js'
export const WF_APPROVE_TYPE = 'wf-approve'
export const FREEFORM_CHANNEL = 'freefromBroadcastChannel'
export const BACKPOINT_CHANNEL = 'backPointData'

/** The approval page's answer: the server's reply envelope with the record answer as `dealdata`. */
export interface wfApproveMessage extends Retdata {
  type: typeof WF_APPROVE_TYPE
  uuid: string
  dealdata: unknown
}

/** The selector's answer: the chosen return node, whole. */
export interface backPointAnswer {
  uuid: string
  data: Record<string, unknown>
}


/** The return node of a selector answer meant for `token`. */
export function readBackPointAnswer(message: unknown, token: string): Record<string, unknown> | undefined {
  if (!carriesReplyToken(message, token) || !isRecord(message.data)) return undefined
  return message.data
}
