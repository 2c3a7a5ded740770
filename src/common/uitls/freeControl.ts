/**
 * The form formula runtime: the one object through which formulas and the control lists of a card answer
 * make items read-only or editable, hidden or shown, required or optional, and through which formulas
 * read the record. Each page loads its own copy of this module, so the temporaries belong to one card page.
 */
import { FormulaError, RESERVED_NAMES } from './formula/syntax'
import { countsAsTrue, toText } from './formula/values'
import type { FieldValue, businessRecord, formItemVO } from './free-types'
import { forEachLevelItem, type structureLevel } from './kzStructure'
import { Logger } from './logger'
import { own, isRecord, isGiven } from '@/common/uitls/kzValues'

const LOG_TAG = 'freeControl'

export type { structureLevel } from './kzStructure'

/** The run-time attributes the field-state operations write. */
export type fieldStateAttribute = 'temp_isreadonly' | 'temp_ishide' | 'fitem_notnull'

/** "ALL", or the codes to set. */
export type fieldCodes = 'ALL' | readonly string[]

type fieldStateOperation = (structure: structureLevel, record: unknown, flag: unknown, fields: unknown, others?: unknown) => void

interface fieldStateRule {
  attribute: fieldStateAttribute
  /** the listed items get the flag (else its negation) */
  listedGetFlag: boolean
  /** the "2" operations apply a false flag too */
  appliesFalseFlag: boolean
}

function fieldState(rule: fieldStateRule): fieldStateOperation {
  return (structure, _record, flag, fields, others) => {
    if (!structure) return
    const flagOn = countsAsTrue(flag)
    if (!flagOn && !rule.appliesFalseFlag) return
    const listedOn = rule.listedGetFlag ? flagOn : !flagOn
    if (fields === 'ALL') {
      freeControl._setdataInfo(structure, 'ALL', rule.attribute, listedOn)
      return
    }
    freeControl._setdataInfo(structure, splitCodes(fields), rule.attribute, listedOn)
    const otherCodes = !isGiven(others) ? undefined : splitCodes(others)
    if (otherCodes) freeControl._setdataInfo(structure, otherCodes, rule.attribute, !listedOn)
  }
}

/** Codes joined by ",", blanks next to a comma dropped; the single code "ALL" stands for every item. */
function splitCodes(fields: unknown): fieldCodes {
  if (typeof fields !== 'string') throw new FormulaError(`field list ${JSON.stringify(toText(fields))} is not a text`)
  const codes = fields.split(/\s*,\s*/)
  return codes.length === 1 && codes[0] === 'ALL' ? 'ALL' : codes
}

/**
 * The attributes carry truth values (required as 1), whatever value the flag was given as, so that
 * every reader (renderer, validation) sees the state the operation describes.
 */
function writeAttribute(item: formItemVO, attribute: fieldStateAttribute, on: boolean): void {
  if (attribute === 'fitem_notnull') item.fitem_notnull = on ? 1 : false
  else item[attribute] = on
}

function walk(level: structureLevel, codes: 'ALL' | ReadonlySet<string>, visit: (item: formItemVO) => void): void {
  forEachLevelItem(level, (item, code) => visitItem(code, item, codes, visit))
}

function visitItem(code: string, item: formItemVO, codes: 'ALL' | ReadonlySet<string>, visit: (item: formItemVO) => void): void {
  if (codes === 'ALL') {
    // members first, then the group itself
    if (item.childList) walk(item.childList, codes, visit)
    visit(item)
  } else {
    if (codes.has(code)) visit(item)
    if (item.childList) walk(item.childList, codes, visit)
  }
}

/**
 * Records known to have members. A card record has hundreds of fields, and looking for a first own member
 * lists them all each time (a large share of a card's formula time on the benchmark card); a formula
 * never removes a member, so a record once seen with members keeps them.
 */
const recordsWithMembers = new WeakSet<object>()

function hasOwnMembers(record: unknown): record is businessRecord {
  if (!isRecord(record)) return false
  if (recordsWithMembers.has(record)) return true
  for (const key in record) {
    if (Object.hasOwn(record, key)) {
      recordsWithMembers.add(record)
      return true
    }
  }
  return false
}

/** The record's own value under exactly that key; reserved names never answer. */
function readRecordField(record: unknown, name: string): unknown {
  return RESERVED_NAMES.has(name) ? undefined : own(record, name)
}

/** `getvalue` once the record is known to be a record with members. */
function readField(name: string, record: businessRecord): unknown {
  const temporary = RESERVED_NAMES.has(name) ? undefined : freeControl._tempvalue?.get(name)
  return temporary ?? readRecordField(record, name)
}

function assignableNames(target: unknown): string[] {
  if (typeof target !== 'string' || target === '') throw new FormulaError('assignment without a target')
  const names = target.split(',')
  const reserved = names.find((name) => RESERVED_NAMES.has(name))
  if (reserved) throw new FormulaError(`${reserved} cannot be assigned`)
  return names
}

/** What a formula assignment leaves in a field: absent becomes the empty text, a list its joined codes. */
function toFieldValue(value: unknown): Exclude<FieldValue, null> {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value
  if (value === undefined || value === null) return ''
  if (Array.isArray(value)) return toText(value)
  throw new FormulaError('a record cannot be assigned to a field')
}

function namesOfArguments(args: readonly unknown[]): string[] {
  return args.flatMap((arg) => {
    if (typeof arg !== 'string') throw new FormulaError('a field name must be a text')
    return arg.split(/\s*,\s*/)
  })
}

export const freeControl = {
  /** formula temporaries, name to value; absent until a formula sets one */
  _tempvalue: undefined as Map<string, unknown> | undefined,

  /** A temporary of that name first, else the record's own value under exactly that key. */
  getvalue(name: unknown, record: unknown): unknown {
    if (typeof name !== 'string' || name === '' || !hasOwnMembers(record)) return undefined
    return readField(name, record)
  },

  setreadonly: fieldState({ attribute: 'temp_isreadonly', listedGetFlag: true, appliesFalseFlag: false }),
  setreadonly2: fieldState({ attribute: 'temp_isreadonly', listedGetFlag: true, appliesFalseFlag: true }),
  sethidden: fieldState({ attribute: 'temp_ishide', listedGetFlag: true, appliesFalseFlag: false }),
  seteditable: fieldState({ attribute: 'temp_isreadonly', listedGetFlag: false, appliesFalseFlag: false }),
  seteditable2: fieldState({ attribute: 'temp_isreadonly', listedGetFlag: false, appliesFalseFlag: true }),
  setshow: fieldState({ attribute: 'temp_ishide', listedGetFlag: false, appliesFalseFlag: false }),
  setrequire: fieldState({ attribute: 'fitem_notnull', listedGetFlag: true, appliesFalseFlag: false }),
  setnorequire: fieldState({ attribute: 'fitem_notnull', listedGetFlag: false, appliesFalseFlag: false }),

  /** Writes the attribute on every item ("ALL", members before their group) or on the listed codes at any depth. */
  _setdataInfo(level: structureLevel, codes: fieldCodes | undefined, attribute: fieldStateAttribute, on: boolean): void {
    if (!level || !codes) return
    walk(level, codes === 'ALL' ? 'ALL' : new Set(codes), (item) => writeAttribute(item, attribute, on))
  },

  // ---- operations formulas reach beyond the field states ----

  /** `setNullable` of a formula: the same as making the fields optional. */
  setnullable(structure: structureLevel, record: unknown, flag: unknown, fields: unknown, others?: unknown): void {
    freeControl.setnorequire(structure, record, flag, fields, others)
  },

  /** `getColVal` / `getColVals`: the record's own values of the named fields; several names give a list. */
  getcolval(_structure: structureLevel, record: unknown, ...names: unknown[]): unknown {
    const fields = namesOfArguments(names)
    if (fields.length === 1) return readRecordField(record, fields[0])
    return fields.map((field) => readRecordField(record, field))
  },

  /** Formulas run on the handset for every card: they never reach the network. */
  ajax(): undefined {
    Logger.warn(LOG_TAG, 'ajax in a form formula is not supported; nothing was sent')
    return undefined
  },

  /** A formula assignment: the record's own member and the `field_value` of every item of that code. */
  setparamvalue(target: unknown, value: unknown, record: unknown, structure: structureLevel): void {
    const names = assignableNames(target)
    const fieldValue = toFieldValue(value)
    for (const name of names) {
      if (isRecord(record)) {
        Object.defineProperty(record, name, { value: fieldValue, writable: true, enumerable: true, configurable: true })
      }
    }
    walk(structure, new Set(names), (item) => {
      item.field_value = fieldValue
    })
  },

  /** A `var` assignment: sets the temporaries of the named targets. */
  settempvalue(target: unknown, value: unknown): void {
    const names = assignableNames(target)
    const table = (freeControl._tempvalue ??= new Map())
    for (const name of names) table.set(name, value)
  },

  /** Forgets every temporary; done before each card answer is applied, so none reaches the next record. */
  cleartempvalue(): void {
    freeControl._tempvalue = undefined
  },
}
