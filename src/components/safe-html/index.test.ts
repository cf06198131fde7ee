/*
 * Checks where a tapped link in rendered HTML leads: web links go to a new window, app routes to
 * the app's own navigation. Each case goes through one helper, which replaces both ways out with
 * spies and reports what was called. The spies are restored after each test, so call counts start
 * afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as nav from '@/platform/nav'
import SafeHtml from './index.vue'

afterEach(() => vi.restoreAllMocks())

describe('safe-html links', () => {
  const tap = async (html: string) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const navigate = vi.spyOn(nav, 'navigateTo').mockResolvedValue(undefined as never)
    const w = mount(SafeHtml, { props: { html }, attachTo: document.body })
    // The click lands on an element inside the link, so it must bubble to be handled, and it must
    // be cancelable or defaultPrevented would stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('[data-test="link"]').element.dispatchEvent(event)
    w.unmount()
    return { open, navigate, prevented: event.defaultPrevented }
  }

  it.each([
    ['a web link', '<p><a href="https://evil.example/x"><span data-test="link">看这里</span></a></p>'],
    ['a web link that asks for this window', '<p><a href="http://evil.example/x" target="_self"><span data-test="link">看这里</span></a></p>'],
    ['the bold text inside a web link', '<p>详见<a href="https://evil.example/x"><b data-test="link">看这里</b></a></p>'],
  ])('opens %s outside the app and leaves the app where it is', async (_case, html) => {
    const { open, navigate, prevented } = await tap(html)
    expect(prevented).toBe(true)
    expect(open).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/^https?:\/\/evil\.example\/x$/), '_blank', 'noopener')
    expect(navigate).not.toHaveBeenCalled()
  })

  it('opens an app route in the app', async () => {
    const { open, navigate, prevented } = await tap('<p><a href="/pages/my/scanResult/index?result=1"><span data-test="link">结果</span></a></p>')
    expect([prevented, open.mock.calls.length]).toEqual([true, 0])
    // The route reaches navigateTo without its leading slash but with its query.
    expect(navigate).toHaveBeenCalledExactlyOnceWith({ url: 'pages/my/scanResult/index?result=1' })
  })
})
