export interface CameraOptions {
  width: number
  height: number
  filename: string
  pictureName: string
}

/** `path` is the local file:// path of the new photo. */
export interface CameraAnswer {
  success: boolean
  path?: string
}

export interface CameraKitModule {
  open(options: CameraOptions, onAnswer: (answer: CameraAnswer) => void): void
}

declare module '../host-modules' {
  interface HostModules {
    cameraKit: CameraKitModule
  }
}
