/**
 * A small hidden-danger-like function for the card page tests: its server metadata, answers and a helper
 * that opens a card page in the memory host. Answers are scripted per button code.
 */
import { envelope, installMemoryHost, type MemoryHost } from '@host/memory'
import type { HttpRequestRecord } from '@host/contract'
import type { cardResponse, formItemVO, serverMetaData } from '@/common/uitls/free-types'
import { createCardPhotoRegistry, type cardPhotoRegistry } from '@/common/uitls/kzPhotoState'
import { findInStructure } from '@/common/uitls/kzStructure'
import type { CardHooks } from '@/public-page/extendjs/card-hooks'
import { createCardPageWithActions, type CardPageWithActions } from './cardPage'
import { REFERENCE_CARD, type CardVariant } from './cardVariants'
import { parseParams } from '@/common/uitls/kzAnalysisUrl'

export const M = 'phd_m'
export const F = 'PHD_HIDDEN_DANGER_M'

/**
 * Defaults come first and extra last, so a caller can override any of them, the code included;
 * without a name of its own the field is called by its code.
 */
export const item = (fitem_code: string, extra: Partial<formItemVO> = {}): formItemVO => ({
  fitem_code,
  fitem_name: fitem_code,
  fitem_input_element: '1',
  fitem_input_type: '2',
  ...extra,
})

/**
 * The defaults are built anew on each call, so changing one result does not touch the next.
 * Overrides work on whole top-level keys: passing buttons replaces all four defaults instead of
 * adding to them.
 */
export function serverMeta(extra: Partial<serverMetaData> = {}): serverMetaData {
  return {
    funcVO: { func_code: F, func_name: '隐患登记', func_layout: 1 },
    pkColName: 'hd_id',
    formItemVOs: [
      item('hd_id', { fitem_input_element: '0' }),
      item('g_base', { fitem_input_element: '9', fitem_name: '基本信息' }),
      item('hd_title', { fitem_notnull: 1, fitem_name: '隐患标题' }),
      item('hd_desc', { fitem_input_element: '5' }),
      item('hd_photo', { fitem_input_element: '8' }),
    ],
    buttons: [
      { btn_code: 'wfFlowTrack_allowAccess', btn_name: '流程跟踪', btn_type: 'card_top' },
      { btn_code: 'cardSave', btn_name: '保存', btn_type: 'card_bottom' },
      { btn_code: 'wfSendShow', btn_name: '提交', btn_type: 'card_bottom' },
      { btn_code: 'nullify', btn_name: '作废', btn_type: 'card_bottom' },
    ],
    ...extra,
  }
}

/**
 * Overrides go last, so record({ hd_id: null, ts: '' }) stands for a record not saved yet while
 * the other columns keep their values.
 */
export function record(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { hd_id: '7', hd_title: '消防通道堵塞', hd_desc: '纸箱', hd_photo: 0, hd_photo_attachshowlist: [], ts: 't1', created_dt: '2026-11-01', ...extra }
}

/**
 * The overrides in extra are shallow: refreshVO: { list: 1 } drops the default card flag, and a
 * data key in extra wins over the second parameter.
 */
export function answer(extra: Partial<cardResponse> = {}, data: Record<string, unknown> = record()): cardResponse {
  return { data, btnList: [{ btn_code: 'cardSave' }], readonly: false, cardCtrlVO: null, refreshVO: { list: false, card: false }, ...extra }
}

export function metaAnswer(meta: serverMetaData = serverMeta()) {
  return envelope({ metaData: meta, dictMap: { PHD_LEVEL: [{ code: '1', name: '一般', dictdataid: 'd1' }] }, metadataVer: 1, dictVer: 1 })
}

export interface OpenedCard {
  host: MemoryHost
  page: CardPageWithActions
  photos: cardPhotoRegistry
  /** requests sent to a button code, in order */
  sent(btnCode: string): HttpRequestRecord[]
  /** the field of the live structure, groups searched too */
  field(code: string): formItemVO
  settle(): Promise<void>
}

export interface OpenOptions {
  /**
   * REFERENCE_CARD when left out.
   */
  variant?: CardVariant
  /** the page parameters after "?" */
  query?: string
  meta?: serverMetaData
  /** answers per button code; each request of a code takes the next one, the last one repeats */
  answers?: Record<string, unknown[]>
  hooks?: CardHooks
  /** do not run `created` */
  noStart?: boolean
  /**
   * A host passed in keeps the bundle URL it was installed with, so query then reaches the page
   * only through ownParams.
   */
  host?: MemoryHost
  /** the card reads `query` as its own parameters (a second card in one host) */
  ownParams?: boolean
}

/**
 * Takes the last path segment without its .json ending, so a URL ending in /cardEdit.json?editId=7
 * gives cardEdit. The query is cut first, since a slash inside a parameter would otherwise shift
 * the last segment.
 */
function buttonOf(request: HttpRequestRecord): string {
  const path = request.url.split('?')[0]
  return path.slice(path.lastIndexOf('/') + 1).replace(/\.json$/, '')
}

export function findField(level: unknown, code: string): formItemVO | undefined {
  return findInStructure(level as Map<string, formItemVO>, (entry) => entry.fitem_code === code)
}

export async function openCard(options: OpenOptions = {}): Promise<OpenedCard> {
  const query = options.query ?? `moduleCode=${M}&functionCode=${F}&source=cardEdit&editId=7&uuid=list-1`
  const host = options.host ?? installMemoryHost({ bundleUrl: `file://assets/dist/public-page/freefrom/card/free-card-page-new.js?${query}` })
  // Caller answers are spread last, so a list given for getMetaData or cardEdit replaces the
  // default list completely, and meta has no effect once getMetaData is scripted.
  const answers: Record<string, unknown[]> = { getMetaData: [metaAnswer(options.meta)], cardEdit: [envelope(answer())], ...(options.answers ?? {}) }
  const counts: Record<string, number> = {}
  host.http.answer(/\/m\//, (request) => {
    const code = buttonOf(request)
    // The own-property check keeps a code that matches an inherited object member from being taken
    // for a script.
    const list = Object.hasOwn(answers, code) ? answers[code] : undefined
    if (!list || list.length === 0) return undefined
    // The index stops at the last entry: with two answers, the first request takes entry 0, the
    // second entry 1, and the third entry 1 again.
    const index = Math.min(counts[code] ?? 0, list.length - 1)
    counts[code] = (counts[code] ?? 0) + 1
    const scripted = list[index]
    // A scripted function runs for each request it serves, so its answer can depend on the URL
    // that was sent.
    return typeof scripted === 'function' ? (scripted as (r: HttpRequestRecord) => ReturnType<typeof envelope>)(request) : (scripted as ReturnType<typeof envelope>)
  })
  // One registry is given to the page and also returned, so a test sees the same photo state as
  // the card.
  const photos = createCardPhotoRegistry()
  const page = createCardPageWithActions(options.variant ?? REFERENCE_CARD, {
    photos: () => photos,
    hooks: options.hooks ? () => options.hooks : () => undefined,
    ...(options.ownParams ? { params: () => parseParams(`x.js?${query}`, { readsTruthValues: true }) } : {}),
  })
  // Starting before settling means the metadata and record answers have been worked in by the time
  // the caller gets the card.
  if (!options.noStart) page.created()
  await host.settle()
  return {
    host,
    page,
    photos,
    sent: (btnCode) => host.http.requests.filter((request) => buttonOf(request) === btnCode),
    // Searches the freelist held at the moment of the call, so ask again after a reload instead of
    // keeping an earlier result. A missing code throws, which spares the tests undefined checks.
    field: (code) => {
      const found = findField(page.screen.freelist, code)
      if (!found) throw new Error(`no field ${code}`)
      return found
    },
    settle: () => host.settle(),
  }
}

/**
 * Values come back as strings, so a level of 1 has to be expected as '1'. The URL must be absolute
 * for the parser, and the last of any repeated keys wins.
 */
export function queryOf(request: HttpRequestRecord): Record<string, string> {
  return Object.fromEntries(new URL(request.url).searchParams)
}

/** Ends a test's card: its listeners, then the memory host it was opened in. */
export function closeCard(card: OpenedCard | undefined): undefined {
  // Accepts undefined, so it also works after a test that failed before its card was opened. The
  // undefined result lets the caller clear its variable in the same statement.
  card?.page.destroy()
  card?.host.uninstall()
  return undefined
}
