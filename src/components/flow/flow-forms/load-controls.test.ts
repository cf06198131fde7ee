import { beforeEach, describe, expect, it, vi } from 'vitest'
import { COMMON_CONTROLS, loadControls } from '@/components/zorv/install'
import { loadCommonControlsFor, loadControlsFor } from './use-engine-form'

vi.mock('@/components/zorv/install', async (orig) => ({ ...(await orig<typeof import('@/components/zorv/install')>()), loadControls: vi.fn(async () => undefined) }))

const design = JSON.stringify({ fields: [{ __vModel__: 'days', __config__: { zorvKey: 'numInput', label: '天数' } }] })
const loaded = () => vi.mocked(loadControls).mock.calls.map(([tags]) => [...tags])

beforeEach(() => vi.mocked(loadControls).mockClear())

describe('the controls a task page loads for its form', () => {
  it.each([
    ['an online form, before its answer: the common controls', { formType: 2 }, [[...COMMON_CONTROLS]]],
    ['a row that does not say its kind is taken as an online form', {}, [[...COMMON_CONTROLS]]],
    ['a system form: none, it is built in code', { formType: 1, enCode: 'leaveApply' }, []],
    ['a bill form: none, its design comes from the bill tables', { formType: 3 }, []],
  ])('%s', (_, setting, calls) => {
    loadCommonControlsFor(setting)
    expect(loaded()).toEqual(calls)
  })

  it('once the design is in, the controls its fields place', () => {
    loadControlsFor({ formType: 2, formConf: design })
    expect(loaded()).toEqual([['zorv-number-box']])
  })
})
