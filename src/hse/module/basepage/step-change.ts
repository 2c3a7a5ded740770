/**
 * A step tab's side of its host's question before the host leaves: whether what the step shows differs
 * from what it last loaded or saved. The host asks by the tab's `uuid` and asks "数据变更没有保存,确定返回吗？"
 * when a tab answers changed; a step that is not in a host's tab (no `uuid`) is never asked.
 */
import { CARD_METHOD_CHANNEL, answerLeaveCheck } from '@/common/uitls/kzBackKey'
import { STEP_CHANNELS, type stepSavedMessage } from '../tickdeal/step-messages'
import { isRecord } from '@/common/uitls/kzValues'

const tokenOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined)

/**
 * `state` gives what the user can change on the step; `keep` takes it as loaded or saved. `tabUuid` is read
 * when the host asks, so a step may learn it after it starts.
 */
export function createStepChange(tabUuid: () => unknown, state: () => unknown) {
  let kept = JSON.stringify(state())
  const changed = (): boolean => JSON.stringify(state()) !== kept
  const keep = (): void => {
    kept = JSON.stringify(state())
  }
  const channel = new BroadcastChannel(CARD_METHOD_CHANNEL)
  channel.onmessage = (event) => answerLeaveCheck(event.data, tokenOf(tabUuid()), changed)
  return { changed, keep }
}

/** Calls `saved` when the hub reports that the request of tab `tabUuid` was saved. */
export function onStepSaved(tabUuid: () => unknown, saved: () => void): void {
  const channel = new BroadcastChannel(STEP_CHANNELS.saved)
  channel.onmessage = (event) => {
    const message = event.data as Partial<stepSavedMessage> | null
    const uuid = tokenOf(tabUuid())
    if (uuid !== undefined && isRecord(message) && message.uuid === uuid) saved()
  }
}
