import { createHash } from 'node:crypto'
import { MultipartBody } from './http-body'
import type { Store } from './store'

export const REPLAY_SCHEMA = `
CREATE TABLE IF NOT EXISTS replays (userid TEXT PRIMARY KEY, fingerprint TEXT NOT NULL, answer TEXT NOT NULL, at INTEGER NOT NULL);
`
/** A handset resends what got no answer within a minute or two; a request repeated later is a new one. */
const REPLAY_WINDOW_MS = 5 * 60_000

/** What makes two requests the same one: the address with its query and the body, files by their bytes. */
export function fingerprintOf(method: string, url: string, body: unknown): string {
  const hash = createHash('sha256').update(method).update('\n').update(url).update('\n')
  if (body instanceof MultipartBody) {
    for (const file of body.files) hash.update(file.filename).update('\n').update(file.contentType).update('\n').update(file.content)
  } else hash.update(JSON.stringify(body) ?? '')
  return hash.digest('hex')
}

/**
 * Each user's last request that wrote something, with its answer, kept in the same transaction as what it
 * wrote. The same request sent again (a double tap, a resend after a lost answer or a restart) is answered
 * with what the first one made instead of making it twice.
 */
export class Replays {
  constructor(
    private readonly store: Store,
    private readonly clock: () => number = Date.now,
  ) {}

  /** The answer the user's last write gave, when this request is that one again. */
  answerOf(userid: string, fingerprint: string): unknown {
    const row = this.store.db.get('SELECT fingerprint, answer, at FROM replays WHERE userid = ?', [userid]) as { fingerprint: string; answer: string; at: number } | null
    if (!row || row.fingerprint !== fingerprint || this.clock() - Number(row.at) > REPLAY_WINDOW_MS) return undefined
    return JSON.parse(row.answer)
  }

  keep(userid: string, fingerprint: string, answer: unknown): void {
    this.store.db.run('INSERT OR REPLACE INTO replays (userid, fingerprint, answer, at) VALUES (?, ?, ?, ?)', [userid, fingerprint, JSON.stringify(answer), this.clock()])
  }
}
