/**
 * Picked rows into a form: the person and organisation pickers, the person-delete hand-over, and the one
 * assignment rule behind every pick (query-select, dictionary, cascade, person, organisation): the rows
 * are merged into one record of comma-joined values, which is written into the fields that the item's
 * input configuration `map` names, anywhere in the structure.
 *
 * One implementation for every build: the public one (`KzFreeUtils`), the card pages' own one
 * (`kzFreePrivateUtils`), which drops repeated rows and leaves the loaded copy of a written field alone, and
 * the builds whose pickers carry no title of their own (the work-permit and equipment areas, and the older
 * public build, which has no organisation picker at all).
 *
 * The card merge reads the joined texts back by position (the n-th row from the n-th piece of every
 * field), so every key's list keeps one piece per row: a missing value joins as "".
 */
import { requireModule, type OrgRecord, type PersonRecord, type PersonSelectorOptions, type SelectorAnswer } from '@host/contract'
import { ElementInputEnum, matchesCode } from './constant'
import type { businessRecord, fitemInputConfig, formItemVO, orgRecord, personRecord } from './free-types'
import { itemInputConfig, parseInputConfig } from './kzItemState'
import { LoginInfo } from './kzConfigParam'
import { Kznavigator, pageComingUp } from './kzNavigator'
import { forEachLevelItem, type structureLevel } from './kzStructure'
import { Kzstorage, toastOnStoreFailure } from './kzStorage'
import { PERSON_DELETE_CHANNEL, PERSON_DELETE_PAGE, PERSON_DELETE_STORE_KEY, awaitPersonAnswer, newOpenerUuid } from './personHandover'
import { isRecord, own, textOf } from '@/common/uitls/kzValues'

/** Options the picker always gets from the session; a `sqlwhere` pair never replaces them. */
const SESSION_OPTIONS = new Set(['baseUrl', 'stoken', 'tid', 'userid'])
const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/
const UNREACHABLE_NAMES = new Set(['__proto__', 'constructor', 'prototype'])
/** Keys that identify a picked row, in the order they are looked for. */
const IDENTITY_KEYS = ['userid', 'orgid', 'dictdataid', 'id', 'code']

/** Field code to the key of a picked row whose value it receives. */
export type fieldMapping = Map<string, string>

export interface freePickerSettings {
  /** the card pages: a row picked twice joins once (by its identity key) */
  distinctRows: boolean
  /** the card pages: a pick leaves `black_field_vaule`, so it counts as a change until the next merge */
  keepsLoadedCopy: boolean
  /** the picker is titled with the item's name; without, the host shows its own title */
  titled: boolean
}

type pickedRow = Record<string, unknown>

/** The item's parsed configuration; one that is not a JSON record reads as none (a single picker). */
function readConfig(item: formItemVO): fitemInputConfig | undefined {
  return itemInputConfig(item)
}

/** Single unless `ismulti` is set: missing, null, false, 0 and a text equal to 0 (blank included) are single. */
function isMultiple(ismulti: unknown): boolean {
  if (ismulti === undefined || ismulti === null || ismulti === false) return false
  if (typeof ismulti === 'number') return ismulti !== 0
  if (typeof ismulti === 'string') return Number(ismulti.trim()) !== 0
  return true
}

/** JSON that is not a record (a list, a number) has no `map`; only text that is not JSON at all is scanned. */
function looksLikeJson(text: string): boolean {
  try {
    JSON.parse(text)
    return true
  } catch {
    return false
  }
}

/** The mapping out of the configuration text when it is not JSON: the text between "{" and "}" after "map". */
function scanMapRelation(text: string): fieldMapping | undefined {
  const mapAt = text.indexOf('map')
  if (mapAt < 0) return undefined
  const open = text.indexOf('{', mapAt)
  const close = open < 0 ? -1 : text.indexOf('}', open)
  if (close < 0) return undefined
  const inner = text.slice(open + 1, close).replace(/"/g, '').replace(/\s/g, '')
  const mapping: fieldMapping = new Map()
  for (const piece of inner === '' ? [] : inner.split(',')) {
    const [rowKey, field] = piece.split(':')
    if (field !== undefined && field !== '') mapping.set(field, rowKey)
  }
  return mapping
}

/**
 * The item's `map` inverted to {field code: row key}. Read as JSON, so a "map" inside another value
 * never takes another object's braces; only a text that does not parse is scanned.
 */
function specialMapRelation(configText: string | null | undefined): fieldMapping | undefined {
  if (typeof configText !== 'string' || configText === '') return undefined
  const parsed = parseInputConfig(configText)
  if (!parsed) return looksLikeJson(configText) ? undefined : scanMapRelation(configText)
  const map = parsed.map
  if (!isRecord(map)) return undefined
  const mapping: fieldMapping = new Map()
  for (const [rowKey, field] of Object.entries(map)) {
    if (typeof field === 'string' && field !== '') mapping.set(field, rowKey)
  }
  return mapping
}

/**
 * One record of the rows: a single row as it is (values keep their type), several rows as one text per key,
 * the rows' values joined by "," in row order, a missing value as "" so the pieces stay aligned.
 */
function specialConvertArrayObj(rows: unknown[]): businessRecord {
  const picked = rows.filter(isRecord)
  if (picked.length === 1) return Object.fromEntries(Object.entries(picked[0]))
  const keys = [...new Set(picked.flatMap((row) => Object.keys(row)))]
  return Object.fromEntries(
    keys.map((key) => {
      const pieces = picked.map((row) => textOf(own(row, key)))
      return [key, pieces.every((piece) => piece === '') ? '' : pieces.join(',')]
    }),
  )
}

/** Writes the record's mapped values into the structure's items, at every level; groups are walked, not written. */
function createDealMapRelation(settings: freePickerSettings) {
  return function dealMapRelation(structure: structureLevel, mapping: fieldMapping, record: businessRecord | undefined): void {
    forEachLevelItem(structure, (item, code) => {
      const isGroup = matchesCode(item.fitem_input_element, ElementInputEnum.GROUP)
      const rowKey = mapping.get(code)
      if (!isGroup && rowKey !== undefined && record) {
        const value = own<formItemVO['field_value']>(record, rowKey)
        if (value === undefined || value === null) {
          item.field_value = ''
          item.black_field_vaule = ''
        } else {
          item.field_value = value
          if (!settings.keepsLoadedCopy) item.black_field_vaule = value
        }
      }
      if (item.childList) dealMapRelation(item.childList, mapping, record)
    })
  }
}

/** The key that tells two picked rows apart: `ismultikey`, else a known id key the mapping names or the rows hold. */
function identityKey(config: fitemInputConfig | undefined, mapping: fieldMapping | undefined, rows: pickedRow[]): string | undefined {
  if (typeof config?.ismultikey === 'string' && config.ismultikey !== '') return config.ismultikey
  const mapped = new Set(mapping?.values() ?? [])
  return IDENTITY_KEYS.find((key) => mapped.has(key)) ?? IDENTITY_KEYS.find((key) => rows.some((row) => own(row, key) !== undefined))
}

/** Rows without their repeats; a row without a value under the key is kept, as nothing says it repeats. */
function distinctRows(rows: unknown[], key: string | undefined): unknown[] {
  if (key === undefined) return rows
  const seen = new Set<string>()
  return rows.filter((row) => {
    const identity = isRecord(row) ? textOf(own(row, key)) : ''
    if (identity === '') return true
    if (seen.has(identity)) return false
    seen.add(identity)
    return true
  })
}

/** The session options of every picker, then the item's name as title where the build titles its pickers. */
function pickerOptions(moduleCode: string, item: formItemVO | null | undefined, titled: boolean): PersonSelectorOptions {
  const user = LoginInfo.getUserInfo()
  const options: PersonSelectorOptions = { baseUrl: LoginInfo.getbaseurl(moduleCode), stoken: user.stoken, tid: user.tenantid, userid: user.userid }
  if (titled && item?.fitem_name) options.title = item.fitem_name
  return options
}

/** Pairs of a `key=value=key=value` text as options; only plain names, never the session's four. */
function addWherePairs(options: PersonSelectorOptions, sqlwhere: string): void {
  const pieces = sqlwhere.split('=')
  if (pieces.length < 2) return
  for (let index = 0; index < pieces.length; index += 2) {
    const name = pieces[index]
    if (!PLAIN_NAME.test(name) || UNREACHABLE_NAMES.has(name) || SESSION_OPTIONS.has(name)) continue
    options[name] = pieces[index + 1]
  }
}

/** The chosen records of a picker answer; a cancelled picker (no records) changes nothing. */
function pickedRecords(answer: SelectorAnswer<unknown> | null | undefined): pickedRow[] | undefined {
  const data: unknown = answer?.data
  return Array.isArray(data) && data.length > 0 ? data.filter(isRecord) : undefined
}

export function createFreePickers(settings: freePickerSettings) {
  const dealMapRelation = createDealMapRelation(settings)
  /** Stops listening for the delete page this module opened last. */
  let stopWaiting: (() => void) | undefined

  function querySelectAssignment(item: formItemVO, structure: structureLevel): void {
    const source =
      Array.isArray(item.selectedData) && item.selectedData.length > 0
        ? item.selectedData
        : item.datalist !== undefined && item.datalist !== null
          ? item.datalist
          : item.selectedData
    const mapping = specialMapRelation(item.fitem_input_config)
    let record: businessRecord | undefined
    if (Array.isArray(source)) {
      const rows = settings.distinctRows ? distinctRows(source, identityKey(readConfig(item), mapping, source.filter(isRecord))) : source
      record = specialConvertArrayObj(rows)
    } else if (isRecord(source)) record = source
    if (!record) return
    dealMapRelation(structure, mapping ?? new Map([[item.fitem_code, 'code']]), record)
  }

  function openAddPeoplePgae(item: formItemVO, moduleCode: string, structure: structureLevel): void {
    const multiple = isMultiple(readConfig(item)?.ismulti)
    const selector = requireModule('personSelector')
    if (!selector) return
    const onAnswer = (answer: SelectorAnswer<PersonRecord>) => {
      const people = pickedRecords(answer) as personRecord[] | undefined
      if (!people) return
      item.selectedData = multiple && Array.isArray(item.selectedData) ? [...item.selectedData, ...people] : people
      querySelectAssignment(item, structure)
    }
    const options = pickerOptions(moduleCode, item, settings.titled)
    if (multiple) selector.openMultiPersonSlector(options, onAnswer)
    else selector.openSinglePersonSlector(options, onAnswer)
  }

  function openMinusPeoplePgae(item: formItemVO, structure: structureLevel): void {
    // the second tap of a double tap changes nothing: the page coming up answers to the first tap's wait
    if (pageComingUp()) return
    stopWaiting?.()
    stopWaiting = undefined
    const people = Array.isArray(item.selectedData) && item.selectedData.length > 0 ? item.selectedData : item.datalist
    if (people === undefined || people === null) return
    const opening = Kznavigator.claimOpening()
    if (!opening) return
    Kzstorage.setItemJson(PERSON_DELETE_STORE_KEY, people, (answer) => {
      // a failed write would leave another field's people in the store, and the page would edit those
      if (answer.result !== 'success') {
        opening.cancel()
        return toastOnStoreFailure(answer)
      }
      const uuid = newOpenerUuid()
      stopWaiting = awaitPersonAnswer(PERSON_DELETE_CHANNEL, uuid, (remaining) => {
        stopWaiting = undefined
        item.selectedData = remaining
        querySelectAssignment(item, structure)
      })
      opening.open(PERSON_DELETE_PAGE, { uuid })
    })
  }

  function openAddOrganizationPgae(config: fitemInputConfig | null | undefined, moduleCode: string, item: formItemVO, structure: structureLevel): void {
    if (!config) return
    const selector = requireModule('personSelector')
    if (!selector) return
    const options = pickerOptions(moduleCode, item, settings.titled)
    const sqlwhere = typeof config.sqlwhere === 'string' ? config.sqlwhere : ''
    if (sqlwhere !== '') addWherePairs(options, sqlwhere)
    const onAnswer = (answer: SelectorAnswer<OrgRecord>) => {
      const orgs = pickedRecords(answer) as orgRecord[] | undefined
      if (!orgs) return
      item.datalist = orgs
      querySelectAssignment(item, structure)
    }
    if (isMultiple(config.ismulti)) selector.openMultiOrgSlector(options, onAnswer)
    else selector.openSingleOrgSlector(options, onAnswer)
  }

  return {
    openAddPeoplePgae,
    openMinusPeoplePgae,
    openAddOrganizationPgae,
    querySelectAssignment,
    specialMapRelation,
    specialConvertArrayObj,
    dealMapRelation,
  }
}
