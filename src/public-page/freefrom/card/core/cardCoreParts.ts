/**
 * What the steps of the card page core share: the context only they write, the screen the component draws,
 * the page's own life (its listeners, whether it has closed), and the few names the card's other modules
 * read of the core.
 */
import type { buttonVO, cardResponse, pcRequestOptions } from '@/common/uitls/free-types'
import { FREEFORM_CHANNEL } from '@/common/uitls/workflowHandover'
import { isRecord, isTrueFlag } from '@/common/uitls/kzValues'
import type { CardChange, CardContext, CardPageEnv, CardScreen } from '../cardPageState'
import type { CardVariant } from '../cardVariants'

export const CHANNELS = {
  result: FREEFORM_CHANNEL,
  list: 'freelistBroadcastChannel',
  method: 'freelistMethodBroadcastChannel',
  link: 'freelistLinkBroadcastChannel',
  close: 'freelistClosePageBroadcastChannel',
} as const

export const NO_RECORD = '未获取到业务数据'

/** What `callHook` answers when the hook threw. */
export const HOOK_FAILED: unique symbol = Symbol('hook failed')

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

/** The page's own life beside its context. */
export interface CardLife {
  closed: boolean
  readonly channels: BroadcastChannel[]
  /** the function's structure, drawn only once its first record has come */
  structure: CardScreen['freelist']
}

export interface CardCoreParts {
  readonly ctx: CardContext
  readonly screen: CardScreen
  readonly variant: CardVariant
  readonly env: CardPageEnv
  readonly handlers: CardHandlers
  readonly life: CardLife
  apply(change: CardChange): void
}

/** An answer the card can take in: it holds a record, or it asks for the card to be read again. */
export function carriesRecord(answer: unknown): answer is cardResponse {
  return isRecord(answer) && (isRecord(answer.data) || isTrueFlag(isRecord(answer.refreshVO) ? answer.refreshVO.card : undefined))
}

const DEFAULT_PAGE_TYPE = 'free-list-page'

export function newScreen(): CardScreen {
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

export function newContext(variant: CardVariant, env: CardPageEnv, screen: CardScreen): CardContext {
  return {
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
}
