/**
 * The guard against a double tap: the first tap takes the guard, and every tap while it is held does nothing.
 * The hold ends with its release (the action it guarded is through) or, at the latest, after its bound, so an
 * answer that never comes cannot lock the control out for good.
 */
export class TapGuard {
  private hold: object | undefined

  constructor(private readonly boundMs: number) {}

  get held(): boolean {
    return this.hold !== undefined
  }

  /**
   * Takes the guard for one tap: its release, or undefined while an earlier tap holds it. A release ends only
   * the hold it was made for, so a late one never frees a later tap's hold.
   */
  take(): (() => void) | undefined {
    if (this.hold) return undefined
    const hold = {}
    this.hold = hold
    const release = (): void => {
      clearTimeout(timer)
      if (this.hold === hold) this.hold = undefined
    }
    const timer = setTimeout(release, this.boundMs)
    return release
  }
}
