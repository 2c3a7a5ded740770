/**
 * Records of the work-permit area as the ticket server and the sign-off pages exchange them. The pages keep
 * every member they receive and send a record back whole, so each type names only what the pages read or
 * write and lets the rest travel along.
 */

/** One person who swiped a card at an audit node. */
export interface personEntry {
  person_name?: string
  personid?: string | number
  person_type?: string
  audit_rcord_line_id?: string | number
  worktaskauditrecordid?: string | number
  imgsrc?: string
  /** "card", written when the entry's delete icon is tapped */
  actiontype?: string
  latitude?: number
  longitude?: number
  idnumber?: string
  specialworktype?: string
  cardnum?: string
  uuid?: string
  [member: string]: unknown
}

/** One signature given at an audit node. */
export interface signatureEntry {
  /** id of the stored image; "" until the save answer supplies it */
  uuid?: string
  attachdataid?: string | number
  att_d_name?: string
  /** base64 PNG without the data prefix */
  imgStr?: string
  [member: string]: unknown
}

/** An audit node of a step or action. */
export interface auditPlainLine {
  code?: string | number
  name?: string
  /** "card", "sign", "signandcard"; anything else signs */
  audittype?: string
  isEnd?: number | string
  isend?: number | string
  ismustaudit?: number | string | null
  ismulti?: number | string | null
  auditorder?: number | string | null
  disporder?: number
  isinputidnumber?: number | string
  idnumber?: string
  specialworktype?: string
  value?: string
  latitude?: number
  longitude?: number
  businesstype?: string
  personList?: personEntry[] | null
  electronicSignature?: signatureEntry[] | null
  /** written by the review order: 1 may be signed now, 0 not */
  isexmaineable?: 0 | 1
  /** kind of entry chosen at the node's last sign-off */
  actiontype?: string
  person_name?: string
  signSrc?: string
  [member: string]: unknown
}

/** One processing step of a ticket (`hse_auditconfig`). */
export interface hseAuditconfig {
  auditconfigid?: string | number
  tabtype?: string
  tabtype__name?: string
  businesstype?: string
  businesstype__name?: string
  auditfunccode?: string
  iscomplete?: number | string
  taborder?: number
  isenable?: number | string
  /** the analysis steps' description; the tab title is its last part */
  auditconfig_desc?: string
  workstickettype?: string
  [member: string]: unknown
}

/** A row entry of a `voList`. */
export interface rowEntry<V = Record<string, unknown>> {
  tableName?: string
  dataStatus?: number
  vo: V
  children?: Record<string, rowEntry[]> | null
  ctrlVO?: { readonly?: boolean | number }
  [member: string]: unknown
}

/** Step answer of opr "CLICKNAV" (members by the step's data type). */
export interface stepAnswer {
  voList?: rowEntry[]
  auditPlainLineList?: auditPlainLine[]
  titleList?: Record<string, unknown>[]
  unCompleteStaticValueList?: Record<string, unknown>[]
  [member: string]: unknown
}

/** The holder of a person card, as the ticket server identifies it. */
export interface cardHolder {
  personid?: string | number
  person_name?: string
  person_type?: string
}

/** The answer of the card and signature pages on `approvalMessage`. */
export interface cardSignResultMessage {
  latitude: number
  longitude: number
  person_name?: string
  personid?: string | number
  person_type?: string
  cardnum?: string
  idnumber?: string
  specialworktype?: string
  /** PNG base64 of the drawn signature (a leading data prefix is removed by the receiver) */
  signimage?: string
  uuid?: string
  [member: string]: unknown
}

/** The node summary the sign-off service hands the card and signature pages under `currentApp`. */
export interface currentAppRecord {
  name?: string
  isinputidnumber?: number | string
  code?: string | number
  personList?: personEntry[]
  /** "handover": opened by the shift hand-over page */
  sourse?: string
}
