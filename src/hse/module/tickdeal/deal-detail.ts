/**
 * The ticket processing hub: one tab per processing step from the ticket server, the audit-node dialog the
 * hazard, PPE and measure steps ask for, the ticket's menu, and the refresh of the list behind it on leaving.
 */
import { requireModule } from '@host/contract'
import { reactive, shallowRef } from 'vue'
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { KzEscape } from '@/common/uitls/kzEscape'
import { ASSET_PAGE_ROOT, Kznavigator, pageAddress, type PageParamMap } from '@/common/uitls/kzNavigator'
import { Kzstorage } from '@/common/uitls/kzStorage'
import { backKeyHeld, createCardLeaveGuard } from '@/common/uitls/kzBackKey'
import { isFinalNode } from '../../service/approval-nodes'
import { BusinessApproval, type BusinessApprovalModule, type refreshableList } from '../../service/business-approval'
import type { auditPlainLine, hseAuditconfig } from '../../service/hse-types'
import { InterfaceApi, type InterfaceApiModule } from '../../service/interface-api'
import { isReadonlyStep } from '../../service/tickdeal'
import {
  postListRefresh,
  postOnce,
  STEP_CHANNELS,
  type approvalRequestMessage,
  type measureSignerMessage,
  type stepSavedMessage,
  type stepStateMessage,
} from './step-messages'
import { isTrueFlag, textOf, isRecord, isGiven } from '@/common/uitls/kzValues'

const MODULE = 'hse_m'
const TICKET_FUNCTION = 'HSE_WORK_TICKET_M'
const SIGN_PREFIX = 'data:image/png;base64,'
/** the steps whose pages hold edits until saved: the hub asks them before it leaves */
const EDITING_STEPS = new Set(['infomations', 'harm', 'ppe', 'measure', 'gas', 'ydsb', 'nlgl', 'dzwp'])
/** the step type whose page sends each kind of request */
const REQUEST_STEPS: Record<string, string> = { approvalDialogHarmPage: 'harm', approvalDialogPPEPage: 'ppe', approvalDialogMeasurePage: 'measure' }

/** A step record turned into a tab of the tab bar; the step's own fields travel with it. */
export interface stepTab extends hseAuditconfig {
  /**
   * The fields below are added by buildTabs: visibility is 'visible' or 'hidden', src is the
   * address of the embedded page, and uuid is the token by which a step message finds its tab.
   */
  title: string
  index: number
  visibility: string
  src: string
  isFinished: boolean
  uuid: string
}

/**
 * The code decides what an entry does; the name is just shown.
 */
export interface menuEntry {
  btnname: string
  btncode: string
}

/**
 * The full menu. It is copied into the view, never changed in place, so filtering for a read-only
 * ticket leaves this list whole.
 */
const MENU: menuEntry[] = [
  { btnname: '作业票浏览', btncode: 'zyp_browse' },
  { btnname: '作业票作废', btncode: 'zyp_invalid' },
  { btnname: '作业票退回', btncode: 'zyp_withdraw' },
  { btnname: '拍照管理', btncode: 'zyp_photo' },
  { btnname: '发起授权', btncode: 'zyp_accredit' },
  { btnname: '授权记录', btncode: 'zyp_accredit_record' },
]
/**
 * Put in front of the menu when the address names a safety analysis.
 */
const SAFETY_ANALYSIS: menuEntry = { btnname: '安全分析', btncode: 'zyp_safe_analysis' }
/** the entries that only show the ticket: all a ticket whose steps came read-only keeps */
const SHOWING_ENTRIES = new Set(['zyp_browse', 'zyp_accredit_record', SAFETY_ANALYSIS.btncode])

/**
 * Withdrawal and safety analysis have no path here, because onMenu handles them before it looks a
 * code up.
 */
const MENU_PAGES: Record<string, string> = {
  zyp_browse: 'hse/module/basepage/tick-browse-page.js',
  zyp_invalid: 'hse/module/tickdeal/tick-invalid-page.js',
  zyp_photo: 'hse/module/basepage/photo-manager.js',
  zyp_accredit: 'hse/module/tickdeal/grant_application-page.js',
  zyp_accredit_record: 'hse/module/grantpage/grant-record-page.js',
}

/**
 * Safety analysis keys are written into the text of a condition, so a key passes only when it
 * consists entirely of digits; an empty string or "12a" does not.
 */
const DIGITS = /^\d+$/

const LIST_FREECARD_PAGE = 'hse/module/basepage/list-freecard-page.js'

/** The embedded page and its fixed query, by step type; an unknown type names no page. */
function stepPage(tabtype: string, ticketId: string, suffix: string): string {
  // The four plain steps have a page named after their type. The ydsb and nlgl steps share one
  // list page and are told apart by functionCode, btnCode and datatype. The suffix matters for
  // dzwp alone: "_M" gives HSE_WORK_TICKET_DZWP_M.
  switch (tabtype) {
    case 'harm':
    case 'ppe':
    case 'measure':
    case 'gas':
      return pageAddress(`hse/module/basepage/${tabtype}-page.js`)
    case 'sign':
      return pageAddress('hse/module/tickdeal/tick-sign-content.js', { isdelapproval: 'true' })
    case 'ydsb':
      return pageAddress(LIST_FREECARD_PAGE, { opr: 'CLICKNAV', functionCode: 'HSE_ELEC_EQUIP_LIST_M', btnCode: 'afreshInsertLSYD', datatype: 'ydsb', workticketid: ticketId })
    case 'nlgl':
      return pageAddress(LIST_FREECARD_PAGE, { opr: 'CLICKNAV', functionCode: 'HSE_WORK_TICKET_NLGL_MATERIAL_M', btnCode: 'afreshInsertNLGL', datatype: 'nlgl', workticketid: ticketId })
    case 'dzwp':
      return pageAddress('hse/module/basepage/simple-freecard-page.js', { functionCode: `HSE_WORK_TICKET_DZWP${suffix}` })
    case 'infomations':
      return pageAddress('public-page/freefrom/card/free-card-page.js', { functionCode: 'HSE_WORK_TICKET_INFORMATION_M', moduleCode: 'hse_m', isheader: 'false', editId: ticketId })
    default:
      return ASSET_PAGE_ROOT
  }
}

export interface DealDetailSettings {
  api: InterfaceApiModule
  approval: BusinessApprovalModule
}

/**
 * Control starts in the storage callback near the end: it sets suffix and parameters, asks for the
 * steps and opens the channels. From then on the hub reacts to step messages, taps and the back
 * key. A signing request passes through onApprovalRequest, onDialogNodeTap and
 * saveSuccessfulAfter, which share lastRequest and requestTab.
 */
export function startDealDetail(settings: DealDetailSettings = { api: InterfaceApi, approval: BusinessApproval }) {
  const view = reactive({
    title: '作业许可',
    menu: [...MENU] as menuEntry[],
    tabs: [] as stepTab[],
    dialogShown: false,
    reviewOrder: true,
  })
  // Replaced as a whole for each request; the list put in is made reactive separately, so that
  // changes inside a node are shown too.
  const dialogNodes = shallowRef<auditPlainLine[]>([])
  // The dialog's list and the tab bar are handed in by the page after start and may be undefined,
  // so calls on them are optional.
  let dialog: refreshableList | undefined
  let tabbar: { setSelectIndex(index: number | string): void } | undefined
  // Empty until the storage callback has run, so ids and addresses must not be built before then.
  let params: Record<string, string | boolean> = {}
  let suffix = '_M'
  // The accepted tab and its index move together. They are not touched while the server checks a
  // tap on the sign tab, which is what allows going back after a refusal.
  let current: stepTab | undefined
  let currentIndex = 0
  let lastRequest: approvalRequestMessage | undefined
  /** the tab whose step sent the last request: its save is signed as that step and marks that tab */
  let requestTab: stepTab | undefined
  /** a measure request signed at least once; one left unsigned gets its marks put back by its step */
  let measureSigned = false
  // Set by a step message or by a successful withdrawal, and read in leave() to decide whether the
  // list behind is told to reload.
  let refreshDue = false
  /** the hub's own token: pages opened from its menu carry it back on their step messages */
  const hubToken = CommonUtils.getUUID()
  // Kept so that leave() can close them.
  const channels: BroadcastChannel[] = []

  // The address calls the ticket pid; requests and child pages receive the same value as
  // workticketid.
  const ticketId = () => textOf(params.pid)
  const workType = () => textOf(params.type)
  const ticketFunction = () => `HSE_WORK_TICKET_${workType().toUpperCase()}${suffix}`

  function tabAddress(step: hseAuditconfig, uuid: string): string {
    let address = stepPage(textOf(step.tabtype), ticketId(), suffix)
    const pairs: string[] = ['detectiontype=audit']
    // Codes fixed by stepPage win: the dzwp and list pages already name their function, and a
    // second functionCode in the address would contradict it.
    if (!address.includes('functionCode')) pairs.push(`functionCode=${TICKET_FUNCTION}`)
    if (!address.includes('moduleCode')) pairs.push(`moduleCode=${MODULE}`)
    pairs.push(`workticketid=${ticketId()}`, `workType=${workType()}`, `datatype=${textOf(step.tabtype)}`, `tabtype=${textOf(step.tabtype)}`)
    if (params.level !== undefined) pairs.push(`worklevel=${textOf(params.level)}`)
    // Left out when undefined or null, but an empty string is still sent as an empty parameter.
    if (step.businesstype !== undefined && step.businesstype !== null) pairs.push(`businesstype=${textOf(step.businesstype)}`)
    if (step.auditfunccode !== undefined && step.auditfunccode !== null) pairs.push(`auditfunccode=${textOf(step.auditfunccode)}`)
    // Gives the embedded page the token it must return in its messages; tabOf and askingTab look
    // it up.
    pairs.push(`uuid=${uuid}`)
    // Some step pages already carry a query and others do not, so the joining sign depends on the
    // address.
    address += (address.includes('?') ? '&' : '?') + pairs.join('&')
    return address
  }

  // An answer that is not an array counts as no steps, which leaves no tabs and no current tab.
  function buildTabs(steps: unknown): void {
    const records = Array.isArray(steps) ? (steps as hseAuditconfig[]) : []
    view.tabs = records.map((step, index) => {
      // The server's record itself becomes the tab and is written to, not a copy.
      const tab = step as stepTab
      const uuid = CommonUtils.getUUID()
      // The business type's name goes ahead of the step type's, so two steps of one type can have
      // different titles.
      tab.title = isGiven(step.businesstype__name) ? textOf(step.businesstype__name) : textOf(step.tabtype__name)
      tab.index = index
      tab.visibility = index === 0 ? 'visible' : 'hidden'
      tab.src = tabAddress(step, uuid)
      tab.isFinished = isTrueFlag(step.iscomplete)
      tab.uuid = uuid
      return tab
    })
    // Read back from the view to get the reactive tab and not the raw record; later writes to its
    // visibility would otherwise not reach the screen.
    current = view.tabs[0]
    currentIndex = 0
    // A single read-only step is enough to cut the menu for the whole ticket.
    if (records.some(isReadonlyStep)) view.menu = view.menu.filter((entry) => SHOWING_ENTRIES.has(entry.btncode))
  }

  /** The tab a step message belongs to: its own by token, the current one for a page of the hub's menu. */
  function tabOf(message: { uuid?: unknown }): stepTab | undefined | null {
    // Null means the message is ours although no tab is current, so its refresh and close flags
    // still count. Undefined means it belongs to none of this hub's pages.
    if (message.uuid === hubToken) return current ?? null
    return view.tabs.find((tab) => tab.uuid === message.uuid)
  }

  function onStepState(message: stepStateMessage): void {
    if (!isRecord(message)) return
    const tab = tabOf(message)
    // a message of another hub's pages (or of none) is not ours
    if (tab === undefined) return
    // Steps can take their finished mark back, so the pair of types sets it both ways.
    if (tab && message.type === 'isNavFinish') tab.isFinished = true
    if (tab && message.type === 'isNavNoFinish') tab.isFinished = false
    // Must come before the close below, because leave() reads the flag at once.
    if (isTrueFlag(message.isParentRefresh)) refreshDue = true
    // Leaves directly, without asking the editing tabs, unlike the user's own way back.
    if (isTrueFlag(message.isClose)) leave()
  }

  // The same parameters object is returned twice, alone and inside option, so a change to one
  // shows in the other. The request's datatype goes out under the name tabtype.
  function saveParameters(): { parameters: Record<string, unknown>; option: { functionCode: string; moduleCode: string; parameters: Record<string, unknown> } } {
    const urlparam = lastRequest?.urlparam ?? {}
    const parameters: Record<string, unknown> = { workticketid: ticketId(), workType: workType() }
    if (isGiven(params.level)) parameters.worklevel = params.level
    if (urlparam.datatype !== undefined) parameters.tabtype = urlparam.datatype
    if (urlparam.audittype !== undefined) parameters.audittype = urlparam.audittype
    if (urlparam.businesstype !== undefined) parameters.businesstype = urlparam.businesstype
    return { parameters, option: { functionCode: TICKET_FUNCTION, moduleCode: MODULE, parameters } }
  }

  /** The tab that sent a request: its token must name a tab of this hub that holds that kind of step. */
  function askingTab(message: approvalRequestMessage): stepTab | undefined {
    const tab = view.tabs.find((candidate) => candidate.uuid === message.uuid)
    // A token alone is not enough: a PPE request carrying the token of a harm tab is dropped.
    return tab && tab.tabtype === REQUEST_STEPS[textOf(message.type)] ? tab : undefined
  }

  // With nodes the request opens the dialog and waits for signatures; without nodes its data is
  // saved at once. A new request replaces the former one, including its record of being signed.
  function onApprovalRequest(message: approvalRequestMessage): void {
    if (!isRecord(message) || !message.type) return
    const tab = askingTab(message)
    if (!tab) return
    lastRequest = { type: message.type, uuid: message.uuid, saveBusinessData: message.saveBusinessData, urlparam: message.urlparam }
    requestTab = tab
    measureSigned = false
    const nodes = Array.isArray(message.approvalList) ? (message.approvalList as auditPlainLine[]) : []
    if (nodes.length > 0) {
      if (message.type === 'approvalDialogHarmPage' || message.type === 'approvalDialogPPEPage') view.dialogShown = true
      else if (message.type === 'approvalDialogMeasurePage') {
        view.dialogShown = true
        view.reviewOrder = false
        // Measures are signed anew for each request, so signers left on the nodes are cleared
        // along with the name and picture shown. A node whose list is null stays as it is.
        for (const node of nodes) {
          if (node.personList) {
            node.personList = []
            node.person_name = ''
          }
          if (node.electronicSignature) {
            node.electronicSignature = []
            node.signSrc = ''
          }
        }
      }
      // The deep wrapper makes signatures added to a node later show in the dialog, which the
      // shallow ref would not do by itself.
      dialogNodes.value = reactive(nodes) as auditPlainLine[]
      return
    }
    // Read after lastRequest was set above, since the parameters come from that request.
    const { option } = saveParameters()
    // the tab is marked only once its save has succeeded, whichever tab is shown by then
    settings.approval.saveApprvoalInfo(message.saveBusinessData as never, tab, option, () => {
      // Works on the tab that asked, held by this closure, and not on the current tab, which may
      // have changed while the save was under way.
      tab.isFinished = true
      postSaved(tab)
    })
  }

  /** Tells the step of the tab that what it handed in is saved: it holds no edits until changed again. */
  function postSaved(tab: stepTab): void {
    postOnce(STEP_CHANNELS.saved, { uuid: tab.uuid } satisfies stepSavedMessage)
  }

  // Runs after a signature from the dialog is saved. For measures it first writes the signer into
  // the rows and sends them back to their step; then, for any kind, it reports the save and marks
  // the tab if the node was the final one.
  function saveSuccessfulAfter(tab: stepTab, rows: unknown, node: auditPlainLine | undefined): void {
    if (lastRequest?.type === 'approvalDialogMeasurePage' && Array.isArray(rows) && node) {
      // The last entry in the list is taken as the signer of this save, because a node can collect
      // several.
      const lastPerson = node.personList?.[node.personList.length - 1]
      const lastSignature = node.electronicSignature?.[node.electronicSignature.length - 1]
      for (const row of rows as Record<string, unknown>[]) {
        // Unticks the row, so that it is not part of the next selection. A card leaves a name on
        // it, another kind of signature leaves a picture.
        row.ischecked = 0
        if (node.actiontype === 'card' && lastPerson) {
          row.person_name = lastPerson.person_name
          row.audittype = 'card'
        } else if (node.actiontype !== 'card' && lastSignature) {
          row.signSrc = SIGN_PREFIX + textOf(lastSignature.imgStr)
          row.audittype = 'sign'
        }
      }
      // The JSON round trip yields plain data: posting on a channel clones the message, and
      // cloning fails on Vue's reactive proxies. The token is added only when the request had one.
      const message: measureSignerMessage = { data: JSON.parse(JSON.stringify(rows)), ...(lastRequest.uuid === undefined ? {} : { uuid: lastRequest.uuid }) }
      postOnce(STEP_CHANNELS.measure, message)
      // From here on measureUnsaved stays silent, so closing the dialog does not undo marks that
      // are saved.
      measureSigned = true
    }
    postSaved(tab)
    // A non-final signature counts as saved but leaves the step unfinished.
    if (isFinalNode(node)) tab.isFinished = true
  }

  /** Tells the measure step that its latest marks were not saved. */
  function measureUnsaved(): void {
    // Silent for other kinds of request, after a saved signature, and when there is no token by
    // which the step could recognise the message.
    if (lastRequest?.type !== 'approvalDialogMeasurePage' || measureSigned || lastRequest.uuid === undefined) return
    const message: measureSignerMessage & { unsaved: true } = { data: [], uuid: lastRequest.uuid, unsaved: true }
    postOnce(STEP_CHANNELS.measure, message)
  }

  function onDialogNodeTap(_index: number, node: auditPlainLine): void {
    // Fixed at the tap, so a request arriving during signing does not move the result to another
    // tab.
    const tab = requestTab
    if (!tab) return
    const { parameters, option } = saveParameters()
    const saved = (_data: unknown, rows: unknown, signed: auditPlainLine | undefined) => saveSuccessfulAfter(tab, rows, signed)
    // The last callback may run whether or not the signature was saved: the unsaved message goes
    // out only while measureSigned is false, and the list is refreshed only if the dialog is still
    // open.
    settings.approval.signOpenPage(node, lastRequest?.saveBusinessData as never, tab, parameters, option, saved, () => {
      measureUnsaved()
      if (view.dialogShown) dialog?.onRefresh()
    })
  }

  function hideDialog(): void {
    view.dialogShown = false
    // Closing the dialog without a signature gives the measure step's latest marks back.
    measureUnsaved()
  }

  // The final way out, without questions. The refresh is posted first, then the channels are
  // closed and the back key released, and the page closes last.
  function leave(): void {
    if (refreshDue) postListRefresh(params.uuid)
    for (const channel of channels) channel.close()
    // Needs the very function that was registered, so onBackKey must stay a named function and not
    // be wrapped.
    requireModule('globalEvent')?.removeEventListener('backpress', onBackKey)
    Kznavigator.closePage()
  }

  // the tabs that hold edits are asked before the hub goes; the sign tab saves each entry as it is made
  const askCards = createCardLeaveGuard(() => view.tabs.filter((tab) => EDITING_STEPS.has(textOf(tab.tabtype))).map((tab) => tab.uuid))

  /** The user's back (header arrow or back key): the cards are asked first. */
  function goBack(): void {
    // leave is handed over and not called, so it runs when the guard lets the user go.
    askCards(leave)
  }

  // The order matters: a held key does nothing, an open dialog takes the key for itself, and only
  // then does the hub start to leave.
  function onBackKey(): void {
    if (backKeyHeld()) return
    if (view.dialogShown) return hideDialog()
    goBack()
  }

  function onTabTap(payload: { index: number | string }): void {
    // The index may arrive as text, so "2" becomes 2. One that names no tab is ignored below.
    const index = Number(payload.index)
    const tapped = view.tabs[index]
    if (!tapped) return
    const accept = () => {
      current = tapped
      currentIndex = index
    }
    // Other tabs are accepted at once; the sign tab waits for the server to confirm that the
    // earlier work is done.
    if (tapped.tabtype !== 'sign') return accept()
    settings.api.berforeValidateSign(
      { moduleCode: MODULE, functionCode: TICKET_FUNCTION, parameters: { workticketid: ticketId() } },
      accept,
      () => {
        CommonUtils.showError('操作没有完成，不能会签!')
        // The bar has already moved to the sign tab by now. It is set back to the last accepted
        // index, and the two visibilities below are swapped by hand to match.
        tabbar?.setSelectIndex(currentIndex)
        tapped.visibility = 'hidden'
        if (current) current.visibility = 'visible'
      },
    )
  }

  function menuParams(): PageParamMap {
    const menu: PageParamMap = {
      moduleCode: MODULE,
      functionCode: TICKET_FUNCTION,
      primaryKey: ticketId(),
      workticketid: ticketId(),
      workType: workType(),
      worklevel: textOf(params.level),
      worktype__name: textOf(params.worktype__name),
      workname: textOf(params.workname),
    }
    // Left out altogether when the address has no creation time. It is passed on as received,
    // without being decoded here.
    if (isGiven(params.created_dt)) menu.created_dt = textOf(params.created_dt)
    // The hub's own token, not the one it was opened with: tabOf maps it to the current tab, so a
    // page from the menu can report a finish, a refresh or a close.
    menu.uuid = hubToken
    return menu
  }

  // Goes out under the ticket's own function code, which depends on work type and suffix, and not
  // under the hub's general one.
  function withdraw(): void {
    CommonUtils.loading('退回处理中...')
    settings.api.setCommonBusinessData(
      { moduleCode: MODULE, functionCode: ticketFunction(), btnCode: 'withdraw', body: { workticketid: ticketId(), workType: workType(), worklevel: textOf(params.level) } },
      () => {
        CommonUtils.closeloadingTipSuccess('退回当前作业票成功!')
        refreshDue = true
        // The list must reload after a withdrawal, so the flag is set before this. Half a second
        // leaves the success notice visible, and the tabs are not asked about edits.
        setTimeout(leave, 500)
      },
    )
  }

  function onMenu(entry: Record<string, unknown>): void {
    // An entry without a text code ends up undefined and opens nothing.
    const code = typeof entry?.btncode === 'string' ? entry.btncode : undefined
    if (code === 'zyp_withdraw') return withdraw()
    if (code === 'zyp_safe_analysis') {
      const first = textOf(params.jsaid)
      if (!DIGITS.test(first)) return CommonUtils.showError('PC端没有传输安全分析主键!')
      // The second key is optional: 12 and 34 give "worktaskid in(12,34)", while 12 with a blank
      // second key gives "worktaskid in(12)".
      const keys = [first, textOf(params.jsaid2)].filter((key) => DIGITS.test(key))
      return Kznavigator.openPage('public-page/freefrom/list/free-list-master-header-page.js?moduleCode=hse_m', {
        ...menuParams(),
        functionCode: 'HSE_SAFETY_TASK_M',
        defaultextwhere: KzEscape.URLencode(`worktaskid in(${keys.join(',')})`),
      })
    }
    const path = code ? MENU_PAGES[code] : undefined
    if (!path) return
    // Spread after menuParams below, so the photo manager's function code replaces the hub's
    // general one.
    const extra: PageParamMap = code === 'zyp_invalid' ? { tabtype: 'invalid', auditfunccode: 'invalid' } : code === 'zyp_photo' ? { functionCode: ticketFunction() } : {}
    Kznavigator.openPage(path, { ...menuParams(), ...extra })
  }

  // Everything waits for the stored suffix, because tab addresses and function codes are built
  // from it.
  Kzstorage.getItem('funcodeAddress', (stored) => {
    suffix = isGiven(stored) ? (stored as string) : '_M'
    params = AnalysisUrl.getParams()
    const title = textOf(params.title)
    if (title !== '') view.title = KzEscape.URLunencode(title)
    // Set before the steps are requested: buildTabs filters this menu, and setting it later would
    // bring back entries removed for a read-only ticket.
    if (isGiven(params.jsaid) || isGiven(params.jsaid2)) view.menu = [SAFETY_ANALYSIS, ...MENU]
    settings.api.getNavigationInfo(
      { moduleCode: MODULE, functionCode: TICKET_FUNCTION, parameters: { workticketid: ticketId(), workType: workType(), worklevel: textOf(params.level), opr: 'READNAV' } },
      buildTabs,
    )
    // The first channel brings requests for signing or saving, the second finish, refresh and
    // close messages. Both can carry messages of other hubs' pages, which is why the handlers
    // check the token.
    const requests = new BroadcastChannel(STEP_CHANNELS.approvalDialog)
    requests.onmessage = (event) => onApprovalRequest(event.data as approvalRequestMessage)
    const states = new BroadcastChannel(STEP_CHANNELS.detialOther)
    states.onmessage = (event) => onStepState(event.data as stepStateMessage)
    channels.push(requests, states)
    requireModule('globalEvent')?.addEventListener('backpress', onBackKey)
  })

  return {
    view,
    dialogNodes,
    // Accepts undefined as well, so the page can release the component when it goes away.
    bindDialog: (target: refreshableList | undefined) => (dialog = target),
    bindTabbar: (target: { setSelectIndex(index: number | string): void } | undefined) => (tabbar = target),
    onTabTap,
    onMenu,
    onDialogNodeTap,
    hideDialog,
    goBack,
  }
}
