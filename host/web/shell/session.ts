import type { Appinfo } from '@host/contract'
import { shallowRef } from 'vue'

/**
 * The signed-in session: the launch configuration the login answered. It is
 * held in memory only, so the session token is never written anywhere; a
 * reload asks for the login again.
 */
export const session = shallowRef<Appinfo | undefined>(undefined)

export interface LoginResult {
  ok: boolean
  message?: string
}

export async function login(account: string, password: string): Promise<LoginResult> {
  try {
    const response = await fetch('/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ account, password }),
    })
    const answer = (await response.json()) as { ok?: boolean; message?: string; appinfo?: Appinfo }
    if (!answer.ok || !answer.appinfo) return { ok: false, message: answer.message ?? '登录失败' }
    session.value = answer.appinfo
    return { ok: true }
  } catch {
    return { ok: false, message: '网络连接失败，请稍后重试' }
  }
}

/** Ends the session here and on the server, so its token is of no use afterwards. */
export function endSession(): void {
  const token = session.value?.st
  session.value = undefined
  if (token) void fetch('/logout', { method: 'POST', headers: { st: token } }).catch(() => undefined)
}
