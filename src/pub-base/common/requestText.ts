import type { RequestFailure } from '@/ui/utils/requester'

const DEFAULT_FAILURE = '请求出错...'

/** The text a failed lookup shows: the envelope's own message when it has one. */
export function failureText(failure: RequestFailure): string {
  if (typeof failure === 'string') return DEFAULT_FAILURE
  const text = failure?.message?.message
  return typeof text === 'string' && text.trim() !== '' ? text : DEFAULT_FAILURE
}
