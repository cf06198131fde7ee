// Where a database file's bytes persist in a browser build: IndexedDB (the shells use the phone's SQLite),
// a map in tests.

export interface FileStore {
  load(path: string): Promise<Uint8Array | null>
  save(path: string, bytes: Uint8Array): Promise<void>
}

export function memoryFiles(): FileStore & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>()
  return {
    files,
    load: async (path) => files.get(path)?.slice() ?? null,
    save: async (path, bytes) => void files.set(path, bytes.slice()),
  }
}

const IDB_NAME = 'movar-files'
const IDB_STORE = 'files'

function openIdb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(IDB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/** A save resolves once IndexedDB has committed it, so a resolved write survives a killed page. */
export function indexedDbFiles(factory: IDBFactory = indexedDB): FileStore {
  let idb: Promise<IDBDatabase> | undefined
  const store = async (mode: IDBTransactionMode) => (await (idb ??= openIdb(factory))).transaction(IDB_STORE, mode)
  return {
    async load(path) {
      const tx = await store('readonly')
      return new Promise((resolve, reject) => {
        const req = tx.objectStore(IDB_STORE).get(path)
        req.onsuccess = () => resolve(req.result instanceof Uint8Array ? req.result : null)
        req.onerror = () => reject(req.error)
      })
    },
    async save(path, bytes) {
      const tx = await store('readwrite')
      return new Promise((resolve, reject) => {
        tx.objectStore(IDB_STORE).put(bytes, path)
        tx.oncomplete = () => resolve()
        tx.onerror = () => reject(tx.error)
        tx.onabort = () => reject(tx.error)
      })
    },
  }
}

export const defaultFiles = (): FileStore => (typeof indexedDB === 'undefined' ? memoryFiles() : indexedDbFiles())
