/*
 * Forwards the person and organisation picker requests to the shell, handing over options and
 * answer callback untouched.
 */
import type { PersonSelectorModule } from '@host/contract'
import type { ShellLink } from '../runtime/shell-link'

/** The pickers list the people and organisations of the signed-in session from the server. */
export function createPersonSelector(link: ShellLink): PersonSelectorModule {
  return {
    // The spelling "Slector" is both the contract's member name and the string sent to the shell,
    // so it cannot be changed here alone.
    openSinglePersonSlector: (options, onAnswer) => link.call('personSelector', 'openSinglePersonSlector', options, onAnswer),
    openMultiPersonSlector: (options, onAnswer) => link.call('personSelector', 'openMultiPersonSlector', options, onAnswer),
    openSingleOrgSlector: (options, onAnswer) => link.call('personSelector', 'openSingleOrgSlector', options, onAnswer),
    openMultiOrgSlector: (options, onAnswer) => link.call('personSelector', 'openMultiOrgSlector', options, onAnswer),
  }
}
