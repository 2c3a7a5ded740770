import type { DateWindowModule } from '@host/contract'
import type { ShellLink } from '../runtime/shell-link'

/** The picker answers only when the user confirms a value; cancelling answers nothing. */
export function createDateWindow(link: ShellLink): DateWindowModule {
  return { datePopWindowJs: (options, onAnswer) => link.call('dateWindow', 'datePopWindowJs', options, onAnswer) }
}
