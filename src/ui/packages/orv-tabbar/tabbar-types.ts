/** One tab of a tab bar, built and owned by the host page; the bar writes only `visibility`. */
export interface TabRecord {
  /** the record's position in the list, as a number or its decimal text */
  index: number | string
  title?: string
  /** the embedded page: a page path with its query under the packaged page root */
  src?: string
  /** "visible" for the selected tab, "hidden" for the others */
  visibility?: string
  total?: number | string
  isFinished?: boolean
  img?: string
  [member: string]: unknown
}

/** Where the builds of the bar differ. */
export interface TabbarForm {
  /** re-applies the selection after every change of the records and scrolls to a far tab; offers setSelectIndex */
  followsChanges: boolean
  /** the badge stands before the finished mark (else after it) */
  badgeFirst: boolean
  /** minimum tab width class: 144 or 150 layout units */
  minTabWidth: 144 | 150
}

export const UI_TABBAR_FORM: TabbarForm = { followsChanges: false, badgeFirst: false, minTabWidth: 144 }
export const COMMON_TABBAR_FORM: TabbarForm = { followsChanges: true, badgeFirst: true, minTabWidth: 150 }
export const OLDER_COMMON_TABBAR_FORM: TabbarForm = { followsChanges: false, badgeFirst: true, minTabWidth: 150 }

/** Positions from which the common bar scrolls its strip to the selected tab. */
export const SCROLL_FROM_POSITION = 5
export const SCROLL_DELAY_MS = 500
