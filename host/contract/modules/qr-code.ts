export interface QrScanAnswer {
  result: 'success' | 'failed' | 'cancel' | string
  data?: string
  msg?: string
}

export interface QrCodeModule {
  openQrCodeScanner(onAnswer: (answer: QrScanAnswer) => void): void
  /** answers the image as Base64 text */
  createQrCode(text: string, width: number, height: number, onAnswer: (base64: string) => void): void
}

declare module '../host-modules' {
  interface HostModules {
    qrCode: QrCodeModule
  }
}
