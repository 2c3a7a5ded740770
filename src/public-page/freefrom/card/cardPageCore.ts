/**
 * The card page core: start-up, the record requests, the handling of every card answer, the button bars,
 * leaving the page and closing on request. Plain TypeScript driven by the page component; the save, the
 * buttons, the pickers and the linked sub-functions are their own modules. The core is the one writer of the
 * card's context: the other modules read it and hand the core what they changed (`apply`), and take the
 * card for an action through its lock (`claim`).
 */
import type { buttonVO, cardResponse, freemainObj, metadataResult, pcRequestOptions } from '@/common/uitls/free-types'
import { AnalysisUrl, type PageParams } from '@/common/uitls/kzAnalysisUrl'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { KzGetPCMetadata } from '@/common/uitls/kzGainMetadata'
import { Kznavigator } from '@/common/uitls/kzNavigator'
import { UNSAVED_QUESTION, answerLeaveCheck, backKeyHeld } from '@/common/uitls/kzBackKey'
import { copyDeep } from '@/common/uitls/kzOrderedMap'
import { PCServerApi, type PCErrorCallback, type PCSuccessCallback } from '@/common/uitls/interfaceApi'
import { Logger } from '@/common/uitls/logger'
import { requireModule } from '@host/contract'
import { FREEFORM_CHANNEL } from '@/common/uitls/workflowHandover'
import type { CardHooks } from '@/public-page/extendjs/card-hooks'
import { loadCardHooks } from '@/public-page/extendjs/card-hook-registry'
import { kzFreePrivateUtils } from './kzFreePrivateUtils'
import { buildLinkedFunctions, linkedRowsChanged } from './cardLinks'
import {
  LOADING_TEXT,
  REFRESHING_TEXT,
  type CardChange,
  type CardContext,
  type CardHookCalls,
  type CardLock,
  type CardPageEnv,
  type CardScreen,
  type CardView,
  type cardMode,
  type footerActionItem,
  type linkFunctionRow,
} from './cardPageState'
import type { CardVariant } from './cardVariants'
import { isRecord, isTrueFlag, textOf } from '@/common/uitls/kzValues'

const LOG_TAG = 'freeCardPage'
export const CHANNELS = {
  result: FREEFORM_CHANNEL,
  list: 'freelistBroadcastChannel',
  method: 'freelistMethodBroadcastChannel',
  link: 'freelistLinkBroadcastChannel',
  close: 'freelistClosePageBroadcastChannel',
} as const
const DEFAULT_PAGE_TYPE = 'free-list-page'
const MODES: readonly cardMode[] = ['cardAdd', 'cardEdit', 'cardRead']
const UNKNOWN_MODE = '不支持的卡片打开方式'
export const NO_RECORD = '未获取到业务数据'
const START_DEAL = { title: '开始处理', code: 'kzstartdeal' } as const
const CANCEL_ITEM: footerActionItem = { type: 1, message: '取消' }

/** The handlers the card's other modules put in; the core calls them, or does nothing until they are set. */
export interface CardHandlers {
  /** sub-page answers on `freefromBroadcastChannel` */
  onResultActivity?(message: unknown): void
  /** a tab host's request on `freelistMethodBroadcastChannel` */
  otherPageCallMethod?(message: unknown): void
  /** the linked-list pages' answer on `freelistLinkBroadcastChannel` */
  linkPageCallMethod?(message: unknown): void
  /** a header button tap (single button or a choice of the header's menu) */
  headerButton?(button: buttonVO): void
}

/** What a request of the card names beside its button code; a button request that reads says so with `GET`. */
export interface cardRequest {
  parameters?: pcRequestOptions['parameters']
  body?: unknown
  method?: 'GET' | 'POST'
}

export interface CardPage extends CardHookCalls {
  readonly ctx: CardView
  /** what the page component draws */
  readonly screen: Readonly<CardScreen>
  readonly handlers: CardHandlers
  /** writes what an action changed into the context */
  apply(change: CardChange): void
  /** takes the card for one action; undefined while another action holds it */
  claim(): CardLock | undefined
  /**
   * Sends one request of the card, built afresh: the page's codes, `btnCode`, and the query and body named
   * here, nothing a previous request left. The card's reads and its save go through their own operations,
   * a button GET reads the approval structure, every other button posts.
   */
  send<T>(btnCode: string, request: cardRequest, success: PCSuccessCallback<T>, failure?: PCErrorCallback): void
  created(): void
  init(reload: boolean): void
  dealServerReturnData(answer: cardResponse | null | undefined, firstLoad: boolean, overwrite: boolean): void
  saveAfterRefresh(answer?: cardResponse | null): void
  btnBackClick(): void
  onRefreshParent(): void
  stackClosePage(message: unknown): void
  /** closes the page (after posting the list refresh when due) */
  leavePage(): void
  /** what the user changed and has not saved: a field, a photo, or linked rows added, removed or edited */
  hasUnsavedChanges(): boolean
  headerButtonClick(button: buttonVO): void
  /** ends the page's listeners; the component calls it when it is unmounted */
  destroy(): void
}

/** What the card's modules use of the core: the context to read, `apply` and `claim` to change it. */
export type CardCore = Omit<CardPage, 'screen'>

/** What `callHook` answers when the hook threw. */
export const HOOK_FAILED: unique symbol = Symbol('hook failed')
const HOOK_FAILED_TEXT = '扩展处理失败'

function newScreen(): CardScreen {
  return {
    freelist: undefined,
    childrenfunList: [],
    dicdata: undefined,
    headerTitle: '',
    topbtnarray: [],
    bottombtnarray: [],
    footerdata: undefined,
    footerbtntext: '',
    footerbtnenable: false,
    isShowFooter: false,
    showHeader: true,
  }
}

/** The header is hidden when `isheader` reads as the number 0 ("0", "") or as false. */
function showsHeader(params: PageParams): boolean {
  if (!Object.hasOwn(params, 'isheader')) return true
  const value = params.isheader
  if (value === false) return false
  return !(typeof value === 'string' && value.trim() !== 'NaN' && Number(value) === 0)
}

function ownText(params: PageParams, key: string): string | undefined {
  return Object.hasOwn(params, key) ? textOf(params[key]) : undefined
}

/** An answer the card can take in: it holds a record, or it asks for the card to be read again. */
export function carriesRecord(answer: unknown): answer is cardResponse {
  return isRecord(answer) && (isRecord(answer.data) || isTrueFlag(isRecord(answer.refreshVO) ? answer.refreshVO.card : undefined))
}

function isChannelRecord(value: unknown): value is Record<string, unknown> {
  return isRecord(value)
}

export function createCardPage(variant: CardVariant, env: CardPageEnv = {}): CardPage {
  const track = env.track ?? (<T extends object>(value: T) => value)
  const screen = track(newScreen())
  const ctx: CardContext = {
    variant,
    env,
    screen,
    moduleCode: '',
    functionCode: '',
    lastQuery: undefined,
    locUrlParma: { moduleCode: '', functionCode: '' },
    mode: 'cardEdit',
    editId: 0,
    parentUuid: undefined,
    pParentUuid: undefined,
    parentPageType: DEFAULT_PAGE_TYPE,
    refreshList: false,
    pristine: undefined,
    childrenfun: [],
    funcLinkVOs: [],
    btnCardTop: undefined,
    btnCardBottom: undefined,
    btnVbtn: undefined,
    primaryKey: '',
    kept: undefined,
    timesTamp: '',
    createdTime: '',
    isReadonly: false,
    freeLinkObj: {},
    loadedLinkRows: {},
    hooks: undefined,
    actionItem: [],
    isShowAction: false,
    loaded: false,
    busy: false,
  }
  const handlers: CardHandlers = {}
  const channels: BroadcastChannel[] = []
  // a press that closes the header's open menu leaves the card alone
  const backListener = (): void => {
    if (!backKeyHeld()) btnBackClick()
  }
  let closed = false
  /** the function's structure, drawn only once its first record has come */
  let structure: CardScreen['freelist']
  let lockHolder: CardLock | undefined

  // ---- the context's writes from the other modules ----

  function apply(change: CardChange): void {
    if (change.editId !== undefined) ctx.editId = change.editId
    if (change.refreshList) ctx.refreshList = true
    if (change.keptFields && ctx.kept) Object.assign(ctx.kept, change.keptFields)
    if (change.freshForm) drawFreshForm()
    if (change.childrenfun) ctx.childrenfun = change.childrenfun
    if (change.childrenfunList) screen.childrenfunList = change.childrenfunList
    if (change.freeLinkObj) ctx.freeLinkObj = change.freeLinkObj
    if (change.loadedLinkRows) ctx.loadedLinkRows = change.loadedLinkRows
  }

  function drawFreshForm(): void {
    screen.freelist = copyDeep(ctx.pristine)
  }

  function claim(): CardLock | undefined {
    if (ctx.busy) return undefined
    const lock: CardLock = {
      release: () => {
        if (lockHolder === lock) releaseCard()
      },
    }
    lockHolder = lock
    ctx.busy = true
    return lock
  }

  function releaseCard(): void {
    lockHolder = undefined
    ctx.busy = false
  }

  // ---- hooks ----

  function hasHook(name: keyof CardHooks): boolean {
    return typeof ctx.hooks?.[name] === 'function'
  }

  function callHook<K extends keyof CardHooks>(name: K, ...args: Parameters<NonNullable<CardHooks[K]>>): unknown {
    const hook = ctx.hooks?.[name] as ((...params: unknown[]) => unknown) | undefined
    if (typeof hook !== 'function') return undefined
    try {
      return hook.apply(ctx.hooks, args)
    } catch (error) {
      // the message only: a hook's error never carries the session into the log
      Logger.error(LOG_TAG, `hook ${name} of ${ctx.moduleCode}/${ctx.functionCode} failed: ${error instanceof Error ? error.message : String(error)}`)
      // a failed hook ends the action it ran in
      releaseCard()
      CommonUtils.closeloading()
      CommonUtils.showError(HOOK_FAILED_TEXT)
      return HOOK_FAILED
    }
  }

  // ---- channels ----

  function listen(name: string, handler: (message: unknown) => void): void {
    if (typeof BroadcastChannel !== 'function') return
    const channel = new BroadcastChannel(name)
    channel.onmessage = (event: MessageEvent) => {
      if (closed) return
      handler(event.data)
    }
    channels.push(channel)
  }

  function initParam(): void {
    listen(CHANNELS.result, (message) => handlers.onResultActivity?.(message))
    listen(CHANNELS.method, (message) => {
      answerLeaveCheck(message, ctx.parentUuid, hasUnsavedChanges)
      handlers.otherPageCallMethod?.(message)
    })
    if (variant.handlesLinkMessage) listen(CHANNELS.link, (message) => handlers.linkPageCallMethod?.(message))
    if (variant.handlesCloseMessage) listen(CHANNELS.close, stackClosePage)

    const params = (env.params ?? (() => AnalysisUrl.getParams()))()
    const source = ownText(params, 'source')
    ctx.moduleCode = textOf(params.moduleCode)
    ctx.functionCode = textOf(params.functionCode)
    ctx.parentUuid = ownText(params, 'uuid')
    if (variant.readsParentUuid) ctx.pParentUuid = ownText(params, 'parentuuid')
    screen.showHeader = showsHeader(params)
    try {
      ctx.hooks = (env.hooks ?? loadCardHooks)(ctx.moduleCode, ctx.functionCode, variant.kind)
    } catch (error) {
      Logger.error(LOG_TAG, `hook script of ${ctx.moduleCode}/${ctx.functionCode} could not be loaded: ${String(error)}`)
      ctx.hooks = undefined
    }
    const pageType = ownText(params, 'pagetype')
    if (pageType) ctx.parentPageType = pageType
    ctx.mode = source === undefined ? 'cardEdit' : MODES.find((mode) => mode === source)
    ctx.editId = ctx.mode === 'cardEdit' || ctx.mode === 'cardRead' ? textOf(params.editId) : 0
    ctx.locUrlParma = { moduleCode: ctx.moduleCode, functionCode: ctx.functionCode }
  }

  // ---- start-up ----

  function takeMetadata(metaData: freemainObj, result: metadataResult): void {
    ctx.pristine = copyDeep(metaData.freeMetaData)
    structure = metaData.freeMetaData
    if (variant.linkedFunctions !== 'none') {
      ctx.childrenfun = (metaData.childrenfun ?? []) as linkFunctionRow[]
      if (variant.linkedFunctions === 'groups' || variant.linkedFunctions === 'in-groups') ctx.funcLinkVOs = metaData.funcLinkVOs ?? []
    }
    ctx.btnCardTop = metaData.btnCardTop
    ctx.btnCardBottom = metaData.btnCardBottom
    if (variant.linkedFunctions === 'groups' || variant.kind === 'plain') ctx.btnVbtn = metaData.btnVbtn
    ctx.primaryKey = metaData.pkColName ?? ''
    screen.dicdata = result.dictMap ?? {}
    screen.headerTitle = metaData.kztitle ?? ''
  }

  function fetchMetadata(fromCache: boolean): void {
    const arrived = (result: metadataResult) => {
      if (closed) return
      if (!result?.metaData) {
        // the list normally filled the cache just before; without it the card fetches as any other opener
        if (fromCache) return fetchMetadata(false)
        CommonUtils.closeloading()
        return
      }
      takeMetadata(result.metaData, result)
      init(false)
    }
    if (fromCache) KzGetPCMetadata.getLocalmetaData(ctx.moduleCode, ctx.functionCode, arrived)
    else KzGetPCMetadata.getmetaData(ctx.moduleCode, ctx.functionCode, arrived)
  }

  function created(): void {
    CommonUtils.loading(LOADING_TEXT)
    initParam()
    // also without its header: embedded, the host hands the key to the page owning the screen, which asks this card
    requireModule('globalEvent')?.addEventListener('backpress', backListener)
    if (ctx.mode === undefined) {
      CommonUtils.closeloading()
      CommonUtils.showError(UNKNOWN_MODE)
      return
    }
    // without both codes the engine only says so; the indicator must not stay up over an empty card
    if (ctx.moduleCode === '' || ctx.functionCode === '') CommonUtils.closeloading()
    const params = (env.params ?? (() => AnalysisUrl.getParams()))()
    fetchMetadata(params.sourcepage === 'list')
  }

  // ---- the record ----

  function requestOf(reload: boolean): { send: 'cardAdd' | 'cardEdit' | 'cardRead'; parameters?: pcRequestOptions['parameters'] } {
    const withLevel = (level: boolean): Record<string, string | number> => (level ? { editId: ctx.editId, level: 1 } : { editId: ctx.editId })
    if (ctx.mode === 'cardAdd' && !reload) return { send: 'cardAdd' }
    if (ctx.mode === 'cardRead') return { send: 'cardRead', parameters: withLevel(variant.levelOnRead) }
    return { send: 'cardEdit', parameters: withLevel(variant.levelOnEdit) }
  }

  function send<T>(btnCode: string, request: cardRequest, success: PCSuccessCallback<T>, failure?: PCErrorCallback): void {
    const options: pcRequestOptions = { moduleCode: ctx.moduleCode, functionCode: ctx.functionCode, btnCode }
    if (request.parameters) options.parameters = request.parameters
    if (request.body !== undefined) options.body = request.body
    ctx.lastQuery = request.parameters
    if (btnCode === 'cardAdd' || btnCode === 'cardEdit' || btnCode === 'cardRead' || btnCode === 'cardSave') return PCServerApi[btnCode]<T>(options, success, failure)
    if (request.method === 'GET') return PCServerApi.getapprovalFlowStructure<T>(options, success, failure)
    PCServerApi.postApprovalFlow<T>(options, success, failure)
  }

  function init(reload: boolean): void {
    if (ctx.mode === undefined) return
    const { send: read, parameters } = requestOf(reload)
    send<cardResponse>(read, { parameters }, (answer) => {
      if (closed) return
      // a card whose record never came stays empty: no blank form without buttons that looks editable
      if (!screen.freelist && carriesRecord(answer)) screen.freelist = structure
      dealServerReturnData(answer, true, false)
    })
  }

  // ---- answers ----

  function keepRecord(answer: cardResponse, overwrite: boolean): Record<string, unknown> {
    const data = answer.data as Record<string, unknown>
    const reloadAsked = isTrueFlag(answer.refreshVO?.card)
    if (!ctx.kept) ctx.kept = data
    else if (variant.keptRecord === 'merged') ctx.kept = Object.assign(ctx.kept, data)
    else if (!reloadAsked) ctx.kept = data
    else {
      CommonUtils.mergeObject(ctx.kept, data, overwrite)
      // the answer's timestamp always wins: a later action must never send a stale one
      if (data.ts !== undefined && data.ts !== null) ctx.kept.ts = data.ts
    }
    return ctx.kept
  }

  function setFooterInfo(bottom: buttonVO[]): void {
    screen.isShowFooter = false
    if (bottom.length === 0) return
    screen.isShowFooter = true
    ctx.actionItem = []
    if (bottom.length > 1) {
      ctx.isShowAction = true
      screen.footerdata = { ...START_DEAL }
      screen.footerbtntext = START_DEAL.title
      for (const button of bottom) ctx.actionItem.push({ ...button, type: 0, message: textOf(button.btn_name), code: button.btn_code })
      ctx.actionItem.push({ ...CANCEL_ITEM })
    } else {
      ctx.isShowAction = false
      screen.footerdata = bottom[0]
      screen.footerbtntext = textOf(bottom[0].btn_name)
    }
  }

  function reload(): void {
    ctx.refreshList = true
    CommonUtils.loading(REFRESHING_TEXT)
    drawFreshForm()
    init(true)
  }

  function dealServerReturnData(answer: cardResponse | null | undefined, firstLoad: boolean, overwrite: boolean): void {
    if (!firstLoad && isRecord(answer) && isTrueFlag((answer as cardResponse).refreshVO?.card)) return reload()
    if (!isRecord(answer) || !isRecord(answer.data) || !screen.freelist) {
      // a success without a record: nothing to draw, and the form stays as it was
      CommonUtils.closeloading()
      CommonUtils.showError(NO_RECORD)
      return
    }
    const record = keepRecord(answer, overwrite)
    ctx.timesTamp = textOf(record.ts)
    ctx.createdTime = textOf(record.created_dt)
    const merged = { ...answer, data: record }
    const result = kzFreePrivateUtils.mergeBusinessAndStructData(firstLoad, merged, screen.freelist, ctx.btnCardTop, ctx.btnCardBottom, ctx.moduleCode, ctx.functionCode)
    // read-only is the server's mark alone: it marks a card it will not save
    ctx.isReadonly = isTrueFlag(answer.readonly)
    apply(buildLinkedFunctions(ctx, answer))
    if (result.refreshVO) ctx.refreshList = true
    // the header's menu labels its rows by `btnname`; metadata buttons carry only `btn_name`
    screen.topbtnarray = result.topbtnarray.map((button) => (button.btnname ? button : { ...button, btnname: textOf(button.btn_name) }))
    screen.bottombtnarray = result.bottombtnarray
    setFooterInfo(result.bottombtnarray)
    screen.footerbtnenable = true
    ctx.loaded = true
    if (firstLoad) CommonUtils.closeloading()
  }

  function saveAfterRefresh(answer?: cardResponse | null): void {
    if (!answer) {
      CommonUtils.showError('返回数为空,无法刷新!')
      CommonUtils.closeloading()
      return
    }
    CommonUtils.closeloading()
    dealServerReturnData(answer, false, true)
  }

  // ---- leaving ----

  function onRefreshParent(): void {
    if (!ctx.refreshList || typeof BroadcastChannel !== 'function') return
    const message: Record<string, string> = { type: ctx.parentPageType }
    if (ctx.parentUuid !== undefined) message.uuid = ctx.parentUuid
    const channel = new BroadcastChannel(CHANNELS.list)
    channel.postMessage(message)
    channel.close()
  }

  function destroy(): void {
    if (closed) return
    closed = true
    for (const channel of channels.splice(0)) channel.close()
    requireModule('globalEvent')?.removeEventListener('backpress', backListener)
  }

  function leavePage(): void {
    if (closed) return
    onRefreshParent()
    destroy()
    Kznavigator.closePage()
  }

  function hasUnsavedChanges(): boolean {
    const formChanged = screen.freelist ? kzFreePrivateUtils.kzValidationChangeValue(screen.freelist, env.photos?.()) : false
    return formChanged || linkedRowsChanged(ctx)
  }

  function btnBackClick(): void {
    if (closed) return
    if (!hasUnsavedChanges()) return leavePage()
    CommonUtils.alertDialog('', UNSAVED_QUESTION, () => leavePage())
  }

  function stackClosePage(message: unknown): void {
    if (!isChannelRecord(message) || typeof message.uuid !== 'string') return
    if (ctx.parentUuid === undefined || message.uuid !== ctx.parentUuid) return
    const refresh = message.isRefresh
    if (isTrueFlag(refresh)) ctx.refreshList = true
    leavePage()
  }

  function headerButtonClick(button: buttonVO): void {
    if (!isRecord(button)) return
    handlers.headerButton?.(button)
  }

  return {
    ctx,
    screen,
    handlers,
    apply,
    claim,
    send,
    created,
    init,
    dealServerReturnData,
    saveAfterRefresh,
    btnBackClick,
    onRefreshParent,
    stackClosePage,
    leavePage,
    hasUnsavedChanges,
    headerButtonClick,
    destroy,
    callHook,
    hasHook,
  }
}
