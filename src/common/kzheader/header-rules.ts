/** A header flag: a boolean, or a text of which any non-empty one counts as true (pages pass "true" as often as true). */
export function isFlagSet(value: unknown): boolean {
  if (typeof value === 'string') return value !== ''
  return value === true
}

/** `coverMoreClick` is stricter: true, the number 1, or a text that reads as 1 ("1"); the text "true" is not. */
export function isCoverSet(value: unknown): boolean {
  if (value === true) return true
  if (typeof value === 'number') return value === 1
  return typeof value === 'string' && value.trim() !== '' && Number(value) === 1
}

/** Truth-valued properties as pages hand them. */
// String before Boolean: Vue would otherwise turn an empty text into true
export type FlagValue = string | boolean

/** The right-hand icons a button list asks for. */
export interface ButtonRule<T> {
  showButton: boolean
  buttonEntry: T | undefined
  showMore: boolean
}

/** One entry gives the single button, two or more the more icon; `ismore` adds the more icon to any case. */
export function applyButtonRule<T>(entries: readonly T[] | undefined | null, ismore: boolean): ButtonRule<T> {
  const count = Array.isArray(entries) ? entries.length : 0
  return {
    showButton: count === 1,
    buttonEntry: count === 1 ? entries![0] : undefined,
    showMore: count > 1 || ismore,
  }
}

/** An action entry a page puts in a header's list; the header reads the two labels and hands the very entry back. */
export interface HeaderButtonEntry {
  /** label of the single header button */
  btn_name?: string
  /** label of the entry's row in the more-menu */
  btnname?: string
  [member: string]: unknown
}

/** The more icon of a menu header: shown for any entry, or when `ismore` asks for it on an empty list. */
export function showsMoreIcon(entries: readonly unknown[] | undefined | null, ismore: unknown): boolean {
  return (Array.isArray(entries) && entries.length > 0) || isFlagSet(ismore)
}
