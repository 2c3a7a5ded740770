import { requireModule, type QrCodeModule } from '@host/contract'

/** The spare-part pages' QR member: the host's own module, called with the host's arguments, no sorting. */
export const qrCode: QrCodeModule = {
  openQrCodeScanner(onAnswer) {
    requireModule('qrCode')?.openQrCodeScanner(onAnswer)
  },
  createQrCode(text, width, height, onAnswer) {
    requireModule('qrCode')?.createQrCode(text, width, height, onAnswer)
  },
}
