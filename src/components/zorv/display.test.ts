/*
 * Covers the controls that show something rather than take input: system data, a tip and a link.
 * The text and link rules are tested first as plain functions with fixed input, then through
 * mounted components. For links, linkTarget sorts an address into web, route or nothing, and
 * openLink acts on that answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { storage } from '@/platform/storage'
import ZorvAlertTips from './zorv-alert-tips/index.vue'
import ZorvLink from './zorv-link/index.vue'
import { linkTarget, openLink } from './zorv-link/open-link'
import ZorvOpenData from './zorv-open-data/index.vue'
import { systemText } from './zorv-open-data/system-text'

/**
 * Department and organisation differ, so the "last" and "all" levels can be told apart.
 */
const user = { userName: '王芳', userAccount: 'wangf', departmentName: '织造车间', organizeName: '纺织公司', positionName: '班长' }

describe('zorv-open-data', () => {
  it.each([
    ['currUser', 'last', '王芳/wangf'],
    ['currTime', 'last', '2024-03-05 08:09:07'],
    ['currOrganize', 'last', '织造车间'],
    ['currOrganize', 'all', '纺织公司'],
    ['currPosition', 'last', '班长'],
    ['billRule', 'last', ''],
  ])('%s (%s)', (type, level, text) => {
    // Months count from 0 in Date, so 2 is March; single digits are padded to two.
    expect(systemText(type, user, level, new Date(2024, 2, 5, 8, 9, 7))).toBe(text)
  })

  it('shows the stored user, a stored value first, the placeholder otherwise, and emits nothing', () => {
    // Stored before any mount, since the control takes its user from storage and not from a prop.
    storage.set('userInfo', user)
    const input = (props: Record<string, unknown>) => mount(ZorvOpenData, { props }).find('input').element as HTMLInputElement
    expect(input({ type: 'currUser' }).value).toBe('王芳/wangf')
    expect(input({ type: 'currUser', value: '李四/lis' }).value).toBe('李四/lis')
    expect(input({ type: 'billRule' }).placeholder).toBe('系统自动生成')
    const w = mount(ZorvOpenData, { props: { type: 'currTime' } })
    expect(w.emitted('input')).toBeUndefined()
  })
})

describe('zorv-alert-tips', () => {
  it('draws the title, with the icon only when asked', () => {
    expect(mount(ZorvAlertTips).text()).toBe('这是一个提示')
    const w = mount(ZorvAlertTips, { props: { type: 'warning', title: '注意', showIcon: true } })
    expect(w.classes()).toContain('zorv-alert-tips--warning')
    expect(w.find('.van-icon').exists()).toBe(true)
  })
})

describe('zorv-link', () => {
  // A page path counts as a route only if it is known, so 'pages/not/a/route' gives null. An
  // address starting with two slashes is refused although it begins like a path.
  it.each([
    ['https://example.com/a?b=1', 'web'],
    ['HTTP://example.com', 'web'],
    ['/pages/index/contacts', 'route'],
    ['pages/my/scanResult/index?result=1', 'route'],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['file:///etc/passwd', null],
    ['//evil.example.com', null],
    ['pages/not/a/route', null],
    ['', null],
  ])('%s goes to %s', (href, kind) => {
    expect(linkTarget(href)?.kind ?? null).toBe(kind)
  })

  it('raises click and opens a web address outside the app, never a script', async () => {
    const openWeb = vi.fn()
    expect(openLink('https://example.com', openWeb)).toBe(true)
    expect(openLink('javascript:alert(1)', openWeb)).toBe(false)
    // One call in total shows the script address never reached the opener; the web address arrives
    // normalised, with a trailing slash.
    expect(openWeb).toHaveBeenCalledExactlyOnceWith('https://example.com/')
    const win = vi.spyOn(window, 'open').mockReturnValue(null)
    const w = mount(ZorvLink, { props: { content: '打开', href: 'javascript:alert(1)', textStyle: { color: 'red' } } })
    await w.trigger('click')
    // The click event is raised even when the address is refused.
    expect(w.emitted('click')).toHaveLength(1)
    expect(win).not.toHaveBeenCalled()
    expect(w.attributes('style')).toContain('color: red')
  })

  it.each(['_self', '_blank', ''])('opens a web address with target "%s" in a new tab without opener, leaving the app where it is', async (target) => {
    const win = vi.spyOn(window, 'open').mockReturnValue(null)
    const w = mount(ZorvLink, { props: { content: '官网', href: 'https://example.com/a', target } })
    await w.trigger('click')
    expect(win).toHaveBeenCalledExactlyOnceWith('https://example.com/a', '_blank', 'noopener')
    // Restored so that calls for one target don't add to the count of the next.
    win.mockRestore()
  })
})
