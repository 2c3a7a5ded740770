import type { ToastModule } from '@host/contract'
import type { ShellLink } from '../runtime/shell-link'

/** Toasts are drawn by the shell over the whole handset screen. */
export function createToast(link: ShellLink): ToastModule {
  return { show: (options) => link.call('toast', 'show', options) }
}
