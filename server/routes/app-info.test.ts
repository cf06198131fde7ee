// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { readSettings } from '../settings.ts'

describe('app start-up information', () => {
  it('answers the published versions and lets a test raise the app version', async () => {
    // Test mode is required here: the POST route used below is registered only when it is on.
    const { app } = await buildServer({ ...readSettings(), dbFile: '', testMode: true })
    const get = async (url: string) => (await app.inject({ url })).json().data
    expect(await get('/api/file/AppStartInfo/')).toEqual({ AppVersion: '1.0.0' })
    expect(await get('/api/app/Version')).toEqual({ sysVersion: '3.2.0' })
    await app.inject({ method: 'POST', url: '/__test/app-version', payload: { appVersion: 'v9.1.0' } })
    // No row is named "other", so the lookup falls back to the row without a name, the one the
    // POST has just changed.
    expect(await get('/api/file/AppStartInfo/other')).toEqual({ AppVersion: 'v9.1.0' })
    await app.close()
  })
})
