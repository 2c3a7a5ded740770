/**
 * What the two ticket lists share: the tapped ticket's location data for the sign-off location check, and
 * the reading of the record fields that go into page addresses.
 */
import type { businessRecord } from '@/common/uitls/free-types'
import { Kzstorage } from '@/common/uitls/kzStorage'
import { isRecord, textOf, isGiven } from '@/common/uitls/kzValues'

export const NO_ROW = '没有获取到点击对象!'


/** The tapped ticket and its card's content text, or undefined for a tap without a row. */
export function tappedTicket(row: unknown): { vo: businessRecord; left: string; main?: businessRecord } | undefined {
  if (!isRecord(row) || !isRecord(row.vo)) return undefined
  return { vo: row.vo, left: textOf(row.left), main: isRecord(row.main) ? row.main : undefined }
}

/** The work type's name: the record's own, else the card's content text. */
export function workTypeName(vo: businessRecord, left: string): string {
  return isGiven(vo.worktype__name) ? textOf(vo.worktype__name) : left
}

/**
 * The location check reads the ticket tapped last: the two codes are reset on every tap so that a ticket
 * without one never inherits an earlier ticket's.
 */
export function rememberTicketLocation(vo: businessRecord): void {
  Kzstorage.removeItem('nfcCode')
  Kzstorage.removeItem('macCode')
  if (isGiven(vo.nfc_code)) Kzstorage.setItem('nfcCode', textOf(vo.nfc_code))
  if (isGiven(vo.bluetooth_mac_code)) Kzstorage.setItem('macCode', textOf(vo.bluetooth_mac_code))
  Kzstorage.setItemJson('ticktaskLoc', vo)
}
