import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { actionSheet } from '@/platform/ui'
import GxSearchButton from './gx-search-button.vue'

vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), actionSheet: vi.fn() }))
const sheet = vi.mocked(actionSheet)
const commands = [{ sPredefinedName: '今日', sSql: 'a' }, { sPredefinedName: '本周', sSql: 'b' }]

describe('GxSearchButton', () => {
  it('should emit click with null for the button and with the chosen row for the more icon', async () => {
    sheet.mockResolvedValueOnce({ tapIndex: 1 })
    const w = mount(GxSearchButton, { props: { commands } })
    await w.find('button').trigger('click')
    await w.find('[data-test="search-more"]').trigger('click')
    await flushPromises()
    expect(sheet).toHaveBeenCalledWith({ itemList: ['今日', '本周'] })
    expect(w.emitted('click')).toEqual([[null], [commands[1]]])
  })

  it('should emit nothing when the sheet is closed without a choice', async () => {
    sheet.mockRejectedValueOnce({ errMsg: 'showActionSheet:fail cancel' })
    const w = mount(GxSearchButton, { props: { commands } })
    await w.find('[data-test="search-icon"]').trigger('click')
    await flushPromises()
    expect(w.emitted('click')).toBeUndefined()
  })
})
