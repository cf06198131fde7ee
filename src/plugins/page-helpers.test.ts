import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { redirectTo, reLaunch } from '@/platform/nav'
import { resetStack } from '@/platform/nav/stack'
import { toast } from '@/platform/ui'
import { $message, $mv, installPageHelpers } from './page-helpers'

vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), toast: vi.fn() }))

afterEach(() => resetStack())

describe('$message', () => {
  it.each([
    ['no options', undefined, { title: '', mask: true }],
    ['a type and message', { type: 'success', message: '已保存' }, { icon: 'success', title: '已保存', mask: true }],
    ['fields laid over the defaults', { message: '稍等', mask: false, duration: 3000 }, { title: '稍等', mask: false, duration: 3000 }],
  ] as const)('shows a toast with %s', (_, options, shown) => {
    $message(options)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining(shown))
  })

  it.each([
    ['success', 'success'],
    ['error', 'error'],
  ] as const)('%s shows a masked toast with its icon', (name, icon) => {
    $message[name]('文字')
    expect(toast).toHaveBeenCalledWith({ title: '文字', icon, mask: true })
  })
})

describe('$mv.getParams', () => {
  it('gives the query of the top page, and {} for a page opened without one', async () => {
    await reLaunch({ url: '/pages/my/settings/server?type=1&name=%E5%B7%A5%E5%8E%82' })
    expect($mv.getParams()).toEqual({ type: '1', name: '工厂' })
    await redirectTo({ url: '/pages/my/settings/server' })
    expect($mv.getParams()).toEqual({})
  })
})

describe('installPageHelpers', () => {
  it('puts the helpers, every filter and the tree components on the app', () => {
    const app = createApp({})
    installPageHelpers(app)
    const g = app.config.globalProperties
    for (const name of ['$message', '$loading', '$mv', 'zorv', 'base64', 'md5', '$setPermission', 'date', 'toDateText', 'dynamicTreeText'])
      expect(g, name).toHaveProperty(name)
    expect(g.zorv.toDecimal(1)).toBe('1.00')
    expect(app.component('TreeView')).toBeTruthy()
    expect(app.component('TreeNode')).toBeTruthy()
  })
})
