import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { installControls } from './install'

describe('installControls', () => {
  it('places a control by its tag alone', async () => {
    const Page = defineComponent({ template: '<zorv-select :value="1" :options="[{ id: 1, fullName: \'棉\' }]" /><u-rate :value="2" />' })
    const w = mount(Page, { global: { plugins: [{ install: installControls }] } })
    await vi.waitFor(() => expect(w.findAll('.u-rate__star')).toHaveLength(5), { timeout: 15_000 })
    await vi.waitFor(() => expect((w.find('input').element as HTMLInputElement).value).toBe('棉'), { timeout: 15_000 })
  })
})

describe('installControls, the pickers', () => {
  it('places a tree picker select by its tag alone', async () => {
    const Page = defineComponent({
      template: '<zorv-cascader :value="[\'c\', \'c40\']" :options="[{ id: \'c\', fullName: \'棉\', children: [{ id: \'c40\', fullName: \'40支\' }] }]" show-all-levels />',
    })
    const w = mount(Page, { global: { plugins: [{ install: installControls }] } })
    await vi.waitFor(() => expect((w.find('input').element as HTMLInputElement).value).toBe('棉/40支'), { timeout: 15_000 })
  })
})
