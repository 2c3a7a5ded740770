import type { AlarmModule } from '@host/contract'
import type { ShellLink } from '../runtime/shell-link'

/** Stranding alarms are armed in the shell, so they outlive the page that armed them. */
export function createAlarm(link: ShellLink): AlarmModule {
  return {
    addStrandAlarmBusiness: (registration, onAnswer) => link.call('alarm', 'addStrandAlarmBusiness', registration, onAnswer),
    removeStrandAlarmBusiness: (module, onAnswer) => link.call('alarm', 'removeStrandAlarmBusiness', { module }, onAnswer),
  }
}
