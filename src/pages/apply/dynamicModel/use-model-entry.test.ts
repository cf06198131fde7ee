import { describe, expect, it, vi } from 'vitest'
import { backFrom, useModelEntry, type ConfigDeps } from './use-model-entry'
import type { PageRecord } from '@/platform/nav'

const nav = vi.hoisted(() => ({ top: undefined as unknown, navigateBack: vi.fn(async () => undefined), navigateBackFrom: vi.fn(async (_page: unknown) => undefined) }))
vi.mock('@/platform/nav', async (orig) => ({ ...(await orig<typeof import('@/platform/nav')>()), topPage: () => nav.top, navigateBack: nav.navigateBack, navigateBackFrom: nav.navigateBackFrom }))

function setup(data: unknown, code = 200) {
  const deps = {
    getConfigData: vi.fn(async () => ({ code, msg: '', data })),
    toast: vi.fn(),
    back: vi.fn(),
    wait: vi.fn(async () => undefined),
  }
  const setTitle = vi.fn()
  return { e: useModelEntry(deps as unknown as ConfigDeps, setTitle), deps, setTitle }
}

describe('the online model entry page', () => {
  it.each([
    ['1', 1],
    [1, 1],
    [undefined, 2],
    ['', 2],
    ['2', 2],
    [3, 3],
  ])('takes webType %j as %s', async (webType, expected) => {
    const { e } = setup({ webType, fullName: '来访登记' })
    await e.load({ id: 'om-1' })
    expect(e.webType.value).toBe(expected)
    expect(e.shown.value).toBe(true)
  })

  it('titles a page opened without a name, as a preview code does, with the model name', async () => {
    const { e, deps, setTitle } = setup({ fullName: '来访登记', enableFlow: '1' })
    await e.load({ id: 'om-1', isPreview: '1', previewType: '2' })
    expect(deps.getConfigData).toHaveBeenCalledWith('om-1', '2')
    expect(setTitle).toHaveBeenCalledWith('来访登记')
    expect(e.isPreview.value).toBe(true)
    expect(e.enableFlow.value).toBe(1)
    expect(e.menuId.value).toBe('')
  })

  it('keeps the name it was given and passes no preview type from a menu', async () => {
    const { e, deps, setTitle } = setup({ fullName: '模型名' })
    await e.load({ id: 'om-1', fullName: '菜单名', menuId: 'm1' })
    expect(deps.getConfigData).toHaveBeenCalledWith('om-1')
    expect(setTitle).toHaveBeenCalledWith('菜单名')
    expect(e.isPreview.value).toBe(false)
  })

  it('says "暂无此页面" for a reply without data and goes back 1500 ms later', async () => {
    const { e, deps } = setup(null)
    await e.load({ id: 'gone' })
    expect(deps.toast).toHaveBeenCalledWith('暂无此页面')
    expect(deps.wait).toHaveBeenCalledWith(1500)
    expect(deps.back).toHaveBeenCalledTimes(1)
    expect(e.shown.value).toBe(false)
  })

  it('stays empty when the call fails', async () => {
    const { e, deps } = setup(null)
    deps.getConfigData.mockRejectedValueOnce(new Error('请求出错，请重试'))
    await e.load({ id: 'om-1' })
    expect(deps.back).not.toHaveBeenCalled()
    expect(e.shown.value).toBe(false)
  })
})

describe('a delayed back', () => {
  it('goes back through the stack\'s back from that page, which pops nothing once the user has left it', () => {
    const page = { path: 'pages/apply/dynamicModel/index' } as unknown as PageRecord
    backFrom(page)()
    expect(nav.navigateBackFrom).toHaveBeenCalledWith(page)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})
