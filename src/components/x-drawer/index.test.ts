/*
 * Checks which events the drawer sends its holder and which footer buttons it draws. The drawer
 * reports its visibility even without a change, once after mounting, so the expected event lists
 * start with that first value and grow with each later change.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DxDrawer from './index.vue'

describe('DxDrawer', () => {
  it('reports its first value once after the redraw, and false when the holder hides it', async () => {
    const hidden = mount(DxDrawer)
    // The first report comes after mounting, so it has to be flushed before the events are read.
    await flushPromises()
    expect(hidden.emitted('update:visible')).toEqual([[false]])
    const drawer = mount(DxDrawer, { props: { visible: true, title: '明细' } })
    await flushPromises()
    await drawer.setProps({ visible: false })
    await flushPromises()
    expect(drawer.emitted('update:visible')).toEqual([[true], [false]])
  })

  // Without flags there is no button; with both, cancel comes before confirm.
  it.each([
    [{}, []],
    [{ showConfirmButton: true }, ['确定']],
    [{ showCancelButton: true, showConfirmButton: true }, ['取消', '确定']],
  ])('with %j shows the footer buttons %j', (flags, texts) => {
    const drawer = mount(DxDrawer, { props: { visible: true, ...flags } })
    expect(drawer.findAll('.dx-drawer__button').map((b) => b.text())).toEqual(texts)
  })

  it('emits confirm and stays open; cancel closes it', async () => {
    const drawer = mount(DxDrawer, { props: { visible: true, showCancelButton: true, showConfirmButton: true } })
    await flushPromises()
    await drawer.find('.dx-drawer__button--confirm').trigger('click')
    await flushPromises()
    expect(drawer.emitted('confirm')).toHaveLength(1)
    // The single true is the report from mounting; confirm has added nothing to it.
    expect(drawer.emitted('update:visible')).toEqual([[true]])
    // find takes the first match, which is cancel because it is drawn before confirm.
    await drawer.find('.dx-drawer__button').trigger('click')
    await flushPromises()
    expect(drawer.emitted('update:visible')).toEqual([[true], [false]])
  })
})
