import { createKzQRCode } from './qrcodeUtil'

const twoCallback = createKzQRCode({ cancelGoesToFailure: true })

/** The build of the reward centre and report detail pages: anything but a success is a failure. */
export const kzQRCode = {
  openScanner(onSuccess?: (text?: string) => void, onFailed?: (text?: string) => void): void {
    twoCallback.openScanner(onSuccess, onFailed)
  },
  createQrCode: twoCallback.createQrCode,
}
