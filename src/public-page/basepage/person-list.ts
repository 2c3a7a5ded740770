/**
 * What the person add and delete pages share: the rows they draw from the person records handed over,
 * the tick count and the footer label, and their answer to the opener.
 */
import { requireModule } from '@host/contract'
import { toRaw } from 'vue'
import type { personRecord } from '@/common/uitls/free-types'
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { isRecord } from '@/common/uitls/kzValues'

/** A person as the pages tick it: the record handed over, with its tick. */
export interface tickedPerson extends personRecord {
  ischecked?: boolean
}

/** The records of a hand-over list as they came (they go back so, with only the tick changed); anything else is dropped. */
export function asTickedPeople(list: unknown): tickedPerson[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((record) => ({ ...record }))
}

/** What the tick row draws of a person: its initials come from `name`, which is the user name here. */
export function personRowView(person: tickedPerson): tickedPerson & { name: string } {
  return { ...person, name: typeof person.username === 'string' ? person.username : '' }
}

const rowKeys = new WeakMap<object, number>()
let lastRowKey = 0

/** A key per record for the page's life, so a removal never hands one person's row to another. */
export function rowKey(person: tickedPerson): number {
  const raw = toRaw(person)
  let key = rowKeys.get(raw)
  if (key === undefined) {
    key = ++lastRowKey
    rowKeys.set(raw, key)
  }
  return key
}

export function tickedCount(people: tickedPerson[]): number {
  return people.filter((person) => person.ischecked === true).length
}

/** The footer after a tap: the label with the count in brackets, enabled while somebody is ticked. */
export function footerAfterTap(label: string, ticked: number): { text: string; enabled: boolean } {
  return ticked > 0 ? { text: `${label}(${ticked})`, enabled: true } : { text: label, enabled: false }
}

/** The opener's mark, passed as the page parameter `uuid`; the answer carries it back. */
export function openerUuid(): string {
  const uuid = AnalysisUrl.getParams().uuid
  return typeof uuid === 'string' ? uuid : ''
}

export function showToast(message: string, seconds: number): void {
  requireModule('toast')?.show({ message, duration: seconds })
}

/** The device back key for the page's life. */
export { onBackKey } from '@/common/uitls/kzBackKey'
