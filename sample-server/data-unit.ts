import { FORM_INDEX, formRows, isFormDocument, pkOf, type FormSeed, type SeedRow } from './forms/form-seed'
import type { SeedData } from './seed'
import type { Store } from './store'
import { isGiven } from './values'

interface LoadedRecords {
  seed: FormSeed
  rows: SeedRow[]
  /** each loaded row's text by key, to find what the operation changed */
  texts: Map<string, string>
  stamps: Map<string, string>
}

/**
 * What one operation sees as `data`: the store's documents, with the documents it reads or writes noted, and
 * each form document's `records` read from its collection when first asked for. `commit` writes back what
 * changed, in one transaction; `discard` drops what a failed operation changed in memory.
 */
export class DataUnit {
  readonly data: SeedData
  private touched = new Set<string>()
  private records = new Map<string, LoadedRecords>()
  private wrappers = new Map<string, FormSeed>()

  constructor(private readonly store: Store) {
    const documents = store.documents
    const index = new Map<string, string>()
    for (const [name, value] of Object.entries(documents)) {
      if (isFormDocument(name, value)) index.set(`${value.moduleCode}/${value.functionCode}`, name)
    }
    this.data = new Proxy(documents, {
      get: (target, key, receiver) => {
        if (key === FORM_INDEX) return index
        if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(target, key)) return Reflect.get(target, key, receiver)
        this.touched.add(key)
        const value = target[key]
        return isFormDocument(key, value) ? this.formDocument(key, value) : value
      },
      set: (target, key, value) => {
        if (typeof key === 'string') this.touched.add(key)
        return Reflect.set(target, key, value)
      },
      deleteProperty: (target, key) => {
        if (typeof key === 'string') this.touched.add(key)
        return Reflect.deleteProperty(target, key)
      },
    })
  }

  commit(): void {
    this.store.transaction(() => {
      for (const name of this.touched) this.store.saveDocument(name)
      for (const loaded of this.records.values()) this.writeRecords(loaded)
    })
  }

  discard(): void {
    for (const name of this.touched) this.store.reloadDocument(name)
  }

  private formDocument(name: string, seed: FormSeed): FormSeed {
    let wrapper = this.wrappers.get(name)
    if (!wrapper) {
      wrapper = new Proxy(seed, {
        get: (target, key, receiver) => (key === 'records' ? this.recordsOf(name, target).rows : Reflect.get(target, key, receiver)),
        set: (target, key, value, receiver) => {
          if (key !== 'records') return Reflect.set(target, key, value, receiver)
          this.recordsOf(name, target).rows = Array.isArray(value) ? value : []
          return true
        },
      })
      this.wrappers.set(name, wrapper)
    }
    return wrapper
  }

  private recordsOf(name: string, seed: FormSeed): LoadedRecords {
    let loaded = this.records.get(name)
    if (!loaded) {
      const stored = formRows(this.store, seed).query()
      loaded = {
        seed,
        rows: stored.map((row) => row.value),
        texts: new Map(stored.map((row) => [row.id, JSON.stringify(row.value)])),
        stamps: new Map(stored.map((row) => [row.id, row.ts])),
      }
      this.records.set(name, loaded)
    }
    return loaded
  }

  private writeRecords({ seed, rows, texts, stamps }: LoadedRecords): void {
    const collection = formRows(this.store, seed)
    const pk = pkOf(seed.metaData ?? {})
    const kept = new Set<string>()
    const firstKnown = rows.findIndex((row) => texts.has(String(row?.vo?.[pk])))
    rows.forEach((row, index) => {
      const key = row?.vo?.[pk]
      if (!isGiven(key)) return
      const id = String(key)
      kept.add(id)
      const before = texts.get(id)
      if (before === undefined) collection.insert(id, row, firstKnown >= 0 && index > firstKnown)
      else if (JSON.stringify(row) !== before) {
        // an operation that answered a new stamp (made with nextStamp) keeps it; any other change gets a fresh one
        const own = row.vo.ts
        collection.put(id, row, undefined, typeof own === 'string' && own !== stamps.get(id) ? own : undefined)
      }
    })
    for (const id of texts.keys()) if (!kept.has(id)) collection.remove(id)
  }
}
