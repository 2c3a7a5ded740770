import { isVelmarMessage, toPlain, type CallMessage, type ToPageMessage } from '../bridge/protocol'

type AnswerHandler = (value: unknown) => void

/**
 * The page's line to the shell. Calls go to the top window, which draws the
 * overlays over the whole handset screen, also for an embedded page.
 */
export class ShellLink {
  private nextId = 1
  private pending = new Map<number, AnswerHandler>()
  private backpressHandlers = new Map<number, () => void>()

  constructor(private readonly shell: Window = window.top ?? window) {
    window.addEventListener('message', (event) => {
      if (event.source !== this.shell || !isVelmarMessage(event.data)) return
      this.receive(event.data as ToPageMessage)
    })
  }

  /** A call whose answers (if any) reach `onAnswer`; the arguments are sent as plain data. */
  call<T>(module: string, method: string, args?: unknown, onAnswer?: (value: T) => void): void {
    const id = this.nextId++
    if (onAnswer) this.pending.set(id, onAnswer as AnswerHandler)
    const message: CallMessage = { velmar: 'call', id, module, method, args: toPlain(args) }
    this.shell.postMessage(message, location.origin)
  }

  /** Routes the shell's back-key message for `token` to `handler`. */
  onBackpress(token: number, handler: (() => void) | undefined): void {
    if (handler) this.backpressHandlers.set(token, handler)
    else this.backpressHandlers.delete(token)
  }

  private receive(message: ToPageMessage): void {
    if (message.velmar === 'answer') {
      const handler = this.pending.get(message.id)
      if (message.last) this.pending.delete(message.id)
      handler?.(message.value)
    } else if (message.velmar === 'backpress') {
      this.backpressHandlers.get(message.token)?.()
    }
  }
}
