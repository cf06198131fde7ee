import { expect, it, vi } from 'vitest'
import { hideSpinner, showSpinner, spinnerShown, toast } from './index'

// what is on screen: hidden toasts and spinners stay in the page (and each fresh copy of the module
// below makes a spinner of its own)
const shown = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].filter((e) => e.style.display !== 'none')
const shownText = () => shown('.van-toast')[0]?.textContent
const spinnerText = () => shown('.van-toast--loading')[0]?.textContent

it('keeps a toast that replaced the spinner when the spinner is hidden later', async () => {
  showSpinner({ title: '正在加载' })
  toast({ title: '请输入密码', icon: 'none' })
  expect(spinnerShown()).toBe(false)
  hideSpinner()
  // the first toast of the file loads the kit's toast code, which takes a while on a busy machine
  await vi.waitFor(() => expect(shownText()).toContain('请输入密码'), { timeout: 5000 })
  // the spinner's close, made after the toast, has not closed it
  await new Promise((r) => setTimeout(r, 20))
  expect(shownText()).toContain('请输入密码')
})

it('puts a spinner asked for before the first frame up right after that frame; one hidden before never shows', async () => {
  vi.resetModules()
  const ui = await import('./index')
  ui.showSpinner({ title: '正在加载' })
  expect(ui.spinnerShown()).toBe(true)
  expect(shown('.van-toast--loading')).toHaveLength(0)
  await vi.waitFor(() => expect(spinnerText()).toContain('正在加载'))
  ui.hideSpinner()

  vi.resetModules()
  const again = await import('./index')
  again.showSpinner({ title: '等一下' })
  again.hideSpinner()
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 20)))
  expect(document.body.textContent).not.toContain('等一下')
})

it('keeps a spinner shown again right after its close, and a toast shown after it', async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 30)))
  showSpinner({ title: '查询中' })
  await vi.waitFor(() => expect(spinnerText()).toContain('查询中'))
  hideSpinner()
  // asked for again at once (a save, then its reload): the spinner stays up
  showSpinner({ title: '查询中' })
  await frame()
  expect(shown('.van-toast--loading')).toHaveLength(1)
  hideSpinner()
  toast({ title: '卡号不存在', icon: 'error' })
  await frame()
  await vi.waitFor(() => expect(shownText()).toContain('卡号不存在'))
  await frame()
  expect(shownText()).toContain('卡号不存在')
})

it('holds taps off under a masked spinner with an overlay of its own, leaving the body alone', async () => {
  showSpinner({ title: '查询中', mask: true })
  await vi.waitFor(() => expect(shown('.van-overlay')).toHaveLength(1))
  // above the page's popups, under the spinner
  expect(Number(shown('.van-overlay')[0].style.zIndex)).toBeGreaterThan(2000)
  // a class on the body restyles every element of the page when it comes and goes
  expect(document.body.className).not.toContain('van-toast--unclickable')
  hideSpinner()
  expect(shown('.van-overlay')).toHaveLength(0)
  // a spinner without a mask leaves taps through
  showSpinner({ title: '查询中' })
  expect(spinnerText()).toContain('查询中')
  expect(shown('.van-overlay')).toHaveLength(0)
  hideSpinner()
})

it('takes a shown spinner away in the turn it is hidden, leaving no title behind', async () => {
  showSpinner({ title: '正在加载' })
  await vi.waitFor(() => expect(spinnerText()).toContain('正在加载'))
  hideSpinner()
  // no fade-out to run: the page's render of the answer comes after it is gone
  expect(shown('.van-toast--loading')).toHaveLength(0)
  // what reads the toasts' texts (a screen reader, the journeys' record) meets no old title
  expect(document.body.textContent).not.toContain('正在加载')
})
