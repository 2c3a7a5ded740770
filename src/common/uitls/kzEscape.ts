/**
 * Escaping of free text that travels inside a page parameter. Page addresses
 * carry their parameters unencoded, so a sender escapes any value that may
 * hold "&", "?", "=", blanks or non-ASCII text, and the receiver turns it back.
 * Works on UTF-16 code units, so a character outside the basic plane becomes
 * two %u groups and comes back whole.
 */
const KEPT = /[A-Za-z0-9@*_\-.]/
const ESCAPED = /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g

function hex(unit: number, width: number): string {
  return unit.toString(16).toUpperCase().padStart(width, '0')
}

function URLencode(text: string): string {
  let escaped = ''
  for (let index = 0; index < text.length; index++) {
    const char = text[index]
    const unit = text.charCodeAt(index)
    if (KEPT.test(char)) escaped += char
    else if (unit < 256) escaped += `%${hex(unit, 2)}`
    else escaped += `%u${hex(unit, 4)}`
  }
  return escaped
}

function URLunencode(text: string): string {
  return text.replace(ESCAPED, (_whole, wide: string | undefined, narrow: string | undefined) =>
    String.fromCharCode(parseInt(wide ?? narrow ?? '', 16)),
  )
}

export const KzEscape = { URLencode, URLunencode }
