import type { QrCodeModule } from '@host/contract'
import type { ShellLink } from '../runtime/shell-link'

const DATA_URL_PREFIX = 'data:image/png;base64,'

/**
 * Scanning reads the QR text set in the shell's device panel; QR images are
 * drawn in the page as PNG and answered as Base64 text (no "data:" prefix).
 * The encoder is loaded at the first drawing: every page frame holds this module, few draw a code.
 */
export function createQrCode(link: ShellLink): QrCodeModule {
  return {
    openQrCodeScanner: (onAnswer) => link.call('qrCode', 'openQrCodeScanner', undefined, onAnswer),
    createQrCode(text, width, height, onAnswer) {
      const size = Math.max(64, Math.round(Math.min(Number(width) || 256, Number(height) || 256)))
      import('qrcode')
        .then(({ default: encoder }) => encoder.toDataURL(String(text ?? ''), { width: size, margin: 1 }))
        .then((url) => onAnswer(url.slice(DATA_URL_PREFIX.length)))
        .catch(() => onAnswer(''))
    },
  }
}
