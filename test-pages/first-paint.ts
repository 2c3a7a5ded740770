import { nextTick } from 'vue'

/**
 * Calls back with the milliseconds from `started` to the first frame painted after the current change: the
 * view is patched on the next tick, the frame's style, layout and paint run right after its animation frame
 * callbacks, and a message posted from that callback is taken only once the frame has been handed over.
 * Waiting for a second animation frame instead adds up to a whole frame of idle time to every drawing.
 */
export function afterFirstPaint(started: number, done: (ms: number) => void): void {
  void nextTick(() =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        channel.port1.close()
        done(performance.now() - started)
      }
      channel.port2.postMessage(null)
    }),
  )
}
