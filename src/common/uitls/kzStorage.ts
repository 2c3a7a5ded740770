import { requireModule, STORAGE_NO_VALUE, type StorageAnswer } from '@host/contract'
import { isRecord } from './kzValues'

export type StorageHandler = (answer: StorageAnswer) => void
export type ReadHandler<T> = (value?: T) => void

export interface KzstorageSettings {
  /** what a write, removal or count does with its answer when the caller gave no handler */
  defaultHandler: StorageHandler
}

/** The answer a JSON write gives when there is nothing to store. */
const NOTHING_TO_STORE: StorageAnswer = { result: 'failed', data: '没有可保存的值' }

function showToast(message: string): void {
  requireModule('toast')?.show({ message, duration: 1 })
}

function showReadFailure(key: string, answer: StorageAnswer): void {
  showToast(`获取${key}  的值报错 ${answer.result}`)
}

/** Numbers are stored as their decimal text and records as their JSON text, as the callers expect. */
function asStoredText(value: unknown): string {
  if (typeof value === 'string') return value
  if (isRecord(value) || Array.isArray(value)) return JSON.stringify(value)
  return String(value)
}

function later(handler: StorageHandler, answer: StorageAnswer): void {
  queueMicrotask(() => handler(answer))
}

export function createKzstorage(settings: KzstorageSettings) {
  const orDefault = (done?: StorageHandler): StorageHandler => (typeof done === 'function' ? done : settings.defaultHandler)

  function setItem(key: string, value: unknown, done?: StorageHandler): void {
    requireModule('storage')?.setItem(key, asStoredText(value), orDefault(done))
  }

  /** done(text) for a stored text, done() for a key that holds nothing; failed(answer) and a toast otherwise. */
  function getItem(key: string, done: ReadHandler<string>, failed?: StorageHandler): void {
    // done() with no argument at all for no value, as the callers test it
    const answerWith = (...value: [string?]) => {
      if (typeof done === 'function') done(...value)
    }
    requireModule('storage')?.getItem(key, (answer) => {
      if (answer.result === 'success') answerWith(answer.data)
      else if (answer.data === STORAGE_NO_VALUE) answerWith()
      else {
        if (typeof failed === 'function') failed(answer)
        showReadFailure(key, answer)
      }
    })
  }

  function removeItem(key: string, done?: StorageHandler): void {
    requireModule('storage')?.removeItem(key, orDefault(done))
  }

  function length(done?: StorageHandler): void {
    requireModule('storage')?.length(orDefault(done))
  }

  function getAllKeys(done?: StorageHandler): void {
    requireModule('storage')?.getAllKeys(orDefault(done))
  }

  /**
   * Stores any JSON value, 0, false and "" included. Only an absent value (or
   * one JSON cannot carry) is not stored; its handler still hears a failure,
   * so a caller waiting to open the next page is not left hanging.
   */
  function setItemJson(key: string, value: unknown, done?: StorageHandler): void {
    const text = value === undefined || value === null ? undefined : JSON.stringify(value)
    if (text === undefined) later(orDefault(done), NOTHING_TO_STORE)
    else setItem(key, text, done)
  }

  /** Like getItem, with the text parsed; a text that is not JSON is a failed read, never a throw. */
  function getItemJson<T = unknown>(key: string, done: ReadHandler<T>, failed?: StorageHandler): void {
    getItem(
      key,
      (text) => {
        if (typeof done !== 'function') return
        if (text === undefined || text === null) return done()
        let value: T
        try {
          value = JSON.parse(text) as T
        } catch {
          const answer: StorageAnswer = { result: 'failed', data: text }
          if (typeof failed === 'function') failed(answer)
          return showReadFailure(key, answer)
        }
        done(value)
      },
      failed,
    )
  }

  function clearStorage(key?: string | null): void {
    if (typeof key === 'string' && key !== '') removeItem(key)
  }

  return { setItem, getItem, removeItem, length, getAllKeys, setItemJson, getItemJson, clearStorage }
}

/** The common package's store wrapper: unanswered writes pass quietly. */
export const Kzstorage = createKzstorage({ defaultHandler: () => {} })

/** The UI package's default: a failed write, removal or count is shown. */
export function toastOnStoreFailure(answer: StorageAnswer): void {
  if (answer.result !== 'success') showToast('设置数据报错!')
}
