/*
 * Relays the page's meter calls to the shell: set-up, search and connection carry an answer
 * callback, while the others send only their method name.
 */
import type { TobtoBtDetModule } from '@host/contract'
import type { ShellLink } from '../runtime/shell-link'

/** The handheld meter is the device panel's: it is found, connects and sends readings from there. */
export function createTobtoBtDet(link: ShellLink): TobtoBtDetModule {
  // Builds a function that takes no arguments, so nothing a caller passes in reaches the shell.
  const plain = (method: string) => () => link.call('tobtoBtDet', method)
  return {
    init: (onAnswer) => link.call('tobtoBtDet', 'init', undefined, onAnswer),
    searchBTDevice: (onAnswer) => link.call('tobtoBtDet', 'searchBTDevice', undefined, onAnswer),
    stopSearchBTDevice: plain('stopSearchBTDevice'),
    connectBTDevice: (address, onAnswer) => link.call('tobtoBtDet', 'connectBTDevice', { address }, onAnswer),
    unInit: plain('unInit'),
    getTemp: plain('getTemp'),
    getDistance: plain('getDistance'),
    getSpeed: plain('getSpeed'),
    getAcceleration: plain('getAcceleration'),
  }
}
