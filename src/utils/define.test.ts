/*
 * Checks how the stored server list turns into the addresses of `define`, and pins parts of its
 * built-in tables. Each address case writes TEMP_URLS to the storage, runs applyStoredHost on a
 * copy of `define` and compares the copy. The storage is shared between the tests, so it is
 * emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { applyStoredHost, define, type Define } from './define'

/**
 * Builds the JSON text kept under TEMP_URLS; list order matters, because the first checked entry
 * wins.
 */
const entries = (...list: Array<[string, boolean]>) => JSON.stringify(list.map(([url, checked], i) => ({ name: 's' + i, url, checked })))
const origin = window.location.origin

describe('define', () => {
  beforeEach(() => storage.clear())
  afterEach(() => applyStoredHost())

  it.each([
    ['a bare host with a port', entries(['h:8080', true]), 'https://h:8080', 'wss://h:8080/websocket'],
    ['a plain http address', entries(['http://h', true]), 'http://h', 'ws://h/websocket'],
    ['a secure address', entries(['https://h', true]), 'https://h', 'wss://h/websocket'],
    ['an address in capitals', entries(['HTTPS://h', true]), 'HTTPS://h', 'wss://h/websocket'],
    ['a host that only contains "http"', entries(['httpbin.local', true]), 'https://httpbin.local', 'wss://httpbin.local/websocket'],
    ['the first of two checked entries', entries(['a', false], ['b:1', true], ['c:2', true]), 'https://b:1', 'wss://b:1/websocket'],
    ['a trailing slash, kept', entries(['h/', true]), 'https://h/', 'wss://h//websocket'],
    ['an empty url: the default host', entries(['', true]), origin, origin.replace(/^http/, 'ws') + '/websocket'],
    ['nothing checked: the default host', entries(['h', false]), origin, origin.replace(/^http/, 'ws') + '/websocket'],
    ['no stored list: the default host', '', origin, origin.replace(/^http/, 'ws') + '/websocket'],
  ])('derives its addresses from %s', (_case, stored, baseURL, webSocketUrl) => {
    // The row without a list leaves the key unset, so it covers a missing value and not a stored
    // empty text.
    if (stored) storage.set('TEMP_URLS', stored)
    // applyStoredHost assigns into its target; the copy keeps the shared `define` out of the
    // assertion.
    const d = { ...define } as Define
    applyStoredHost(d)
    expect(d).toMatchObject({ baseURL, webSocketUrl, comUploadUrl: baseURL + '/api/file/Uploader/', report: baseURL + '/Report' })
  })

  it('logs a bad stored list and keeps the default host', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The cut-off JSON makes JSON.parse throw inside checkedHost, which logs and returns the
    // fallback host.
    storage.set('TEMP_URLS', '[{"url": "h", checked')
    const d = { ...define } as Define
    applyStoredHost(d)
    expect(log).toHaveBeenCalledWith('API地址配置错误。')
    expect(d.baseURL).toBe(origin)
  })

  it('carries the fixed tables', () => {
    expect(define.timeout).toBe(1000000)
    expect(define.pdaList).toHaveLength(13)
    // Looked up by position, so inserting or moving a row before the fourth one breaks this check.
    expect(define.pdaList[3]).toEqual({
      label: '东大（AUTOID）',
      value: { action: 'com.android.server.scannerservice.broadcast', result: 'scannerdata' },
    })
    expect(define.pdaList.map((p) => p.label).at(-1)).toBe('其他')
    expect(define.rightSoundList[0]).toEqual({ label: '模板一', value: '../static/mp3/ok-01.mp3' })
    expect(define.errorSoundList[1]).toEqual({ label: '模板二', value: '../static/mp3/error-02.mp3' })
  })
})
