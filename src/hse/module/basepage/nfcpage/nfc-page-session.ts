/**
 * What the sign-off pages share: the launch configuration's `isopenNFC` member (one card-reading page reads
 * at a time), the back key, and closing exactly once.
 */
import { requireModule } from '@host/contract'
import { Kznavigator } from '@/common/uitls/kzNavigator'
import { appinfo } from '@/common/uitls/kzValues'
import { createPageLife, type PageLife } from '@/common/uitls/pageLife'

/** Marks the page as reading, unless another card-reading page already is (then answers false). */
export function claimReader(): boolean {
  const config = appinfo()
  const flag = config?.isopenNFC
  if (flag !== undefined && flag !== null && flag !== 0 && flag !== '0') return false
  if (config) config.isopenNFC = 1
  return true
}

export function releaseReader(): void {
  const config = appinfo()
  if (config) config.isopenNFC = 0
}

/** A sign-off page's life: its `close` runs `beforeClose` and pops the page, once. */
export type PageSession = PageLife

/** Registers the back key at once and closes the page once, whichever way it is left. */
export function openPageSession(beforeClose: () => void): PageSession {
  const globalEvent = requireModule('globalEvent')
  const session = createPageLife(() => {
    globalEvent?.removeEventListener('backpress', session.close)
    beforeClose()
    Kznavigator.closePage()
  })
  globalEvent?.addEventListener('backpress', session.close)
  return session
}

/** The position the answer carries: 0 and 0 until the host knows one. */
export interface Position {
  latitude: number
  longitude: number
}

export function askPosition(into: Position): void {
  requireModule('bdLoc')?.getLastLoc((answer) => {
    into.latitude = typeof answer?.latitude === 'number' ? answer.latitude : 0
    into.longitude = typeof answer?.longitude === 'number' ? answer.longitude : 0
  })
}
