export interface PhotoSelectorOptions {
  /** at most this many photos */
  count: number
  type: 'IMAGE'
}

export interface PhotoSelectorModule {
  /** answers the JSON text of a list of `{ path }` records, the local file:// paths picked; "[]" when cancelled */
  open(options: PhotoSelectorOptions, onAnswer: (answerText: string) => void): void
}

declare module '../host-modules' {
  interface HostModules {
    photoSelector: PhotoSelectorModule
  }
}
