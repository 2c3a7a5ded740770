/** The business servers' answer envelope. */
export interface Envelope {
  /**
   * The outcome code inside the JSON body, such as 3200 for success.
   */
  status: number
  message: { message: string; messageLevel: string; messageShowType?: string }
  data: unknown
}

export const STATUS_OK = 3200
export const STATUS_SESSION_EXPIRED = 4100

export function ok(data: unknown = null, message = '操作成功'): Envelope {
  return { status: STATUS_OK, message: { message, messageLevel: 'INFO', messageShowType: '1' }, data }
}

/**
 * Takes no data argument: a failed answer carries null, and its reason stands in the message.
 */
export function failure(status: number, message: string, messageLevel = 'ERROR'): Envelope {
  return { status, message: { message, messageLevel, messageShowType: '1' }, data: null }
}
