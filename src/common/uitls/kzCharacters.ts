/**
 * Text cut by user-perceived characters: an emoji sequence ("👨‍👩‍👧"), a flag or a letter with its combining
 * marks is one character, so a cut never leaves half of one (a stray joiner or a lone regional letter).
 */
const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : undefined

/** The user-perceived characters of a text, in order. */
export function userCharacters(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (part) => part.segment) : Array.from(text)
}

/** The last `count` user-perceived characters of a text, the whole text when it is no longer. */
export function lastCharacters(text: unknown, count: number): string {
  if (typeof text !== 'string') return ''
  const characters = userCharacters(text)
  return characters.length > count ? characters.slice(-count).join('') : text
}
