/*
 * Runs a field's text through both halves of the date picker: `pickerValues` splits it into
 * columns and `valueText` joins them again in the form the theme answers with.
 */
import { describe, expect, it } from 'vitest'
import { pickerValues, valueText } from './date-values'

describe('date picker values', () => {
  it.each([
    ['date', '2024-03-05', '2024-03-05'],
    ['month', '2024-03', '2024-03'],
    ['datetime', '2024-03-05 08:09:10', '2024-03-05 08:09:10'],
    ['datetime', '2024-03-05', '2024-03-05 00:00:00'],
    ['date', '2024-03-05 08:09', '2024-03-05'],
  ] as const)('should answer a %s picker opened on %s with %s', (theme, value, text) => {
    expect(valueText(theme, pickerValues(value))).toBe(text)
  })

  it('should start at now when the field is empty or holds no date', () => {
    // Month index 0 is January, and month to second are single digits, so the result also depends
    // on zero padding.
    const now = new Date(2025, 0, 2, 3, 4, 5)
    expect(valueText('datetime', pickerValues('', now))).toBe('2025-01-02 03:04:05')
    expect(valueText('date', pickerValues('abc', now))).toBe('2025-01-02')
  })
})
