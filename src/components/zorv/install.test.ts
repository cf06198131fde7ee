/*
 * Mounts pages that name controls by tag alone, and checks which page paths make the common
 * controls load ahead. Controls arrive through async imports, so results are polled with long
 * timeouts instead of being read right after the mount.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { installControls } from './install'

describe('installControls', () => {
  it('places a control by its tag alone', async () => {
    const Page = defineComponent({ template: '<zorv-select :value="1" :options="[{ id: 1, fullName: \'棉\' }]" /><u-rate :value="2" />' })
    const w = mount(Page, { global: { plugins: [{ install: installControls }] } })
    await vi.waitFor(() => expect(w.findAll('.u-rate__star')).toHaveLength(5), { timeout: 15_000 })
    // The input shows the fullName of the option whose id equals the value, which proves that the
    // real control was drawn.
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

it('loads the controls most forms place while a list whose rows open forms is shown, and not for other pages', async () => {
  // The tests above have already loaded zorv-select into the module's map. After the reset both
  // modules are imported anew, the loader first, and install then registers with that same loader
  // instance.
  vi.resetModules()
  const loader = await import('@/platform/nav/page-loader')
  const { controlLoaded, installControls } = await import('./install')
  installControls(createApp({}))
  const drawn = loader.holdPreloads()
  loader.preloadFor('pages/my/settings/index')
  drawn()
  // One turn of the timer queue gives a wrongly started load the chance to begin before the check.
  await new Promise((r) => setTimeout(r, 0))
  expect(controlLoaded('zorv-number-box')).toBe(false)
  loader.preloadFor('pages/workFlow/flowTodo/index')
  await vi.waitFor(() => expect(['zorv-select', 'zorv-number-box', 'zorv-date-time'].filter(controlLoaded)).toHaveLength(3), { timeout: 10_000 })
})
