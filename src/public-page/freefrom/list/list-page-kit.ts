/**
 * What the four record list pages share beyond the paging core: their page parameters, their `uuid`,
 * the refresh message, opening a card, the long-press sheet and the delete.
 */
import { requireModule, type ActionSheetItem } from '@host/contract'
import type { buttonVO, businessRecord } from '@/common/uitls/free-types'
import { PCServerApi } from '@/common/uitls/interfaceApi'
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { onBackKey } from '@/common/uitls/kzBackKey'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { FREE_CARD_PAGE, Kznavigator, type PageParamMap } from '@/common/uitls/kzNavigator'
import type { OrderedMap } from '@/common/uitls/kzOrderedMap'
import type { ListHookRow, ListPlugin } from '@/public-page/extendjs/list-plugin'
import { isRecord, own, textOf, isGiven } from '@/common/uitls/kzValues'

export const LIST_REFRESH_CHANNEL = 'freelistBroadcastChannel'
/** the `type` of a refresh message names the kind of page that is to act, not its sender */
export const LIST_PAGE_TYPE = 'free-list-page'
export const PRESS_SHEET_TITLE = '请选择处理方式'
export const DELETE_CODES = ['listDelete', 'listDeleteBatch'] as const
export const CARD_CODES = ['cardRead', 'cardEdit'] as const
const DELETING = '删除中....'
const DELETED = '删除成功'
const TOAST_SECONDS = 2
const DEFAULT_MODULE = 'hse_m'
const DEFAULT_FUNCTION = 'HSE_WORK_TASK_GB_M'

export type CardSource = 'cardEdit' | 'cardRead' | 'cardAdd'

/** `listPageUrlParams` after the defaults. */
export interface listPageUrlParams {
  moduleCode: string
  functionCode: string
  showHeader: boolean
  /** how tapped rows open */
  source: 'cardEdit' | 'cardRead'
  parentEntityId?: string
  parentFuncCode?: string
  defaultquery?: string
  /** still escaped, as the opener sent it */
  defaultextwhere?: string
  btnCode?: string
  opr?: string
  datatype?: string
  jsaid?: string
}

function nonEmpty(value: unknown): string | undefined {
  const found = textOf(value)
  return found === '' ? undefined : found
}

/** 0, "0", false, "false" and the empty text hide the header; anything else (or nothing) shows it. */
export function headerShown(value: unknown): boolean {
  if (value === undefined) return true
  return !(value === 0 || value === '0' || value === false || value === 'false' || value === '')
}

export function readListPageParams(): listPageUrlParams {
  const params = AnalysisUrl.getParams()
  const param = (key: string) => own(params, key)
  const read: listPageUrlParams = {
    moduleCode: nonEmpty(param('moduleCode')) ?? DEFAULT_MODULE,
    functionCode: nonEmpty(param('functionCode')) ?? DEFAULT_FUNCTION,
    showHeader: headerShown(param('isheader')),
    source: param('source') === undefined || param('source') === 'cardEdit' ? 'cardEdit' : 'cardRead',
  }
  for (const key of ['parentEntityId', 'parentFuncCode', 'defaultquery', 'defaultextwhere', 'btnCode'] as const) {
    const value = nonEmpty(param(key))
    if (value !== undefined) read[key] = value
  }
  // passed on as given, also when empty
  for (const key of ['opr', 'datatype', 'jsaid'] as const) {
    const value = param(key)
    if (value !== undefined && value !== null) read[key] = textOf(value)
  }
  return read
}

let madeUuids = 0

/**
 * The page's own reply address: its creation time in milliseconds, with a random and a counted suffix so
 * that two lists started in the same millisecond (tabs loaded together) never share one.
 */
export function makeListUuid(): string {
  madeUuids += 1
  const random = Math.floor(Math.random() * 0x100000)
    .toString(36)
    .padStart(4, '0')
  return `${CommonUtils.getNowTimeStamp()}${random}${madeUuids}`
}

/**
 * Whether a refresh message asks this page to reload: its `type` must name the list pages; a message with
 * a `uuid` must carry this page's own (compared as text) unless the page takes every refresh.
 */
export function isRefreshFor(message: unknown, uuid: string, anyUuid = false): boolean {
  if (!isRecord(message) || message.type !== LIST_PAGE_TYPE) return false
  if (anyUuid) return true
  const sent = message.uuid
  if (!isGiven(sent)) return true
  return String(sent) === uuid
}

/** Listens for refresh messages for the page's life; answers the unsubscribe. */
export function subscribeListRefresh(onMessage: (message: unknown) => void): () => void {
  if (typeof BroadcastChannel !== 'function') return () => {}
  const channel = new BroadcastChannel(LIST_REFRESH_CHANNEL)
  channel.onmessage = (event: MessageEvent) => onMessage(event.data)
  return () => channel.close()
}

/** Registers the back key to close the page; answers the unsubscribe. */
export function closeOnBackKey(): () => void {
  return onBackKey(() => Kznavigator.closePage())
}

export function showListToast(message: string): void {
  requireModule('toast')?.show({ message, duration: TOAST_SECONDS })
}

/** The record's key value (the field named by the key column), as the server keys it. */
export function keyValueOf(record: businessRecord | null | undefined, pkColName: string | undefined): unknown {
  if (!record || !pkColName || !Object.prototype.hasOwnProperty.call(record, pkColName)) return undefined
  return record[pkColName]
}

export interface cardOpening {
  source: CardSource
  editId?: unknown
  uuid?: string
  moduleCode: string
  functionCode: string
}

/** Opens the reference card page; the parameters always in this order, nothing escaped. */
export function openListCard({ source, editId, uuid, moduleCode, functionCode }: cardOpening): void {
  const params: PageParamMap = { sourcepage: 'list', source }
  if (source !== 'cardAdd') params.editId = textOf(editId)
  if (uuid !== undefined) params.uuid = uuid
  params.moduleCode = moduleCode
  params.functionCode = functionCode
  Kznavigator.openPage(FREE_CARD_PAGE, params)
}

/** `listPressConvertActionItem`: one sheet item per long-press button, in the buttons' order. */
export function listPressConvertActionItem(buttons: OrderedMap<buttonVO> | undefined): ActionSheetItem[] {
  if (!buttons) return []
  return [...buttons.values()].map((button) => ({ type: 0, message: textOf(button.btn_name), code: textOf(button.btn_code) }))
}

/**
 * `createShowSheet`: the host's sheet with the title, the items and, for this showing only, the cancel
 * row. A chosen item is handed on; an error answer is shown; the cancel row and a dismissal do nothing.
 */
export function createShowSheet(items: readonly ActionSheetItem[], onChoice: (code: string, item: ActionSheetItem) => void): void {
  const sheet = requireModule('actionSheet')
  if (!sheet) return
  const shown = [...items, { type: 1, code: 'endcancel', message: '取消' }]
  sheet.create({ title: PRESS_SHEET_TITLE, items: shown }, (answer) => {
    const result = (answer as { result?: unknown }).result
    if (result === 'success') {
      const item = answer.data
      if (!item || item.code === 'endcancel' || String(item.type) === '1') return
      onChoice(textOf(item.code), item)
    } else if (result === 'error') {
      showListToast(textOf((answer as { data?: unknown }).data))
    }
  })
}

export function hasKeys(map: Map<string, unknown> | undefined): boolean {
  return map !== undefined && map.size > 0
}

/**
 * The long-press sheet of one list page: its items are made from the first buttons it is shown with,
 * and it shows nothing while the list has no long-press button.
 */
export function createPressSheet(): (buttons: OrderedMap<buttonVO> | undefined, onChoice: (code: string) => void) => void {
  let items: ActionSheetItem[] | undefined
  return (buttons, onChoice) => {
    if (!hasKeys(buttons)) return
    items ??= listPressConvertActionItem(buttons)
    if (items.length === 0) return
    createShowSheet(items, onChoice)
  }
}

export function isDeleteCode(code: string): boolean {
  return (DELETE_CODES as readonly string[]).includes(code)
}

export function isCardCode(code: string): code is (typeof CARD_CODES)[number] {
  return (CARD_CODES as readonly string[]).includes(code)
}

export interface listDeleteRequest {
  plugin: ListPlugin | undefined
  row: ListHookRow | undefined
  code: string
  moduleCode: string
  functionCode: string
  pkColName: string
  /** the page's reload after a delete that reached the server */
  reload(): void
}

/**
 * The delete of a long-press choice: the plug-in's own delete when it has one, else its check, else
 * straight on; the body is the record's key value alone.
 */
export function runListDelete({ plugin, row, code, moduleCode, functionCode, pkColName, reload }: listDeleteRequest): void {
  if (typeof plugin?.listItemDeleteClick === 'function') return plugin.listItemDeleteClick(row, moduleCode, functionCode, pkColName)
  if (typeof plugin?.beforeDeleteValidation === 'function' && plugin.beforeDeleteValidation(row, moduleCode, functionCode, pkColName) === false) return
  CommonUtils.loading(DELETING)
  PCServerApi.postApprovalFlow({ moduleCode, functionCode, btnCode: code, body: keyValueOf(row?.vo, pkColName) }, () => {
    CommonUtils.closeloadingTipSuccess(DELETED)
    reload()
  })
}

const rowKeys = new WeakMap<object, number>()
let lastRowKey = 0

/** A key per row record for the page's life, so a redrawn list keeps each row's component with its record. */
export function listRowKey(row: object): number {
  let key = rowKeys.get(row)
  if (key === undefined) {
    key = ++lastRowKey
    rowKeys.set(row, key)
  }
  return key
}
