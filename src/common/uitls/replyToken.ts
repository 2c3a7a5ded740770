/**
 * Reply tokens of page-to-page answers.
 *
 * A page that opens another page (or a picker page) and waits for its answer on a broadcast channel passes a
 * token as the opened page's `uuid` parameter; the opened page copies that `uuid` into its answer. Every page
 * listening on the channel sees every answer, so the opener takes an answer only while it waits and only when
 * the answer carries its own token; then it stops waiting. Two cards, an approval page and a list underneath
 * can thus never apply one another's answers.
 */
import { newOpenerUuid } from './personHandover'
import { isRecord } from '@/common/uitls/kzValues'

/** A token no other waiting opener holds. */
export function makeReplyToken(): string {
  return newOpenerUuid()
}

/** The page's own `uuid` parameter when it has a non-empty one, else a token made for this exchange. */
export function replyTokenOf(ownUuid: unknown): string {
  return typeof ownUuid === 'string' && ownUuid !== '' ? ownUuid : makeReplyToken()
}

/** True when the message is a record whose `uuid` is the token (compared as text; numbers are tolerated). */
export function carriesReplyToken(message: unknown, token: string | undefined): message is Record<string, unknown> & { uuid: string } {
  if (!token || !isRecord(message)) return false
  const uuid = message.uuid
  return (typeof uuid === 'string' || typeof uuid === 'number') && String(uuid) === token
}

/**
 * One opener's wait for answers of one kind: `begin` before the page opens, `take` for every message that
 * arrives; `take` answers true once, for the first message with the token, and the wait ends there.
 */
export class ReplyWait {
  private token: string | undefined

  /** Starts waiting for an answer with this token (a later `begin` replaces an earlier wait). */
  begin(token: string): string {
    this.token = token
    return token
  }

  get waiting(): boolean {
    return this.token !== undefined
  }

  get currentToken(): string | undefined {
    return this.token
  }

  /** True when the message is the awaited answer; the wait ends then. */
  take(message: unknown): boolean {
    if (!carriesReplyToken(message, this.token)) return false
    this.token = undefined
    return true
  }

  cancel(): void {
    this.token = undefined
  }
}
