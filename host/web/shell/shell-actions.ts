import { device } from '../panel/device-state'
import { cancelPictures } from '../panel/pictures'
import { pressBackOnPage, resetPages } from './navigation'
import { cancelTopOverlay, closeAllOverlays } from './overlays'
import { endSession } from './session'

/** The back key: a choice overlay or the picture choice closes first, then the top page decides. */
export function pressBack(): void {
  if (device.picture) return cancelPictures()
  if (cancelTopOverlay()) return
  pressBackOnPage()
}

/** Ends the login: every page and overlay goes, the login screen shows. */
export function logout(): void {
  cancelPictures()
  closeAllOverlays()
  resetPages()
  endSession()
}
