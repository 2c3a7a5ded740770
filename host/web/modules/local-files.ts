/**
 * The handset's local files (photos taken or picked, downloads) kept in the
 * browser's IndexedDB, shared by the shell and every page of the origin.
 * Paths are stored without the "file://" prefix, as upload requests name them.
 */
const DATABASE = 'velmar-local-files'
const STORE = 'files'

export interface LocalFile {
  blob: Blob
  name: string
}

let opened: Promise<IDBDatabase> | undefined

function database(): Promise<IDBDatabase> {
  opened ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1)
    request.onupgradeneeded = () => request.result.createObjectStore(STORE)
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => {
      opened = undefined
      reject(request.error)
    }
  })
  return opened
}

async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database()
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(STORE, mode)
    const request = work(transaction.objectStore(STORE))
    transaction.oncomplete = () => resolve(request.result)
    transaction.onerror = () => reject(transaction.error)
  })
}

/** "file:///data/x.jpg" and "/data/x.jpg" name the same file. */
export function localPath(path: string): string {
  return path.startsWith('file://') ? path.slice('file://'.length) : path
}

export function fileAddress(path: string): string {
  return `file://${localPath(path)}`
}

export async function putLocalFile(path: string, file: LocalFile): Promise<void> {
  await run('readwrite', (store) => store.put(file, localPath(path)))
}

export async function getLocalFile(path: string): Promise<LocalFile | undefined> {
  return (await run<LocalFile | undefined>('readonly', (store) => store.get(localPath(path)))) ?? undefined
}

export async function hasLocalFile(path: string): Promise<boolean> {
  return (await run('readonly', (store) => store.count(localPath(path)))) > 0
}

export async function removeLocalFile(path: string): Promise<void> {
  await run('readwrite', (store) => store.delete(localPath(path)))
}

/** Moves a file to another path in one transaction: the target never holds half of it. */
export async function moveLocalFile(from: string, to: string): Promise<void> {
  const db = await database()
  await new Promise<void>((resolve, reject) => {
    const transaction = db.transaction(STORE, 'readwrite')
    const store = transaction.objectStore(STORE)
    const read = store.get(localPath(from))
    read.onsuccess = () => {
      if (read.result === undefined) return transaction.abort()
      store.put(read.result, localPath(to))
      store.delete(localPath(from))
    }
    transaction.oncomplete = () => resolve()
    transaction.onerror = () => reject(transaction.error)
    transaction.onabort = () => reject(transaction.error ?? new Error('no such file'))
  })
}
