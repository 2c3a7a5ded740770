export interface ToastOptions {
  message: string
  /** seconds; the host's default when absent */
  duration?: number
}

export interface ToastModule {
  show(options: ToastOptions): void
}

declare module '../host-modules' {
  interface HostModules {
    toast: ToastModule
  }
}
