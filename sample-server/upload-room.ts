/**
 * What a user may still hold unsaved, shared by all of the user's uploads at once: each upload takes its
 * bytes from the room as they arrive, so twelve uploads sent together share one allowance instead of each
 * reading up to the whole of it. The room is the quota less what the user's pending uploads already hold
 * (read when the user's first upload starts, and again whenever one of them ends) and less what the
 * uploads under way have read so far.
 */
export class UploadRooms {
  private readonly users = new Map<string, { held: number; reading: Map<symbol, number> }>()

  constructor(
    private readonly quota: number,
    /** the bytes the user's stored pending uploads hold now */
    private readonly pendingBytes: (userid: string) => number,
  ) {}

  /** Starts one upload of the user; `take` claims the bytes of each chunk, `end` gives back what was not stored. */
  open(userid: string): { take(bytes: number): boolean; end(): void } {
    const user = this.users.get(userid) ?? { held: this.pendingBytes(userid), reading: new Map<symbol, number>() }
    this.users.set(userid, user)
    const upload = Symbol(userid)
    user.reading.set(upload, 0)
    const reading = () => [...user.reading.values()].reduce((total, bytes) => total + bytes, 0)
    return {
      take: (bytes) => {
        if (user.held + reading() + bytes > this.quota) return false
        user.reading.set(upload, (user.reading.get(upload) ?? 0) + bytes)
        return true
      },
      end: () => {
        user.reading.delete(upload)
        // what this upload stored is now among the pending uploads, and a save may have claimed others meanwhile
        if (user.reading.size === 0) this.users.delete(userid)
        else user.held = this.pendingBytes(userid)
      },
    }
  }
}
