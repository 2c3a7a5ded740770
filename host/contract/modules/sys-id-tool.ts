export interface AndroidIdAnswer {
  result: 'success' | string
  data: string
}

export interface SysIDToolModule {
  /** the handset's id: the same text on every call and after a restart */
  getAndroidID(onAnswer: (answer: AndroidIdAnswer) => void): void
}

declare module '../host-modules' {
  interface HostModules {
    sysIDTool: SysIDToolModule
  }
}
