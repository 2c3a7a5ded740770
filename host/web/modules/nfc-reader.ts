import type { NfcReaderModule } from '@host/contract'
import type { ShellLink } from '../runtime/shell-link'

/** Cards are held to the handset in the shell (the device panel, or Web NFC where the browser has it). */
export function createNfcReader(link: ShellLink): NfcReaderModule {
  return {
    isNFCEnable: (onAnswer) => link.call('nfcReader', 'isNFCEnable', undefined, onAnswer),
    read: (onAnswer) => link.call('nfcReader', 'read', undefined, onAnswer),
    stop: () => link.call('nfcReader', 'stop'),
  }
}
