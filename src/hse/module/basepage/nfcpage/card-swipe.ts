/**
 * The person-card swipe: reads cards one after another, asks the ticket server whose each card is, refuses a
 * person already on the node, and on "确定" answers the shown person on `approvalMessage`.
 */
import { requireModule } from '@host/contract'
import { reactive } from 'vue'
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { KzEscape } from '@/common/uitls/kzEscape'
import { Kzstorage } from '@/common/uitls/kzStorage'
import { CURRENT_APP_KEY } from '../../../service/business-approval'
import { DealFreeUtils } from '../../../service/deal-free-utils'
import { CHANNEL } from '../../../service/hse-constant'
import type { cardHolder, cardSignResultMessage, currentAppRecord } from '../../../service/hse-types'
import { InterfaceApi, type InterfaceApiModule } from '../../../service/interface-api'
import type { hseRequestOptions } from '../../../service/pc-api'
import { nfctitlepagedata } from '../../../service/title-data'
import { askPosition, claimReader, openPageSession, releaseReader, type Position } from './nfc-page-session'
import { isTrueFlag, textOf, isRecord } from '@/common/uitls/kzValues'

export interface shownPerson extends cardHolder {
  cardnum: string
}


/** A JSON page parameter, escaped by its sender; anything unreadable counts as absent. */
export function jsonParam(value: unknown): Record<string, unknown> | undefined {
  if (typeof value !== 'string' || value === '') return undefined
  try {
    const parsed: unknown = JSON.parse(KzEscape.URLunencode(value))
    // JSON that parses but is no record, such as "null", counts as absent too.
    return isRecord(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

/** The id fields as collected; empty texts when the node does not ask for them. */
export function idFields(asked: boolean): { idnumber: string; specialworktype: string } {
  if (!asked) return { idnumber: '', specialworktype: '' }
  const business = DealFreeUtils.getFreefromData(nfctitlepagedata)?.business ?? {}
  return { idnumber: textOf(business.idnumber), specialworktype: textOf(business.specialworktype) }
}

/** A fresh page starts with empty id fields. */
export function clearIdFields(): void {
  // The field structure is shared at module level, so values typed on an earlier page could
  // otherwise be sent with the next person.
  for (const item of Object.values(nfctitlepagedata)) item.field_value = ''
}

export function startCardSwipe(api: InterfaceApiModule = InterfaceApi) {
  const params = AnalysisUrl.getParams()
  const uuid = typeof params.uuid === 'string' || typeof params.uuid === 'number' ? String(params.uuid) : undefined
  const view = reactive<{ title: string; person?: shownPerson; askIds: boolean }>({ title: '请刷卡', askIds: false })
  // Handed to askPosition below; confirm sends what it holds at that moment, which is 0/0 if no
  // position was written by then.
  const position: Position = { latitude: 0, longitude: 0 }
  // Card numbers accepted during this page's life. A card stays listed after a later one replaces
  // the person shown, so swiping A, B and A again refuses the second A without asking the server.
  const accepted: string[] = []
  let node: currentAppRecord | undefined
  let workticketid: unknown
  let nodeRead = false
  let shown = false
  let reading = false

  clearIdFields()
  const session = openPageSession(() => {
    releaseReader()
    requireModule('nfcReader')?.stop()
    // the node summary can carry people's certificate numbers: it leaves the store with the page
    Kzstorage.removeItem(CURRENT_APP_KEY)
  })

  function lookUp(cardNum: string): void {
    const options: hseRequestOptions = {
      moduleCode: 'hse_m',
      functionCode: 'HSE_WORK_TICKET_M',
      body: { auditPlanId: node?.code, workticketid, cardNum },
    }
    if (node?.sourse === 'handover') options.btnCode = 'getDutyShiftingPersonInfo'
    api.postPersonByCardNum<cardHolder>(
      options,
      session.whileOpen((holder) => {
        if (holder) {
          // Ids are compared as text, so 17 and "17" are the same person. A listed person whose
          // personid is undefined matches nobody.
          const already = (node?.personList ?? []).some((person) => person?.personid !== undefined && String(person.personid) === String(holder.personid))
          if (already) CommonUtils.showError(`${holder.person_name ?? ''}已经在此环节刷过卡了.`)
          else {
            // The last accepted person replaces the one shown, and confirm answers only that one.
            view.person = { person_name: holder.person_name, personid: holder.personid, person_type: holder.person_type, cardnum: cardNum }
            accepted.push(cardNum)
          }
        }
        // Every answer leads to the next read, whether the person was accepted, refused or not
        // found; a failed lookup does the same below. Without this the page would take a single
        // card.
        read()
      }),
      session.whileOpen((failure) => {
        read()
        CommonUtils.showPCError(failure)
      }),
    )
  }

  // Reads one card and hands it to lookUp, which calls back here, so at most one lookup is under
  // way. A disabled reader shows its message and ends the loop, while a failed read closes the
  // page session.
  function read(): void {
    const reader = requireModule('nfcReader')
    if (!reader || session.closed) return
    reader.isNFCEnable(session.whileOpen((enabled) => {
      if (enabled?.result !== 'success') return CommonUtils.showError(enabled?.msg ?? '')
      reader.read(session.whileOpen((answer) => {
        if (answer?.result !== 'success') return session.close()
        const cardNum = textOf(answer.data)
        if (accepted.includes(cardNum)) {
          CommonUtils.showError('当前刷卡人已经在此环节刷过卡了')
          return read()
        }
        lookUp(cardNum)
      }))
    }))
  }

  /** Reading starts once the page is shown and the node is known, so no card is looked up without it. */
  function startReading(): void {
    // shownOnScreen and nodeKnown both call this in whichever order they happen, and the later one
    // starts the loop. The reading flag keeps a repeated call from starting a second loop.
    if (!shown || !nodeRead || reading || session.closed) return
    // A refused claim leaves reading false, so a later call can try again. The claim is given back
    // when the session closes.
    if (!claimReader()) return
    reading = true
    read()
  }

  const nodeKnown = (record?: currentAppRecord) => {
    if (isRecord(record)) {
      node = record
      view.title = textOf(record.name)
      view.askIds = isTrueFlag(record.isinputidnumber)
      workticketid = jsonParam(params.otherData)?.workticketid
    }
    // Set once the store has answered, even without a usable record. Reading then starts with the
    // title 请刷卡 and no id fields asked for.
    nodeRead = true
    startReading()
  }
  // Success and failure both end in nodeKnown; if a failure were ignored, reading would never
  // start.
  Kzstorage.getItemJson<currentAppRecord>(CURRENT_APP_KEY, nodeKnown, () => nodeKnown(undefined))
  askPosition(position)

  function shownOnScreen(): void {
    shown = true
    startReading()
  }

  function confirm(): void {
    // Nothing is sent before a person was accepted, and closing the session at the end keeps a
    // second tap from answering twice.
    if (session.closed || !view.person) return
    const answer: cardSignResultMessage = {
      latitude: position.latitude,
      longitude: position.longitude,
      person_name: view.person.person_name,
      personid: view.person.personid,
      person_type: view.person.person_type,
      ...idFields(view.askIds),
      cardnum: view.person.cardnum,
      ...(uuid === undefined ? {} : { uuid }),
    }
    const channel = new BroadcastChannel(CHANNEL.RETURN_CARD_MESSAGE)
    channel.postMessage(answer)
    channel.close()
    // Closed last, after the answer was posted, because closing also stops the reader and removes
    // the stored node.
    session.close()
  }

  return { view, shownOnScreen, confirm, close: session.close }
}
