import type { UiKitModule } from '@host/contract'
import type { ShellLink } from '../runtime/shell-link'

/** Alerts, the busy indicator and notices are drawn by the shell with the UI kit. */
export function createUiKit(link: ShellLink): UiKitModule {
  return {
    alert: (options, onAnswer) => link.call('uiKit', 'alert', options, onAnswer),
    progress: (options, onAnswer) => link.call('uiKit', 'progress', options, onAnswer),
    dismiss: (notice) => link.call('uiKit', 'dismiss', notice),
    showSuccess: (text) => link.call('uiKit', 'showSuccess', String(text ?? '')),
    showFail: (text) => link.call('uiKit', 'showFail', String(text ?? '')),
  }
}
