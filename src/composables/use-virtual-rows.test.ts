/*
 * Mounts a real component around the virtual list, moves its box by hand and checks which rows are
 * drawn and how high the spacers are. The box's height and both top edges are stubbed, because a
 * simulated DOM does no layout. Each scroll event makes the composable measure again from those
 * stubs.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { useVirtualRows } from './use-virtual-rows'

const ROW = 50

/** A scrolling box 500 px high holding the list; the test moves it by scrollTop. */
function mountList(n: number) {
  const rows = shallowRef(Array.from({ length: n }, (_, i) => `row ${i}`))
  const Host = defineComponent({
    setup() {
      const list = ref<HTMLElement>()
      const v = useVirtualRows({ rows, rowHeight: ROW, list, overscan: 2 })
      return () =>
        h('div', { class: 'box', style: 'overflow-y: auto; height: 500px' }, [
          h('div', { ref: list }, [
            h('div', { class: 'pad', style: { height: v.padTop.value + 'px' } }),
            ...v.visible.value.map(({ row }) => h('p', { key: row }, row)),
            h('div', { class: 'pad', style: { height: v.padBottom.value + 'px' } }),
          ]),
        ])
    },
  })
  const w = mount(Host, { attachTo: document.body })
  const box = w.find('.box').element as HTMLElement
  const list = box.firstElementChild as HTMLElement
  // The stubs go in after mounting, when the composable has already measured once, so each test
  // scrolls first to have them read.
  Object.defineProperty(box, 'clientHeight', { value: 500 })
  box.getBoundingClientRect = () => ({ top: 0 }) as DOMRect
  // The list rises as the box scrolls: at scrollTop 500000 its top is -500000, which the
  // composable turns back into an offset of 500000.
  list.getBoundingClientRect = () => ({ top: -box.scrollTop }) as DOMRect
  const scrollTo = async (y: number) => {
    box.scrollTop = y
    box.dispatchEvent(new Event('scroll'))
    await w.vm.$nextTick()
  }
  const drawn = () => w.findAll('p').map((p) => p.text())
  const pads = () => w.findAll('.pad').map((p) => parseInt((p.element as HTMLElement).style.height))
  return { w, scrollTo, drawn, pads, rows }
}

describe('useVirtualRows', () => {
  it('draws only the rows in view of 20,000, and keeps the height of the whole list', async () => {
    const { w, scrollTo, drawn, pads } = mountList(20000)
    await scrollTo(0)
    // The view holds 500 / 50 = 10 rows, plus 2 of overscan below; above row 0 there is nothing to
    // add.
    expect(drawn()).toEqual(Array.from({ length: 12 }, (_, i) => `row ${i}`))
    await scrollTo(500000) // row 10,000 at the top of the view
    expect(drawn()[0]).toBe('row 9998')
    // Ten rows in view and 2 beyond each edge: 9998 up to, but not including, 10012.
    expect(drawn()).toHaveLength(14)
    // 499,900 px above, 700 px drawn and 499,400 px below make 1,000,000 px.
    expect(pads()[0] + drawn().length * ROW + pads()[1]).toBe(20000 * ROW)
    w.unmount()
  })

  it('follows the rows as they change', async () => {
    const { w, scrollTo, drawn, rows } = mountList(3)
    await scrollTo(0)
    expect(drawn()).toEqual(['row 0', 'row 1', 'row 2'])
    // The array is replaced, not changed in place, since a shallowRef reacts only to a new value.
    rows.value = ['only']
    await w.vm.$nextTick()
    expect(drawn()).toEqual(['only'])
    w.unmount()
  })
})
