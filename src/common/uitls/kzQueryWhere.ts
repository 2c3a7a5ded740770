/**
 * Row conditions the handset sends as `extWhere`: what a user types enters them only as an escaped text
 * literal, so no typed quote, wildcard or keyword can change the condition around it.
 */

/** The escape character of the contains-patterns written here. */
const ESCAPE = '\\'
const FIELD_CODE = /^[A-Za-z0-9_]+$/

/** A text literal of the condition language: in single quotes, a quote inside doubled. */
function textLiteral(text: string): string {
  return `'${text.replace(/'/g, "''")}'`
}

/** A like-pattern that finds the text anywhere in a value, its own "%", "_" and escape characters literal. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => ESCAPE + char)}%`
}

/**
 * The search condition: a row matches when one of the columns contains the typed text exactly as typed.
 * Nothing typed gives no condition; a column code that is not a plain code is never written into one.
 */
function searchCondition(columns: readonly string[], typed: string): string {
  const codes = columns.filter((code) => FIELD_CODE.test(code))
  if (typed === '' || codes.length === 0) return ''
  const pattern = textLiteral(containsPattern(typed))
  return codes.map((code) => `${code} like ${pattern} escape ${textLiteral(ESCAPE)}`).join(' or ')
}

/** The opener's fixed condition and the search, the search as one bracketed group; undefined for neither. */
function joinConditions(fixed: string | undefined, search: string): string | undefined {
  const hasFixed = fixed !== undefined && fixed.trim() !== ''
  if (hasFixed && search !== '') return `(${fixed}) and (${search})`
  if (hasFixed) return fixed
  return search === '' ? undefined : search
}

export const KzQueryWhere = { textLiteral, containsPattern, searchCondition, joinConditions }
