import { requireModule, type QrScanAnswer } from '@host/contract'

type TextHandler = (text?: string) => void

export interface KzQRCodeSettings {
  /** the two-callback build hands every answer that is not a success to on failure */
  cancelGoesToFailure: boolean
}

function call(handler: TextHandler | undefined, text?: string): void {
  if (typeof handler === 'function') handler(text)
}

/** Sorts the scanner's single answer into the caller's callbacks. */
function sortAnswer(
  answer: QrScanAnswer | undefined,
  handlers: { onSuccess?: TextHandler; onFailed?: TextHandler; onCancel?: TextHandler },
  settings: KzQRCodeSettings,
): void {
  const result = answer?.result
  if (result === 'success') return call(handlers.onSuccess, answer?.data)
  if (settings.cancelGoesToFailure) return call(handlers.onFailed, answer?.msg)
  if (result === 'failed') call(handlers.onFailed, answer?.msg)
  else if (result === 'cancel') call(handlers.onCancel, answer?.msg)
}

function createQrCode(text: string, width: number, height: number, onResult?: (base64: string) => void): void {
  requireModule('qrCode')?.createQrCode(text, width, height, (base64) => {
    if (typeof onResult === 'function') onResult(base64)
  })
}

export function createKzQRCode(settings: KzQRCodeSettings) {
  return {
    openScanner(onSuccess?: TextHandler, onFailed?: TextHandler, onCancel?: TextHandler): void {
      requireModule('qrCode')?.openQrCodeScanner((answer) => sortAnswer(answer, { onSuccess, onFailed, onCancel }, settings))
    },
    createQrCode,
  }
}

/** The reference build: success, failure and cancellation each have their own callback. */
export const kzQRCode = createKzQRCode({ cancelGoesToFailure: false })
