import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DetailParser from './DetailParser.vue'
import ZorvBarcode from '@/components/zorv/zorv-barcode/index.vue'
import ZorvQrcode from '@/components/zorv/zorv-qrcode/index.vue'
import ZorvParser from '@/components/zorv-parser/index.vue'
import { installControls } from '@/components/zorv/install'
import type { FormField } from '@/api/online-model-types'

const ui = vi.hoisted(() => ({ previewImage: vi.fn(async () => false), toast: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), ...ui }))

const item = (vModel: string, zorvKey: string, label: string, config: Record<string, unknown> = {}, more: Record<string, unknown> = {}): FormField => ({
  __vModel__: vModel, __config__: { zorvKey, label, showLabel: true, layout: 'colFormItem', ...config }, ...more,
})

function draw(fields: FormField[], formValue: Record<string, unknown> = {}, relationData: Record<string, unknown> = {}) {
  return mount(DetailParser, { props: { formConf: { fields, labelWidth: 80 }, formValue, relationData } })
}

describe('DetailParser', () => {
  it('shows rich text through the sanitiser, lists joined and ranges run together', () => {
    const w = draw([
      item('F_R', 'editor', '记录', { defaultValue: '<p>好<b>的</b></p>' }),
      // (happy-dom's DOM lets the sanitiser see one hostile element per text; the journey checks a mixed one in Chromium)
      item('F_X', 'editor', '坏', { defaultValue: '<img src="x" onerror="window.__pwned=1">' }),
      item('F_L', 'checkbox', '多选', { defaultValue: ['a', 'b'] }),
      item('F_T', 'timeRange', '时段', { defaultValue: ['08:00', '-', '17:00'] }),
      item('F_H', 'comInput', '隐藏', { defaultValue: 'x', noShow: true }),
      item('F_P', 'comInput', '电脑', { defaultValue: 'x', visibility: ['pc'] }),
    ])
    const [rich, bad] = w.findAll('[data-test="detail-rich-text"]')
    expect(rich.html()).toContain('<b>的</b>')
    expect(bad.html()).not.toContain('onerror')
    expect(w.text()).toContain('a,b')
    expect(w.text()).toContain('08:00-17:00')
    expect(w.text()).not.toContain('隐藏')
    expect(w.text()).not.toContain('电脑')
  })

  it('previews the tapped picture among the field pictures and says so when it cannot', async () => {
    const w = draw([item('F_P', 'uploadImg', '照片', { defaultValue: [{ url: '/p/1.png' }, { url: '/p/2.png' }] })])
    const pics = w.findAll('[data-test="detail-picture"]')
    expect(pics).toHaveLength(2)
    await pics[1].trigger('click')
    await flushPromises()
    expect(ui.previewImage).toHaveBeenCalledWith({ urls: [expect.stringMatching(/\/p\/1\.png$/), expect.stringMatching(/\/p\/2\.png$/)], current: 1 })
    expect(ui.toast).toHaveBeenCalledWith({ title: '预览图片失败', icon: 'none' })
  })

  it('shows a relation in blue that opens its record, and its attribute from the related record', async () => {
    const w = draw(
      [item('F_C', 'relationForm', '单位', { defaultValue: 'c-1' }, { name: '华美', modelId: 'om-c' }), { __config__: { zorvKey: 'relationFormAttr', label: '联系人', showLabel: true, layout: 'colFormItem' }, relationField: 'F_C', showField: 'F_Contact' }],
      {},
      { F_C: { F_Contact: '陈立' } },
    )
    expect(w.text()).toContain('陈立')
    await w.get('[data-test="detail-relation"]').trigger('click')
    expect(w.emitted('toDetail')?.[0][0]).toMatchObject({ modelId: 'om-c', name: '华美' })
  })

  it('titles each sub-table row with its position and opens a related record of a row', async () => {
    const table: FormField = {
      __vModel__: 'F_T',
      __config__: {
        zorvKey: 'table', label: '明细', layout: 'rowFormItem', showTitle: true, defaultValue: [{ F_M: '综丝', F_C: '华美', F_C_id: 'c-1' }, { F_M: '钢筘' }, { F_M: '皮带' }],
        children: [item('F_M', 'comInput', '物料'), item('F_C', 'relationForm', '单位', {}, { modelId: 'om-c' }), item('F_X', 'comInput', '隐', { noShow: true })],
      },
    }
    const w = draw([table])
    expect(w.findAll('[data-test="detail-table-row"]').map((r) => r.find('p').text())).toEqual(['明细(1)', '明细(2)', '明细(3)'])
    expect(w.text()).not.toContain('隐')
    await w.get('.detail-item__link').trigger('click')
    expect((w.emitted('toDetail')?.[0][0] as FormField).__config__?.defaultValue).toBe('c-1')
  })

  it('draws a barcode inside a card from the record like one at the top level', () => {
    const code = { __config__: { zorvKey: 'barcode', label: '条码', layout: 'colFormItem' }, dataType: 'relation', relationField: 'F_No' }
    const w = draw([code, { __config__: { zorvKey: 'card', layout: 'rowFormItem', children: [code] }, header: '卡片' }], { F_No: 'FK1' })
    const codes = w.findAllComponents(ZorvBarcode)
    expect(codes).toHaveLength(2)
    expect(codes.map((c) => c.props('formData'))).toEqual([{ F_No: 'FK1' }, { F_No: 'FK1' }])
    expect(w.text()).toContain('卡片')
  })

  it('hands the QR code its format, its colours and the related id', () => {
    const qr = { __config__: { zorvKey: 'qrcode', label: '码', layout: 'colFormItem' }, format: 'svg', colorDark: '#112233', dataType: 'relation', relationField: 'F_Customer' }
    const props = draw([qr], { F_Customer_id: 'c-1' }).findComponent(ZorvQrcode).props()
    expect(props).toMatchObject({ format: 'svg', colorDark: '#112233', relationField: 'F_Customer_id', formData: { F_Customer_id: 'c-1' } })
  })

  it('gives its labels the widths of the form the record was entered in', async () => {
    const fields = [
      item('F_A', 'comInput', '甲', { defaultValue: 'a' }),
      item('F_B', 'comInput', '乙', { defaultValue: 'b', labelWidth: 60 }),
      { __vModel__: 'F_T', __config__: { zorvKey: 'table', label: '表', layout: 'rowFormItem', defaultValue: [{ F_C: 'c' }], children: [item('F_C', 'comInput', '丙', { labelWidth: 50, isSubTable: true })] } },
    ] as FormField[]
    const withVisibility = (list: FormField[]): FormField[] =>
      list.map((f) => ({ ...f, __config__: { ...f.__config__, isVisibility: true, children: f.__config__?.children && withVisibility(f.__config__.children) } }))
    // the designed width a label keeps at least: the nearest --label-width above it
    const designed = (el: HTMLElement | null): string => (el ? el.style.getPropertyValue('--label-width') || designed(el.parentElement) : '')
    const widths = (root: Element) => [...root.querySelectorAll<HTMLElement>('.van-field__label')].map((l) => [l.textContent?.trim(), designed(l)])
    const form = mount(ZorvParser, { props: { formConf: { fields: withVisibility(fields), labelWidth: 80 } }, global: { plugins: [{ install: installControls }] } })
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    const detail = mount(DetailParser, { props: { formConf: { fields, labelWidth: 80 }, formValue: {}, relationData: {} } })
    expect(widths(form.element)).toEqual([['甲', 'calc(120 * 100vw / 750)'], ['乙', 'calc(90 * 100vw / 750)'], ['丙', 'calc(75 * 100vw / 750)']])
    expect(widths(detail.element)).toEqual(widths(form.element))
  })
})
