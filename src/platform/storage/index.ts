// The key-value store: synchronous reads over an in-memory copy that is written
// through to the browser's storage (the device store on native). An absent key
// reads as the empty text.
import { isNative } from '@/platform/runtime'

export interface StorageBackend {
  load(): Record<string, string>
  write(key: string, raw: string): void
  remove(key: string): void
  clear(): void
}

const PREFIX = 'movar:'

/** the stored keys of a login (kept in the phone's secure store); the server list, PDA and sound settings stay */
export const LOGIN_KEYS = ['token', 'userInfo', 'permissionList', 'sysVersion', 'sysConfigInfo', 'copyright', 'dynamicModelExtra']

export function webBackend(store: Storage = window.localStorage): StorageBackend {
  return {
    load() {
      const out: Record<string, string> = {}
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i)
        if (k?.startsWith(PREFIX)) out[k.slice(PREFIX.length)] = store.getItem(k) ?? ''
      }
      return out
    },
    write: (k, raw) => store.setItem(PREFIX + k, raw),
    remove: (k) => store.removeItem(PREFIX + k),
    clear() {
      for (const k of Object.keys(this.load())) store.removeItem(PREFIX + k)
    },
  }
}

let backend: StorageBackend | undefined
let memory = new Map<string, unknown>()

function ensure(): Map<string, unknown> {
  if (!backend) useStorageBackend(webBackend())
  return memory
}

/** Chooses where values persist (the native shell passes its own), reloading the copy. */
export function useStorageBackend(b: StorageBackend): void {
  backend = b
  memory = new Map()
  for (const [k, raw] of Object.entries(b.load())) {
    try {
      memory.set(k, JSON.parse(raw))
    } catch {
      memory.set(k, raw)
    }
  }
}

export const storage = {
  get<T = any>(key: string): T | '' {
    const m = ensure()
    return (m.has(key) ? (m.get(key) as T) : '') as T | ''
  },
  set(key: string, value: unknown): void {
    ensure().set(key, value)
    backend!.write(key, JSON.stringify(value ?? ''))
  },
  remove(key: string): void {
    ensure().delete(key)
    backend!.remove(key)
  },
  clear(): void {
    ensure().clear()
    backend!.clear()
  },
  keys(): string[] {
    return [...ensure().keys()]
  },
}

// Stored values are read synchronously from start-up on, some while modules load: on the phone
// every module that imports the store waits here until the device store is read.
if (isNative()) useStorageBackend(await (await import('./native')).deviceBackend(LOGIN_KEYS))
