import { storage } from '@/platform/storage'

// Small text files of the app (the local version record). They live in the
// key-value store, one key per file path, so they need no file-system plugin.

const FILE_PREFIX = 'file:'
const DIR_PREFIX = 'dir:'

function join(base: string, name: string): string {
  return `${base.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`
}

/** The JSON text of a record as the app writes it: one key per line, no indentation. */
export function recordText(record: Record<string, unknown>): string {
  const lines = Object.entries(record).map(([k, v]) => `${JSON.stringify(k)}: ${JSON.stringify(v)}`)
  return `{\n${lines.join(',\n')}\n}`
}

/** Resolves true once the folder name exists under base; rejects with false when base is empty. */
export function CreateNewDir(base: string, name: string): Promise<true> {
  if (!base || !name) return Promise.reject(false)
  const key = DIR_PREFIX + join(base, name)
  if (!storage.get(key)) storage.set(key, 1)
  return Promise.resolve(true)
}

/**
 * Writes the record's text at offset. What stood after the written text is
 * dropped, so a shorter record never leaves the tail of a longer one behind.
 */
export function changeData(path: string, offset: number, record: Record<string, unknown>): Promise<true> {
  const before = String(storage.get<string>(FILE_PREFIX + path) ?? '')
  storage.set(FILE_PREFIX + path, before.slice(0, Math.max(0, offset)).padEnd(offset, ' ') + recordText(record))
  return Promise.resolve(true)
}

/** The file's whole text; a missing file is created empty. */
export function getJsonData(path: string): Promise<string> {
  const key = FILE_PREFIX + path
  if (!storage.keys().includes(key)) storage.set(key, '')
  return Promise.resolve(String(storage.get<string>(key) ?? ''))
}
