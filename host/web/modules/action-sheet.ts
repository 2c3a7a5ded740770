/*
 * Forwards the page's action-sheet request to the shell, passing options and answer callback along
 * unchanged.
 */
import type { ActionSheetModule } from '@host/contract'
import type { ShellLink } from '../runtime/shell-link'

export function createActionSheet(link: ShellLink): ActionSheetModule {
  return { create: (options, onAnswer) => link.call('actionSheet', 'create', options, onAnswer) }
}
