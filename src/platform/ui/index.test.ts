import { nextTick } from 'vue'
import { expect, it } from 'vitest'
import { hideSpinner, showSpinner, spinnerShown, toast } from './index'

it('keeps a toast that replaced the spinner when the spinner is hidden later', async () => {
  showSpinner({ title: '正在加载' })
  toast({ title: '请输入密码', icon: 'none' })
  expect(spinnerShown()).toBe(false)
  hideSpinner()
  await nextTick()
  expect(document.querySelector('.van-toast')?.textContent).toContain('请输入密码')
})
