/**
 * One page's named broadcast channels: at most one open channel per name,
 * with at most one handler. A post never reaches the posting channel itself.
 */
export function createKzBroad() {
  const broadList = new Map<string, BroadcastChannel>()

  function getBroat(name: string): BroadcastChannel {
    let channel = broadList.get(name)
    if (!channel) {
      channel = new BroadcastChannel(name)
      broadList.set(name, channel)
    }
    return channel
  }

  return {
    broadList,
    getBroat,
    onMessage(name: string, handler: (event: MessageEvent) => void): void {
      getBroat(name).onmessage = handler
    },
    postMessage(name: string, data: unknown): void {
      getBroat(name).postMessage(data)
    },
    closeMessage(name: string): void {
      const channel = getBroat(name)
      broadList.delete(name)
      channel.onmessage = null
      channel.close()
    },
  }
}

export type KzBroad = ReturnType<typeof createKzBroad>

/** The page's registry (each page runs in its own frame, so this is one per page). */
export const kzBroad = createKzBroad()
