/**
 * The hand-over between a page that holds chosen people and the person add and delete pages.
 *
 * The opener writes the people to the store, opens the page with its `uuid` as a page parameter and listens
 * on the page's channel only while it waits. The page answers {`uuid`, `data`: the list}; the opener applies
 * only an answer with its own `uuid`. Several pages (two cards, a card and an approval page) may be open
 * and listening at once: without the mark one card's removal would overwrite another card's people.
 */
import type { personRecord } from './free-types'
import { isRecord } from './kzValues'

export const PERSON_ADD_CHANNEL = 'personAddData'
export const PERSON_DELETE_CHANNEL = 'personDeleteData'
export const PERSON_ADD_STORE_KEY = 'personAddData'
export const PERSON_DELETE_STORE_KEY = 'kzpersondeletepage'
export const PERSON_ADD_PAGE = 'public-page/basepage/person-add-page.js'
export const PERSON_DELETE_PAGE = 'public-page/basepage/person-delete-page.js'

export type personChannel = typeof PERSON_ADD_CHANNEL | typeof PERSON_DELETE_CHANNEL

/** The answer of the person pages on their channel. */
export interface personListAnswer {
  uuid: string
  data: personRecord[]
}

/** The store record the add page reads: the people offered and the most that may be ticked. */
export interface personAddInput {
  data?: personRecord[]
  max?: number | null
}

/** A mark no other waiting opener holds. */
export function newOpenerUuid(): string {
  const random = globalThis.crypto?.randomUUID?.()
  return random ?? `${Date.now()}-${Math.random().toString(16).slice(2)}`
}

function isPersonList(value: unknown): value is personRecord[] {
  return Array.isArray(value) && value.every(isRecord)
}

/** The list of an answer meant for `uuid`; anything else (another opener's answer, another shape) is nothing. */
export function readPersonListAnswer(message: unknown, uuid: string): personRecord[] | undefined {
  if (!isRecord(message)) return undefined
  const answer = message as Partial<personListAnswer>
  if (answer.uuid !== uuid || !isPersonList(answer.data)) return undefined
  return answer.data
}

/**
 * Listens on a channel until `read` recognises a message as the awaited answer, hands it over once and stops.
 * The returned function stops waiting without an answer.
 */
export function awaitChannelAnswer<T>(channelName: string, read: (message: unknown) => T | undefined, onAnswer: (answer: T) => void): () => void {
  if (typeof BroadcastChannel !== 'function') return () => {}
  const channel = new BroadcastChannel(channelName)
  let open = true
  const stop = () => {
    if (!open) return
    open = false
    channel.close()
  }
  channel.onmessage = (event: MessageEvent) => {
    const answer = read(event.data)
    if (answer === undefined) return
    stop()
    onAnswer(answer)
  }
  return stop
}

/** Posts one answer on a channel and closes its end of the channel. */
export function postChannelAnswer(channelName: string, answer: unknown): void {
  if (typeof BroadcastChannel !== 'function') return
  const channel = new BroadcastChannel(channelName)
  // the records may be reactive proxies of the page, which a channel cannot clone
  channel.postMessage(JSON.parse(JSON.stringify(answer)) as unknown)
  channel.close()
}

/**
 * Listens on the channel until the answer for `uuid` arrives, hands its list over once and stops.
 * The returned function stops waiting without an answer.
 */
export function awaitPersonAnswer(channelName: personChannel, uuid: string, onAnswer: (people: personRecord[]) => void): () => void {
  return awaitChannelAnswer(channelName, (message) => readPersonListAnswer(message, uuid), onAnswer)
}

/** Posts a person page's answer once and closes its end of the channel. */
export function postPersonAnswer(channelName: personChannel, uuid: string, people: personRecord[]): void {
  const answer: personListAnswer = { uuid, data: people }
  postChannelAnswer(channelName, answer)
}
