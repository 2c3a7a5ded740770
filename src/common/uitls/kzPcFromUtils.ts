/** Turns the server's flat list of form items into the handset's items and group boxes. */
import { matchesCode } from './constant'
import type { fitemInputConfig, formItemVO } from './free-types'
import { itemInputConfig } from './kzItemState'
import { ElementInputEnum, INITSPECIALQUERY_SELECT, _SERVERINPUTELEMENT, _SERVERINPUTTYPE } from './pcConstant'
import { own } from '@/common/uitls/kzValues'

/** How one build of the converter differs from the reference. */
export interface freeConvertSettings {
  /** a group still open at the end of the list is kept only when it has children */
  dropEmptyTrailingGroup: boolean
  /** `fitem_readonly` makes an item read-only */
  readsReadonly: boolean
  /** input type "9" gives the dictionary codes "14" and "15" */
  dictionaryElements: boolean
}

export const referenceConvertSettings: freeConvertSettings = {
  dropEmptyTrailingGroup: false,
  readsReadonly: true,
  dictionaryElements: true,
}

/** The build of the equipment, hidden-danger home and permit pages. */
export const trailingGroupDroppedSettings: freeConvertSettings = { ...referenceConvertSettings, dropEmptyTrailingGroup: true }

/** The build of the evaluation tool, the risk initial page and the observation pages. */
export const oldestConvertSettings: freeConvertSettings = {
  dropEmptyTrailingGroup: true,
  readsReadonly: false,
  dictionaryElements: false,
}


/** Server elements that keep their code whatever the input type. */
const UNCHANGED_ELEMENTS: string[] = [
  _SERVERINPUTELEMENT.RADIO,
  _SERVERINPUTELEMENT.CHECKBOX,
  _SERVERINPUTELEMENT.COMBOBOX,
  _SERVERINPUTELEMENT.DATE,
  _SERVERINPUTELEMENT.FILE,
  _SERVERINPUTELEMENT.IMG,
  _SERVERINPUTELEMENT.NAVTAB,
]

/** The input configuration as a record; "" when there is none (a text that is not a JSON record included). */
function _getInputConfigObj(item: formItemVO): fitemInputConfig | '' {
  return itemInputConfig(item) ?? ''
}

/** A query select becomes a person picker when its query function is one of the person queries. */
function _setQuerySelectInfo(item: formItemVO, plainCode: string): void {
  const config = _getInputConfigObj(item)
  if (config === '') {
    item.fitem_input_element = plainCode
    return
  }
  const funccode = config.funccode
  const special = typeof funccode === 'string' ? own<{ inputType: string }>(INITSPECIALQUERY_SELECT, funccode) : undefined
  item.fitem_input_element = special ? special.inputType : ElementInputEnum.QUERY_SELECT
}

/** Element code of an input or text area, which the input type refines. */
function setTextElement(item: formItemVO, plainCode: string, dictionaryCode: string, settings: freeConvertSettings): void {
  if (matchesCode(item.fitem_input_type, _SERVERINPUTTYPE.QUERY_SELECT)) {
    _setQuerySelectInfo(item, plainCode)
  } else if (settings.dictionaryElements && matchesCode(item.fitem_input_type, _SERVERINPUTTYPE.DICTNEW)) {
    item.fitem_input_element = dictionaryCode
  } else {
    item.fitem_input_element = plainCode
  }
}

function setHandsetElement(item: formItemVO, settings: freeConvertSettings): void {
  const element = item.fitem_input_element
  const kept = UNCHANGED_ELEMENTS.find((code) => matchesCode(element, code))
  if (kept !== undefined) {
    item.fitem_input_element = kept
  } else if (matchesCode(element, _SERVERINPUTELEMENT.INPUT)) {
    setTextElement(item, ElementInputEnum.INPUT, ElementInputEnum.DICTNEWNEXT, settings)
  } else if (matchesCode(element, _SERVERINPUTELEMENT.TEXTAREA)) {
    setTextElement(item, ElementInputEnum.TEXTAREA, ElementInputEnum.DICTNEWCURRENT, settings)
  }
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== false && value !== ''
}

function closedGroup(group: formItemVO): formItemVO {
  const copy = { ...group }
  if (Array.isArray(group.childList)) copy.childList = [...group.childList]
  return copy
}

function hasChildren(group: formItemVO): boolean {
  return Array.isArray(group.childList) && group.childList.length > 0
}

function conertLoacalFormData(settings: freeConvertSettings, items: formItemVO[] | '' | null | undefined): formItemVO[] | undefined {
  if (!items || items.length === 0) return undefined
  const result: formItemVO[] = []
  let openGroup: formItemVO | undefined
  for (const item of items) {
    item.temp_ishide = false
    item.temp_isreadonly = settings.readsReadonly && isSet(item.fitem_readonly)
    if (matchesCode(item.fitem_input_element, _SERVERINPUTELEMENT.HIDDEN)) {
      item.fitem_input_element = ElementInputEnum.HIDDEN
      item.temp_ishide = true
      result.push(item)
    } else if (matchesCode(item.fitem_input_element, _SERVERINPUTELEMENT.GROUP)) {
      item.fitem_input_element = ElementInputEnum.GROUP
      if (openGroup) result.push(closedGroup(openGroup))
      openGroup = item
    } else {
      if (!openGroup) result.push(item)
      else (openGroup.childList = Array.isArray(openGroup.childList) ? openGroup.childList : []).push(item)
      setHandsetElement(item, settings)
    }
  }
  if (openGroup && (!settings.dropEmptyTrailingGroup || hasChildren(openGroup))) result.push(closedGroup(openGroup))
  return result
}

/** One build of the converter; every page build creates its own from its settings. */
export function createKzFreeConvertUtil(settings: freeConvertSettings) {
  return {
    conertLoacalFormData: (items: formItemVO[] | '' | null | undefined) => conertLoacalFormData(settings, items),
  }
}

export const KzFreeConvertUtil = createKzFreeConvertUtil(referenceConvertSettings)
