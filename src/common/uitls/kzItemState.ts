/**
 * The one reading of an item's state: hidden, read-only, required, and its parsed input configuration.
 * The renderer, the link rows, validation, value collection, the pickers, the list merge and every field
 * control ask these functions, so a star, a drawn field and a validation message can never disagree.
 */
import { ElementInputEnum, matchesCode } from './constant'
import type { fitemInputConfig, formItemVO } from './free-types'
import { Logger } from './logger'
import { isRecord, isTrueFlag } from './kzValues'

const LOG_TAG = 'kzItemState'

export { isTrueFlag }

/** Hidden now: `temp_ishide` set, or the hidden element code. Nothing of it is drawn or validated. */
export function isItemHidden(item: Pick<formItemVO, 'temp_ishide' | 'fitem_input_element'>): boolean {
  return isTrueFlag(item.temp_ishide) || matchesCode(item.fitem_input_element, ElementInputEnum.HIDDEN)
}

/**
 * Read-only now. `temp_isreadonly` carries every source: `fitem_readonly` (the conversion), the card
 * answer's `readonly` (the merge) and its `cardCtrlVO` lists and formulas (the formula runtime).
 */
export function isItemReadonly(item: Pick<formItemVO, 'temp_isreadonly'>): boolean {
  return isTrueFlag(item.temp_isreadonly)
}

/** `fitem_notnull` as a required flag, in any form it arrives in. */
export function isRequiredFlag(notnull: unknown): boolean {
  return isTrueFlag(notnull)
}

/** Required now: marked with the star and checked by validation. */
export function isItemRequired(item: Pick<formItemVO, 'fitem_notnull'>): boolean {
  return isRequiredFlag(item.fitem_notnull)
}

/**
 * Parsed configurations by text. A list merge reads the configuration of every item of every row and a
 * card redraw of every control; one parse per distinct text serves them all. `null` keeps a text that did
 * not parse, so its warning is logged once. Emptied when full, which only very many distinct texts reach.
 */
const parsedByText = new Map<string, fitemInputConfig | null>()
const PARSED_KEPT = 4000

/**
 * An input configuration text (`fitem_input_config`, `btn_inputconfig`) as a record. No text, the empty
 * text, a text that is not JSON or JSON that is not an object: no configuration, with a warning for the
 * last two. The answer is shared between readers: copy it before writing into it.
 */
export function parseInputConfig(text: unknown, owner = ''): fitemInputConfig | undefined {
  if (isRecord(text)) return text as fitemInputConfig // a hand-built structure may hold the record itself
  if (typeof text !== 'string' || text === '') return undefined
  const known = parsedByText.get(text)
  if (known !== undefined) return known ?? undefined
  let config: fitemInputConfig | null = null
  try {
    const parsed: unknown = JSON.parse(text)
    if (isRecord(parsed)) config = parsed as fitemInputConfig
  } catch {
    // reported below
  }
  if (!config) Logger.warn(LOG_TAG, `input configuration${owner ? ` of item ${owner}` : ''} is not a JSON record; it is taken as none`)
  if (parsedByText.size >= PARSED_KEPT) parsedByText.clear()
  parsedByText.set(text, config)
  return config ?? undefined
}

/** The item's parsed `fitem_input_config`, or nothing (see `parseInputConfig`). Never write into it. */
export function itemInputConfig(item: { fitem_input_config?: unknown; fitem_code?: string }): fitemInputConfig | undefined {
  return parseInputConfig(item.fitem_input_config, item.fitem_code)
}
