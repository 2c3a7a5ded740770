export interface NavigatorPush {
  /** a packaged page address such as file://assets/dist/<page path>.js?<query> */
  url: string
  /** absent: the host's own default (some callers, such as the menu header, pass no flag) */
  animated?: string
  /** members handed to the opened page as members of its launch configuration */
  options?: Record<string, unknown>
}

export interface NavigatorAnswer {
  result: 'success' | 'failed'
  message?: string
}

export interface NavigatorModule {
  push(request: NavigatorPush, onAnswer?: (answer: NavigatorAnswer) => void): void
  /** removes the top page */
  pop(request: { animated: string }, onAnswer?: (answer: NavigatorAnswer) => void): void
  /** removes the calling page wherever it is in the stack */
  close(request: { animated: string }, onAnswer?: (answer: NavigatorAnswer) => void): void
}

declare module '../host-modules' {
  interface HostModules {
    navigator: NavigatorModule
  }
}

/**
 * The attribute of the control that leaves a page (its header's back arrow). A tap on it starts the page's
 * leave as a press of the back key does, and the host lets no second tap or press through while it runs.
 */
export const LEAVE_CONTROL_ATTRIBUTE = 'data-leave-control'
