import type { TodayStepModule } from '@host/contract'
import type { ShellLink } from '../runtime/shell-link'

/** The step count is the device panel's. */
export function createTodayStep(link: ShellLink): TodayStepModule {
  return { getStepCounterFromTimeStr: (since, onAnswer) => link.call('todayStep', 'getStepCounterFromTimeStr', { since }, onAnswer) }
}
