import { requireModule } from '@host/contract'

/** The equipment pages that leave through the navigator's close, wherever they sit in the stack. */
export function closeThisPage(): void {
  requireModule('navigator')?.close({ animated: 'true' })
}

export function toastFor(message: string, seconds = 1): void {
  requireModule('toast')?.show({ message, duration: seconds })
}

/** The text a failure shows: the envelope's message, or the text of a request that was not built. */
export function failureMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure
  const message = (failure as { message?: { message?: unknown } } | undefined)?.message?.message
  return typeof message === 'string' && message !== '' ? message : '请求失败'
}
