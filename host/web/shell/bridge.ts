/*
 * Receives call messages from page frames of the same origin, looks up the service by module and
 * method, and runs it with a reply function bound to the calling window and call id.
 */
import { isVelmarMessage, type AnswerMessage, type CallMessage } from '../bridge/protocol'
import { services } from './services'

function replyTo(source: Window, id: number) {
  // `last` defaults to true, which makes the page drop its answer handler; a service that will
  // answer again must pass false.
  return (value: unknown, last = true) => {
    const message: AnswerMessage = { velmar: 'answer', id, value, last }
    source.postMessage(message, location.origin)
  }
}

/** Carries out the host module calls of every page (and embedded page) in the shell. */
export function listenToPages(): void {
  window.addEventListener('message', (event) => {
    if (event.origin !== location.origin || !isVelmarMessage(event.data) || event.data.velmar !== 'call') return
    const source = event.source as Window | null
    if (!source) return
    const call = event.data as CallMessage
    const service = services[call.module]?.[call.method]
    if (!service) {
      console.warn(`web host: no shell service ${call.module}.${call.method}`)
      return
    }
    service({ args: call.args, reply: replyTo(source, call.id), source })
  })
}
