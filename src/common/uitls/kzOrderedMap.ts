import { isRecord } from './kzValues'
/**
 * The engine's structure maps (card and list structures, group children, button sets, configuration rows).
 *
 * Why a `Map` and not a plain object: cards and list cells are drawn in the order of the server's list, and
 * plain objects move integer-like keys ("2", "10") in front of all others. A `Map` keeps every key in first
 * insertion order, and a key such as "__proto__" or "constructor" is just a key, never a path to a prototype.
 *
 * The structures travel as JSON text through the host's store, where a bare `Map` would silently become
 * `{}`. `OrderedMap` therefore writes itself as `{"$orderedMap": [[key, value], ...]}`; whoever reads such
 * JSON back calls `reviveOrderedMaps` on the parsed value. Copy structures with `copyDeep` (structuredClone
 * would hand back a plain `Map`, which then loses its entries on the next JSON write).
 */
export class OrderedMap<V> extends Map<string, V> {
  toJSON(): OrderedMapJson<V> {
    return { [ORDERED_MAP_TAG]: [...this.entries()] }
  }
}

export const ORDERED_MAP_TAG = '$orderedMap'

/** The JSON form of an `OrderedMap`. */
export interface OrderedMapJson<V> {
  [ORDERED_MAP_TAG]: Array<[string, V]>
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (!isRecord(value)) return false
  const prototype = Object.getPrototypeOf(value)
  return prototype === Object.prototype || prototype === null
}

function isOrderedMapJson(value: Record<string, unknown>): value is Record<string, unknown> & OrderedMapJson<unknown> {
  const keys = Object.keys(value)
  if (keys.length !== 1 || keys[0] !== ORDERED_MAP_TAG) return false
  const entries = value[ORDERED_MAP_TAG]
  return Array.isArray(entries) && entries.every((entry) => Array.isArray(entry) && entry.length === 2 && typeof entry[0] === 'string')
}

/**
 * Turns every `OrderedMap` JSON form inside a parsed JSON value back into an `OrderedMap`, at any depth.
 * Plain records are rebuilt with `Object.fromEntries`, so an own "__proto__" member stays a member.
 */
export function reviveOrderedMaps<T = unknown>(value: unknown): T {
  if (Array.isArray(value)) return value.map((element) => reviveOrderedMaps(element)) as T
  if (value instanceof Map) {
    return new OrderedMap([...value.entries()].map(([key, element]) => [String(key), reviveOrderedMaps(element)])) as T
  }
  if (!isPlainRecord(value)) return value as T
  if (isOrderedMapJson(value)) {
    return new OrderedMap(value[ORDERED_MAP_TAG].map(([key, element]) => [key, reviveOrderedMaps(element)])) as T
  }
  return Object.fromEntries(Object.entries(value).map(([key, element]) => [key, reviveOrderedMaps(element)])) as T
}

/** A deep copy of a JSON-shaped value (reactive proxies included) that keeps its ordered maps. */
export function copyDeep<T>(value: T): T {
  if (value === undefined) return value
  return reviveOrderedMaps<T>(JSON.parse(JSON.stringify(value)))
}

