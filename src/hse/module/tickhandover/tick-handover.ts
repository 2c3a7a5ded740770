/**
 * The shift hand-over of a work task: which tickets at which stage, the person handing over and the people
 * taking over by their person cards, and one save of it all. Form and nodes are the page's own; only the
 * dictionaries of the two fields come from the server.
 */
import { requireModule, type ActionSheetItem } from '@host/contract'
import { reactive, shallowRef } from 'vue'
import type { dictMap, formItemVO } from '@/common/uitls/free-types'
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { KzEscape } from '@/common/uitls/kzEscape'
import { KzFreeUtils } from '@/common/uitls/kzFreeUtils'
import { Kznavigator, pageComingUp } from '@/common/uitls/kzNavigator'
import { leaveAfterAsking, onBackKey } from '@/common/uitls/kzBackKey'
import { Kzstorage } from '@/common/uitls/kzStorage'
import { makeReplyToken, ReplyWait } from '@/common/uitls/replyToken'
import { FREEFORM_CHANNEL } from '@/common/uitls/workflowHandover'
import { splitChoiceCode } from '@/common/base/basecontrol/dictionary-rules'
import { CARD_PAGE, currentAppOf, CURRENT_APP_KEY, type refreshableList } from '../../service/business-approval'
import { CHANNEL } from '../../service/hse-constant'
import type { auditPlainLine, cardSignResultMessage } from '../../service/hse-types'
import { isNodeRequired } from '../../service/approval-nodes'
import { InterfaceApi, type InterfaceApiModule } from '../../service/interface-api'
import { handoverData, type titleDataSet } from '../../service/title-data'
import { isRecord, isTrueFlag, paramText } from '@/common/uitls/kzValues'

export const HANDOVER_FUNCTION = 'HSE_WORKTASK_INJOB_M'
export const DIC_MULTI_PAGE = 'public-page/basepage/common-dic-multi-page.js'
const DIC_STORE_KEY = 'commondicpagedata'
/** the ticket server's record keys of the two hand-over nodes */
export const HANDING_OVER_NODE = '2000000000431'
export const TAKING_OVER_NODE = '2662803'
const CLOSE_DELAY_MS = 2000


function handoverNodes(): auditPlainLine[] {
  const node = (name: string, code: string, ismulti: number): auditPlainLine => ({
    name,
    code,
    audittype: 'card',
    ismustaudit: 1,
    ismulti,
    auditorder: 1,
    isEnd: 0,
    isinputidnumber: 0,
    personList: [],
  })
  return [node('交接人', HANDING_OVER_NODE, 0), node('接收人', TAKING_OVER_NODE, 1)]
}

/** The people of a node in swipe order, as the server takes them. */
const personIds = (node: auditPlainLine | undefined) => (node?.personList ?? []).map((entry) => paramText(entry.personid)).join(',')

/** The first node that must be swiped and has no one yet; an empty list fails without a name. */
function missingNode(nodes: auditPlainLine[]): auditPlainLine | null | undefined {
  if (nodes.length === 0) return null
  return nodes.find((node) => isNodeRequired(node) && (node.personList ?? []).length === 0)
}

/** The dictionary event of the renderer, with or without its {busdata, freedata} wrapping. */
function eventOf(payload: unknown): Record<string, unknown> {
  const inner = isRecord(payload) && isRecord(payload.busdata) ? payload.busdata : payload
  return isRecord(inner) ? inner : {}
}

export interface HandoverSettings {
  api: InterfaceApiModule
}

export function startHandover(settings: HandoverSettings = { api: InterfaceApi }) {
  const params = AnalysisUrl.getParams()
  const worktaskid = paramText(params.worktaskid)
  const form: titleDataSet = reactive(handoverData()) as titleDataSet
  const view = reactive({ loaded: false })
  const dicData = shallowRef<dictMap | null>(null)
  const nodes = shallowRef<auditPlainLine[]>([])
  let list: refreshableList | undefined
  let currentNode: auditPlainLine | undefined
  let currentUuid: string | undefined
  let lastField: formItemVO | undefined
  let saving = false
  let saved = false
  const picker = new ReplyWait()
  const dictionaries = new BroadcastChannel(FREEFORM_CHANNEL)
  dictionaries.onmessage = (event) => onDictionaryAnswer(event.data)
  let cards: BroadcastChannel | undefined

  const workType = paramText(params.workType)
  if (workType !== '') form.worktype.field_value = workType
  const chosenAtStart = chosenValues()

  settings.api.getCommonBusinessData({ moduleCode: 'hse_m', functionCode: HANDOVER_FUNCTION, btnCode: 'getDutyShiftingDict', parameters: { worktaskid } }, (data) => {
    // a map without one of the two dictionaries leaves that field without choices
    const map = isRecord(data) ? (data as dictMap) : {}
    dicData.value = { worktype: Array.isArray(map.worktype) ? map.worktype : [], auditnode: Array.isArray(map.auditnode) ? map.auditnode : [] } as dictMap
    nodes.value = reactive(handoverNodes()) as auditPlainLine[]
    view.loaded = true
  })

  function assign(field: formItemVO): void {
    KzFreeUtils.querySelectAssignment(field, form)
  }

  function dicClick(payload: unknown): void {
    const event = eventOf(payload)
    // the second tap of a double tap changes nothing: the page coming up answers to the first tap's field
    if (!isRecord(event.data) || pageComingUp()) return
    const field = event.data as unknown as formItemVO
    const items = Array.isArray(event.actionItem) ? (event.actionItem as ActionSheetItem[]) : []
    if (event.type === 'nextClick') {
      const opening = Kznavigator.claimOpening()
      if (!opening) return
      lastField = field
      Kzstorage.setItemJson(DIC_STORE_KEY, JSON.parse(JSON.stringify(items)), (answer) => {
        if (answer?.result !== 'success') {
          opening.cancel()
          return CommonUtils.showError('设置数据报错!')
        }
        const uuid = picker.begin(makeReplyToken())
        opening.open(DIC_MULTI_PAGE, { kztitle: KzEscape.URLencode(paramText(field.fitem_name)), uuid })
      })
      return
    }
    lastField = field
    requireModule('actionSheet')?.create({ items: items.map((item) => ({ ...item })) }, (answer) => {
      if (answer?.result !== 'success' || !answer.data || typeof answer.data.code !== 'string') return
      const { code, id } = splitChoiceCode(answer.data.code)
      field.datalist = [{ name: answer.data.message, code, id, dictcode: code }]
      assign(field)
    })
  }

  function onDictionaryAnswer(message: unknown): void {
    if (!isRecord(message) || message.type !== 'common-dic-multi-page' || !lastField) return
    if (!picker.take(message)) return
    const entries = Array.isArray(message.dicdata) ? message.dicdata.filter(isRecord) : []
    lastField.datalist = entries.filter((entry) => isTrueFlag(entry.isselect))
    assign(lastField)
  }

  function dicDelClick(payload: unknown): void {
    const event = eventOf(payload)
    if (!isRecord(event.data)) return
    const field = event.data as unknown as formItemVO
    if (event.type === 'dicDelClick') {
      const entries = Array.isArray(event.actionItem) ? event.actionItem.filter(isRecord) : []
      field.datalist = entries.filter((entry) => isTrueFlag(entry.isselect))
      assign(field)
      // nothing left chosen: the assignment has no row to write
      if ((field.datalist as unknown[]).length === 0) field.field_value = ''
    } else if (event.type === 'dicActionDelClick') field.field_value = ''
  }

  function onCardAnswer(message: unknown): void {
    if (!isRecord(message) || message.uuid === undefined || message.uuid === null || String(message.uuid) !== currentUuid || !currentNode) return
    const answer = message as cardSignResultMessage
    // each swipe is taken once
    currentUuid = undefined
    currentNode.latitude = answer.latitude
    currentNode.longitude = answer.longitude
    if (!Array.isArray(currentNode.personList)) currentNode.personList = []
    currentNode.personList.push(answer)
  }

  function onNodeTap(_index: number, node: auditPlainLine): void {
    const opening = Kznavigator.claimOpening()
    if (!opening) return
    const uuid = String(CommonUtils.getNowTimeStamp())
    currentUuid = uuid
    currentNode = node
    const option = { functionCode: paramText(params.functionCode), moduleCode: paramText(params.moduleCode), parameters: { workticketid: paramText(params.workticketid) } }
    Kzstorage.setItemJson(CURRENT_APP_KEY, { ...currentAppOf(node), sourse: 'handover' }, (written) => {
      if (written.result !== 'success') {
        opening.cancel()
        return CommonUtils.showError('设置数据报错!')
      }
      if (!cards) {
        cards = new BroadcastChannel(CHANNEL.RETURN_CARD_MESSAGE)
        cards.onmessage = (event) => onCardAnswer(event.data)
      }
      opening.open(CARD_PAGE, { option: KzEscape.URLencode(JSON.stringify(option)), uuid })
    })
  }

  function onEntryDelete(index: number, node: auditPlainLine): void {
    CommonUtils.alertDialog('作业许可', '确定删除吗？', () => {
      node.personList?.splice(index, 1)
      node.electronicSignature?.splice(index, 1)
      list?.onRefresh()
    })
  }

  function closeChannels(): void {
    dictionaries.close()
    cards?.close()
  }

  function confirm(): void {
    // one save: taps while it is under way or after it went through are not another hand-over
    if (saving || saved) return
    if (!KzFreeUtils.kzValidation(form)) return
    const missing = missingNode(nodes.value)
    if (missing === null) return
    if (missing) return CommonUtils.showError(`请给${paramText(missing.name)}节点${missing.audittype === 'card' ? '刷卡' : '签名'}`)
    const business = KzFreeUtils.getFreefromData(form).business as Record<string, unknown>
    const body = {
      ...business,
      worktaskid,
      duty_persons: personIds(nodes.value.find((node) => String(node.code) === HANDING_OVER_NODE)),
      shifting_gpersons: personIds(nodes.value.find((node) => String(node.code) === TAKING_OVER_NODE)),
    }
    saving = true
    settings.api.setCommonBusinessData(
      { moduleCode: 'hse_m', functionCode: HANDOVER_FUNCTION, btnCode: 'saveDutyShiftingDict', body },
      () => {
        saving = false
        saved = true
        CommonUtils.showSuccess('保存成功')
        setTimeout(close, CLOSE_DELAY_MS)
      },
      (failure) => {
        saving = false
        CommonUtils.showPCError(failure)
      },
    )
  }

  function chosenValues(): string {
    return JSON.stringify(Object.values(form).map((field) => paramText(field.field_value)))
  }

  /** A choice or a swiped card not yet handed over is asked about before the page goes. */
  function holdsEdits(): boolean {
    if (saved) return false
    return chosenValues() !== chosenAtStart || nodes.value.some((node) => (node.personList ?? []).length > 0)
  }

  /** Closes by the header's back, the back key or a finished hand-over, whichever comes first. */
  function close(): void {
    stopBackKey()
    closeChannels()
    Kznavigator.closePage()
  }

  /** The header's back and the back key: after the question when something is not handed over yet. */
  function leave(): void {
    leaveAfterAsking(holdsEdits, close)
  }
  const stopBackKey = onBackKey(leave)

  return {
    form,
    view,
    dicData,
    nodes,
    bindList: (target: refreshableList | undefined | null) => (list = target ?? undefined),
    dicClick,
    dicDelClick,
    onNodeTap,
    onEntryDelete,
    confirm,
    leave,
  }
}
