import { kzBroad } from './kzBroad'
import { isRecord, textOf } from '@/common/uitls/kzValues'

/** The record the signature page posts on "sign". */
export interface SignRecord {
  type?: string
  imgBase64: string
}

type SignHandler = (record: SignRecord) => void

const handlers = new Map<string, SignHandler>()
let listening = false

/**
 * One page-level handler on "sign" that hands each record to the receiver of
 * its `type`, so the station arrival and the task sign-off never take each
 * other's signature, whichever of them listened last.
 */
function onSign(type: string, handler: SignHandler): void {
  handlers.set(type, handler)
  if (listening) return
  listening = true
  kzBroad.onMessage('sign', (event) => {
    const record = event.data as SignRecord | null
    if (!isRecord(record) || typeof record.type !== 'string' || typeof record.imgBase64 !== 'string') return
    handlers.get(record.type)?.(record)
  })
}

/** Stops handing records of the type on; the channel stays open for the others. */
function offSign(type: string): void {
  handlers.delete(type)
}

/** The page leaves: the channel is closed and nobody receives any more. */
function closeSign(): void {
  handlers.clear()
  if (listening) kzBroad.closeMessage('sign')
  listening = false
}

export const signDispatch = { onSign, offSign, closeSign }

/** The signature without its data-address prefix, as it is stored and sent. */
export const signBase64 = (imgBase64: string): string => textOf(imgBase64).replace(/^data:image\/png;base64,/, '')
