import { kzact } from './kzact'
import { kzBroad } from './kzBroad'
import { kzcon } from './kzcon'
import { kzdb } from './kzdb'
import { kzPath } from './kzPath'
import { kzUtil } from './kzUtil'
import { sqlUtil } from './sqlUtil'

/**
 * The inspection area's base library: one object per page (pages call it
 * `kz`). Each page runs in its own frame, so the state inside it (channels,
 * open lock, image credentials, the area configuration) is the page's own.
 *
 * @public
 */
export const kzbase = { kzdb, sqlUtil, kzcon, kzUtil, kzBroad, kzPath, kzact }

let started = false

/** The library's start in a page: the area configuration from the store into the page's. */
export function startKzbase(callback?: () => void): void {
  if (started) return void callback?.()
  started = true
  kzUtil.loadSyConfig(callback)
}

export { kzact, kzBroad, kzcon, kzdb, kzPath, kzUtil, sqlUtil }
