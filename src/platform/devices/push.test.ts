/*
 * Follows a browser notice from showLocalNotice to the handler given to onPushTap, with a fake
 * Notification class that records its instances.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { onPushTap, showLocalNotice } from './push'

/**
 * The static permission must be "granted", or showLocalNotice returns before it creates a notice.
 */
class FakeNotice {
  static permission = 'granted'
  static shown: FakeNotice[] = []
  onclick: (() => void) | null = null
  close = vi.fn()
  constructor(public title: string, public options: { body: string }) {
    FakeNotice.shown.push(this)
  }
}

afterEach(() => vi.unstubAllGlobals())

it('routes a tap on a local notice with the payload it was shown with', () => {
  vi.stubGlobal('Notification', FakeNotice)
  const tapped = vi.fn()
  onPushTap(tapped)
  const frame = { messageType: 3, formUserId: 'u-1', realName: '王织工', account: 'weaver' }
  showLocalNotice({ title: '王织工', content: '您有一条新消息', payload: frame })
  const [notice] = FakeNotice.shown
  expect(notice).toMatchObject({ title: '王织工', options: { body: '您有一条新消息' } })
  expect(tapped).not.toHaveBeenCalled()
  // The click is called by hand; until then the handler must stay silent.
  notice.onclick!()
  expect(tapped).toHaveBeenCalledWith(frame)
  expect(notice.close).toHaveBeenCalled()
})
