/**
 * The input configuration of a form item (`fitem_input_config`, and `btn_inputconfig` of a virtual button):
 * reading the JSON text, and filling its query-condition template `where` with the card's current values.
 *
 * The filled condition (`sqlwhere`) travels to the server as a where-text, so a value never enters it as
 * condition text: inside quotes of the template its quote characters are doubled, outside quotes it goes
 * in raw only when it is a plain number and as a quoted literal otherwise.
 */
import type { fitemInputConfig } from './free-types'
import { parseInputConfig } from './kzItemState'
import { levelItemAt, levelItems, type structureLevel } from './kzStructure'
import { own, isGiven } from '@/common/uitls/kzValues'

const PLACEHOLDER_MARK = '#'
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/

type quoteChar = "'" | '"'

/** Values of the card by `fitem_code` (the `business` map of the value collection). */
export type inputConfigValues = Record<string, unknown>

function withoutFirstBackslash(text: string): string {
  return text.replace('\\', '')
}


/** The quote left open at the end of the condition built so far, if any. */
function openQuoteAfter(condition: string): quoteChar | undefined {
  let open: quoteChar | undefined
  for (const char of condition) {
    if (char !== "'" && char !== '"') continue
    if (open === undefined) open = char
    else if (open === char) open = undefined
  }
  return open
}

/** A value as a literal of the where-text at its place in the template. */
function literalOf(value: unknown, openQuote: quoteChar | undefined): string {
  const text = String(value)
  if (openQuote) return text.split(openQuote).join(openQuote + openQuote)
  if (PLAIN_NUMBER.test(text)) return text
  return `'${text.split("'").join("''")}'`
}

/** The name of the item with that code anywhere in the structure, or the empty text. */
function getDesName(structure: structureLevel, code: string): string {
  if (!structure) return ''
  const direct = levelItemAt(structure, code)
  if (direct) return typeof direct.fitem_name === 'string' ? direct.fitem_name : ''
  for (const item of levelItems(structure)) {
    // older structures keep a group's members under `childlist`
    const older = (item as { childlist?: structureLevel }).childlist
    for (const members of [older, item.childList as structureLevel]) {
      const name = getDesName(members, code)
      if (name !== '') return name
    }
  }
  return ''
}

/** Fills the placeholders ("#code#") of `where` from the values; stops at the first one without a value. */
function fillWhere(where: string, values: inputConfigValues, structure: structureLevel): { condition: string; msgerror: string } {
  const pieces = withoutFirstBackslash(where).split(PLACEHOLDER_MARK)
  let condition = ''
  for (let index = 1; index < pieces.length; index += 2) {
    const code = pieces[index]
    const value = own(values, code)
    if (!isGiven(value)) return { condition, msgerror: `请先填写${getDesName(structure, code)} 值` }
    condition += withoutFirstBackslash(pieces[index - 1])
    condition += literalOf(value, openQuoteAfter(condition))
  }
  if (pieces.length % 2 === 1) {
    const last = pieces[pieces.length - 1]
    if (last !== '"' && last !== '\\"') condition += last
  }
  return { condition, msgerror: '' }
}

/**
 * Parses an input configuration text (nothing for no text or one that is not a JSON record). With a non-empty `where` and values given it adds `msgerror` (empty
 * when every placeholder had a value) and `sqlwhere` (when the filled condition is not empty).
 * `_otherValues` is kept for the callers' signature; no caller passes it.
 */
function analysisInputConfig(
  text: string | null | undefined,
  values?: inputConfigValues | null,
  _otherValues?: unknown,
  structure?: structureLevel,
): fitemInputConfig | undefined {
  const parsed = parseInputConfig(text)
  if (!parsed) return undefined
  // the parsed record is shared by every reader of that text: the filled members go on a copy
  const config: fitemInputConfig = { ...parsed }
  const where = config.where
  if (typeof where === 'string' && where !== '' && values !== undefined && values !== null) {
    const { condition, msgerror } = fillWhere(where, values, structure)
    config.msgerror = msgerror
    if (condition !== '') config.sqlwhere = condition
  }
  return config
}

export const InputConfig = { analysisInputConfig, getDesName }
