/*
 * Tests how option lists are fetched from a dictionary or a data interface, and how the loading
 * state wraps that fetch. Most cases pass in a fake API; the last one leaves it out, to show that
 * the mocked user API is the default.
 */
import { describe, expect, it, vi } from 'vitest'
import { getDictionaryDataSelector } from '@/api/user'
import { fetchOptions, useOptionSource, type OptionApi } from './option-source'

vi.mock('@/api/user', () => ({
  getDictionaryDataSelector: vi.fn(async () => ({ data: { list: [{ id: 's1' }] } })),
  getDataInterfaceRes: vi.fn(async () => ({ data: [] })),
}))

/**
 * Built anew for each test, so calls and one-time replies do not carry over.
 */
const api = () => ({
  getDictionaryDataSelector: vi.fn<OptionApi['getDictionaryDataSelector']>(async () => ({ data: { list: [{ id: 'd1', fullName: '字典项' }] } })),
  getDataInterfaceRes: vi.fn<OptionApi['getDataInterfaceRes']>(async () => ({ data: [{ id: 'i1', fullName: '接口项' }] })),
})

describe('option sources', () => {
  // Null means there was nothing to ask, either a static source or a missing code or id. It
  // differs from an empty list, which would replace the options.
  it.each([
    ['dictionary', { dataType: 'dictionary', dictionaryType: 'PDA' }, [{ id: 'd1', fullName: '字典项' }]],
    ['dictionary without its code', { dataType: 'dictionary' }, null],
    ['data interface', { dataType: 'dynamic', propsUrl: '42' }, [{ id: 'i1', fullName: '接口项' }]],
    ['data interface without its id', { dataType: 'dynamic' }, null],
    ['static', { dataType: 'static' }, null],
  ])('%s', async (_, source, out) => {
    const a = api()
    expect(await fetchOptions(source, a, { paramList: [] })).toEqual(out)
    if (source.dataType === 'dictionary' && out) expect(a.getDictionaryDataSelector).toHaveBeenCalledWith('PDA')
    if (source.dataType === 'dynamic' && out) expect(a.getDataInterfaceRes).toHaveBeenCalledWith('42', { paramList: [] })
  })

  it('a reply that is no list gives an empty list; a failure keeps the old list', async () => {
    const a = api()
    // The interface reply must be an array in data itself; an object there counts as an empty list
    // and clears the starting option.
    a.getDataInterfaceRes.mockResolvedValueOnce({ data: { not: 'a list' } })
    const src = useOptionSource({ dataType: 'dynamic', propsUrl: '7' }, a, [{ id: 1 }])
    await src.reload()
    expect(src.options.value).toEqual([])
    a.getDataInterfaceRes.mockRejectedValueOnce({ msg: '接口错误' })
    // A new list is set first, so that the check can tell a kept list from the empty one left by
    // the reload above.
    src.options.value = [{ id: 2 }]
    await src.reload()
    expect(src.options.value).toEqual([{ id: 2 }])
    expect(src.error.value).toBe('接口错误')
    // Loading must end after a failure too, or the control would seem to wait for good.
    expect(src.loading.value).toBe(false)
  })

  it('asks the server through the user API by default', async () => {
    expect(await fetchOptions({ dataType: 'dictionary', dictionaryType: 'Shift' })).toEqual([{ id: 's1' }])
    expect(getDictionaryDataSelector).toHaveBeenCalledWith('Shift')
  })
})
