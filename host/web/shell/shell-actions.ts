import { device } from '../panel/device-state'
import { cancelPictures } from '../panel/pictures'
import { pressBackOnPage, resetPages } from './navigation'
import { cancelTopOverlay, closeAllOverlays, overlays } from './overlays'
import { screenHold } from './screen-hold'
import { endSession } from './session'

/**
 * An alert waits for a button, and a press while it shows goes no further: it answers the alert as its
 * cancel would where the alert can be cancelled, and otherwise leaves it waiting.
 */
function backOnAlert(): void {
  const alert = overlays.alerts[0]
  const cancellable = alert.options.CanClickBG === '1' || (alert.options.buttons ?? []).some((button) => button.code === 'cancel')
  if (!cancellable) return
  overlays.alerts.shift()
  alert.answer({ code: 'cancel' })
}

/**
 * The back key does one thing: the picture choice, an alert or a choice overlay closes first, then the top
 * page decides. It does nothing while the screen settles, and a second press of one gesture is no new press.
 */
export function pressBack(): void {
  if (!screenHold.takeBackPress()) return
  if (device.picture) return cancelPictures()
  if (overlays.alerts.length > 0) return backOnAlert()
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
