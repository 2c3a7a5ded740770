/*
 * Checks the escaping in both directions: table rows are escaped and turned back, a mixed text
 * makes the round trip, and hand-written input shows what the decoder does with escapes the
 * encoder would not write.
 */
import { describe, expect, it } from 'vitest'
import { KzEscape } from './kzEscape'

describe('KzEscape', () => {
  it.each([
    ['letters, digits and @*_-.', 'aZ09@*_-.', 'aZ09@*_-.'],
    ['"+" and "/"', '+/', '%2B%2F'],
    ['the parameter delimiters and "%"', '&=?%', '%26%3D%3F%25'],
    ['a blank and quotes', ' "\'', '%20%22%27'],
    ['a Chinese character', '中', '%u4E2D'],
    ['a character outside the basic plane', '😀', '%uD83D%uDE00'],
    ['a code unit between 128 and 255', 'é', '%E9'],
  ])('should escape %s', (_case, text, escaped) => {
    expect(KzEscape.URLencode(text)).toBe(escaped)
    expect(KzEscape.URLunencode(escaped)).toBe(text)
  })

  it('should give back any text it escaped', () => {
    const text = '巡检 A&B=1?2 + 3/4 100% 😀\n"引号"'
    expect(KzEscape.URLunencode(KzEscape.URLencode(text))).toBe(text)
  })

  it('should read lower-case digits and leave incomplete escapes and "+" alone', () => {
    expect(KzEscape.URLunencode('%u4e2d%2b')).toBe('中+')
    // '%u12' matches neither form: the wide one needs four hex digits, and the narrow one needs
    // two straight after '%'.
    expect(KzEscape.URLunencode('%zz+%2%u12')).toBe('%zz+%2%u12')
  })
})
