import type { NavigatorModule } from '@host/contract'
import type { ShellLink } from '../runtime/shell-link'

/** The page stack belongs to the shell; pushes are checked there against the page registry. */
export function createNavigator(link: ShellLink): NavigatorModule {
  return {
    push: (request, onAnswer) => link.call('navigator', 'push', request, onAnswer),
    pop: (request, onAnswer) => link.call('navigator', 'pop', request, onAnswer),
    close: (request, onAnswer) => link.call('navigator', 'close', request, onAnswer),
  }
}
