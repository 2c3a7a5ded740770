import { createHash, randomBytes } from 'node:crypto'
import type { SessionUser } from './routes'
import type { Store } from './store'

export const SESSION_SCHEMA = `
CREATE TABLE IF NOT EXISTS sessions (key TEXT PRIMARY KEY, user TEXT NOT NULL, last_used INTEGER NOT NULL);
`
/** A use refreshes the session's time at most this often, so reads stay reads. */
const TOUCH_EVERY_MS = 5_000

/** The store keeps a token's hash only: a copy of the database hands out no session. */
function keyOf(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Sessions that end after `idleMs` without use, or at logout. */
export class Sessions {
  constructor(
    private readonly store: Store,
    readonly idleMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  open(user: SessionUser): string {
    const token = randomBytes(24).toString('hex')
    this.store.db.run('INSERT INTO sessions (key, user, last_used) VALUES (?, ?, ?)', [keyOf(token), JSON.stringify(user), this.clock()])
    return token
  }

  /** The session's user, while the token is live; a use keeps it live. */
  find(token: string | undefined | null): SessionUser | undefined {
    if (!token || token.length > 200) return undefined
    const key = keyOf(token)
    const row = this.store.db.get('SELECT user, last_used FROM sessions WHERE key = ?', [key]) as { user: string; last_used: number } | null
    if (!row) return undefined
    const now = this.clock()
    if (now - Number(row.last_used) > this.idleMs) {
      this.store.db.run('DELETE FROM sessions WHERE key = ?', [key])
      return undefined
    }
    if (now - Number(row.last_used) > TOUCH_EVERY_MS) this.store.db.run('UPDATE sessions SET last_used = ? WHERE key = ?', [now, key])
    return JSON.parse(row.user) as SessionUser
  }

  /** Key of a live token, for what a session owns (its upload quota). */
  keyOf(token: string): string {
    return keyOf(token)
  }

  end(token: string | undefined | null): boolean {
    return !!token && this.store.db.run('DELETE FROM sessions WHERE key = ?', [keyOf(token)]).changes > 0
  }

  dropExpired(): number {
    return this.store.db.run('DELETE FROM sessions WHERE last_used < ?', [this.clock() - this.idleMs]).changes
  }
}
