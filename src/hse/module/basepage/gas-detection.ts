/**
 * The gas detection of a ticket as a form: identification fields, the detection time, one value per gas
 * and the audit nodes that sign it. Each signature saves the whole detection; the final node completes it.
 * The same core serves the hub's gas tab and the re-test and recovery pages, which differ in their load
 * type, their button code and what they tell their opener.
 */
import { requireModule } from '@host/contract'
import { reactive, shallowRef } from 'vue'
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { kzDateUtil } from '@/common/uitls/dateUtil'
import { Kznavigator } from '@/common/uitls/kzNavigator'
import { CARD_METHOD_CHANNEL, answerLeaveCheck, leaveAfterAsking } from '@/common/uitls/kzBackKey'
import { isFinalNode } from '../../service/approval-nodes'
import { BusinessApproval, type BusinessApprovalModule, type refreshableList } from '../../service/business-approval'
import { ACTIONCODE, getBtnCode } from '../../service/deal-btncode-utils'
import { DealFreeUtils } from '../../service/deal-free-utils'
import type { auditPlainLine } from '../../service/hse-types'
import { InterfaceApi, type InterfaceApiModule } from '../../service/interface-api'
import { createTickdeal, isReadonlyStep, type pageParamMap } from '../../service/tickdeal'
import { timeData } from '../../service/title-data'
import { postOnce, STEP_CHANNELS, type stepStateMessage } from '../tickdeal/step-messages'
import { isTrueFlag, isRecord, textOf, isGiven } from '@/common/uitls/kzValues'

export const LOADING_TEXT = '努力加载中...'
export const NO_DATA_TEXT = '获取服务器数据异常!'

/** One entry of the detection form, as the server sends it. */
export interface gasItem {
  code?: string
  name?: string
  value?: string | null
  preValue?: string | null
  isShow?: number | string
  groupType?: number | string
  [member: string]: unknown
}

export interface gasRecord {
  titleList?: gasItem[]
  unCompleteStaticValueList?: gasItem[]
  auditPlainLineList?: auditPlainLine[]
  [member: string]: unknown
}

export interface GasPageSettings {
  api?: InterfaceApiModule
  approval?: BusinessApprovalModule
  /** load type of the detection: "audit" in the hub, "retest" for a re-test */
  detectiontype?: string
  /** the action whose project code loads the page when the address names none */
  defaultBtnCode?: (projectCode: string) => string
  /** called once the final node of a detection was signed */
  onCompleted?: (params: pageParamMap) => void
  /** the device back key; closes the page when not given */
  onBack?: () => void
  /** in a host's tab: the host owns the back key and asks this page before it leaves */
  embedded?: boolean
}

const isBlank = (value: unknown): boolean => value === undefined || value === null || value === 'null' || value === ''
const group = (item: gasItem): string => textOf(item.groupType)
export const isShown = (item: gasItem): boolean => !(item.isShow === 0 || item.isShow === '0')
const now = () => kzDateUtil.format(new Date(), 'yyyy-MM-dd HH:mm:ss')

/** Fills the item's empty value and preValue from the pending items of the same code (the last match wins). */
export function fillFromPending(items: gasItem[], pending: gasItem[] | undefined): void {
  for (const item of items) {
    for (const field of ['value', 'preValue'] as const) {
      if (isBlank(item[field])) item[field] = ''
      if (item[field] !== '') continue
      for (const candidate of pending ?? []) if (candidate && candidate.code === item.code && !isBlank(candidate[field])) item[field] = String(candidate[field])
    }
  }
}

/** The first reason a detection cannot be signed yet, or undefined. */
export function gasCheck(items: gasItem[]): string | undefined {
  for (const item of items) if (isShown(item) && group(item) === '1' && isBlank(item.value)) return `请填写${item.name ?? ''}的值`
  if (!items.some((item) => isShown(item) && group(item) === '3' && !isBlank(item.value))) return '请最少填写一种气体检测值'
  return undefined
}

export function startGasPage(settings: GasPageSettings = {}) {
  const api = settings.api ?? InterfaceApi
  const approval = settings.approval ?? BusinessApproval
  const loader = createTickdeal(api)
  const detectiontype = settings.detectiontype ?? 'audit'
  const record = shallowRef<gasRecord | undefined>(undefined)
  const items = shallowRef<gasItem[]>([])
  const nodes = shallowRef<auditPlainLine[]>([])
  const view = reactive({ completedOnce: false, readonly: false })
  // the time card is drawn from this very structure: a time written here is the time on screen and sent
  const timeCard = timeData
  let params: pageParamMap = {}
  let list: refreshableList | undefined
  let completed = false
  let finishPosted = false
  let reloadPending = false
  /** the values as last loaded or saved, by item code; the detection time is the page's own */
  let savedValues = new Map<string, string>()

  function itemOf(code: string): gasItem | undefined {
    return items.value.find((item) => item.code === code)
  }

  function setTime(value: string): void {
    timeCard.timedata.field_value = value
  }

  function keepSavedValues(list: gasItem[]): void {
    savedValues = new Map(list.map((item) => [item.code ?? '', isBlank(item.value) ? '' : textOf(item.value)]))
  }

  /** Whether values were typed since the detection was loaded or last saved (a signature saves it). */
  function holdsEdits(): boolean {
    return items.value.some((item) => group(item) !== '2' && (isBlank(item.value) ? '' : textOf(item.value)) !== (savedValues.get(item.code ?? '') ?? ''))
  }

  /** Values typed since the last save, kept across a reload of the same detection. */
  function unsavedValues(): { id: string; values: Map<string, string> } {
    const values = new Map<string, string>()
    for (const item of items.value) if (item.code && !isBlank(item.value)) values.set(item.code, String(item.value))
    return { id: textOf(itemOf('gasdetectionid')?.value), values }
  }

  function loaded(data: gasRecord | undefined, kept?: { id: string; values: Map<string, string> }): void {
    CommonUtils.closeloading()
    if (!isRecord(data)) return CommonUtils.showError(NO_DATA_TEXT)
    const titleList = Array.isArray(data.titleList) ? data.titleList : []
    data.titleList = titleList
    fillFromPending(titleList, Array.isArray(data.unCompleteStaticValueList) ? data.unCompleteStaticValueList : [])
    keepSavedValues(titleList)
    if (kept) {
      const id = titleList.find((item) => item.code === 'gasdetectionid')
      if (textOf(id?.value) === kept.id) for (const item of titleList) if (item.code && item.value === '' && kept.values.has(item.code)) item.value = kept.values.get(item.code)!
    }
    for (const item of titleList) {
      if (group(item) !== '2') continue
      if (item.value === '') item.value = now()
      setTime(String(item.value))
    }
    record.value = data
    items.value = reactive(titleList) as gasItem[]
    nodes.value = reactive(Array.isArray(data.auditPlainLineList) ? data.auditPlainLineList : []) as auditPlainLine[]
    view.readonly = isReadonlyStep(data)
  }

  function load(kept?: { id: string; values: Map<string, string> }): void {
    loader.initData((data) => loaded(data as gasRecord | undefined, kept), { detectiontype })
  }

  function onAppear(): void {
    if (!reloadPending) return
    reloadPending = false
    CommonUtils.loading(LOADING_TEXT)
    load(unsavedValues())
  }

  function reloadAfterInformation(globalEvent: ReturnType<typeof requireModule<'globalEvent'>>): void {
    new BroadcastChannel(STEP_CHANNELS.information).onmessage = (event) => {
      const type = (event.data as { type?: unknown } | null)?.type
      if (isTrueFlag(type)) reloadPending = true
    }
    globalEvent?.addEventListener('viewappear', onAppear)
  }

  function start(): void {
    const globalEvent = requireModule('globalEvent')
    const leave = settings.onBack ?? (() => Kznavigator.closePage())
    if (!settings.embedded) globalEvent?.addEventListener('backpress', () => leaveAfterAsking(holdsEdits, leave))
    const begin = (btnCode: string) => {
      CommonUtils.loading(LOADING_TEXT)
      const page = AnalysisUrl.getParams()
      params = loader.initParma(undefined, isGiven(page.btnCode) ? {} : { btnCode })
      // in the hub's tab: the hub asks before it leaves
      const tabUuid = typeof params.uuid === 'string' ? params.uuid : undefined
      new BroadcastChannel(CARD_METHOD_CHANNEL).onmessage = (event) => answerLeaveCheck(event.data, tabUuid, holdsEdits)
      // the hub's tab follows a change of the ticket's basic information; a page of its own never reloads
      if (settings.embedded) reloadAfterInformation(globalEvent)
      load()
    }
    if (settings.defaultBtnCode) {
      const chooser = settings.defaultBtnCode
      getBtnCode(ACTIONCODE.ACTION_APPROVAL, (code) => begin(chooser(code)))
    } else getBtnCode(ACTIONCODE.ACTION_APPROVAL, begin)
  }

  function signParameters(): Record<string, unknown> {
    const parameters: Record<string, unknown> = {}
    for (const name of ['workticketid', 'workType', 'worklevel', 'datatype', 'audittype', 'businesstype'] as const) if (isGiven(params[name])) parameters[name] = params[name]
    parameters.detectiontype = detectiontype
    return parameters
  }

  function onSaved(data: Record<string, unknown> | undefined, _rows: unknown, node: auditPlainLine | undefined): void {
    const id = itemOf('gasdetectionid')
    if (id && data && isGiven(data.gasdetectionid)) id.value = String(data.gasdetectionid)
    keepSavedValues(items.value)
    if (isFinalNode(node)) {
      completed = true
      view.completedOnce = true
      if (!finishPosted) {
        finishPosted = true
        settings.onCompleted?.(params)
      }
    } else completed = false
    list?.onRefresh()
  }

  function onNodeTap(_index: number, node: auditPlainLine): void {
    if (!record.value || view.readonly) return
    const problem = gasCheck(items.value)
    if (problem) return CommonUtils.showError(problem)
    const time = itemOf('detectiontime')
    const collected = DealFreeUtils.getFreefromData(timeCard)?.business as Record<string, unknown> | undefined
    if (time) time.value = textOf(collected?.timedata ?? timeCard.timedata.field_value)
    const parameters = signParameters()
    approval.signOpenPage(
      node,
      items.value,
      { tabtype: params.tabtype as string | undefined },
      parameters,
      { moduleCode: params.moduleCode as string, functionCode: params.functionCode as string, parameters },
      onSaved,
      // the service has taken the failed entry off its node; what was typed stays as it is for the next try
      () => list?.onRefresh(),
    )
  }

  /** Starts the next detection of the ticket: identification kept, the completed values shown as previous. */
  function newDetection(): void {
    if (!record.value || view.readonly) return
    for (const item of items.value) if (completed && !isBlank(item.value)) item.preValue = item.value
    completed = false
    const time = now()
    for (const item of items.value) {
      if (group(item) !== '1' || item.code === 'gasdetectionid') item.value = ''
      if (group(item) === '2') item.value = time
    }
    setTime(time)
    keepSavedValues(items.value)
    for (const node of nodes.value) {
      if (node.personList) node.personList = []
      if (node.electronicSignature) node.electronicSignature = []
    }
    list?.onRefresh()
  }

  function setValue(item: gasItem, value: string): void {
    item.value = value
  }

  start()

  return {
    view,
    timeCard,
    items,
    nodes,
    params: () => params,
    bindList: (target: refreshableList | undefined) => (list = target ?? undefined),
    onNodeTap,
    newDetection,
    setValue,
  }
}

/** The hub's gas tab: its completion is posted to the hub once per page life. */
export function startGasStep(settings: Omit<GasPageSettings, 'onCompleted' | 'detectiontype' | 'embedded' | 'onBack'> = {}) {
  return startGasPage({
    ...settings,
    detectiontype: 'audit',
    embedded: true,
    onCompleted: (params) => {
      const message: stepStateMessage = { type: 'isNavFinish' }
      if (typeof params.uuid === 'string' && params.uuid !== '') message.uuid = params.uuid
      postOnce(STEP_CHANNELS.detialOther, message)
    },
  })
}
