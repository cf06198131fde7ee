/*
 * Tests the tab header inside a small host that owns both the titles and the chosen title. A tap
 * raises `update:active`, the host stores the title and passes it back as a prop, and the tests
 * read the result from the `aria-selected` attributes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import TabHeader from './index.vue'

// a page holding the tabs and the chosen one, as the flow task page does
function host(start: string[]) {
  const tabs = ref(start)
  const active = ref(start[0])
  // The render function reads both refs, so a change to either redraws the header. The host is
  // attached to the real document, which is why each case unmounts it at the end.
  const wrapper = mount(defineComponent({ setup: () => () => h(TabHeader, { tabs: tabs.value, active: active.value, 'onUpdate:active': (v: string) => (active.value = v) }) }), { attachTo: document.body })
  const titles = () => wrapper.findAll('[role="tab"]')
  const chosen = () => titles().filter((t) => t.attributes('aria-selected') === 'true').map((t) => t.text())
  return { wrapper, tabs, active, titles, chosen }
}

describe('the tab header', () => {
  it('shows the titles in order with the first one chosen, in the kit\'s markup', () => {
    const { titles, chosen, wrapper } = host(['表单信息', '流程信息', '流转记录'])
    expect(titles().map((t) => t.text())).toEqual(['表单信息', '流程信息', '流转记录'])
    expect(chosen()).toEqual(['表单信息'])
    expect(wrapper.findAll('.van-tab--active').map((t) => t.text())).toEqual(['表单信息'])
    // Only the chosen title can be reached with the Tab key; the others carry -1.
    expect(titles().map((t) => t.attributes('tabindex'))).toEqual(['0', '-1', '-1'])
    wrapper.unmount()
  })

  it.each([
    ['a tap on another title chooses it', '流转记录', '流转记录'],
    ['a tap on the chosen title keeps it', '表单信息', '表单信息'],
  ])('%s', async (_, tapped, after) => {
    const { titles, chosen, active, wrapper } = host(['表单信息', '流程信息', '流转记录'])
    await titles().find((t) => t.text() === tapped)!.trigger('click')
    expect(active.value).toBe(after)
    expect(chosen()).toEqual([after])
    wrapper.unmount()
  })

  it('keeps the chosen title when tabs join after the load', async () => {
    const { tabs, titles, chosen, active, wrapper } = host(['表单信息', '流程信息', '流转记录'])
    // Chooses the second title first, so that a fall back to the default first one would show once
    // the list grows.
    await titles()[1].trigger('click')
    tabs.value = [...tabs.value, '审批汇总', '流程评论']
    await nextTick()
    expect(titles().map((t) => t.text())).toEqual(['表单信息', '流程信息', '流转记录', '审批汇总', '流程评论'])
    expect(active.value).toBe('流程信息')
    expect(chosen()).toEqual(['流程信息'])
    wrapper.unmount()
  })
})
