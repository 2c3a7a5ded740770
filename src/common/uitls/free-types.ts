/**
 * Records of the form metadata engine, declared once. Modules that add members to one of these records
 * extend the interface here rather than declaring a record of their own.
 *
 * Every structure map of the engine is an `OrderedMap` (see kzOrderedMap.ts): insertion order for every
 * key, integer-like codes included, a JSON form that survives the store, no prototype behind the keys.
 * Records that arrive from the server as they are (business records, `dictMap`, `cardCtrlVO`) stay plain
 * objects; read them by an outside code with `own` (kzValues.ts).
 */
import type { OrderedMap } from './kzOrderedMap'
import type { RequestOptions } from './requester'

export { OrderedMap, copyDeep } from './kzOrderedMap'

/** A code of the metadata vocabularies; the server sometimes sends it as a number. */
export type CodeValue = string | number

/** The value a field holds: text or number as received, a switch state, or nothing. */
export type FieldValue = string | number | boolean | null

/** Person record of the pickers and person fields. */
export interface personRecord {
  userid?: string
  usercode?: string
  username?: string
  orgid?: string
  cu_nick?: string
  [member: string]: unknown
}

/** Organisation record of the organisation pickers. */
export interface orgRecord {
  orgid?: string
  orgname?: string
  [member: string]: unknown
}

/** A picked row of a query-select, cascade or person item: keys of the input configuration's `map` to texts. */
export type queryRow = Record<string, string>

/** One stored attachment of a business record's field (listed under the field code + "_attachshowlist"). */
export interface attachRecord {
  att_d_uuid?: string
  attachdataid?: number | string
  record_created_dt?: string
  att_d_name?: string
  /** extension with its leading point: ".jpg", ".pdf" … */
  att_d_type?: string
  [member: string]: unknown
}

/** One entry of an image item's `datalist`: a loaded image, or one added on the device (`isadd` 1). */
export interface imageItem {
  /** thumbnail address of a loaded image, local path of an added one */
  src: string
  /** full-size address of a loaded image */
  basesrc?: string
  /** the attachment a loaded image was built from; handed back unchanged when it is deleted */
  sourcepcdata?: attachRecord
  isadd?: number
}

/** Title-bar button of a group, from its input configuration `btnlist`. */
export interface groupTitleButton {
  btnname?: string
  btncode?: string
  actiontype?: CodeValue
}

/** A dictionary entry of `dictMap` or of an inline `dictdata`. */
export interface dictEntry {
  code?: string
  name?: string
  dictdataid?: CodeValue
  [member: string]: unknown
}

/** Dictionary code to its entries, as the server sent it (a plain object: read it with `own` (kzValues.ts)). */
export type dictMap = Record<string, dictEntry[]>

/**
 * The parsed `fitem_input_config` (and `btn_inputconfig`); every key may be absent. The input
 * configuration module owns the meaning of the keys beyond those the converter and merges read.
 */
export interface fitemInputConfig {
  funccode?: string
  map?: Record<string, string>
  ismulti?: boolean | number | string
  ismultikey?: string
  where?: string
  sqlwhere?: string
  msgerror?: string
  dictcode?: string
  dictdata?: dictEntry[] | null
  datetype?: string
  btnlist?: groupTitleButton[]
  inputconfig?: { ismultikey?: string }
  isatta?: { fieldcode?: string; type?: string }
  title?: string
  [member: string]: unknown
}

/** How a list cell shows an item. */
export type listShowType = 'blank' | 'content' | 'header_status' | 'header_title' | 'header_type'

/**
 * One field of a form, keyed by `fitem_code`. The same record serves the server's list (server codes,
 * no run-time members: `listMetaData`) and the converted card and query structures (handset codes,
 * run-time members set).
 */
export interface formItemVO {
  // sent by the server (and used the same way by the hand-built forms)
  fitem_code: string
  fitem_name?: string
  /** server element code ("0" to "10"), the handset's ("0" to "15") after conversion */
  fitem_input_element?: CodeValue | null
  fitem_input_type?: CodeValue | null
  /** JSON text of `fitemInputConfig` */
  fitem_input_config?: string | null
  fitem_data_type?: CodeValue | null
  fitem_length?: number | null
  /** 1: a value is required (the formula runtime may write true or false) */
  fitem_notnull?: number | boolean | null
  fitem_readonly?: number | boolean | null
  fitem_isenable?: number | null
  fitem_placeholder?: string | null
  /** 1: a date field hands its tap to the parent instead of opening the picker */
  converclick?: number | string | null
  fitem_show_title?: number | null
  fitem_list_show_title?: number | null
  fitem_list_show_type?: listShowType | string | null
  fitem_scope_min?: number | null
  fitem_scope_max?: number | null
  fitem_display_formula?: string | null
  fitem_edit_formula?: string | null
  fitem_card_default?: FieldValue
  fitem_card_column?: number | null
  fitem_show_card?: number | null
  fitem_relation_func?: string | null
  fitem_order?: number | null
  fitem_card_row?: number | null
  fitem_default?: personRecord[] | null
  fitem_query_default?: FieldValue
  fitem_com_query?: number | null
  fitem_input_element_query?: CodeValue | null
  fitem_input_type_query?: CodeValue | null

  // run-time members
  /** hidden now: not drawn, not validated */
  temp_ishide?: boolean
  temp_isreadonly?: boolean
  /** the items of a group: a list as converted, a map once the structure is a map */
  childList?: formItemVO[] | OrderedMap<formItemVO>
  /** current value; a multi-valued field holds its codes joined by "," */
  field_value?: FieldValue
  /** value as last loaded or picked; a difference from `field_value` is a change by the user */
  black_field_vaule?: FieldValue
  /** images of an image item, picked rows of a query-select or cascade item */
  datalist?: Array<imageItem | queryRow | dictEntry | orgRecord>
  /** people of a person item */
  selectedData?: personRecord[]
  field_value_dicname?: string
  /** 1: a spacer is drawn before the item */
  divide?: number
  /** a linked sub-function shown inside a group: its structure, its rows and how they are shown */
  display_sub_structure?: OrderedMap<formItemVO> | freemainObj
  display_sub_listdata?: unknown[]
  fitem_childLink_display_type?: number
  /** the configuration text as first received, kept while group title buttons lay theirs over it */
  fitem_input_config_blank?: string | null
}

/** A card or query structure: `fitem_code` to item, in drawing order. */
export type freeStructure = OrderedMap<formItemVO>

/** A business record: field code to value; attachments under field code + "_attachshowlist". */
export type businessRecord = Record<string, unknown>

// ---- metadata ----

/** Where a metadata button is shown. */
export type buttonType = 'list_add' | 'list_press' | 'list_click' | 'card_top' | 'card_bottom' | 'vbtn'

/** A button of the form metadata. */
export interface buttonVO {
  btn_code: string
  /** label; also what the page headers show for a single button */
  btn_name?: string
  btn_type?: buttonType | string | null
  /** JSON text, read for virtual buttons */
  btn_inputconfig?: string | null
  /** label of a row of the header's more-menu */
  btnname?: string
  [member: string]: unknown
}

/** A button that a card answer allows for its record. */
export interface cardButton {
  btn_code: string
  /** 1: a workflow button */
  iswfbtn?: number | string
}

export interface funcVO {
  func_code?: string
  func_name?: string
  /** 1 card and list, 2 card, 3 list */
  func_layout?: number | string
  /** "custom": the parent card hands the rows to its extension hook */
  func_type?: string
  [member: string]: unknown
}

export interface funcLinkVO {
  sub_func_code?: string
  link_is_show_subcard?: number | string
  link_is_forward_card?: number | string
  [member: string]: unknown
}

/** The server's form metadata of one function (the same shape for each linked sub-function). */
export interface serverMetaData {
  funcVO?: funcVO
  pkColName?: string
  formItemVOs?: formItemVO[]
  queryItemVOs?: formItemVO[]
  queryDefaultVO?: Record<string, unknown>
  buttons?: buttonVO[]
  children?: serverMetaData[]
  funcLinkVOs?: funcLinkVO[]
}

/** A structure or dictionary version: a server value the handset only stores and sends back. */
export type metadataVersion = string | number

/** The `data` of a `getMetaData` answer. A half that is absent or null is unchanged since `mv` / `dv`. */
export interface metaDataAnswer {
  metaData?: serverMetaData | null
  dictMap?: dictMap | null
  metadataVer?: metadataVersion | null
  dictVer?: metadataVersion | null
}

/** The processed structure of one function, as every metadata-driven page works with it. */
export interface freemainObj {
  kztitle?: string
  pkColName?: string
  func_code?: string
  /** absent in structures built by the pages that fetch without versions */
  funcVO?: funcVO
  /** the server's items unconverted, in server order */
  listMetaData: formItemVO[]
  childrenfun?: freemainObj[]
  freeMetaData: freeStructure
  funcLinkVOs?: funcLinkVO[]
  queryItemVOs?: freeStructure
  queryDefaultVO?: Record<string, unknown>
  btnListAdd: OrderedMap<buttonVO>
  btnListPress: OrderedMap<buttonVO>
  btnCardTop: OrderedMap<buttonVO>
  btnCardBottom: OrderedMap<buttonVO>
  btnVbtn: OrderedMap<buttonVO>
}

/** What the metadata fetch hands its caller: the processed structure and the dictionaries. */
export interface metadataResult {
  metaData?: freemainObj
  dictMap?: dictMap
}

/** A processed structure as a master list merges it: see `KzConvertUtil.fromDataConvertMap`. */
export interface masterStructure {
  func_code?: string
  main: freeStructure
  children?: masterStructure[]
}

// ---- card answers ----

/** An item-code list of the field-control record; '' or null mean no list. */
export type fitemCodeList = string[] | '' | null

/** The server's field-control lists of a card answer. */
export interface cardCtrlVO {
  fitems_readonly?: fitemCodeList
  readonly_fitems?: fitemCodeList
  fitems_editable?: fitemCodeList
  editable_fitems?: fitemCodeList
  hide_fitems?: fitemCodeList
  show_fitems?: fitemCodeList
  require_fitems?: fitemCodeList
  norequire_fitems?: fitemCodeList
}

export interface refreshVO {
  list?: boolean | number
  card?: boolean | number
}

/** A row of linked records: the record under `vo` (a row may carry its own linked rows). */
export interface linkedRow {
  vo: businessRecord
  children?: Record<string, linkedRow[]>
  [member: string]: unknown
}

/** The card answer of cardAdd, cardEdit, cardRead, cardSave, workflow and custom buttons. */
export interface cardResponse {
  data?: businessRecord
  btnList?: cardButton[]
  readonly?: boolean | number
  cardCtrlVO?: cardCtrlVO | null
  refreshVO?: refreshVO | null
  /** linked sub-function code to its rows */
  children?: Record<string, linkedRow[]>
}

// ---- the form-function server interface ----

/** A query parameter value; structured values travel as JSON text. */
export type requestParameterValue = string | number | boolean

/**
 * The option record of one server call: the request object's options with the codes a form function
 * always has. The caller owns it; the interface writes `btnCode` and `baseUrl` into it, and a reused
 * record carries `parameters` and `body` forward until the caller sets them again.
 */
export interface pcRequestOptions extends RequestOptions {
  moduleCode: string
  functionCode: string
  parameters?: Record<string, requestParameterValue>
}

/** A row of module configuration, as `getConfigs` answers them. */
export interface configRow {
  conf_code: string
  conf_value: string | null
}
