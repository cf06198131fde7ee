import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { events } from '@/platform/events'
import { getJsonData } from '@/platform/files'
import * as runtimeMod from '@/platform/runtime'
import { storage } from '@/platform/storage'
import * as ui from '@/platform/ui'
import { VERSION_FILE } from './local-version'
import { checkServerVersion, UPDATE_SETTLED } from './server-version'

const m = vi.hoisted(() => ({ versionUpgrade: vi.fn() }))
vi.mock('@/api/user', () => ({ versionUpgrade: m.versionUpgrade }))

const installed = runtimeMod.runtime.version

function serverSays(appVersion: string | Error) {
  if (appVersion instanceof Error) m.versionUpgrade.mockRejectedValue(appVersion)
  else m.versionUpgrade.mockResolvedValue({ code: 200, msg: '', data: { AppVersion: appVersion } })
}

describe('the server app version check', () => {
  beforeEach(() => storage.clear())
  afterEach(() => {
    runtimeMod.runtime.version = installed
    vi.restoreAllMocks()
  })

  it.each([
    ['a newer server version with a leading letter', '3.2.14', 'v3.2.15', true],
    ['a newer minor part written longer', '3.2.14', '3.10.0', true],
    ['the same version', '3.2.14', '3.2.14', false],
    ['an older server version', '3.10.0', '3.2.14', false],
    ['a server without a version', '3.2.14', '', false],
    ['a server that does not answer', '3.2.14', new Error('request:fail'), false],
  ])('%s: prompt %s', async (_case, mine, server, prompted) => {
    runtimeMod.runtime.version = mine
    serverSays(server)
    let flagWhileAsked: unknown
    const modal = vi.spyOn(ui, 'modal').mockImplementation(async () => {
      flagWhileAsked = storage.get('isUpdate')
      return { confirm: true, cancel: false }
    })
    const open = vi.spyOn(runtimeMod, 'openInBrowser').mockImplementation(() => {})
    await checkServerVersion()
    expect(modal.mock.calls).toEqual(prompted ? [[{ title: '立即更新版本' }]] : [])
    expect(open).toHaveBeenCalledTimes(prompted ? 1 : 0)
    if (prompted) expect(flagWhileAsked).toBe(1)
    expect(storage.get('isUpdate')).toBe('')
    // the installed version is what the local file holds after every start
    expect(JSON.parse(await getJsonData(VERSION_FILE))).toEqual({ version: mine })
  })

  it('quits on a refused update and keeps the flag that holds the launch page', async () => {
    serverSays('99.0.0')
    vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: false, cancel: true })
    const quit = vi.spyOn(runtimeMod, 'quitApp').mockImplementation(() => {})
    await checkServerVersion()
    expect(quit).toHaveBeenCalledTimes(1)
    expect(storage.get('isUpdate')).toBe(1)
  })

  it('drops a stale flag once the installed app is current and lets the launch page move on', async () => {
    storage.set('isUpdate', 1)
    serverSays(installed)
    const settled = vi.fn()
    events.on(UPDATE_SETTLED, settled)
    await checkServerVersion()
    events.off(UPDATE_SETTLED, settled)
    expect(storage.get('isUpdate')).toBe('')
    expect(settled).toHaveBeenCalledTimes(1)
  })
})
