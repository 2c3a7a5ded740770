export interface PersonSelectorOptions {
  baseUrl?: string
  stoken?: string
  tid?: string | number
  userid?: string
  title?: string
  /** the most records a multiple pick may hold (a page passes it as text, from its configuration) */
  limit?: number | string
  [member: string]: unknown
}

export interface PersonRecord {
  userid: string
  usercode?: string
  username: string
  orgid?: string
  cu_nick?: string
}

export interface OrgRecord {
  orgid: string
  orgname: string
}

/** `data` is the list of chosen records; empty when the picker was cancelled. */
export interface SelectorAnswer<T> {
  data: T[]
}

export interface PersonSelectorModule {
  openSinglePersonSlector(options: PersonSelectorOptions, onAnswer: (answer: SelectorAnswer<PersonRecord>) => void): void
  openMultiPersonSlector(options: PersonSelectorOptions, onAnswer: (answer: SelectorAnswer<PersonRecord>) => void): void
  openSingleOrgSlector(options: PersonSelectorOptions, onAnswer: (answer: SelectorAnswer<OrgRecord>) => void): void
  openMultiOrgSlector(options: PersonSelectorOptions, onAnswer: (answer: SelectorAnswer<OrgRecord>) => void): void
}

declare module '../host-modules' {
  interface HostModules {
    personSelector: PersonSelectorModule
  }
}
