import { expect, it, vi } from 'vitest'
import { hideSpinner, showSpinner, spinnerShown, toast } from './index'

it('keeps a toast that replaced the spinner when the spinner is hidden later', async () => {
  showSpinner({ title: '正在加载' })
  toast({ title: '请输入密码', icon: 'none' })
  expect(spinnerShown()).toBe(false)
  hideSpinner()
  // the first toast of the file loads the kit's toast code, which takes a while on a busy machine
  await vi.waitFor(() => expect(document.querySelector('.van-toast')?.textContent).toContain('请输入密码'), { timeout: 5000 })
  // the spinner's close, made after the toast, has not closed it
  await new Promise((r) => setTimeout(r, 20))
  expect(document.querySelector('.van-toast')?.textContent).toContain('请输入密码')
})

it('puts a spinner asked for before the first frame up right after that frame; one hidden before never shows', async () => {
  vi.resetModules()
  const ui = await import('./index')
  ui.showSpinner({ title: '正在加载' })
  expect(ui.spinnerShown()).toBe(true)
  expect(document.querySelector('.van-toast--loading')).toBeNull()
  await vi.waitFor(() => expect(document.querySelector('.van-toast--loading')?.textContent).toContain('正在加载'))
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
  await vi.waitFor(() => expect(document.querySelector('.van-toast--loading')?.textContent).toContain('查询中'))
  hideSpinner()
  // asked for again at once (a save, then its reload): the spinner stays up
  showSpinner({ title: '查询中' })
  await frame()
  expect(document.querySelector('.van-toast--loading:not([style*="display: none"])')).not.toBeNull()
  hideSpinner()
  toast({ title: '卡号不存在', icon: 'error' })
  await frame()
  await vi.waitFor(() => expect(document.querySelector('.van-toast')?.textContent).toContain('卡号不存在'))
  await frame()
  expect(document.querySelector('.van-toast')?.textContent).toContain('卡号不存在')
})

it('holds taps off under a masked spinner with an overlay of its own, leaving the body alone', async () => {
  const overlay = () => document.querySelector<HTMLElement>('.van-overlay')
  showSpinner({ title: '查询中', mask: true })
  await vi.waitFor(() => expect(overlay()?.style.display).not.toBe('none'))
  // a class on the body restyles every element of the page when it comes and goes
  expect(document.body.className).not.toContain('van-toast--unclickable')
  hideSpinner()
  await vi.waitFor(() => expect(overlay()?.style.display).toBe('none'))
  // a spinner without a mask leaves taps through
  showSpinner({ title: '查询中' })
  await vi.waitFor(() => expect(document.querySelector('.van-toast--loading')?.textContent).toContain('查询中'))
  // no overlay over the page: none drawn, or the masked one's hidden
  expect(overlay() === null || overlay()!.style.display === 'none').toBe(true)
  hideSpinner()
})

it('closes a shown spinner in the turn it is hidden, before the update that follows the answer', async () => {
  const { nextTick } = await import('vue')
  showSpinner({ title: '正在加载' })
  await vi.waitFor(() => expect(document.querySelector('.van-toast--loading')?.textContent).toContain('正在加载'))
  hideSpinner()
  // the next render already fades it out: the page's render of the answer comes after it
  await nextTick()
  expect(document.querySelector('.van-toast--loading')!.className).toContain('leave-active')
})
