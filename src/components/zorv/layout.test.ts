/*
 * Covers the small display controls: the group title, the button and the QR code. codeText is
 * tested first as a plain function, since it decides which text a code stands for; the QR test
 * then checks that the picture follows that text.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { codeText } from './code-text'
import ZorvButton from './zorv-button/index.vue'
import ZorvGroup from './zorv-group/index.vue'
import ZorvQrcode from './zorv-qrcode/index.vue'

describe('layout controls', () => {
  it('draws the group title at its position', () => {
    const w = mount(ZorvGroup, { props: { content: '基本信息', contentPosition: 'left' } })
    expect(w.text()).toBe('基本信息')
    expect(w.classes()).toContain('van-divider--content-left')
  })

  it('raises click unless disabled', async () => {
    const on = mount(ZorvButton, { props: { buttonText: '计算', align: 'right' } })
    await on.find('button').trigger('click')
    expect(on.emitted('click')).toHaveLength(1)
    // The alignment is a style of the outer element around the button, not of the button itself.
    expect(on.attributes('style')).toContain('text-align: right')
    const off = mount(ZorvButton, { props: { disabled: true } })
    await off.find('button').trigger('click')
    expect(off.emitted('click')).toBeUndefined()
  })
})

describe('codes', () => {
  // A number is turned into text. A followed field that is missing gives an empty text, and a
  // relation source never falls back to staticText.
  it.each([
    [{ dataType: 'static', staticText: 'KX-01' }, 'KX-01'],
    [{ dataType: 'relation', relationField: 'cardNo', formData: { cardNo: 20240305 } }, '20240305'],
    [{ dataType: 'relation', relationField: 'cardNo', formData: {} }, ''],
    [{ dataType: 'relation', staticText: 'unused' }, ''],
  ])('%o draws %s', (o, text) => {
    expect(codeText(o)).toBe(text)
  })

  it('draws a QR code picture of the followed field and redraws when it changes', async () => {
    const w = mount(ZorvQrcode, { props: { dataType: 'relation', relationField: 'no', formData: { no: 'A1' }, size: 80 } })
    // The picture is made asynchronously after the mount, so its first appearance and its later
    // change are both waited for.
    await vi.waitFor(() => expect(w.find('img').exists()).toBe(true))
    const first = w.find('img').attributes('src')
    expect(first).toMatch(/^data:image\/svg\+xml/)
    expect(w.find('img').attributes('width')).toBe('80')
    await w.setProps({ formData: { no: 'B2' } })
    await vi.waitFor(() => expect(w.find('img').attributes('src')).not.toBe(first))
    // Without the field the text is empty, and the picture must vanish rather than keep showing
    // the code of B2.
    await w.setProps({ formData: {} })
    await flushPromises()
    expect(w.find('img').exists()).toBe(false)
  })
})
