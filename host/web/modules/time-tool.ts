import type { TimeToolModule } from '@host/contract'
import { parseServerTime } from '../../shared/server-time'
import type { ShellLink } from '../runtime/shell-link'

/** The server's clock is kept by the shell; texts are read in UTC+8 right here. */
export function createTimeTool(link: ShellLink): TimeToolModule {
  return {
    getServiceTime: (request, onAnswer) => link.call('timeTool', 'getServiceTime', request, onAnswer),
    parseTimeArray(texts, onAnswer) {
      const stamps = (Array.isArray(texts) ? texts : []).map((text) => parseServerTime(text))
      queueMicrotask(() => onAnswer(stamps))
    },
  }
}
