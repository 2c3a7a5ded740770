/** NFC on or off: `result` "success" when it is on. */
export interface NfcEnableAnswer {
  result: 'success' | 'failed' | string
  msg?: string
}

/** One armed read: "success" with the card id in `data`, "failed" with `msg`, any other value when cancelled. */
export interface NfcReadAnswer {
  result: 'success' | 'failed' | 'cancel' | string
  data?: string
  msg?: string
}

export interface NfcReaderModule {
  isNFCEnable(onAnswer: (answer: NfcEnableAnswer) => void): void
  /** arms one read: it answers once, with the next card held to the handset */
  read(onAnswer: (answer: NfcReadAnswer) => void): void
  /** disarms a pending read; that read then answers nothing */
  stop(): void
}

declare module '../host-modules' {
  interface HostModules {
    nfcReader: NfcReaderModule
  }
}
