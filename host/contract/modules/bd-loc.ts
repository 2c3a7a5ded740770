/** The last known position; an answer without coordinates means the handset has no fix. */
export interface BdLocation {
  latitude?: number
  longitude?: number
  /** accuracy radius in metres */
  radius?: number
  /** when the fix was taken, ms since 1970 */
  time?: number
}

export interface BdLocModule {
  getLastLoc(onAnswer: (answer: BdLocation) => void): void
}

/** A periodic position track that the host samples and uploads by itself. */
export interface BdLocBusinessOptions {
  /** seconds between two position points */
  period: number | string
  /** server address that receives the points */
  url: string
  /** text sent along with every batch */
  extra?: string
  /** ms since 1970 after which the track ends by itself */
  endTime?: number | string
  /** points per upload */
  packingNum?: number | string
  unionId?: string
  isPersistence?: boolean
}

export interface BdLocBusinessAnswer {
  result: 'success' | 'failed' | string
  /** the listener id, which removes the track */
  data?: string
  msg?: string
}

export interface BdLocBusinessModule {
  addBDLocBusiness(options: BdLocBusinessOptions, onAnswer: (answer: BdLocBusinessAnswer) => void): void
  removeBDLocBusiness(listenerId: string, onAnswer?: (answer: BdLocBusinessAnswer) => void): void
}

declare module '../host-modules' {
  interface HostModules {
    bdLoc: BdLocModule
    bdLocBusiness: BdLocBusinessModule
  }
}
