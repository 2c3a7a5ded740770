import { describe, expect, it } from 'vitest'
import { DateUtil } from '@/ui/utils/dateUtil'
import { kzDateUtil } from './dateUtil'

describe('kzDateUtil.format', () => {
  const date = new Date(2019, 2, 2, 15, 4, 5)

  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2019-03-02 15:04:05'],
    ['yyyy-MM-dd', '2019-03-02'],
    ['HH时mm分 (yyyy)', '15时04分 (2019)'],
  ])('should write %s with fixed widths', (pattern, text) => {
    expect(kzDateUtil.format(date, pattern)).toBe(text)
    expect(DateUtil.format(date, pattern)).toBe(text)
  })

  it('should write midnight and single-digit fields with leading zeros', () => {
    expect(kzDateUtil.format(new Date(2020, 0, 9, 0, 0, 9), 'yyyy-MM-dd HH:mm:ss')).toBe('2020-01-09 00:00:09')
  })
})
