/**
 * Stock-in and stock-out records: before a save, the detail rows are checked and the record's totals written:
 * the quantity moved and the total amount (a decimal sum, so 0.1 + 0.2 is 0.3).
 */
import { decimalSum, toNumber } from '@/common/uitls/formula/values'
import type { CardHooks, cardSaveInfoResult } from '../../card-hooks'
import { isRecord, textOf, isGiven } from '@/common/uitls/kzValues'

const DELETED = 5


/** A number as entered: a finite number, or a text that reads as a decimal number (blank text is 0). */
function entered(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string') return undefined
  const number = toNumber(value)
  return Number.isNaN(number) ? undefined : number
}

export function stockTotals(detailCode: string): CardHooks['setSaveInfobefore'] {
  return (vo, children, img): cardSaveInfoResult => {
    const unchanged = { error: 0, busdata: vo, subdata: children, imgdata: img }
    const rows = isRecord(children) ? children[detailCode] : undefined
    if (!Array.isArray(rows)) return unchanged
    let quantity = 0
    let amount = 0
    for (const entry of rows) {
      const record = isRecord(entry) && isRecord(entry.vo) ? entry.vo : {}
      if (Number(record.dataStatus) === DELETED || Number(entry?.dataStatus) === DELETED) continue
      const name = textOf(record.spare_name)
      if (isGiven(record.price)) {
        const price = entered(record.price)
        if (price === undefined) return { error: 1, msg: `${name} 的金额请输入数字` }
        amount = decimalSum(amount, price)
      }
      if (isGiven(record.rep_num)) {
        const count = entered(record.rep_num)
        if (count === undefined) return { error: 1, msg: `${name} 的数量请输入数字` }
        quantity = decimalSum(quantity, count)
      }
    }
    vo.rep_record_num = quantity
    vo.rep_record_price = amount
    return unchanged
  }
}

export function createEamInHooks(): CardHooks {
  return { setSaveInfobefore: stockTotals('EAM_SPARE_REP_RECORD_DETAIL_IN_M') }
}

export function createEamOutHooks(): CardHooks {
  return { setSaveInfobefore: stockTotals('EAM_SPARE_REP_RECORD_DETAIL_OUT_M') }
}
