import type { CameraKitModule } from '@host/contract'
import type { ShellLink } from '../runtime/shell-link'

/** The shot is a picture the user picks in the shell's device panel, kept as a local file. */
export function createCameraKit(link: ShellLink): CameraKitModule {
  return { open: (options, onAnswer) => link.call('cameraKit', 'open', options, onAnswer) }
}
