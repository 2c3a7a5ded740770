/*
 * Looks the host's `nfcReader` module up on every call instead of holding on to it. Without one,
 * both queries answer `failed` themselves from a microtask, so that callback never runs before the
 * call has returned.
 */
import { requireModule, type NfcEnableAnswer, type NfcReadAnswer } from '@host/contract'

/** The host's NFC reader, answers handed on unchanged. Card numbers are never logged. */
export const nfcUtil = {
  isEnable(callback?: (answer: NfcEnableAnswer) => void): void {
    const reader = requireModule('nfcReader')
    if (!reader) return void queueMicrotask(() => callback?.({ result: 'failed', msg: 'NFC不可用' }))
    reader.isNFCEnable((answer) => callback?.(answer))
  },
  read(callback?: (answer: NfcReadAnswer) => void): void {
    const reader = requireModule('nfcReader')
    if (!reader) return void queueMicrotask(() => callback?.({ result: 'failed', msg: 'NFC不可用' }))
    reader.read((answer) => callback?.(answer))
  },
  // Does nothing when the host has no reader.
  stop(): void {
    requireModule('nfcReader')?.stop()
  },
}
