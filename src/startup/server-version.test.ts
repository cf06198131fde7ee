/*
 * Runs the start-up version check against mocked server calls, with the version file and the
 * isUpdate flag held in real storage. The tests seed the file or leave it empty, set the server's
 * answers through serverSays, run checkServerVersion and then look at the prompt, the flag and the
 * file text. An empty file means a first run, so whether a test calls recorded first decides which
 * branch it takes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { events } from '@/platform/events'
import { getJsonData, recordText } from '@/platform/files'
import * as runtimeMod from '@/platform/runtime'
import { storage } from '@/platform/storage'
import * as ui from '@/platform/ui'
import { VERSION_FILE } from './local-version'
import { checkServerVersion, UPDATE_SETTLED } from './server-version'

const m = vi.hoisted(() => ({ versionUpgrade: vi.fn(), getAppVersion: vi.fn() }))
vi.mock('@/api/user', () => ({ versionUpgrade: m.versionUpgrade, getAppVersion: m.getAppVersion }))

/**
 * An Error makes the app version call fail; sysVersion answers the other call, which is needed
 * just when the file is empty.
 */
function serverSays(appVersion: string | Error, sysVersion = '3.2.0') {
  if (appVersion instanceof Error) m.versionUpgrade.mockRejectedValue(appVersion)
  else m.versionUpgrade.mockResolvedValue({ code: 200, msg: '', data: { AppVersion: appVersion } })
  m.getAppVersion.mockResolvedValue({ code: 200, msg: '', data: { sysVersion } })
}
const recorded = (version: string) => storage.set('file:' + VERSION_FILE, recordText({ version }))
const fileText = () => getJsonData(VERSION_FILE)

describe('the server app version check', () => {
  beforeEach(() => {
    // The version file lives in storage under a 'file:' key, so this empties it as well.
    storage.clear()
    vi.clearAllMocks()
  })
  afterEach(() => vi.restoreAllMocks())

  // Parts compare as numbers: 3.10.0 is newer than 3.2.14 because 10 > 2, although it sorts lower
  // as text.
  it.each([
    ['a newer server version with a leading letter', '3.2.14', 'v3.2.15', true],
    ['a newer minor part written longer', '3.2.14', '3.10.0', true],
    ['the same version', '3.2.14', '3.2.14', false],
    ['an older server version', '3.10.0', '3.2.14', false],
    ['a server without a version', '3.2.14', '', false],
    ['a server that does not answer', '3.2.14', new Error('request:fail'), false],
  ])('%s: prompt %s', async (_case, mine, server, prompted) => {
    recorded(mine)
    serverSays(server)
    let flagWhileAsked: unknown
    const modal = vi.spyOn(ui, 'modal').mockImplementation(async () => {
      // The flag is read while the modal is open, because a confirmed update removes it before the
      // check returns.
      flagWhileAsked = storage.get('isUpdate')
      return { confirm: true, cancel: false }
    })
    const open = vi.spyOn(runtimeMod, 'openInBrowser').mockImplementation(() => {})
    await checkServerVersion()
    expect(modal.mock.calls).toEqual(prompted ? [[{ title: '立即更新版本' }]] : [])
    expect(open).toHaveBeenCalledTimes(prompted ? 1 : 0)
    if (prompted) expect(flagWhileAsked).toBe(1)
    expect(storage.get('isUpdate')).toBe('')
    // A filled file is no first run, so the call that supplies the first version must not be made.
    expect(m.getAppVersion).not.toHaveBeenCalled()
    // a confirmed update records the version the user went to get
    expect(JSON.parse(await fileText())).toEqual({ version: prompted ? server : mine })
  })

  it('on the first run records the server\'s version from its version call and compares nothing', async () => {
    // The two versions differ so that the file shows which call it was filled from: 3.2.0, not
    // 9.9.9.
    serverSays('9.9.9', '3.2.0')
    const modal = vi.spyOn(ui, 'modal')
    await checkServerVersion()
    expect(m.getAppVersion).toHaveBeenCalledTimes(1)
    expect(modal).not.toHaveBeenCalled()
    expect(await fileText()).toBe('{\n"version": "3.2.0"\n}')
    // the next start compares with what was recorded
    vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: false, cancel: true })
    vi.spyOn(runtimeMod, 'quitApp').mockImplementation(() => {})
    // Now 3.2.0 is on file and 9.9.9 is newer, so the prompt comes; the count of getAppVersion
    // stays at 1 because the file is no longer empty.
    await checkServerVersion()
    expect(ui.modal).toHaveBeenCalledTimes(1)
    expect(m.getAppVersion).toHaveBeenCalledTimes(1)
  })

  it('leaves the file empty when the first run\'s version call fails, and asks nothing', async () => {
    serverSays('9.9.9')
    m.getAppVersion.mockRejectedValue({ errMsg: 'request:fail' })
    const modal = vi.spyOn(ui, 'modal')
    await checkServerVersion()
    // With the file still empty, the next start counts as a first run again and can retry the
    // call.
    expect([await fileText(), modal.mock.calls.length]).toEqual(['', 0])
  })

  it('quits on a refused update and keeps the flag that holds the launch page', async () => {
    recorded('1.0.0')
    serverSays('99.0.0')
    vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: false, cancel: true })
    const quit = vi.spyOn(runtimeMod, 'quitApp').mockImplementation(() => {})
    await checkServerVersion()
    expect(quit).toHaveBeenCalledTimes(1)
    expect(storage.get('isUpdate')).toBe(1)
  })

  // Both rows end without a pending update: 1.0.0 equals 1.0.0, and a first run compares nothing.
  // Each must remove the flag and send the event once.
  it.each([
    ['the recorded version is current', () => recorded('1.0.0')],
    ['this is the first run', () => undefined],
  ])('drops a stale flag when %s and lets the launch page move on', async (_c, seed) => {
    seed()
    storage.set('isUpdate', 1)
    serverSays('1.0.0')
    const settled = vi.fn()
    events.on(UPDATE_SETTLED, settled)
    await checkServerVersion()
    // The listener is taken off before the assertions, so a failing row cannot leave it behind for
    // the next one.
    events.off(UPDATE_SETTLED, settled)
    expect(storage.get('isUpdate')).toBe('')
    expect(settled).toHaveBeenCalledTimes(1)
  })
})
