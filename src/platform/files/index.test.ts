/*
 * Covers the small text files kept in the key-value store: their text form, overwriting, and
 * missing or invalid paths.
 */
import { describe, expect, it } from 'vitest'
import { changeData, CreateNewDir, getJsonData, recordText } from './index'

describe('files', () => {
  it('writes a record one key per line and reads it back', async () => {
    expect(recordText({ version: '3.2.14' })).toBe('{\n"version": "3.2.14"\n}')
    await changeData('_downloads/zorv/zorv.json', 0, { version: '1.0.10' })
    // One character shorter than the record before it; a leftover tail would make `JSON.parse`
    // throw.
    await changeData('_downloads/zorv/zorv.json', 0, { version: '1.0.9' })
    expect(JSON.parse(await getJsonData('_downloads/zorv/zorv.json'))).toEqual({ version: '1.0.9' })
  })

  it('creates a missing file empty and rejects a folder without base', async () => {
    expect(await getJsonData('_downloads/zorv/none.json')).toBe('')
    // The rejection value is plain `false`, not an Error.
    await expect(CreateNewDir('', 'zorv')).rejects.toBe(false)
    await expect(CreateNewDir('_downloads/', 'zorv')).resolves.toBe(true)
  })
})
