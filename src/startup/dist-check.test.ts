/*
 * Exercises the update check at start-up against a stubbed HTTP layer, dialog, browser and quit
 * call, so no network or shell is needed. Each case sets the app's name in the page head, fixes
 * the service's answer, awaits checkUpdateApp and then looks at which stubs were called. The cases
 * cover when an update is offered, when the service is not asked at all, and what follows a
 * refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as http from '@/platform/http'
import * as runtimeMod from '@/platform/runtime'
import * as ui from '@/platform/ui'
import { APP_NAME } from '@/router/routes'
import { checkUpdateApp } from './dist-check'

const settings = { url: 'https://dist.example/check', apiKey: 'a'.repeat(32), appKey: 'b'.repeat(32) }

/**
 * A status of 500 also comes back as a resolved answer, not a rejection, so the failing-status row
 * depends on the status code being looked at.
 */
function answer(statusCode: number, data: unknown) {
  return vi.spyOn(http, 'httpRequest').mockResolvedValue({ statusCode, data, errMsg: 'request:ok' })
}

/** the page names the app as the shell would */
function appNamed(name: string | undefined) {
  // Removing the old tag first keeps at most one in the head; with undefined, none is left.
  document.querySelector('meta[name="application-name"]')?.remove()
  if (name === undefined) return
  const meta = document.createElement('meta')
  meta.name = 'application-name'
  meta.content = name
  document.head.append(meta)
}

describe('checkUpdateApp', () => {
  beforeEach(() => appNamed(APP_NAME))
  afterEach(() => vi.useRealTimers())

  // The last three refused rows carry 2.0.0, newer than the offered 1.0.10, so the version alone
  // cannot explain their refusal.
  it.each([
    ['a newer build', 200, { code: 0, data: { buildVersion: '1.0.10', downloadURL: 'https://dist.example/a.apk' } }, true],
    ['the same build', 200, { code: 0, data: { buildVersion: '1.0.0', downloadURL: 'https://dist.example/a.apk' } }, false],
    ['an older build', 200, { code: 0, data: { buildVersion: '0.9.99', downloadURL: 'https://dist.example/a.apk' } }, false],
    ['a plain http download', 200, { code: 0, data: { buildVersion: '2.0.0', downloadURL: 'http://dist.example/a.apk' } }, false],
    ['another code', 200, { code: 1, data: { buildVersion: '2.0.0', downloadURL: 'https://dist.example/a.apk' } }, false],
    ['a failing status', 500, { code: 0, data: { buildVersion: '2.0.0', downloadURL: 'https://dist.example/a.apk' } }, false],
  ])('offers the update for %s: %s', async (_name, status, body, offered) => {
    const call = answer(status, body)
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    const open = vi.spyOn(runtimeMod, 'openInBrowser').mockImplementation(() => {})
    await checkUpdateApp(settings)
    expect(call.mock.calls[0][0]).toMatchObject({ url: settings.url, data: { _api_key: settings.apiKey, appKey: settings.appKey } })
    expect(modal).toHaveBeenCalledTimes(offered ? 1 : 0)
    expect(open).toHaveBeenCalledTimes(offered ? 1 : 0)
  })

  it.each([
    ['no service is set', '', APP_NAME],
    ['the app has another name', settings.url, 'Movar'],
    ['the app tells no name', settings.url, undefined],
  ])('asks nothing when %s', async (_case, url, appName) => {
    const call = answer(200, {})
    appNamed(appName)
    await checkUpdateApp({ ...settings, url })
    expect(call).not.toHaveBeenCalled()
  })

  it('quits 2 s after a refused update, with the toast', async () => {
    // The clock must be faked before the call, or the quit would be scheduled on the real timer
    // and advancing 2000 ms would not fire it.
    vi.useFakeTimers()
    answer(200, { code: 0, data: { buildVersion: '9.0.0', downloadURL: 'https://dist.example/a.apk' } })
    vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: false, cancel: true })
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const quit = vi.spyOn(runtimeMod, 'quitApp').mockImplementation(() => {})
    await checkUpdateApp(settings)
    expect(toast).toHaveBeenCalledWith({ title: '版本无法继续使用Movar智能APP,请先升级', duration: 2000 })
    expect(quit).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    expect(quit).toHaveBeenCalled()
  })
})
