export interface DialogButton {
  text: string
  code: string
}

export interface AlertOptions {
  title?: string
  message?: string
  opacity?: string
  buttons: DialogButton[]
  /** "1": a tap on the dimmed background cancels the overlay; "2": it does not */
  CanClickBG?: string
}

/** The pressed button's code; a background tap answers `code` "cancel". */
export interface AlertAnswer {
  code: string
}

export interface ProgressOptions {
  type: 'circle' | 'progress'
  message?: string
  opacity?: string
  CanClickBG?: string
}

export interface DismissNotice {
  type: 'success' | 'error'
  text: string
}

export interface UiKitModule {
  alert(options: AlertOptions, onAnswer: (answer: AlertAnswer) => void): void
  /** shows the busy indicator; answers `{ code: "cancel" }` when a background tap closes it */
  progress(options: ProgressOptions, onAnswer?: (answer: AlertAnswer) => void): void
  /** closes the busy indicator, then shows the notice when one is given */
  dismiss(notice?: DismissNotice): void
  showSuccess(text: unknown): void
  showFail(text: unknown): void
}

declare module '../host-modules' {
  interface HostModules {
    uiKit: UiKitModule
  }
}
