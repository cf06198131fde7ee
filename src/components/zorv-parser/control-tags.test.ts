import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { clearBodyAfterEach } from '../zorv/test-utils'
import { controlTagsOf } from './control-tags'
import { field } from './test-fields'
import type { FormField } from './types'

vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), toast: vi.fn() }))

clearBodyAfterEach()

const raw = (zorvKey: string, config: Record<string, unknown> = {}): FormField => ({ __vModel__: zorvKey, __config__: { zorvKey, ...config } })

describe('controlTagsOf', () => {
  it.each<[string, FormField[], string[]]>([
    ['own inputs need no control', [field('a', 'comInput'), field('b', 'textarea'), field('c', 'slider')], []],
    ['one tag for several fields of a kind', [field('a', 'numInput'), field('b', 'numInput'), field('c', 'date'), field('d', 'time')], ['zorv-number-box', 'zorv-date-time']],
    [
      'inside cards, tab panes and sub-table columns',
      [
        field(undefined, 'card', { children: [field('s', 'select')] }),
        field(undefined, 'tab', { children: [{ title: '一', __config__: { isVisibility: true, children: [field('r', 'rate')] } }] }),
        field('t', 'table', { children: [field('u', 'userSelect')] }),
      ],
      ['zorv-select', 'zorv-rate', 'zorv-table', 'zorv-user-select'],
    ],
    ['layout items drawn by a control', [field(undefined, 'groupTitle'), field(undefined, 'divider'), field(undefined, 'button')], ['zorv-group', 'zorv-button']],
    [
      'hidden, other-platform and unmarked-hidden fields left out; a server configuration not yet marked counts',
      [
        field('a', 'editor', { noShow: true }),
        field('b', 'uploadImg', { isVisibility: false }),
        raw('cascader', { visibility: ['pc'] }),
        field(undefined, 'card', { noShow: true, children: [field('c', 'colorPicker')] }),
        raw('switch'),
        raw('radio', { visibility: ['pc', 'app'] }),
      ],
      ['zorv-switch', 'zorv-radio'],
    ],
    ['unknown kinds and fields without a configuration', [field('a', 'nothingLikeIt'), { __vModel__: 'b' } as FormField], []],
  ])('%s', (_, fields, tags) => {
    expect([...controlTagsOf(fields)]).toEqual(tags)
  })

  it("takes a form variant's own control for a kind", () => {
    const controls = { select: { tag: 'data-select', attrs: () => ({}), change: 'change' as const } }
    expect([...controlTagsOf([field('a', 'select'), field('b', 'numInput')], controls)]).toEqual(['data-select', 'zorv-number-box'])
  })
})

// Each case starts from fresh modules, so that no control is loaded by an earlier one.
async function freshForm() {
  vi.resetModules()
  const install = await import('../zorv/install')
  const tags = await import('./control-tags')
  const ZorvParser = (await import('./index.vue')).default
  const fields = [field('leaveType', 'comInput'), field('days', 'numInput', { defaultValue: 2 }), field('kind', 'select'), field('from', 'date')]
  return { install, tags, ZorvParser, formConf: { fields } }
}

/** what the first drawing shows: each field item's control holds an element, or is still empty */
const firstPaint = (el: Element) => [...el.querySelectorAll('.form-item__control')].map((c) => !!c.firstElementChild)

describe('a form whose controls were asked for ahead', () => {
  it('draws every field with its control in its first drawing', async () => {
    const { install, tags, ZorvParser, formConf } = await freshForm()
    await install.loadControls(tags.controlTagsOf(formConf.fields))
    const w = mount(ZorvParser, { props: { formConf }, global: { plugins: [{ install: install.installControls }] }, attachTo: document.body })
    // no flush, no wait: this is the drawing the user first sees
    expect(firstPaint(w.element)).toEqual([true, true, true, true])
    expect((w.find('[data-field="days"] input').element as HTMLInputElement).value).toBe('2')
  }, 20_000)

  it('without it, the controls come after the first drawing', async () => {
    const { install, ZorvParser, formConf } = await freshForm()
    const w = mount(ZorvParser, { props: { formConf }, global: { plugins: [{ install: install.installControls }] }, attachTo: document.body })
    expect(firstPaint(w.element)).toEqual([true, false, false, false])
    // the engine itself has asked for all of them at once
    await vi.waitFor(() => expect(['zorv-number-box', 'zorv-select', 'zorv-date-time'].filter(install.controlLoaded)).toHaveLength(3), { timeout: 15_000 })
  }, 20_000)
})
