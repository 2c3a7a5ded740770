/** The fold and tick rules of the observation check groups; records are changed in place. */
import { IconEnum } from './soc-icons'

export interface socCheckEntry {
  check?: boolean
  icon?: string
  [member: string]: unknown
}

/**
 * The status text is written by imgClick and the fold text by expandClick, so both can be absent
 * before the first tap.
 */
export interface socCheckGroup {
  children?: socCheckEntry[]
  status?: string
  expand_status?: boolean
  expand_describe?: string
  [member: string]: unknown
}

export function getImg(ticked: boolean): string {
  return ticked ? IconEnum.soc_selected : IconEnum.soc_disselect
}

export function imgClick(group: socCheckGroup, entry: socCheckEntry): void {
  entry.check = !entry.check
  entry.icon = getImg(entry.check)
  // Counted afresh after the flip, so the number cannot drift from the children's ticks.
  const ticked = (group.children ?? []).filter((child) => child.check === true).length
  group.status = ticked === 0 ? '默认安全' : `已选 ${ticked}`
}

export function expandClick(group: socCheckGroup): void {
  // An unset expand_status counts as folded, so the first tap unfolds.
  if (group.expand_status) {
    group.expand_status = false
    group.expand_describe = '展开'
  } else {
    group.expand_status = true
    group.expand_describe = '收起'
  }
}
