import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPageRecord, PAGE_KEY } from '@/platform/nav/context'
import { storage } from '@/platform/storage'
import { findRoute } from '@/router/routes'
import { appResources } from '@/utils/app-resources'
import { DEFAULT_COPYRIGHT } from '@/utils/brand'
import { define } from '@/utils/define'
import Login from './index.vue'

function open() {
  const page = createPageRecord(findRoute('pages/login/index')!, {})
  return mount(Login, { global: { provide: { [PAGE_KEY as symbol]: page } } })
}

describe('login page branding', () => {
  it.each([
    ['a first run', undefined, appResources.login.logo, 'Movar智能', DEFAULT_COPYRIGHT],
    ['a server with its own name and company', { appIcon: '/api/file/logo.png', sysName: '织造云', companyName: '甲纺织', copyright: '© 甲纺织' },
      define.baseURL + '/api/file/logo.png', '织造云', '© 甲纺织'],
    ['a server name without a company', { sysName: '织造云' }, appResources.login.logo, 'Movar智能', DEFAULT_COPYRIGHT],
  ])('%s', (_case, sysConfigInfo, logo, name, copyright) => {
    if (sysConfigInfo) storage.set('sysConfigInfo', sysConfigInfo)
    const w = open()
    expect(w.find('.login__logo').attributes('src')).toBe(logo)
    expect(w.find('.login__name').text()).toBe(name)
    expect(w.find('.login__copyright').text()).toBe(copyright)
  })
})
