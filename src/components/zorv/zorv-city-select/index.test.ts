/*
 * Drives the area picker against a faked API: one fake lists the children of an area, the other
 * turns id paths into names. Tests open the popup through mountOpen, tap down to the depth that
 * level allows, confirm, and compare the emitted id paths. The last test only mounts the field and
 * controls the order in which name replies arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { clearBodyAfterEach, eventLog } from '../test-utils'
import { chips, confirmPicker, seeded, tapNode } from '../tree-picker/picker-test-utils'
import ZorvCitySelect from './index.vue'
import * as api from '@/api/user'

// Vitest hoists this call above the imports, so the component gets these fakes instead of the real
// requests.
vi.mock('@/api/user', () => ({ getProvinceSelector: vi.fn(), getProvinceSelectorInfoList: vi.fn() }))

/**
 * Keyed by parent id, with '-1' holding the top list; an id without an entry answers with an empty
 * list.
 */
const AREAS: Record<string, Array<{ id: string; fullName: string; isLeaf: boolean }>> = {
  '-1': [{ id: 'zj', fullName: '浙江省', isLeaf: false }, { id: 'hk', fullName: '香港', isLeaf: true }],
  zj: [{ id: 'hz', fullName: '杭州市', isLeaf: false }],
  hz: [{ id: 'xh', fullName: '西湖区', isLeaf: false }],
  xh: [{ id: 'street', fullName: '某街道', isLeaf: true }],
}
const NAMES: Record<string, string> = { zj: '浙江省', hz: '杭州市', xh: '西湖区', hk: '香港' }
beforeEach(() => {
  vi.mocked(api.getProvinceSelector).mockImplementation(async (id: string) => ({ data: { list: AREAS[id] ?? [] } }) as any)
  // Answers one list of names per path, and an id without a name comes back as itself.
  vi.mocked(api.getProvinceSelectorInfoList).mockImplementation(async (paths: any[]) => ({ data: paths.map((p: string[]) => p.map((id) => NAMES[id] ?? id)) }) as any)
})
clearBodyAfterEach()
const shown = (w: VueWrapper) => (w.find('input').element as HTMLInputElement).value

async function mountOpen(props: Record<string, unknown>) {
  const { log, listeners } = eventLog()
  const w = mount(ZorvCitySelect, { props: { ...props, ...listeners }, attachTo: document.body })
  // Lets the names requested for the initial value arrive before the popup is opened.
  await flushPromises()
  await w.find('[data-test="select-input"]').trigger('click')
  await seeded()
  return { w, log }
}

describe('zorv-city-select', () => {
  it('offers provinces as leaves at level 0', async () => {
    const { log } = await mountOpen({ value: '', level: 0 })
    await tapNode('zj')
    expect(chips()).toEqual(['浙江省'])
    // The single call is the one for the provinces: zj is not marked as a leaf by the server, but
    // level 0 makes it one, so its cities are not requested.
    expect(api.getProvinceSelector).toHaveBeenCalledTimes(1)
    await confirmPicker()
    // The change event carries a second argument, the chosen records, as one list of { fullName,
    // id } per path.
    expect(log).toEqual([['input', ['zj']], ['change', ['zj'], [[{ fullName: '浙江省', id: 'zj' }]]]])
  })

  it('opens a province and a city at level 2 and writes the three ids of a district', async () => {
    const { w, log } = await mountOpen({ value: '', level: 2 })
    await tapNode('zj')
    await flushPromises()
    await tapNode('hz')
    await flushPromises()
    // Tapping an area that can still be opened loads its children and chooses nothing.
    expect(chips()).toEqual([])
    await tapNode('xh')
    await confirmPicker()
    expect(log[0]).toEqual(['input', ['zj', 'hz', 'xh']])
    // A street exists below xh, but level 2 ends at the district, so it must not be asked for.
    expect(api.getProvinceSelector).not.toHaveBeenCalledWith('xh')
    await w.setProps({ value: ['zj', 'hz', 'xh'] })
    await flushPromises()
    expect(shown(w)).toBe('浙江省/杭州市/西湖区')
  })

  it('takes an area the server marks as a leaf above the level', async () => {
    const { log } = await mountOpen({ value: [], level: 2, multiple: true })
    await tapNode('hk')
    await confirmPicker()
    // The path has one id although level 2 would allow three; multiple choice wraps it in a list.
    expect(log[0]).toEqual(['input', [['hk']]])
  })

  it('keeps the value when confirmed without a tap, and asks no names for an empty value', async () => {
    const { log } = await mountOpen({ value: ['zj', 'hz'], level: 1 })
    expect(chips()).toEqual(['浙江省/杭州市'])
    await confirmPicker()
    expect(log[0]).toEqual(['input', ['zj', 'hz']])
    // Forgets the calls made so far, so that the check below sees only the mount with the empty
    // value.
    vi.mocked(api.getProvinceSelectorInfoList).mockClear()
    mount(ZorvCitySelect, { props: { value: '' } })
    expect(api.getProvinceSelectorInfoList).not.toHaveBeenCalled()
  })

  it('shows the names of the latest value when an older reply comes late', async () => {
    let answerOld: (v: unknown) => void = () => {}
    // Holds back the first reply only; the request for hk goes to the regular fake and is answered
    // at once.
    vi.mocked(api.getProvinceSelectorInfoList).mockImplementationOnce(() => new Promise((r) => (answerOld = r)) as any)
    const w = mount(ZorvCitySelect, { props: { value: ['zj'] } })
    await w.setProps({ value: ['hk'] })
    await flushPromises()
    // The reply for zj arrives after the one for hk and must not replace the newer name.
    answerOld({ data: [['旧的名字']] })
    await flushPromises()
    expect(shown(w)).toBe('香港')
  })
})
