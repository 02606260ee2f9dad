/*
 * Keeps key-value pairs in an IndexedDB object store. The first call opens the database and later
 * calls share that connection; each operation then runs in a transaction of its own and settles
 * with it.
 */
import type { KeyValueStorage } from './port'

// One object store in one database of this origin; values go in by structured clone,
// so objects stay objects and texts stay texts.
const DB_NAME = 'app'
const STORE = 'kv'

export function indexedDbStorage(): KeyValueStorage {
  let opening: Promise<IDBDatabase> | undefined
  const open = () => (opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1)
    request.onupgradeneeded = () => request.result.createObjectStore(STORE)
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  }))

  async function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await open()
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode)
      const request = act(tx.objectStore(STORE))
      // Waits for the transaction, not the request: a put whose request succeeded is still lost if
      // the commit fails.
      tx.oncomplete = () => resolve(request.result as T)
      tx.onerror = () => reject(tx.error)
      tx.onabort = () => reject(tx.error)
    })
  }

  return {
    get: (key) => run('readonly', (s) => s.get(key)),
    // The store was created without a key path, so the key goes in as the second argument.
    set: async (key, value) => { await run('readwrite', (s) => s.put(value, key)) },
    remove: async (key) => { await run('readwrite', (s) => s.delete(key)) },
  }
}
