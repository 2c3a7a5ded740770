/**
 * The sign-off of audit nodes: location check, card or signature page, the answer on `approvalMessage`,
 * and one save of the node with the page's business data. Also the save of a step without nodes and the
 * removal of one entry from a node. Each page holds its own instance.
 */
import { requireModule } from '@host/contract'
import { toRaw } from 'vue'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { KzEscape } from '@/common/uitls/kzEscape'
import { Kznavigator, pageComingUp } from '@/common/uitls/kzNavigator'
import { Kzstorage } from '@/common/uitls/kzStorage'
import type { RequestFailure } from '@/common/uitls/requester'
import { CHANNEL } from './hse-constant'
import type { auditPlainLine, cardSignResultMessage, currentAppRecord, personEntry, signatureEntry } from './hse-types'
import { InPlaceService, type InPlaceServiceModule } from './in-place-service'
import { InterfaceApi, type InterfaceApiModule } from './interface-api'
import { isRecord, isGiven } from '@/common/uitls/kzValues'

export const CARD_PAGE = 'hse/module/basepage/nfcpage/work-nfc-swiping-page.js'
export const SIGN_PAGE = 'hse/module/basepage/nfcpage/work-sign-page.js'
export const CURRENT_APP_KEY = 'currentApp'

/**
 * Cut from a drawn image before it is stored; an image that comes without it stays as it is.
 */
const SIGN_PREFIX = 'data:image/png;base64,'
const TEXT_NO_OPTION = '请传入正确的option参数!'
const TEXT_NO_TABTYPE = '请传入正确的btncode参数!'
const TEXT_SIGNED = '签字成功!'
const TEXT_SAVED = '保存成功!'

/** The step or action a sign-off belongs to. */
export interface navigationItem {
  /**
   * Decides both the shape of the save body and the button code: `gas` is sent as `gasAudit`. A
   * save without it is refused.
   */
  tabtype?: string
  /**
   * Copied into the main record of the save. Declared as text, but a number is copied as well.
   */
  businesstype?: string
  [member: string]: unknown
}

/** Module, function and query parameters of the save or delete, as the page sets them. */
export interface approvalOption {
  moduleCode?: string
  functionCode?: string
  /**
   * Used by the save. The delete takes its query values from a separate argument and reads just
   * the two codes from the option.
   */
  parameters?: Record<string, unknown>
  [member: string]: unknown
}

export type businessData = Record<string, unknown> | unknown[] | string | null | undefined
/**
 * `business` is the value the page handed in, not a copy. `node` is undefined after the save of a
 * step without nodes.
 */
export type onSavedCallback = (data: Record<string, unknown> | undefined, business: businessData, node: auditPlainLine | undefined) => void
/**
 * Receives a plain text when the save is refused before sending, and the request's failure when
 * the request itself fails.
 */
export type onErrorCallback = (failure: RequestFailure) => void

/** What a node list offers the delete: its redraw. */
export interface refreshableList {
  onRefresh(nodes?: auditPlainLine[]): void
}

/**
 * What the save needs, held from the opening of the page until its answer arrives. `option` is
 * also reused by a later save that brings none of its own.
 */
interface signOff {
  node?: auditPlainLine
  business?: businessData
  nav?: navigationItem
  other?: Record<string, unknown> | null
  option?: approvalOption
}

/**
 * Remembers the entry an answer added and which list it went to, so a failed save can take out
 * exactly that entry and a successful one can give it its ids.
 */
interface appended {
  kind: 'card' | 'sign'
  entry: personEntry | signatureEntry
}

export interface BusinessApprovalSettings {
  api: InterfaceApiModule
  location: InPlaceServiceModule
}

/**
 * Zero and blank text count as present.
 */
const present = (value: unknown) => value !== undefined && value !== null

/**
 * Deep copy by way of JSON, which leaves reactive proxies behind and drops undefined members.
 * Undefined itself is returned early because it has no JSON text to parse back.
 */
function plain<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}

/** The node summary the card and signature pages read: four fields, each only when present. */
export function currentAppOf(node: auditPlainLine): currentAppRecord {
  const record: currentAppRecord = {}
  for (const key of ['name', 'isinputidnumber', 'code', 'personList'] as const) {
    const value = node[key]
    // Tests for null and undefined instead of truthiness, so that `isinputidnumber: 0` still
    // reaches the page. The copy keeps the record independent of the node.
    if (value !== undefined && value !== null) (record as Record<string, unknown>)[key] = plain(value)
  }
  return record
}

/** The save body by tab type; absent or empty business data adds nothing. */
export function _setSaveDataParam(tabtype: string, business: businessData): Record<string, unknown> {
  if (!isGiven(business)) return {}
  if (tabtype === 'gas') return { unCompleteStaticValueList: business }
  // These three put their fields at the top level of the body instead of under `voList`; anything
  // that is not a record is left out.
  if (tabtype === 'workticketInvalid' || tabtype === 'saveCloseTicket' || tabtype === 'ElectricCheck') return isRecord(business) ? { ...business } : {}
  return { voList: business }
}

/**
 * Finds the entry by identity, not by position or content, so one that has moved while a request
 * was running is still found and an equal twin is left alone. An entry no longer in the list
 * changes nothing.
 */
function removeEntry(list: Array<personEntry | signatureEntry> | null | undefined, entry: personEntry | signatureEntry): void {
  if (!list) return
  // A reactive list hands out proxies, and the caller may hold either a proxy or the object behind
  // it. Comparing the raw objects on both sides makes them match in either case.
  const raw = toRaw(entry)
  for (let index = list.length - 1; index >= 0; index--) {
    if (toRaw(list[index]) === raw) {
      list.splice(index, 1)
      return
    }
  }
}

/**
 * Holds the state of one sign-off at a time in its closure. Every instance that has opened a page
 * listens on the same channel, and the token keeps it from taking replies meant for another
 * instance.
 */
export function createBusinessApproval(settings: BusinessApprovalSettings = { api: InterfaceApi, location: InPlaceService }) {
  let current: signOff = {}
  let onSaved: onSavedCallback | undefined
  let onError: onErrorCallback | undefined
  /** the reply token of the latest sign-off; each token is answered once */
  let currentUuid: string | undefined
  const answered = new Set<string>()
  let channel: BroadcastChannel | undefined
  let gateClosed = false

  // The channel is created at the first opening and then kept; the guard stops later openings from
  // adding a second handler, which would deliver each reply twice.
  function listen(): void {
    if (channel) return
    channel = new BroadcastChannel(CHANNEL.RETURN_CARD_MESSAGE)
    channel.onmessage = (event) => onResultfresh(event.data)
  }

  // Runs as a chain of callbacks: location check, claim, node summary, channel, page. A stop at
  // any link means that no page opens.
  function openPage(kind: 'card' | 'sign', token: string, node: auditPlainLine, sign: signOff): void {
    settings.location.initBlueAndNfc('hse_m', 'HSE_WORK_TASK_M', (answer) => {
      // a later sign-off has started meanwhile: this one ends here
      if (answer !== 6 || token !== currentUuid) return
      // claimed only now: the location check may itself open the location-card page
      const opening = Kznavigator.claimOpening()
      // Without a claim the flow ends before `current` and the stored summary are touched, so the
      // data of the earlier opening stays intact.
      if (!opening) return
      current = { ...sign, node }
      Kzstorage.setItemJson(CURRENT_APP_KEY, currentAppOf(node), (written) => {
        if (written.result !== 'success') {
          // No page will follow, so the claim taken above is given up.
          opening.cancel()
          return CommonUtils.showError('设置数据报错!')
        }
        // Comes before the page opens, so a handler is in place by the time a reply can arrive.
        listen()
        const params: Record<string, string> = {}
        if (sign.other !== undefined && sign.other !== null) params.otherData = KzEscape.URLencode(JSON.stringify(sign.other))
        // Unlike `otherData`, which is left out when missing, `option` is sent in any case, as the
        // JSON text `null` if there is none.
        params.option = KzEscape.URLencode(JSON.stringify(sign.option ?? null))
        params.uuid = token
        opening.open(kind === 'card' ? CARD_PAGE : SIGN_PAGE, params)
      })
    })
  }

  // Returns before anything is signed; the outcome arrives later through `saved` or `error`. A
  // node that allows both card and signature first asks the user which one to use.
  function signOpenPage(
    node: auditPlainLine | null | undefined,
    business: businessData,
    nav: navigationItem | null | undefined,
    other: Record<string, unknown> | null | undefined,
    option: approvalOption | null | undefined,
    saved?: onSavedCallback,
    error?: onErrorCallback,
  ): void {
    // a tap while the card or signature page is coming up keeps the token that page carries
    if (gateClosed || pageComingUp()) return
    gateClosed = true
    // Counted from the accepted tap; ignored taps do not extend it. After a tap at 0 ms, one at
    // 500 ms is dropped and one at 1500 ms gets past this gate.
    setTimeout(() => {
      gateClosed = false
    }, 1000)
    onSaved = saved
    onError = error
    const token = CommonUtils.getUUID()
    // From here on, a location answer or page reply belonging to an earlier sign-off no longer
    // matches and is dropped.
    currentUuid = token
    if (!node) return
    const sign: signOff = { business, nav: nav ?? undefined, other, option: option ?? undefined }
    if (node.audittype === 'signandcard') {
      const sheet = requireModule('actionSheet')
      if (!sheet) return
      sheet.create(
        {
          title: '请选择',
          items: [
            { type: 0, message: '刷卡', code: 'card' },
            { type: 0, message: '签名', code: 'sign' },
            { type: 1, message: '取消', code: 'endcancel' },
          ],
        },
        (answer) => {
          const code = answer?.result === 'success' ? answer.data?.code : undefined
          // The cancel item, a failed answer and an answer without data all end here, with the
          // node unchanged.
          if (code !== 'card' && code !== 'sign') return
          // Has to be set before the reply comes, because `onResultfresh` reads it to decide
          // between the person list and the signature list.
          node.actiontype = code
          openPage(code, token, node, sign)
        },
      )
      return
    }
    // Whatever is not `card` goes to the signature page, a node without `audittype` included.
    const kind = node.audittype === 'card' ? 'card' : 'sign'
    node.actiontype = kind
    openPage(kind, token, node, sign)
  }

  // Accepts a reply when its token is the current one, has not been answered yet and a node is
  // waiting. It then writes the position onto the node, appends the person or signature and starts
  // the save.
  function onResultfresh(message: unknown): void {
    if (!isRecord(message) || message.uuid === undefined || message.uuid === null) return
    const token = String(message.uuid)
    if (token !== currentUuid || answered.has(token)) return
    const node = current.node
    if (!node) return
    // Marked before the save starts, so a repeated message is dropped even while the request is
    // running. A failed save does not release the token; signing again takes a new opening.
    answered.add(token)
    const result = message as cardSignResultMessage
    node.latitude = result.latitude
    node.longitude = result.longitude
    let main: Record<string, unknown>
    let added: appended
    if (node.actiontype === 'card') {
      // The list may be null or absent on a node nobody has signed yet.
      if (!Array.isArray(node.personList)) node.personList = []
      node.personList.push(result as personEntry)
      // the stored entry, so the answer's line ids land on the badge the list draws and later deletes
      const entry = node.personList[node.personList.length - 1]
      // The main record is the badge itself, so fields the save adds to it, such as
      // `businesstype`, end up on the badge too.
      main = entry
      added = { kind: 'card', entry }
    } else {
      node.idnumber = result.idnumber
      node.specialworktype = result.specialworktype
      // A reply without an image text yields a blank image instead of an error.
      const image = typeof result.signimage === 'string' ? result.signimage.replace(SIGN_PREFIX, '') : ''
      node.value = image
      if (!Array.isArray(node.electronicSignature)) node.electronicSignature = []
      node.electronicSignature.push({ uuid: '', imgStr: image })
      main = {}
      // the stored entry, so the answer's ids land on what the list draws
      added = { kind: 'sign', entry: node.electronicSignature[node.electronicSignature.length - 1] }
    }
    _saveApprvoalInfo(main, onSaved, TEXT_SIGNED, added)
  }

  /** The ids the server gave the new entry; a delete names the entry by them. */
  function takeSavedIds(added: appended, data: Record<string, unknown>): void {
    if (added.kind === 'card') {
      const person = added.entry as personEntry
      // An id missing from the answer leaves the badge's own value in place.
      if (present(data.audit_rcord_line_id)) person.audit_rcord_line_id = data.audit_rcord_line_id as string | number
      if (present(data.worktaskauditrecordid)) person.worktaskauditrecordid = data.worktaskauditrecordid as string | number
      return
    }
    // Without a `uuid` the answer identifies no stored signature, so the entry stays unchanged.
    if (!present(data.uuid)) return
    const signature = added.entry as signatureEntry
    signature.uuid = String(data.uuid)
    signature.attachdataid = data.attachdataid as string | number
    // A `uuid` of `att-77` gives the name `att-77.png`.
    signature.att_d_name = `${signature.uuid}.png`
  }

  // Takes out the one appended entry and leaves older ones in place. The two text fields are
  // blanked for a card as well as for a signature. Does nothing for a step without nodes.
  function rollBack(node: auditPlainLine | undefined, added: appended | undefined): void {
    if (!node || !added) return
    removeEntry(added.kind === 'card' ? node.personList : node.electronicSignature, added.entry)
    node.idnumber = ''
    node.specialworktype = ''
  }

  function _saveApprvoalInfo(main: Record<string, unknown>, saved: onSavedCallback | undefined, successText: string, added?: appended): void {
    // Read once at the start, so a sign-off that begins while the request runs cannot swap the
    // node or the business data used in the callbacks.
    const { node, business, nav, option } = current
    const tabtype = nav?.tabtype
    // The entry is gone by the time the error callback runs, so a page that redraws there shows
    // the list without it.
    const refuse = (text: string) => {
      CommonUtils.showError(text)
      rollBack(node, added)
      if (typeof onError === 'function') onError(text)
    }
    if (!option) return refuse(TEXT_NO_OPTION)
    if (typeof tabtype !== 'string' || tabtype === '') return refuse(TEXT_NO_TABTYPE)
    CommonUtils.loading('保存执行中...')
    if (typeof nav?.businesstype === 'string' || typeof nav?.businesstype === 'number') main.businesstype = nav.businesstype
    // A delay sends its data twice: here in the main record and again under `voList`.
    if (tabtype === 'workticketDelay' && isRecord(business)) Object.assign(main, business)
    const body: Record<string, unknown> = { ..._setSaveDataParam(tabtype, business) }
    // The node list and the main record are written after the business fields, so a business field
    // of the same name cannot replace them.
    if (node) body.auditPlainLineList = [node]
    body.mainAttributeVO = main
    // a fresh record per save: the option handed in is never changed
    const request = { ...plain(option), btnCode: `${tabtype}Audit`, body: plain(body) }
    // The body was copied above, so later changes to the node, such as the ids taken from the
    // answer, do not alter what is sent.
    settings.api.dealCommonSaveInfo<Record<string, unknown>>(
      request as never,
      (data) => {
        CommonUtils.closeloadingTipSuccess(successText || TEXT_SIGNED)
        // Done before the callback, so the page already sees the new entry with its ids.
        if (added && isRecord(data)) takeSavedIds(added, data)
        if (typeof saved === 'function') saved(data, business, node)
      },
      (failure) => {
        CommonUtils.showPCError(failure)
        rollBack(node, added)
        if (typeof onError === 'function') onError(failure)
      },
    )
  }

  // Needs no page and no token: once the location check passes, the data is saved directly. With
  // neither an option given nor one remembered, the save is refused with an error text.
  function saveApprvoalInfo(business: businessData, nav: navigationItem | null | undefined, option?: approvalOption | null, saved?: onSavedCallback): void {
    settings.location.initBlueAndNfc('hse_m', 'HSE_WORK_TASK_M', (answer) => {
      if (answer !== 6) return
      // Clearing the node keeps the one from an earlier sign-off out of this save. The option is
      // replaced just when a new one is given.
      current = { ...current, node: undefined, business, nav: nav ?? undefined, ...(option ? { option } : {}) }
      _saveApprvoalInfo({}, saved, TEXT_SAVED)
    })
  }

  // Asks for confirmation, then asks the server, and changes the local list after the server has
  // agreed. `index` locates the entry, while `entry` merely tells whether it is a card or a
  // signature.
  function deleteApprovalInfo(
    node: auditPlainLine,
    index: number,
    option: approvalOption | null | undefined,
    other?: Record<string, unknown> | null,
    list?: refreshableList | null,
    entry?: personEntry | null,
  ): void {
    if (!option) return CommonUtils.showError(TEXT_NO_OPTION)
    CommonUtils.alertDialog('作业许可', '确定删除吗？', () => {
      CommonUtils.loading('删除执行中...')
      // A copy, so the caller's record stays unchanged; the keys set below win over equal names in
      // it.
      const parameters: Record<string, unknown> = { ...(other ?? {}) }
      const kind = entry && entry.actiontype === 'card' ? 'card' : 'sign'
      parameters.actiontype = kind
      // Looked up when the user confirms and then held by reference, so the later removal does not
      // depend on the position still being right.
      const target = kind === 'card' ? node.personList?.[index] : node.electronicSignature?.[index]
      if (kind === 'sign') {
        const signature = target as signatureEntry | undefined
        parameters.uuid = signature?.uuid
        parameters.attachdataid = signature?.attachdataid
      } else {
        const person = target as personEntry | undefined
        parameters.personid = person?.personid
        parameters.person_type = person?.person_type
        parameters.audit_rcord_line_id = person?.audit_rcord_line_id
      }
      parameters.auditplanlineid = node.code
      settings.api.deleteApprovalInfo(
        { moduleCode: option.moduleCode, functionCode: option.functionCode, parameters: parameters as never },
        () => {
          CommonUtils.closeloading()
          if (target) removeEntry(kind === 'card' ? node.personList : node.electronicSignature, target)
          // Follows the removal, so the list redraws without the deleted entry.
          list?.onRefresh()
          CommonUtils.showSuccess('删除成功!')
        },
        (failure) => {
          CommonUtils.closeloading()
          CommonUtils.showPCError(failure)
        },
      )
    })
  }

  // `onResultfresh` is also handed out, so a reply can be passed in directly; it goes through the
  // same token checks as one from the channel.
  return { signOpenPage, saveApprvoalInfo, deleteApprovalInfo, onResultfresh }
}

export type BusinessApprovalModule = ReturnType<typeof createBusinessApproval>

/**
 * Built once at import with the default API and location service. Callers that use it share one
 * token, one tap gate and one remembered option.
 */
export const BusinessApproval = createBusinessApproval()
