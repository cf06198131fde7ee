/*
 * Drives the menu router with stubbed navigation, flow opening, configuration read and toast, and
 * compares the steps it takes for different menu types. `setup` collects page urls as they are,
 * and flows and toasts with a prefix, in one `log`. An expected empty `log` therefore means that
 * nothing was opened and nothing was said.
 */
import { describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform/nav'
import { define } from '@/utils/define'
import { createMenuRouter, type MenuRouterDeps } from './menu-router'

/**
 * `config` is the reply of the configuration read, or 'fail' to make it reject. With `navFails`
 * the navigation throws before it logs, so the toast is all that is left in `log`.
 */
function setup(config: { code: number; data: unknown } | 'fail' = { code: 200, data: null }, navFails = false) {
  const log: string[] = []
  const deps: MenuRouterDeps = {
    navigate: vi.fn(async (url: string) => {
      if (navFails) throw new Error('no route')
      log.push(url)
    }),
    openFlow: vi.fn(async (c) => void log.push('flow ' + JSON.stringify(c))),
    toast: (t) => log.push('toast ' + t),
    getConfigData: vi.fn(async () => {
      if (config === 'fail') throw new Error('500')
      return { msg: '', ...config }
    }) as any,
    token: () => 'tok123',
  }
  return { router: createMenuRouter(deps), log, deps }
}
const entry = (o: Record<string, unknown>) => ({ id: 'm1', fullName: '织造 报工', type: 2, urlAddress: '', moduleId: '', ...o }) as any

describe('menu routing', () => {
  // The name and menu id are added to whatever query the address already has: '?' starts a new
  // one, '&' extends `WorkCentreNoList=A,B`. The space in the name becomes %20.
  it.each([
    ['pages/apply/weave-counting/index', 'pages/apply/weave-counting/index?fullName=%E7%BB%87%E9%80%A0%20%E6%8A%A5%E5%B7%A5&menuId=m1'],
    ['/pages/apply/weave-on/index?WorkCentreNoList=A,B', '/pages/apply/weave-on/index?WorkCentreNoList=A,B&fullName=%E7%BB%87%E9%80%A0%20%E6%8A%A5%E5%B7%A5&menuId=m1'],
  ])('type 2 %s opens %s', async (urlAddress, url) => {
    const { router, log } = setup()
    await router.open(entry({ urlAddress }))
    expect(log).toEqual([url])
  })

  // `enableFlow` and `webType` come as number or text. A flow opens directly only when both are 1;
  // a model with flow but webType 2 still goes to the model page.
  it.each([
    ['model list', { enableFlow: 1, webType: '2' }, 'page'],
    ['form without flow', { enableFlow: 0, webType: '1' }, 'page'],
    ['single form with flow', { enableFlow: '1', webType: 1, flowEnCode: 'fe', flowId: 'fi' }, 'flow'],
  ])('type 3 %s', async (_name, data, target) => {
    const { router, log, deps } = setup({ code: 200, data })
    await router.open(entry({ type: 3, moduleId: 'mod1' }))
    expect(deps.getConfigData).toHaveBeenCalledWith('mod1')
    expect(router.state).toEqual({ modelId: 'mod1', modelConfig: data })
    if (target === 'page') {
      expect(parseUrl(log[0])).toEqual({ path: 'pages/apply/dynamicModel/index', query: { id: 'mod1', fullName: '织造 报工', menuId: 'm1' } })
    } else {
      // Cuts off the five characters of 'flow ' to get back the JSON of the config.
      expect(JSON.parse(log[0].slice(5))).toMatchObject({ id: '', enCode: 'fe', flowId: 'fi', formType: 2, opType: '-1', fullName: '新增' })
    }
  })

  // The last column counts configuration reads: a missing moduleId is refused before a read, a
  // null configuration after one. A failed read adds no toast of its own.
  it.each([
    ['no moduleId', { type: 3 }, { code: 200, data: {} }, ['toast 暂无此页面'], 0],
    ['a model without configuration', { type: 3, moduleId: 'x' }, { code: 200, data: null }, ['toast 暂无此页面'], 1],
    ['a failed configuration read', { type: 3, moduleId: 'x' }, 'fail' as const, [], 1],
    ['a link without address', { type: 7 }, { code: 200, data: null }, ['toast 暂无此页面'], 0],
    ['a script link', { type: 7, urlAddress: 'javascript:alert(1)' }, { code: 200, data: null }, ['toast 暂无此页面'], 0],
    ['a file link', { type: 7, urlAddress: 'file:///data/app.db' }, { code: 200, data: null }, ['toast 暂无此页面'], 0],
    ['a link without scheme', { type: 7, urlAddress: '//example.com/a' }, { code: 200, data: null }, ['toast 暂无此页面'], 0],
    ['a link with "http" further on', { type: 7, urlAddress: 'data:text/html,http://x' }, { code: 200, data: null }, ['toast 暂无此页面'], 0],
    ['an unknown type', { type: 1, urlAddress: 'x' }, { code: 200, data: null }, [], 0],
  ])('%s', async (_name, fields, config, steps, reads) => {
    const { router, log, deps } = setup(config)
    await router.open(entry(fields))
    expect(log).toEqual(steps)
    expect(deps.getConfigData).toHaveBeenCalledTimes(reads)
  })

  it('type 5 opens the report viewer with the stored token; type 7 the link', async () => {
    const { router, log } = setup()
    await router.open(entry({ type: 5, moduleId: 'r1', fullName: '产量日报' }))
    await router.open(entry({ type: 7, urlAddress: 'https://example.com/a?b=1&c=2', fullName: '官网' }))
    await router.open(entry({ type: 7, urlAddress: 'HTTP://10.0.0.5:8080/board', fullName: '看板' }))
    // The report address is itself a query value, so it is encoded once more on the way.
    // `parseUrl` undoes that outer layer, and the name inside the address is still encoded.
    expect(parseUrl(log[0])).toEqual({
      path: 'pages/apply/externalLink/index',
      query: { url: `${define.report}/preview.html?id=r1&token=tok123&page=1&from=menu&fullName=${encodeURIComponent('产量日报')}`, fullName: '产量日报' },
    })
    expect(parseUrl(log[1]).query).toEqual({ url: 'https://example.com/a?b=1&c=2', fullName: '官网' })
    // An upper-case scheme is accepted and handed on unchanged.
    expect(parseUrl(log[2]).query).toEqual({ url: 'HTTP://10.0.0.5:8080/board', fullName: '看板' })
  })

  it('a navigation that fails shows 暂无此页面', async () => {
    const { router, log } = setup({ code: 200, data: null }, true)
    await router.open(entry({ urlAddress: 'pages/nowhere' }))
    expect(log).toEqual(['toast 暂无此页面'])
  })
})
