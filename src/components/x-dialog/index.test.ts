/*
 * Checks the dialog's contract with the component that holds it, by mounting it and clicking its
 * buttons. Visibility belongs to the holder: cancel asks for closing through update:visible, while
 * confirm only calls the handler and leaves the dialog open. A handler that returns a promise
 * keeps the confirm button busy until that promise settles.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import DxDialog from './index.vue'

/**
 * The handler is passed as the onConfirm prop, so a test can hand in its own mock and decide what
 * it returns.
 */
const open = (onConfirm = vi.fn()) => mount(DxDialog, { props: { visible: true, title: '报工', width: '90vw', height: '70vh', onConfirm }, slots: { default: '<p class="body">form</p>' } })

describe('DxDialog', () => {
  it('shows the body in an area of the given size, or the content text in its place', () => {
    const dialog = open()
    expect(dialog.find('.dx-dialog__body').attributes('style')).toContain('height: 70vh')
    expect(dialog.find('.body').exists()).toBe(true)
    // Both a content text and a slot are given here, to show that the text wins.
    const message = mount(DxDialog, { props: { visible: true, content: '确定删除？' }, slots: { default: '<p class="body" />' } })
    expect(message.text()).toContain('确定删除？')
    expect(message.find('.body').exists()).toBe(false)
  })

  it('stays open after confirm until the holder closes it', async () => {
    const confirm = vi.fn()
    const dialog = open(confirm)
    await dialog.find('.van-dialog__confirm').trigger('click')
    await nextTick()
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(dialog.emitted('update:visible')).toBeUndefined()
    // Stands in for the holder closing the dialog; the change is then reported as a single false.
    await dialog.setProps({ visible: false })
    expect(dialog.emitted('update:visible')).toEqual([[false]])
  })

  it('closes on cancel and reports false', async () => {
    const confirm = vi.fn()
    const dialog = open(confirm)
    await dialog.find('.van-dialog__cancel').trigger('click')
    await nextTick()
    expect(dialog.emitted('update:visible')).toEqual([[false]])
    expect(confirm).not.toHaveBeenCalled()
  })

  it('takes one confirm while the holder\'s is out: "确认" is busy and a second tap does nothing', async () => {
    let done!: () => void
    // The promise executor runs at once, so done is set as soon as the first click calls the
    // handler. Each call returns a new promise and overwrites done.
    const confirm = vi.fn(() => new Promise<void>((r) => (done = r)))
    const dialog = open(confirm)
    await dialog.find('.van-dialog__confirm').trigger('click')
    await dialog.find('.van-dialog__confirm').trigger('click')
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(dialog.find('.van-dialog__confirm').classes()).toContain('van-button--loading')
    done()
    // A timer runs after the pending promise callbacks, so the busy state has ended before the
    // third click; that click must reach the handler again.
    await new Promise((r) => setTimeout(r, 0))
    await dialog.find('.van-dialog__confirm').trigger('click')
    expect(confirm).toHaveBeenCalledTimes(2)
  })
})
