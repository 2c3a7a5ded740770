import type { BuglyModule } from '@host/contract'
import type { ShellLink } from '../runtime/shell-link'

/** Crash reports go to the shell, which lists them in the device panel. */
export function createBugly(link: ShellLink): BuglyModule {
  return { reportCrash: (record) => link.call('bugly', 'reportCrash', record) }
}
