import type { BdLocBusinessModule, BdLocModule } from '@host/contract'
import type { ShellLink } from '../runtime/shell-link'

/** The position comes from the shell: the browser's geolocation when allowed, else the device panel's. */
export function createBdLoc(link: ShellLink): BdLocModule {
  return { getLastLoc: (onAnswer) => link.call('bdLoc', 'getLastLoc', undefined, onAnswer) }
}

/** Tracks run in the shell, so they outlive the page that started them. */
export function createBdLocBusiness(link: ShellLink): BdLocBusinessModule {
  return {
    addBDLocBusiness: (options, onAnswer) => link.call('bdLocBusiness', 'addBDLocBusiness', options, onAnswer),
    removeBDLocBusiness: (listenerId, onAnswer) => link.call('bdLocBusiness', 'removeBDLocBusiness', { listenerId }, onAnswer),
  }
}
