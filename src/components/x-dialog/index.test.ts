import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import DxDialog from './index.vue'

const open = () => mount(DxDialog, { props: { visible: true, title: '报工', width: '90vw', height: '70vh' }, slots: { default: '<p class="body">form</p>' } })

describe('DxDialog', () => {
  it('shows the body in an area of the given size, or the content text in its place', () => {
    const dialog = open()
    expect(dialog.find('.dx-dialog__body').attributes('style')).toContain('height: 70vh')
    expect(dialog.find('.body').exists()).toBe(true)
    const message = mount(DxDialog, { props: { visible: true, content: '确定删除？' }, slots: { default: '<p class="body" />' } })
    expect(message.text()).toContain('确定删除？')
    expect(message.find('.body').exists()).toBe(false)
  })

  it('stays open after confirm until the holder closes it', async () => {
    const dialog = open()
    await dialog.find('.van-dialog__confirm').trigger('click')
    await nextTick()
    expect(dialog.emitted('confirm')).toHaveLength(1)
    expect(dialog.emitted('update:visible')).toBeUndefined()
    await dialog.setProps({ visible: false })
    expect(dialog.emitted('update:visible')).toEqual([[false]])
  })

  it('closes on cancel and reports false', async () => {
    const dialog = open()
    await dialog.find('.van-dialog__cancel').trigger('click')
    await nextTick()
    expect(dialog.emitted('update:visible')).toEqual([[false]])
    expect(dialog.emitted('confirm')).toBeUndefined()
  })
})
