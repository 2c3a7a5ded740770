import type { PhotoSelectorModule } from '@host/contract'
import type { ShellLink } from '../runtime/shell-link'

/** The album is the shell's device panel: pictures picked there become local files. */
export function createPhotoSelector(link: ShellLink): PhotoSelectorModule {
  return { open: (options, onAnswer) => link.call('photoSelector', 'open', options, onAnswer) }
}
