import type { DatePickerOptions } from '@host/contract'

export type DateTheme = DatePickerOptions['theme']

export interface PickerValues {
  date: string[]
  time: string[]
}

const pad = (value: number) => String(value).padStart(2, '0')
const VALUE = /^(\d{4})-(\d{2})(?:-(\d{2}))?(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/

/** The picker's columns for a value text; today and now when the text is empty or no date. */
export function pickerValues(text: string | undefined, now = new Date()): PickerValues {
  const match = VALUE.exec(text ?? '')
  if (!match) {
    return {
      date: [String(now.getFullYear()), pad(now.getMonth() + 1), pad(now.getDate())],
      time: [pad(now.getHours()), pad(now.getMinutes()), pad(now.getSeconds())],
    }
  }
  const [, year, month, day = '01', hour = '00', minute = '00', second = '00'] = match
  return { date: [year, month, day], time: [hour, minute, second] }
}

/** The answer text of a theme: "yyyy-MM-dd", "yyyy-MM" or "yyyy-MM-dd HH:mm:ss". */
export function valueText(theme: DateTheme, values: PickerValues): string {
  const [year, month, day] = values.date
  if (theme === 'month') return `${year}-${month}`
  if (theme === 'datetime') return `${year}-${month}-${day} ${values.time.join(':')}`
  return `${year}-${month}-${day}`
}
