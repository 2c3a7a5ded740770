/** What a shell service gets for one call: its arguments, a way to answer, and the calling frame. */
export interface ServiceCall {
  args: unknown
  reply: (value: unknown, last?: boolean) => void
  source: Window
}

/** A shell service: the shell's side of one host module call. */
export type Service = (call: ServiceCall) => void
