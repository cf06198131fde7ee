/*
 * Mounts the search bar with ranges and groups, then checks the tags, their badges, the
 * highlighted tag and the events sent on a tap. The chosen level comes in through params and a tap
 * only emits, so the parent has to store the new value.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchBar from './search-bar.vue'

const ranges = [{ sLevel: '低', nEFFMin: 0, nEFFMax: 60 }, { sLevel: '高', nEFFMin: 80, nEFFMax: 100 }]
/**
 * 120 looms in 低 push its badge past 99, and the total of 121 does the same for 全部; 高 shows its
 * exact count of 1.
 */
const groups = { 低: Array.from({ length: 120 }, (_, i) => ({ uID: String(i), sLevel: '低' })), 高: [{ uID: 'x', sLevel: '高' }] }

describe('SearchBar', () => {
  it('shows 全部 and a tag per range with their badges, the range shown in light mode, and emits the tapped one', async () => {
    const w = mount(SearchBar, { props: { params: { sLevel: '高' }, ranges, levelGroups: groups } })
    const tags = w.findAll('[data-test="level-tag"]')
    expect(tags.map((t) => t.text())).toEqual(['全部', '低', '高'])
    expect(tags.map((t) => t.attributes('data-mode'))).toEqual(['plain', 'plain', 'light'])
    expect(w.findAll('.van-badge').map((b) => b.text())).toEqual(['99+', '99+', '1'])
    // offset -20, -20 from the tag's corner, as the kit places an offset badge
    expect(w.findAll('.van-badge').map((b) => { const s = (b.element as HTMLElement).style; return [s.top, s.right] })).toEqual(Array(3).fill(['-20px', '20px']))
    await tags[0].trigger('click')
    await tags[1].trigger('click')
    expect(w.emitted('update-params')).toEqual([['sLevel', 'all'], ['sLevel', '低']])
  })

  it('shows 0 on 全部 with no ranges', () => {
    // ranges and levelGroups are left out, so the component must cope without both props.
    const w = mount(SearchBar, { props: { params: { sLevel: 'all' } } })
    expect(w.find('.van-badge').text()).toBe('0')
    expect(w.find('[data-test="level-tag"]').attributes('data-mode')).toBe('light')
  })
})
