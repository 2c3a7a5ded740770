/**
 * A business function's form structure and dictionaries, kept in the host's store by version.
 *
 * The server is sent the versions the handset holds (`mv`, `dv`) and answers only the halves that changed;
 * the other halves come from the store. The structure is built once per version: pages receive it built.
 */
import type {
  buttonVO,
  dictMap,
  formItemVO,
  freemainObj,
  metaDataAnswer,
  metadataResult,
  metadataVersion,
  requestParameterValue,
  serverMetaData,
} from './free-types'
import { PCServerApi } from './interfaceApi'
import { CommonLog } from './kzCommonLog'
import { CommonUtils } from './kzCommonUntil'
import { KzConvertUtil } from './kzConvertUtils'
import { copyDeep, OrderedMap, reviveOrderedMaps } from './kzOrderedMap'
import { KzFreeConvertUtil } from './kzPcFromUtils'
import { Kzstorage } from './kzStorage'
import { isRecord, isGiven } from '@/common/uitls/kzValues'

/** The version record kept per function: the versions of the last answer that carried a new half. */
export interface metadataVersionRecord {
  metadataVer?: metadataVersion | null
  dictVer?: metadataVersion | null
}

export type metadataCallback = (result: metadataResult) => void

/** How the builds of the fetch differ: only in the request they send, never in the structure they build. */
export interface KzGetPCMetadataSettings {
  /** sends the held versions as `mv` / `dv`; without, every fetch asks for both halves */
  sendsVersions: boolean
}

/** The halves a result is made of: structure and dictionaries. */
export const ExecutionMethod = 2

const MISSING_CODES = '请传入模块或功能编码'
/** shown when the server's answer leaves the page without a structure to draw */
const NO_METADATA = '未获取到元数据'

/** The button groups of a structure, by `btn_type`; any other type is not shown anywhere. */
const BUTTON_GROUPS = [
  ['list_add', 'btnListAdd'],
  ['list_press', 'btnListPress'],
  ['card_top', 'btnCardTop'],
  ['card_bottom', 'btnCardBottom'],
  ['vbtn', 'btnVbtn'],
] as const

interface cacheKeys {
  version: string
  structure: string
  dict: string
}

/** What the store held when a fetch began; an entry that could not be read or parsed is not held. */
interface heldEntries {
  versions?: metadataVersionRecord
  structure?: freemainObj
  dict?: dictMap
}

/** One call's own state: nothing of it is shared with another call. */
interface fetchState {
  keys: cacheKeys
  callback?: metadataCallback
  result: metadataResult
  received: number
}

function hasCodes(moduleCode: unknown, functionCode: unknown): boolean {
  return typeof moduleCode === 'string' && moduleCode !== '' && typeof functionCode === 'string' && functionCode !== ''
}

function keysOf(moduleCode: string, functionCode: string): cacheKeys {
  const prefix = moduleCode + functionCode
  return { version: `${prefix}versioncode`, structure: `${prefix}versionmetadatakey`, dict: `${prefix}versiondictkey` }
}

function isNewHalf(value: unknown): boolean {
  return value !== undefined && value !== null
}

function isStructure(value: unknown): value is freemainObj {
  return isRecord(value) && Array.isArray(value.listMetaData) && value.freeMetaData instanceof Map
}

/** 0 and "" are versions too; only absent and null are not. */
function heldVersion(value: unknown): requestParameterValue | undefined {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : undefined
}

// ---- store ----

/**
 * Reads one entry as JSON. `done(value)` with what could be parsed and passed the check, `done(undefined)`
 * for a missing, unparsable or misshapen entry, `done(undefined, true)` when the store itself failed
 * (the store wrapper has shown that already).
 */
function readEntry<T>(key: string, accepts: (value: unknown) => value is T, done: (value: T | undefined, storeFailed?: boolean) => void): void {
  Kzstorage.getItem(
    key,
    (text) => {
      if (!isGiven(text)) return done(undefined)
      let value: unknown
      try {
        value = reviveOrderedMaps(JSON.parse(text))
      } catch {
        return done(undefined)
      }
      done(accepts(value) ? value : undefined)
    },
    () => done(undefined, true),
  )
}

/**
 * Writes the new halves and then the version record, always last: a version is never held for an entry
 * that was not written before it. Each value is serialised here, before any page sees it.
 */
function setfreeMainCacheInfo(
  keys: cacheKeys,
  metadataVer: metadataVersion | null | undefined,
  dictVer: metadataVersion | null | undefined,
  dictionaries?: dictMap,
  structure?: freemainObj,
): void {
  if (dictionaries !== undefined) Kzstorage.setItemJson(keys.dict, dictionaries)
  if (structure !== undefined) Kzstorage.setItemJson(keys.structure, structure)
  const versions: metadataVersionRecord = { metadataVer, dictVer }
  Kzstorage.setItemJson(keys.version, versions)
}

// ---- building the structure ----

function convertedMap(items: formItemVO[]): OrderedMap<formItemVO> {
  return KzConvertUtil.arrayConvertMap(KzFreeConvertUtil.conertLoacalFormData(copyDeep(items)), 'fitem_code', 'field_value')
}

function buttonMaps(buttons: unknown): Pick<freemainObj, (typeof BUTTON_GROUPS)[number][1]> {
  const groups = new Map<string, buttonVO[]>(BUTTON_GROUPS.map(([type]) => [type, []]))
  for (const button of Array.isArray(buttons) ? (buttons as buttonVO[]) : []) {
    const type = isRecord(button) ? button.btn_type : undefined
    if (typeof type === 'string') groups.get(type)?.push(button)
  }
  const maps = {} as Pick<freemainObj, (typeof BUTTON_GROUPS)[number][1]>
  for (const [type, member] of BUTTON_GROUPS) maps[member] = KzConvertUtil.arrayConvertMap(groups.get(type), 'btn_code')
  return maps
}

function nonEmptyList<T>(value: unknown): value is T[] {
  return Array.isArray(value) && value.length > 0
}

/** The processed structure of one function (and of its linked sub-functions, to any depth). */
function _dealMetaDataInfo(source: { metaData?: serverMetaData | null }): freemainObj {
  const metaData: serverMetaData = isRecord(source?.metaData) ? source.metaData : {}
  const func = isRecord(metaData.funcVO) ? metaData.funcVO : undefined
  const structure: Partial<freemainObj> = {}
  if (func?.func_name !== undefined) structure.kztitle = func.func_name
  if (metaData.pkColName !== undefined) structure.pkColName = metaData.pkColName
  if (func?.func_code !== undefined) structure.func_code = func.func_code
  if (func !== undefined) structure.funcVO = func
  const items = nonEmptyList<formItemVO>(metaData.formItemVOs) ? metaData.formItemVOs : undefined
  structure.listMetaData = items ? copyDeep(items) : []
  if (nonEmptyList<serverMetaData>(metaData.children)) {
    structure.childrenfun = metaData.children.map((child) => _dealMetaDataInfo({ metaData: child }))
  }
  structure.freeMetaData = items ? convertedMap(items) : new OrderedMap()
  if (metaData.funcLinkVOs !== undefined) structure.funcLinkVOs = metaData.funcLinkVOs
  if (nonEmptyList<formItemVO>(metaData.queryItemVOs)) {
    structure.queryItemVOs = convertedMap(metaData.queryItemVOs)
    if (metaData.queryDefaultVO !== undefined) structure.queryDefaultVO = metaData.queryDefaultVO
  }
  return Object.assign(structure, buttonMaps(metaData.buttons)) as freemainObj
}

// ---- handing out ----

/** Counts one half in; the second one completes the result and hands it to the caller. */
function dictAndMetadataMerge(state: fetchState): void {
  state.received += 1
  if (state.received !== ExecutionMethod || typeof state.callback !== 'function') return
  CommonLog.loginfo(`返回的元数据：${JSON.stringify(state.result)}`)
  state.callback(state.result)
}

function newState(keys: cacheKeys, callback?: metadataCallback): fetchState {
  return { keys, callback, result: {}, received: 0 }
}

function deliver(state: fetchState, structure: freemainObj | undefined, dictionaries: dictMap | undefined): void {
  if (structure !== undefined) state.result.metaData = structure
  if (dictionaries !== undefined) state.result.dictMap = dictionaries
  dictAndMetadataMerge(state)
  dictAndMetadataMerge(state)
}

/** The page has nothing to draw: close its busy indicator and say so, rather than leave it waiting. */
function failWithoutMetadata(): void {
  CommonUtils.closeloading()
  CommonUtils.showError(NO_METADATA)
}

export function createKzGetPCMetadata(settings: KzGetPCMetadataSettings) {
  function readHeld(keys: cacheKeys, done: (held: heldEntries) => void): void {
    if (!settings.sendsVersions) return done({})
    const held: heldEntries = {}
    let pending = 3
    const arrived = () => {
      pending -= 1
      if (pending === 0) done(held)
    }
    readEntry(keys.version, isRecord, (value) => {
      held.versions = value
      arrived()
    })
    readEntry(keys.structure, isStructure, (value) => {
      held.structure = value
      arrived()
    })
    readEntry(keys.dict, isRecord, (value) => {
      held.dict = value as dictMap | undefined
      arrived()
    })
  }

  /** `mv` / `dv` only for a half whose entry is held as well: an unchanged answer must find it. */
  function versionParameters(held: heldEntries): Record<string, requestParameterValue> | undefined {
    const parameters: Record<string, requestParameterValue> = {}
    const mv = held.structure ? heldVersion(held.versions?.metadataVer) : undefined
    const dv = held.dict ? heldVersion(held.versions?.dictVer) : undefined
    if (mv !== undefined) parameters.mv = mv
    if (dv !== undefined) parameters.dv = dv
    return Object.keys(parameters).length > 0 ? parameters : undefined
  }

  function request(moduleCode: string, functionCode: string, state: fetchState, held: heldEntries, retried: boolean): void {
    const parameters = versionParameters(held)
    PCServerApi.getCommonTableStructure<metaDataAnswer>({ moduleCode, functionCode, ...(parameters ? { parameters } : {}) }, (answer) => {
      const retry = retried ? undefined : (now: heldEntries) => request(moduleCode, functionCode, state, now, true)
      const unchangedHalf = isRecord(answer) && (!isNewHalf(answer.metaData) || !isNewHalf(answer.dictMap))
      // an unchanged half is taken from the store as it is now, not as it was before the request: an
      // entry lost meanwhile (another page, a cleared store) is fetched again instead of missing
      if (unchangedHalf && settings.sendsVersions) readHeld(state.keys, (now) => gainTablesturctureSuccessful(answer, state, now, retry))
      else gainTablesturctureSuccessful(answer, state, held, retry)
    })
  }

  /**
   * Sorts the answer's halves. A half answered unchanged that the handset does not hold is asked for
   * once more (`retry`); a structure still missing after that is a failure the page shows.
   */
  function gainTablesturctureSuccessful(received: unknown, state: fetchState, held: heldEntries, retry?: (now: heldEntries) => void): void {
    CommonLog.loginfo(`获取到服务返回的元数据：${JSON.stringify(received)}`)
    if (!isRecord(received)) return failWithoutMetadata()
    const answer = received as metaDataAnswer
    const metaNew = isNewHalf(answer.metaData)
    const dictNew = isNewHalf(answer.dictMap)
    const lacksHalf = (!metaNew && !held.structure) || (!dictNew && !held.dict)
    if (lacksHalf && retry) return retry(held)
    const structure = metaNew ? _dealMetaDataInfo({ metaData: answer.metaData }) : held.structure
    if (!structure) return failWithoutMetadata()
    const dictionaries = dictNew ? (answer.dictMap as dictMap) : held.dict
    if (metaNew || dictNew) {
      setfreeMainCacheInfo(state.keys, answer.metadataVer, answer.dictVer, dictNew ? dictionaries : undefined, metaNew ? structure : undefined)
    }
    deliver(state, structure, dictionaries)
  }

  /** Fetches with the version handshake; the callback gets one complete result, on success only. */
  function getmetaData(moduleCode: string, functionCode: string, callback?: metadataCallback): void {
    if (!hasCodes(moduleCode, functionCode)) return CommonUtils.showError(MISSING_CODES)
    const state = newState(keysOf(moduleCode, functionCode), callback)
    readHeld(state.keys, (held) => request(moduleCode, functionCode, state, held, false))
  }

  /** The stored structure and dictionaries, nothing sent; a half never stored is absent from the result. */
  function getLocalmetaData(moduleCode: string, functionCode: string, callback?: metadataCallback): void {
    if (!hasCodes(moduleCode, functionCode)) return CommonUtils.showError(MISSING_CODES)
    const state = newState(keysOf(moduleCode, functionCode), callback)
    let failed = false
    const arrived = (storeFailed?: boolean) => {
      if (failed) return
      if (storeFailed) {
        failed = true
        return CommonUtils.closeloading()
      }
      dictAndMetadataMerge(state)
    }
    readEntry(state.keys.structure, isStructure, (value, storeFailed) => {
      if (value !== undefined) state.result.metaData = value
      arrived(storeFailed)
    })
    readEntry(state.keys.dict, isRecord, (value, storeFailed) => {
      if (value !== undefined) state.result.dictMap = value as dictMap
      arrived(storeFailed)
    })
  }

  return { getmetaData, getLocalmetaData, _dealMetaDataInfo }
}

/** The generic list, card and report pages. */
export const KzGetPCMetadata = createKzGetPCMetadata({ sendsVersions: true })

/** The permit area's card editors and the pages that carry their form: both halves asked for every time. */
export const KzGetPCMetadataWithoutVersions = createKzGetPCMetadata({ sendsVersions: false })
