/** The messages between a ticket's tab host and the step pages it embeds. */

export const STEP_CHANNELS = Object.freeze({
  /** step states, from step, sign and action pages to their tab host */
  detialOther: 'detialOtherBroadcastChannel',
  /** requests for signed confirmation, from the hazard, PPE and measure steps */
  approvalDialog: 'approvalDialogBroadcastChannel',
  /** the signer of a measure confirmation, from the hub to the measure step */
  measure: 'measureBroadcastChannel',
  /** the ticket's basic information was saved */
  information: 'informationBroadcastChannel',
  /** the list behind the hub */
  freelist: 'freelistBroadcastChannel',
  /** a hazard, PPE or measure request saved, from the hub to the step that sent it */
  saved: 'stepSavedBroadcastChannel',
})

/** A step's state for its host; `uuid` is the tab's own (or the hub's, from a page its menu opened). */
export interface stepStateMessage {
  type?: 'isNavFinish' | 'isNavNoFinish'
  isParentRefresh?: 1 | '1'
  isClose?: 1 | '1'
  uuid?: string
}

/** A step asking its host to have its rows signed (or saved when it has no nodes). */
export type approvalRequestMessage = {
  type?: 'approvalDialogHarmPage' | 'approvalDialogPPEPage' | 'approvalDialogMeasurePage' | string
  saveBusinessData?: unknown
  urlparam?: Record<string, unknown>
  approvalList?: unknown[]
  uuid?: string
}

export interface measureSignerMessage {
  data: unknown[]
  uuid?: string
}

/** The hub's word to the step of tab `uuid` that what it handed in for signing is saved. */
export interface stepSavedMessage {
  uuid: string
}

export interface listRefreshMessage {
  type: 'free-list-page'
  uuid?: string
}

/** Posts once on a channel of its own and closes it. */
export function postOnce(channelName: string, message: unknown): void {
  const channel = new BroadcastChannel(channelName)
  channel.postMessage(message)
  channel.close()
}

/** Asks the list behind a tab host to reload; the host's own `uuid` goes with it when it got one. */
export function postListRefresh(uuid: unknown): void {
  const message: listRefreshMessage = { type: 'free-list-page', ...(typeof uuid === 'string' && uuid !== '' ? { uuid } : {}) }
  postOnce(STEP_CHANNELS.freelist, message)
}
