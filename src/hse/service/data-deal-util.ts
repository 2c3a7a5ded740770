import type { rowEntry } from './hse-types'

/** The rows of a step answer: the `vo` of each `voList` entry, the objects themselves, in order. */
function convertPCMainInfo<V = Record<string, unknown>>(data: { voList?: rowEntry<V>[] | null } | null | undefined): V[] | undefined {
  if (!data || !Array.isArray(data.voList)) return undefined
  return data.voList.map((entry) => entry?.vo)
}

export { convertPCMainInfo }
