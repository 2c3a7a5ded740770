/**
 * Opening a card: the page's parameters and listeners, its hooks, the function's metadata, and the first read
 * of its record once the metadata has come.
 */
import type { freemainObj, metadataResult } from '@/common/uitls/free-types'
import { AnalysisUrl, type PageParams } from '@/common/uitls/kzAnalysisUrl'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { KzGetPCMetadata } from '@/common/uitls/kzGainMetadata'
import { answerLeaveCheck } from '@/common/uitls/kzBackKey'
import { copyDeep } from '@/common/uitls/kzOrderedMap'
import { Logger } from '@/common/uitls/logger'
import { loadCardHooks } from '@/public-page/extendjs/card-hook-registry'
import { textOf } from '@/common/uitls/kzValues'
import { LOADING_TEXT, type cardMode, type linkFunctionRow } from '../cardPageState'
import { CHANNELS, type CardCoreParts } from './cardCoreParts'

const LOG_TAG = 'freeCardPage'
const MODES: readonly cardMode[] = ['cardAdd', 'cardEdit', 'cardRead']
const UNKNOWN_MODE = '不支持的卡片打开方式'

/** What opening needs of the other steps. */
export interface CardOpeningSteps {
  /** the first read of the record */
  init(reload: boolean): void
  hasUnsavedChanges(): boolean
  stackClosePage(message: unknown): void
  /** starts hearing the back key */
  hearBackKey(): void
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

export function createCardOpening(parts: CardCoreParts, steps: CardOpeningSteps): { created(): void } {
  const { ctx, screen, variant, env, handlers, life } = parts
  const pageParams = () => (env.params ?? (() => AnalysisUrl.getParams()))()

  function listen(name: string, handler: (message: unknown) => void): void {
    if (typeof BroadcastChannel !== 'function') return
    const channel = new BroadcastChannel(name)
    channel.onmessage = (event: MessageEvent) => {
      if (life.closed) return
      handler(event.data)
    }
    life.channels.push(channel)
  }

  function listenToPages(): void {
    listen(CHANNELS.result, (message) => handlers.onResultActivity?.(message))
    listen(CHANNELS.method, (message) => {
      answerLeaveCheck(message, ctx.parentUuid, steps.hasUnsavedChanges)
      handlers.otherPageCallMethod?.(message)
    })
    if (variant.handlesLinkMessage) listen(CHANNELS.link, (message) => handlers.linkPageCallMethod?.(message))
    if (variant.handlesCloseMessage) listen(CHANNELS.close, steps.stackClosePage)
  }

  function loadHooks(): void {
    try {
      ctx.hooks = (env.hooks ?? loadCardHooks)(ctx.moduleCode, ctx.functionCode, variant.kind)
    } catch (error) {
      Logger.error(LOG_TAG, `hook script of ${ctx.moduleCode}/${ctx.functionCode} could not be loaded: ${String(error)}`)
      ctx.hooks = undefined
    }
  }

  function readParams(params: PageParams): void {
    const source = ownText(params, 'source')
    ctx.moduleCode = textOf(params.moduleCode)
    ctx.functionCode = textOf(params.functionCode)
    ctx.parentUuid = ownText(params, 'uuid')
    if (variant.readsParentUuid) ctx.pParentUuid = ownText(params, 'parentuuid')
    screen.showHeader = showsHeader(params)
    loadHooks()
    const pageType = ownText(params, 'pagetype')
    if (pageType) ctx.parentPageType = pageType
    ctx.mode = source === undefined ? 'cardEdit' : MODES.find((mode) => mode === source)
    ctx.editId = ctx.mode === 'cardEdit' || ctx.mode === 'cardRead' ? textOf(params.editId) : 0
    ctx.locUrlParma = { moduleCode: ctx.moduleCode, functionCode: ctx.functionCode }
  }

  function takeMetadata(metaData: freemainObj, result: metadataResult): void {
    // the copy the form is drawn afresh from; the structure as it came is the one drawn first
    ctx.pristine = copyDeep(metaData.freeMetaData)
    life.structure = metaData.freeMetaData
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
      if (life.closed) return
      if (!result?.metaData) {
        // the list normally filled the cache just before; without it the card fetches as any other opener
        if (fromCache) return fetchMetadata(false)
        CommonUtils.closeloading()
        return
      }
      takeMetadata(result.metaData, result)
      steps.init(false)
    }
    if (fromCache) KzGetPCMetadata.getLocalmetaData(ctx.moduleCode, ctx.functionCode, arrived)
    else KzGetPCMetadata.getmetaData(ctx.moduleCode, ctx.functionCode, arrived)
  }

  function created(): void {
    CommonUtils.loading(LOADING_TEXT)
    listenToPages()
    const params = pageParams()
    readParams(params)
    // also without its header: embedded, the host hands the key to the page owning the screen, which asks this card
    steps.hearBackKey()
    if (ctx.mode === undefined) {
      CommonUtils.closeloading()
      CommonUtils.showError(UNKNOWN_MODE)
      return
    }
    // without both codes the engine only says so; the indicator must not stay up over an empty card
    if (ctx.moduleCode === '' || ctx.functionCode === '') CommonUtils.closeloading()
    fetchMetadata(params.sourcepage === 'list')
  }

  return { created }
}
