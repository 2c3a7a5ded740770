import { requireModule } from '@host/contract'
import { Kznavigator } from '@/common/uitls/kzNavigator'

/** The host's back key closes the page; called once when the page is created. */
export function Onbackpress(): void {
  requireModule('globalEvent')?.addEventListener('backpress', () => Kznavigator.closePage())
}
