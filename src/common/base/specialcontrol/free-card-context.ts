/**
 * What the card view and its item renderers share below one card: the edition they draw, the card's photo
 * states, and the keys that tie each drawn control to its item record.
 */
import { inject, provide, reactive, toRaw, type InjectionKey } from 'vue'
import type { formItemVO } from '@/common/uitls/free-types'
import { levelEntries, type structureLevel } from '@/common/uitls/kzStructure'
import { createCardPhotoRegistry, type cardPhotoRegistry } from '@/common/uitls/kzPhotoState'
import { isRecord } from '@/common/uitls/kzValues'

/**
 * The renderer's editions: `common` for the generic card pages, `permit` for the work-permit and job safety
 * analysis pages, `report` for the report detail page, `localQuery` for the linked-list pages.
 */
export type freeCardEdition = 'common' | 'permit' | 'report' | 'localQuery'

/** How an edition draws a group and a text input; every other item is drawn alike in all editions. */
export interface editionRules {
  /** a group without children still draws its spacer band and title row */
  drawsEmptyGroup: boolean
  /** title buttons stay on a read-only group */
  buttonsWhenReadonly: boolean
  /** items of input type "1", "7" and "8" read their title buttons too */
  buttonsOfEveryInputType: boolean
  /** the text input's box wraps its text over two lines */
  twoLineInput: boolean
}

const EDITIONS: Readonly<Record<freeCardEdition, editionRules>> = Object.freeze({
  common: { drawsEmptyGroup: true, buttonsWhenReadonly: false, buttonsOfEveryInputType: false, twoLineInput: false },
  permit: { drawsEmptyGroup: false, buttonsWhenReadonly: true, buttonsOfEveryInputType: false, twoLineInput: true },
  report: { drawsEmptyGroup: true, buttonsWhenReadonly: true, buttonsOfEveryInputType: true, twoLineInput: false },
  localQuery: { drawsEmptyGroup: true, buttonsWhenReadonly: false, buttonsOfEveryInputType: true, twoLineInput: false },
})

export function rulesOf(edition: freeCardEdition | undefined): editionRules {
  return (edition && Object.hasOwn(EDITIONS, edition) ? EDITIONS[edition] : undefined) ?? EDITIONS.common
}

// ---- keys ----

const keys = new WeakMap<object, number>()
let lastKey = 0

/**
 * A key of the record itself, not of its code: a structure loaded again brings new records under the same
 * codes, and its controls must be created anew (several of them work things out once, at creation).
 */
export function itemKey(record: object): number {
  const raw = toRaw(record)
  let key = keys.get(raw)
  if (key === undefined) {
    key = ++lastKey
    keys.set(raw, key)
  }
  return key
}

// ---- photo states ----

/**
 * The photo states of one card: the card's own registry and one registry per linked card row, so that a
 * row never reads the photos of the card or of another row with a field of the same code. A registry
 * lives as long as the card view, not as long as a drawn grid, so folding a group, hiding a field or
 * drawing a row again keeps the pictures added and removed on the handset.
 */
export interface cardPhotoBook {
  readonly card: cardPhotoRegistry
  /** the registry of a linked card row, created on first use */
  rowRegistry(row: object): cardPhotoRegistry
  /** the card's registry, then those of its linked card rows in drawing order (rows never drawn have none) */
  inDrawingOrder(structure: structureLevel): cardPhotoRegistry[]
}

function newRegistry(): cardPhotoRegistry {
  return createCardPhotoRegistry({ track: (value) => reactive(value) })
}

function linkedCardRows(item: formItemVO): object[] {
  if (Number(item.fitem_childLink_display_type) !== 2 || !Array.isArray(item.display_sub_listdata)) return []
  return item.display_sub_listdata.filter((row): row is object => isRecord(row))
}

export function createCardPhotoBook(): cardPhotoBook {
  const card = newRegistry()
  const rows = new WeakMap<object, cardPhotoRegistry>()

  function collect(level: structureLevel, into: cardPhotoRegistry[]): void {
    for (const [, item] of levelEntries(level)) {
      for (const row of linkedCardRows(item)) {
        const registry = rows.get(toRaw(row))
        if (registry) into.push(registry)
        collect(row as structureLevel, into)
      }
      if (item.childList) collect(item.childList, into)
    }
  }

  return {
    card,
    rowRegistry(row) {
      const raw = toRaw(row)
      let registry = rows.get(raw)
      if (!registry) {
        registry = newRegistry()
        rows.set(raw, registry)
      }
      return registry
    },
    inDrawingOrder(structure) {
      const found = [card]
      collect(structure, found)
      return found
    },
  }
}

const BOOK_KEY: InjectionKey<cardPhotoBook> = Symbol('cardPhotoBook')
const REGISTRY_KEY: InjectionKey<cardPhotoRegistry> = Symbol('cardPhotoRegistry')

/** The card view's part: one book for the card, its registry for the items drawn directly under it. */
export function provideCardPhotoBook(book: cardPhotoBook): void {
  provide(BOOK_KEY, book)
  provide(REGISTRY_KEY, book.card)
}

/** A linked card row's part: its own registry for the items drawn in the row. */
export function provideRowPhotoRegistry(row: object): void {
  const book = inject(BOOK_KEY, undefined)
  if (book) provide(REGISTRY_KEY, book.rowRegistry(row))
}

/**
 * The photo registry of the card (or linked card row) a control is drawn in. Renderers drawn without a
 * card view (pages that draw renderers directly) get one of their own from the first renderer, which
 * passes it to its nested items.
 */
export function usePhotoRegistry(): cardPhotoRegistry {
  const found = inject(REGISTRY_KEY, undefined)
  if (found) return found
  const own = newRegistry()
  provide(REGISTRY_KEY, own)
  return own
}

// ---- events ----

/** The requests a nested renderer raises that its parent passes on (title buttons and removals stay put). */
export interface nestedRequests {
  freeQuerySelectClick: (payload: unknown) => void
  freeDicClick: (payload: unknown) => void
  freeDicDelClick: (payload: unknown) => void
  addPeopleClicked: (item: formItemVO) => void
  minusClicked: (payload: unknown) => void
}

/** A component's `emit` declaring at least the events of `nestedRequests`. */
type emitter = (...args: never[]) => void

/** Listeners that pass a nested renderer's requests on unchanged, but `minusClicked` through `onMinus`. */
export function relayNestedRequests(emit: emitter, onMinus?: (payload: unknown) => void): nestedRequests {
  const send = emit as (event: keyof nestedRequests, payload: unknown) => void
  const pass = (event: keyof nestedRequests) => (payload: unknown) => send(event, payload)
  return {
    freeQuerySelectClick: pass('freeQuerySelectClick'),
    freeDicClick: pass('freeDicClick'),
    freeDicDelClick: pass('freeDicDelClick'),
    addPeopleClicked: pass('addPeopleClicked'),
    minusClicked: onMinus ?? pass('minusClicked'),
  }
}
