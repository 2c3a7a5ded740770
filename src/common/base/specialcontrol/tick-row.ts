import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { IconEnum } from '@/common/uitls/iconRes'
import { imageSource } from '@/common/uitls/imageSource'
import { lastCharacters } from '@/common/uitls/kzCharacters'
import { isTrueFlag, textOf } from '@/common/uitls/kzValues'

/** The properties both tick rows take. */
export interface tickRowProps {
  kztext?: string
  rowdata?: tickRowData
  kzchecked?: boolean | number | string
  kzstyle?: string
  isborder?: boolean | number | string
  isshowheader?: boolean | string
  skip?: boolean
  /** the picker pages' edition: initials come from the nickname `cu_nick` first */
  nickfirst?: boolean
}

export const TICK_ROW_DEFAULTS = {
  kztext: '',
  rowdata: undefined,
  kzchecked: false,
  kzstyle: 'yellow',
  isborder: false,
  isshowheader: true,
  skip: false,
  nickfirst: false,
} as const

export interface tickRowData {
  name?: unknown
  imgsrc?: unknown
  cu_nick?: unknown
  [member: string]: unknown
}

/** The record of `checkClick`; a listener sets `skip` to keep the tick as it is. */
export interface checkClickEvent {
  rowdata: tickRowData | undefined
  checked: boolean
  skip: boolean
}

export interface longClickEvent {
  type: 'text'
  rowdata: tickRowData | undefined
}

export type avatarKind = 'picture' | 'initials' | 'none'

/** Shown in the initials of a row whose name was emptied after the row chose initials. */
export const EMPTY_NAME_INITIALS = '--'

/** The last two user-perceived characters of a text longer than two, the text whole otherwise. */
export function lastTwoCharacters(text: string): string {
  return lastCharacters(text, 2)
}

/** Chosen once, from the record as it stands when the row is created. */
export function chooseAvatarKind(rowdata: tickRowData | undefined, isshowheader: unknown): avatarKind {
  if (isshowheader === false || isshowheader === 'false') return 'none'
  if (textOf(rowdata?.imgsrc) !== '') return 'picture'
  if (textOf(rowdata?.name) !== '') return 'initials'
  return 'none'
}

export function rowInitials(rowdata: tickRowData | undefined, nickfirst: boolean): string {
  const nick = textOf(rowdata?.cu_nick)
  if (nickfirst && nick !== '') return lastTwoCharacters(nick)
  const name = textOf(rowdata?.name)
  if (name === '') return nickfirst ? '' : EMPTY_NAME_INITIALS
  return lastTwoCharacters(name)
}

/** The tick mark's picture: the unticked box, or the tick in the row's colour (`kzstyle`, yellow unless red). */
export function tickMarkSrc(ticked: boolean, kzstyle: string | undefined = TICK_ROW_DEFAULTS.kzstyle): string {
  if (!ticked) return IconEnum.kzicon_unchecked ?? ''
  return (kzstyle === 'yellow' ? IconEnum.kzicon_checked_yellow : IconEnum.kzicon_checked_red) ?? ''
}

export interface tickRow {
  ticked: Ref<boolean>
  avatar: avatarKind
  initials: ComputedRef<string>
  picture: ComputedRef<string>
  markSrc: ComputedRef<string>
  bordered: ComputedRef<boolean>
  tap(): void
}

/**
 * A tick row's own state: its tick, started from `kzchecked` and replaced whenever the page supplies it
 * anew; its veto flag, started from `skip`; and the avatar kind. A tap asks the listeners first.
 */
export function useTickRow(props: tickRowProps, raise: (event: checkClickEvent) => void): tickRow {
  const ticked = ref(isTrueFlag(props.kzchecked))
  let veto = props.skip === true
  watch(
    () => props.kzchecked,
    (supplied) => (ticked.value = isTrueFlag(supplied)),
  )

  const avatar = chooseAvatarKind(props.rowdata, props.isshowheader)

  function tap(): void {
    const record: checkClickEvent = { rowdata: props.rowdata, checked: ticked.value, skip: veto }
    // every listener has returned before the veto is read back
    raise(record)
    if (record.skip === true) veto = false
    else ticked.value = !ticked.value
  }

  return {
    ticked,
    avatar,
    initials: computed(() => rowInitials(props.rowdata, props.nickfirst === true)),
    picture: computed(() => imageSource(props.rowdata?.imgsrc)),
    markSrc: computed(() => tickMarkSrc(ticked.value, props.kzstyle)),
    bordered: computed(() => isTrueFlag(props.isborder)),
    tap,
  }
}
