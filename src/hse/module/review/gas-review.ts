/**
 * The gas tests of a ticket in progress outside its steps: the re-test while it runs and the test a paused
 * ticket needs before work goes on. Both are the gas detection form with "retest" as load type; the
 * recovery tells the in-job list to reload when the user leaves after a completed test.
 */
import { Kznavigator } from '@/common/uitls/kzNavigator'
import { Kzstorage } from '@/common/uitls/kzStorage'
import { startGasPage, type GasPageSettings } from '../basepage/gas-detection'
import { postOnce, STEP_CHANNELS, type listRefreshMessage } from '../tickdeal/step-messages'
import { openTicketMenu, TICKET_MENU } from '../tickclose/ticket-menu'
import { isGiven } from '@/common/uitls/kzValues'

type reviewSettings = Pick<GasPageSettings, 'api' | 'approval'>


/** 气体复测: loads with the project's code unless the address names one; has the ticket menu. */
export function startGasReview(settings: reviewSettings = {}) {
  let suffix: unknown
  Kzstorage.getItem(
    'funcodeAddress',
    (stored) => (suffix = stored),
    () => {},
  )
  const page = startGasPage({ ...settings, detectiontype: 'retest', defaultBtnCode: (code) => code })
  return {
    ...page,
    title: '气体复测',
    menu: [...TICKET_MENU],
    onMenu: (entry: unknown) => openTicketMenu(entry, page.params(), suffix, 'created'),
    leave: () => Kznavigator.closePage(),
  }
}

/** 气体检测 of a paused ticket: loads with `recover` unless the address names a code; no menu. */
export function startGasRecovery(settings: reviewSettings = {}) {
  let refreshDue = false
  function leave(): void {
    if (refreshDue) {
      const message: listRefreshMessage = { type: 'free-list-page' }
      const uuid = page.params().uuid
      if (isGiven(uuid)) message.uuid = String(uuid)
      postOnce(STEP_CHANNELS.freelist, message)
    }
    Kznavigator.closePage()
  }
  const page = startGasPage({
    ...settings,
    detectiontype: 'retest',
    defaultBtnCode: () => 'recover',
    onCompleted: () => (refreshDue = true),
    onBack: leave,
  })
  return { ...page, title: '气体检测', menu: undefined, onMenu: () => {}, leave }
}

export type GasReviewPage = ReturnType<typeof startGasReview>
/** What the shared gas test screen draws: either page. */
export type GasTestPage = GasReviewPage | ReturnType<typeof startGasRecovery>
