/*
 * Checks that text is cut by what a reader sees as one character, and that a value which is no
 * text gives the empty text.
 */
import { describe, expect, it } from 'vitest'
import { lastCharacters, userCharacters } from './kzCharacters'

describe('lastCharacters', () => {
  // The rows ask for the last two characters. The family emoji alone is five code points, so a cut
  // by code point would keep only a joiner and the child.
  it.each([
    ['a Chinese name', '张三丰', '三丰'],
    ['a two-character name, whole', '李四', '李四'],
    ['a one-character name, whole', '王', '王'],
    ['the empty text', '', ''],
    ['a family emoji (joined by zero-width joiners)', '小明👨‍👩‍👧', '明👨‍👩‍👧'],
    ['two flags (regional letter pairs)', '团队🇨🇳🇯🇵', '🇨🇳🇯🇵'],
    ['an emoji with a skin tone', '阿强👍🏽', '强👍🏽'],
    ['a keycap sequence', '工号1️⃣', '号1️⃣'],
    ['a letter with a combining mark', 'Jose\u0301', 'se\u0301'],
    ['a character beyond the basic plane', '𠮷野家', '野家'],
  ])('should keep %s whole', (_case, text, last) => {
    expect(lastCharacters(text, 2)).toBe(last)
  })

  it('should answer the empty text for what is no text', () => {
    expect(lastCharacters(undefined, 2)).toBe('')
    expect(lastCharacters(12, 2)).toBe('')
  })

  it('should count a family emoji as one character', () => {
    expect(userCharacters('👨‍👩‍👧')).toHaveLength(1)
  })
})
