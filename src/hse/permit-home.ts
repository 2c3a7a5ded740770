/**
 * The work-permit home: reads the permit module's configuration once per start, stores the function-code
 * suffix and the project code the later permit pages read, then shows one list per life stage.
 */
import { reactive } from 'vue'
import { LoginInfo, type configMap } from '@/common/uitls/kzConfigParam'
import { Kznavigator, pageAddress } from '@/common/uitls/kzNavigator'
import { Kzstorage } from '@/common/uitls/kzStorage'
import { isGiven, isRecord, textOf } from '@/common/uitls/kzValues'
import type { TabRecord } from '@/ui/packages/orv-tabbar/tabbar-types'
import { STEP_CHANNELS } from './module/tickdeal/step-messages'

const MASTER_LIST_PAGE = 'public-page/freefrom/list/free-list-master-page.js'
export const GRANT_CONFIRM_PAGE = 'hse/module/grantpage/grant-confirm-page.js'

export const HOME_BUTTONS = [{ btn_name: '授权确认', btncode: 'zyp_authorization' }]

const valueOf = (rows: configMap, code: string): string => textOf(rows.get(code)?.conf_value)

/** "_M" for the plain standard, "_" + standard + "_M" for a named one. */
export function tenantSuffix(standard: string): string {
  return standard === '' ? '_M' : `_${standard}_M`
}

function listTab(index: number, title: string, functionCode: string): TabRecord {
  return {
    index,
    title,
    visibility: index === 0 ? 'visible' : 'hidden',
    src: pageAddress(MASTER_LIST_PAGE, { moduleCode: 'hse_m', functionCode }),
  }
}

export function permitHomeTabs(suffix: string): TabRecord[] {
  return [listTab(0, '作业申请', `HSE_WORKAPPLY${suffix}`), listTab(1, '现场确认', 'HSE_WORK_TASK_M'), listTab(2, '作业中处理', 'HSE_WORKTASK_INJOB_M')]
}

export interface PermitHomeSettings {
  loginInfo: Pick<typeof LoginInfo, 'getExtInfo'>
}

const LIST_PAGE_TYPE = 'free-list-page'

/**
 * A page above that moved a ticket asks the one list it was opened from to reload, by that list's `uuid`;
 * the ticket has moved into another of the home's lists (or out of it), so every list of the home reloads.
 * The home's own word carries no `uuid`, so it is never taken for such an ask again.
 */
function reloadListsWithTheOneAsked(): void {
  const channel = new BroadcastChannel(STEP_CHANNELS.freelist)
  channel.onmessage = (event: MessageEvent) => {
    const message: unknown = event.data
    if (isRecord(message) && message.type === LIST_PAGE_TYPE && isGiven(message.uuid)) channel.postMessage({ type: LIST_PAGE_TYPE })
  }
}

export function startPermitHome(settings: PermitHomeSettings = { loginInfo: LoginInfo }) {
  const view = reactive({ tabs: [] as TabRecord[], suffix: '' })
  reloadListsWithTheOneAsked()

  settings.loginInfo.getExtInfo('hse_m', 'HSE_WORK_TASK_M', (rows) => {
    const suffix = tenantSuffix(valueOf(rows, 'hse_tenant_stand'))
    // both keys are written before any list of this start can read them
    Kzstorage.setItem('projectCode', valueOf(rows, 'hse_project_code'))
    Kzstorage.setItem('funcodeAddress', suffix)
    view.suffix = suffix
    view.tabs = permitHomeTabs(suffix)
  })

  function onHeaderButton(entry: Record<string, unknown>): void {
    if (entry?.btncode === 'zyp_authorization') Kznavigator.openPage(GRANT_CONFIRM_PAGE)
  }

  return { view, onHeaderButton }
}
