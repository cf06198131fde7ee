import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import App from '@/App.vue'
import { events } from '@/platform/events'
import { getCurrentPages, navigateBack, navigateBackFrom, navigateTo, topPage, reLaunch, resetStack, switchTab, topUrl } from './stack'
import { buildUrl, parseUrl } from './url'
import { storage } from '@/platform/storage'
import { log } from './probe-page.fixture'
import { handleBack, useBackClosable } from './back'

const mounted: Array<{ unmount(): void }> = []
async function mountApp() {
  const wrapper = mount(App, { attachTo: document.body })
  mounted.push(wrapper)
  await flushPromises()
  return wrapper
}

async function open(fn: () => Promise<void>) {
  await fn()
  await flushPromises()
}

// every route resolves to the probe page, so the stack logic is tested without real pages
vi.mock('./page-loader', async (orig) => ({
  ...(await orig<typeof import('./page-loader')>()),
  loadedPage: () => undefined,
  loadPage: async () => (await import('./probe-page.fixture')).ProbePage,
}))

afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  resetStack()
  log.length = 0
  document.body.innerHTML = ''
})

const pageEls = (w: Awaited<ReturnType<typeof mountApp>>) => w.findAll('section.page-host')

describe('page stack', () => {
  it('keeps the page below the top mounted with its state, hearing events from the top', async () => {
    const w = await mountApp()
    await open(() => reLaunch('pages/index/apply'))
    await pageEls(w)[0].find('.inc').trigger('click')
    await open(() => navigateTo({ url: 'pages/my/scanResult/index?result=x' }))
    events.emit('ping')
    await flushPromises()
    const [below, top] = pageEls(w)
    expect(below.isVisible()).toBe(false)
    expect(top.isVisible()).toBe(true)
    expect(below.text()).toContain('count 1')
    expect(below.text()).toContain('heard 1')
    await open(() => navigateBack())
    expect(pageEls(w)[0].text()).toContain('count 1')
    expect(log).toEqual(['load {}', 'show', 'hide', 'load {"result":"x"}', 'show', 'unload', 'show'])
  })

  it("removes a closed page's handlers and keeps another page's on the same event", async () => {
    await mountApp()
    await open(() => reLaunch('pages/index/apply'))
    await open(() => navigateTo('pages/my/scanResult/index'))
    expect(events.count('ping')).toBe(2)
    await open(() => navigateBack())
    expect(events.count('ping')).toBe(1)
  })

  it('draws a page whose route never pulls without the pull-down frame, with its hooks, and others in the frame', async () => {
    const w = await mountApp()
    await open(() => reLaunch('pages/login/index'))
    await pageEls(w)[0].find('.inc').trigger('click')
    expect(pageEls(w)[0].find('.van-pull-refresh').exists()).toBe(false)
    expect(pageEls(w)[0].text()).toContain('count 1')
    await open(() => navigateTo('pages/my/settings/index'))
    expect(pageEls(w)[1].find('.van-pull-refresh').exists()).toBe(true)
    expect(log).toEqual(['load {}', 'show', 'hide', 'load {}', 'show'])
  })

  it('steps back from a page only while it is the top, so a late back after the user left pops nothing', async () => {
    await mountApp()
    await open(() => reLaunch('pages/index/apply'))
    await open(() => navigateTo('pages/my/settings/index'))
    const settings = topPage()
    await open(() => navigateTo('pages/my/scanResult/index'))
    await open(() => navigateBackFrom(settings))
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/index/apply', 'pages/my/settings/index', 'pages/my/scanResult/index'])
    await open(() => navigateBack())
    await open(() => navigateBackFrom(settings))
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/index/apply'])
    await open(() => navigateBackFrom(settings))
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/index/apply'])
  })

  it('switchTab closes every non-tab page and keeps tab pages alive', async () => {
    const w = await mountApp()
    await open(() => reLaunch('pages/index/apply'))
    await open(() => navigateTo('pages/my/settings/index'))
    await open(() => navigateTo('pages/my/settings/server'))
    await open(() => switchTab('pages/index/my'))
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/index/my'])
    expect(pageEls(w).map((s) => s.attributes('data-route'))).toEqual(['pages/index/apply', 'pages/index/my'])
    await open(() => switchTab('pages/index/apply'))
    expect(pageEls(w)).toHaveLength(2)
  })

  it('reLaunch leaves one page, tab pages included', async () => {
    const w = await mountApp()
    await open(() => reLaunch('pages/index/apply'))
    await open(() => switchTab('pages/index/my'))
    await open(() => navigateTo('pages/my/settings/index'))
    await open(() => reLaunch('pages/login/index'))
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/login/index'])
    expect(pageEls(w)).toHaveLength(1)
  })

  it.each([
    ['navigateTo', () => navigateTo('pages/nowhere/index')],
    ['reLaunch', () => reLaunch('pages/nowhere/index')],
    ['switchTab to a non-tab page', () => switchTab('pages/my/settings/index')],
    ['navigateTo a tab page', () => navigateTo('pages/index/my')],
  ])('refuses %s outside the table', async (_, go) => {
    await mountApp()
    await open(() => reLaunch('pages/index/apply'))
    await expect(go()).rejects.toThrow()
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('closes an open popup on back before the page', async () => {
    await mountApp()
    await open(() => reLaunch('pages/index/apply'))
    await open(() => navigateTo('pages/my/settings/index'))
    const show = ref(false)
    const Popup = defineComponent({ setup: () => (useBackClosable(show), () => h('i')) })
    mount(Popup)
    show.value = true
    await flushPromises()
    handleBack()
    await flushPromises()
    expect(show.value).toBe(false)
    expect(getCurrentPages()).toHaveLength(2)
    handleBack()
    await flushPromises()
    expect(getCurrentPages()).toHaveLength(1)
    handleBack() // a tab page: the app would quit, the stack stays
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('gives a page opened alone, as after a reload, a back arrow that leads to the entry page', async () => {
    const w = await mountApp()
    await open(() => reLaunch('pages/my/settings/index'))
    const back = w.find('section.page-host:not([style*="none"]) .page-host__back')
    expect(back.exists()).toBe(true)
    await back.trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/launch/index'])
    await open(() => reLaunch('pages/index/apply'))
    expect(w.find('.page-host__back').exists()).toBe(false)
  })
})

describe('the address bar', () => {
  it('never shows a query value that carries the login token, raw or encoded', async () => {
    const token = 'ab/c+d='
    storage.set('token', token)
    const report = `https://srv/Report/preview.html?id=r1&token=${encodeURIComponent(token)}&page=1`
    await reLaunch(buildUrl('pages/apply/externalLink/index', { url: report, fullName: '日报' }))
    expect(parseUrl(topUrl())).toEqual({ path: 'pages/apply/externalLink/index', query: { fullName: '日报' } })
    await navigateTo(buildUrl('pages/workFlow/flowBefore/index', { config: 'x', token, raw: `t=${token}` }))
    expect(parseUrl(topUrl()).query).toEqual({ config: 'x' })
    // the page itself still has all of it
    expect(getCurrentPages()[1].query.token).toBe(token)
    storage.remove('token')
  })
})
