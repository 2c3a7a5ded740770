/**
 * The approval page without its screen: the structure the card stored, the shown tab and its preparation,
 * the pickers, the validation, the filling of `wfDataVO` and the submission. The page component drives it
 * and draws `state`; tests drive it against the memory host.
 */
import { pageConfig, requireModule } from '@host/contract'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import type { formItemVO, personRecord } from '@/common/uitls/free-types'
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { KzEscape } from '@/common/uitls/kzEscape'
import { Kznavigator, pageComingUp, type PathOpening } from '@/common/uitls/kzNavigator'
import { Kzstorage } from '@/common/uitls/kzStorage'
import {
  PERSON_ADD_CHANNEL,
  PERSON_ADD_PAGE,
  PERSON_ADD_STORE_KEY,
  PERSON_DELETE_CHANNEL,
  PERSON_DELETE_PAGE,
  PERSON_DELETE_STORE_KEY,
  awaitChannelAnswer,
  awaitPersonAnswer,
  newOpenerUuid,
  postChannelAnswer,
} from '@/common/uitls/personHandover'
import { Requester, type RequestFailure, type Retdata } from '@/common/uitls/requester'
import { mappedBaseUrl } from '@/common/uitls/serverAddress'
import { isItemRequired, parseInputConfig } from '@/common/uitls/kzItemState'
import {
  BACKPOINT_CHANNEL,
  FREEFORM_CHANNEL,
  WF_APPROVE_TYPE,
  WF_POINT_SELECTOR_PAGE,
  WF_STRUCTURE_KEY,
  readBackPointAnswer,
  type wfApproveMessage,
} from '@/common/uitls/workflowHandover'
import { isRecord, isTrueFlag, own, readFlag, textOf, isGiven } from '@/common/uitls/kzValues'
import { createPageLife } from '@/common/uitls/pageLife'

export const TYPEDIC = '9'
export const TYPESEL = '3'
export const TYPEINP = '2'
export const RETURN_NODE_CODE = 'return_node_id'
const RETURN_TITLE = '退回'
const NOTHING_CHOSEN = '请选择'
const SUBMITTING = '提交中...'
const NO_STRUCTURE = '未获取到审批数据'

/** An entry of a dictionary-person list, a return node or a picked person. */
export type wfEntry = personRecord & { dictdataid?: unknown; name?: unknown; ischecked?: boolean }

/** An approval item: the shared form item with what the page adds when it prepares its tab. */
export interface wfItem extends Omit<formItemVO, 'selectedData'> {
  dic?: wfEntry[]
  map?: Record<string, string>
  ismulti?: unknown
  opinion?: string
  selectedData?: wfEntry[]
}

export interface wfTabVO {
  formItemVOs?: wfItem[]
  buttons?: Array<{ btn_code?: string; btn_name?: string }>
  dictMap?: Record<string, wfEntry[]>
  showTitle?: string
  wfMetaShowType?: string
  wfDataVO?: Record<string, unknown>
  [member: string]: unknown
}

export interface wfStructureVO {
  tabList: wfTabVO[]
  wfType?: string
  showViewType?: string
}

export interface ApprovalState {
  /** the store has answered */
  loaded: boolean
  /** the store held no usable structure */
  missing: boolean
  title: string
  footerText: string
  shown: wfTabVO
  other: wfTabVO
  hasOther: boolean
  showTip: boolean
  selectText: string
  /** the page's one opinion, shared by every opinion item; absent until the record or the user gives one */
  opinion: string | undefined
  btnCode: string
  submitting: boolean
}


/** A structure from the store: a record with a list of tab records, each given lists where it has none. */
export function asStructure(value: unknown): wfStructureVO | undefined {
  if (!isRecord(value) || !Array.isArray(value.tabList)) return undefined
  const tabList = value.tabList.filter(isRecord) as wfTabVO[]
  if (tabList.length === 0) return undefined
  for (const tab of tabList) {
    tab.formItemVOs = Array.isArray(tab.formItemVOs) ? tab.formItemVOs.filter(isRecord) : []
    if (!isRecord(tab.wfDataVO)) tab.wfDataVO = {}
  }
  return { ...(value as unknown as wfStructureVO), tabList }
}

function configOf(item: wfItem): Record<string, unknown> {
  return parseInputConfig(item.fitem_input_config, typeof item.fitem_code === 'string' ? item.fitem_code : '') ?? {}
}

function mapOf(config: Record<string, unknown>): Record<string, string> {
  const map: Record<string, string> = {}
  if (!isRecord(config.map)) return map
  for (const [source, target] of Object.entries(config.map)) if (typeof target === 'string' && target !== '') map[source] = target
  return map
}

const typeOf = (item: wfItem) => textOf(item.fitem_input_type)

export const isPersonItem = (item: wfItem) => typeOf(item) === TYPEDIC || typeOf(item) === TYPESEL

function firstButton(tab: wfTabVO): { btn_code: string; btn_name: string } {
  const button = Array.isArray(tab.buttons) && isRecord(tab.buttons[0]) ? tab.buttons[0] : {}
  return { btn_code: typeof button.btn_code === 'string' ? button.btn_code : '', btn_name: typeof button.btn_name === 'string' ? button.btn_name : '' }
}

/**
 * The page requires every item whose flag is not cleared, one without the flag too: such an item is given the
 * flag, so its star, its person row and the validation read the one flag alike.
 */
function markRequired(item: wfItem): void {
  if (readFlag(item.fitem_notnull) === undefined) item.fitem_notnull = 1
}

/**
 * Prepares the shown tab: the items get their required flag, lists, maps and opinion, every selection starts
 * again (empty, the preset return node or the preset people), and the page takes the tab's title and button.
 */
export function parseData(state: ApprovalState): void {
  const tab = state.shown
  const record = (tab.wfDataVO ??= {})
  const button = firstButton(tab)
  let title = button.btn_name
  tab.showTitle = title
  for (const item of tab.formItemVOs ?? []) {
    markRequired(item)
    const config = configOf(item)
    const type = typeOf(item)
    if (type === TYPEDIC || item.fitem_code === RETURN_NODE_CODE) {
      // the return-node item offers its list and map whatever its input type
      const list = isRecord(tab.dictMap) && typeof config.dictcode === 'string' ? own(tab.dictMap, config.dictcode) : undefined
      item.dic = Array.isArray(list) ? list.filter(isRecord) : []
      item.map = mapOf(config)
    } else if (type === TYPESEL) {
      item.map = mapOf(config)
      item.ismulti = config.ismulti
    } else if (type === TYPEINP) {
      item.opinion = typeof record.opinion === 'string' ? record.opinion : ''
      state.opinion = isGiven(record.opinion) ? String(record.opinion) : undefined
    }
    item.selectedData = []
    if (item.fitem_code === RETURN_NODE_CODE) {
      title = RETURN_TITLE
      if (isGiven(record.return_node_id) && isGiven(record.return_node_name)) {
        item.selectedData = [
          { dictdataid: record.return_node_id, name: record.return_node_name, userid: record.return_node_user as string, username: record.return_node_username as string },
        ]
        state.selectText = String(record.return_node_name)
      }
    }
    if (Array.isArray(item.fitem_default) && item.fitem_default.length > 0) {
      item.selectedData = item.fitem_default.filter(isRecord).map((person) => Object.assign(person, { dictdataid: person.userid }))
    }
  }
  state.title = title
  state.footerText = button.btn_name
  state.btnCode = button.btn_code
}

/** The toast of the first required item that is not filled, or nothing when the tab may be sent. */
export function isNotNull(items: wfItem[], opinion: string | undefined): string | undefined {
  for (const item of items) {
    if (!isItemRequired(item)) continue
    // a required return node needs its node, whatever input type the server gave the item; an opinion is not one
    if (isPersonItem(item) || item.fitem_code === RETURN_NODE_CODE) {
      if (!Array.isArray(item.selectedData) || item.selectedData.length === 0) return `请选择${item.fitem_name ?? ''}`
    } else if (!isGiven(opinion?.trim())) return `请输入${item.fitem_name ?? ''}`
  }
  return undefined
}

/** One chosen value as posted text: numbers in decimal form, an absent value as nothing. */
function postedText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The values the chosen entries hold under a map's source key (`id`: the entry id), joined by ",". */
export function mappedValue(entries: wfEntry[] | undefined, source: string): string {
  const key = source === 'id' ? 'dictdataid' : source
  return (entries ?? []).map((entry) => postedText(entry[key])).join(',')
}

/** Fills the shown tab's record in place from the selections and the opinion, items in list order. */
export function getPostParams(tab: wfTabVO, opinion: string | undefined): Record<string, unknown> {
  const record = (tab.wfDataVO ??= {})
  for (const item of tab.formItemVOs ?? []) {
    if (isPersonItem(item) || item.fitem_code === RETURN_NODE_CODE) {
      for (const [source, target] of Object.entries(item.map ?? {})) record[target] = mappedValue(item.selectedData, source)
    } else if (typeOf(item) === TYPEINP) {
      if (opinion === undefined) delete record.opinion
      else record.opinion = opinion
    }
  }
  return record
}

function emptyTab(): wfTabVO {
  return { showTitle: '', formItemVOs: [], wfDataVO: {} }
}

function messageText(failure: RequestFailure): string | undefined {
  if (typeof failure === 'string') return undefined
  const text = failure.message?.message
  return typeof text === 'string' && text !== '' ? text : undefined
}

function showToast(message: string, seconds?: number): void {
  requireModule('toast')?.show(seconds === undefined ? { message } : { message, duration: seconds })
}

export interface ApprovalPageOptions {
  /** makes the state observable (the page passes Vue's `reactive`) */
  track?: (value: object) => object
}

/** The approval page's state and operations; `start` runs them as the page is created. */
export function createApprovalPage(options: ApprovalPageOptions = {}) {
  const track = (options.track ?? ((value: object) => value)) as <T extends object>(value: T) => T
  const state = track<ApprovalState>({
    loaded: false,
    missing: false,
    title: '',
    footerText: '',
    shown: emptyTab(),
    other: emptyTab(),
    hasOther: false,
    showTip: true,
    selectText: NOTHING_CHOSEN,
    opinion: undefined,
    btnCode: '',
    submitting: false,
  })
  const params = { moduleCode: '', functionCode: '', dataId: '', ts: '', uuid: '' }
  let stopWaiting: () => void = () => {}
  let sent = false

  function getParams(): void {
    const read = AnalysisUrl.getParams()
    params.moduleCode = textOf(read.moduleCode)
    params.functionCode = textOf(read.functionCode)
    params.dataId = textOf(read.dataId)
    params.ts = textOf(read.ts)
    params.uuid = textOf(read.uuid)
  }

  function getData(): void {
    Kzstorage.getItemJson<unknown>(
      WF_STRUCTURE_KEY,
      (value) => {
        const structure = asStructure(value)
        state.loaded = true
        if (!structure) {
          state.missing = true
          return showToast(NO_STRUCTURE)
        }
        state.shown = structure.tabList[0]
        state.hasOther = structure.tabList.length > 1
        state.other = state.hasOther ? structure.tabList[1] : emptyTab()
        parseData(state)
      },
      () => {
        state.loaded = true
        state.missing = true
      },
    )
  }

  function items(): wfItem[] {
    return state.shown.formItemVOs ?? []
  }

  /** One sub-page at a time: a new pick replaces the wait of the last one. */
  function wait(stop: () => void): void {
    stopWaiting()
    stopWaiting = stop
  }

  function change(): void {
    if (!state.hasOther || state.submitting) return
    const shown = state.shown
    state.shown = state.other
    state.other = shown
    wait(() => {})
    parseData(state)
  }

  function hideTip(): void {
    state.showTip = false
  }

  /**
   * Claims the page's opening before the token is made and the wait begins: the second tap of a double tap,
   * while the first page is coming up, does nothing, so the page carries the token the approval page awaits.
   */
  function openAwaiting(open: (opening: PathOpening, uuid: string) => void, awaitAnswer: (uuid: string) => () => void): void {
    const opening = Kznavigator.claimOpening()
    if (!opening) return
    const uuid = newOpenerUuid()
    wait(awaitAnswer(uuid))
    open(opening, uuid)
  }

  function openWithStore(key: string, value: unknown, page: string, awaitAnswer: (uuid: string) => () => void): void {
    openAwaiting((opening, uuid) => {
      Kzstorage.setItemJson(key, value, (answer) => {
        if (answer.result !== 'success') {
          opening.cancel()
          wait(() => {})
          return showToast('设置数据报错!')
        }
        opening.open(page, { uuid })
      })
    }, awaitAnswer)
  }

  function addClicked(position: number): void {
    const item = items()[position]
    if (!item) return
    if (typeOf(item) === TYPESEL) {
      const appinfo = pageConfig().appinfo
      const picker = requireModule('personSelector')
      if (!picker) return
      const pickerOptions = {
        baseUrl: mappedBaseUrl(appinfo?.urlmapping, params.moduleCode) ?? '',
        stoken: appinfo?.st ?? '',
        tid: appinfo?.tenantid ?? '',
        userid: appinfo?.userid ?? '',
      }
      const apply = (answer: { data?: unknown }) => {
        // a cancelled picker answers nothing and leaves the choice as it was
        if (!Array.isArray(answer?.data) || answer.data.length === 0) return
        item.selectedData = answer.data.filter(isRecord) as wfEntry[]
      }
      if (isTrueFlag(item.ismulti)) {
        picker.openMultiPersonSlector({ ...pickerOptions, limit: item.fitem_scope_max ?? undefined }, apply)
      } else picker.openSinglePersonSlector(pickerOptions, apply)
      return
    }
    if (typeOf(item) !== TYPEDIC) return
    openWithStore(PERSON_ADD_STORE_KEY, { data: item.dic ?? [], max: item.fitem_scope_max }, PERSON_ADD_PAGE, (uuid) =>
      awaitPersonAnswer(PERSON_ADD_CHANNEL, uuid, (people) => (item.selectedData = people)),
    )
  }

  function minusClicked(position: number): void {
    const item = items()[position]
    if (!item || pageComingUp()) return
    const chosen = (item.selectedData ?? []).map((entry) => Object.assign(entry, { ischecked: false }))
    openWithStore(PERSON_DELETE_STORE_KEY, chosen, PERSON_DELETE_PAGE, (uuid) =>
      awaitPersonAnswer(PERSON_DELETE_CHANNEL, uuid, (remaining) => (item.selectedData = remaining)),
    )
  }

  function backPointClicked(position: number): void {
    const item = items()[position]
    if (!item) return
    openAwaiting(
      // the entries are JSON text with free text in it: escaped, so an "&" cannot cut the parameter
      (opening, uuid) => opening.open(WF_POINT_SELECTOR_PAGE, { backPointData: KzEscape.URLencode(JSON.stringify(item.dic ?? [])), uuid }),
      (uuid) =>
        awaitChannelAnswer(
          BACKPOINT_CHANNEL,
          (message) => readBackPointAnswer(message, uuid),
          (entry) => {
            state.selectText = isGiven(entry.name) ? String(entry.name) : NOTHING_CHOSEN
            item.selectedData = [entry]
          },
        ),
    )
  }

  /** The typed opinion goes into the items the boxes draw, so a later redraw shows it as the page sends it. */
  function inputChange(text: string): void {
    state.opinion = text
    for (const item of state.shown.formItemVOs ?? []) if (typeOf(item) === TYPEINP) item.opinion = text
  }

  function answerCard(reply: Retdata): void {
    const message: wfApproveMessage = { ...reply, type: WF_APPROVE_TYPE, uuid: params.uuid, dealdata: reply.data }
    postChannelAnswer(FREEFORM_CHANNEL, message)
  }

  function footerClick(): void {
    if (state.submitting || sent || life.closed || !state.loaded || state.missing) return
    const refused = isNotNull(items(), state.opinion)
    if (refused) return showToast(refused)
    const body = getPostParams(state.shown, state.opinion)
    state.submitting = true
    CommonUtils.loading(SUBMITTING)
    Requester.doPost(
      {
        moduleCode: params.moduleCode,
        functionCode: params.functionCode,
        btnCode: state.btnCode,
        parameters: { dataId: params.dataId, ts: params.ts },
        body,
      },
      (reply) => {
        sent = true
        CommonUtils.closeloading()
        const text = messageText(reply)
        if (text) showToast(text, 1)
        answerCard(reply)
        leave()
      },
      (failure) => {
        state.submitting = false
        CommonUtils.closeloading()
        const text = messageText(failure)
        if (text) showToast(text, 1)
      },
    )
  }

  const life = createPageLife(() => {
    stopWaiting()
    requireModule('globalEvent')?.removeEventListener('backpress', onBackPressed)
    Kznavigator.closePage()
  })
  const leave = life.close

  function onBackPressed(): void {
    // a running submission ends in an answer to the card; leaving now would lose it
    if (state.submitting) return
    leave()
  }

  function start(): void {
    getParams()
    requireModule('globalEvent')?.addEventListener('backpress', onBackPressed)
    getData()
  }

  function stop(): void {
    stopWaiting()
    requireModule('globalEvent')?.removeEventListener('backpress', onBackPressed)
  }

  return { state, start, stop, change, hideTip, addClicked, minusClicked, backPointClicked, inputChange, footerClick, onBackPressed, btnBackClick: onBackPressed }
}

export type ApprovalPage = ReturnType<typeof createApprovalPage>
