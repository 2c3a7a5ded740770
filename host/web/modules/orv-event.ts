/*
 * Passes the page's logout request to the shell, without an answer callback.
 */
import type { OrvEventModule } from '@host/contract'
import type { ShellLink } from '../runtime/shell-link'

export function createOrvEvent(link: ShellLink): OrvEventModule {
  return { logout: () => link.call('orvEvent', 'logout') }
}
