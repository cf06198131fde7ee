import { expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testHook } from '@/platform/devices/test-hook'
import CardScanBar from './card-scan-bar.vue'

it.each([
  ['keeps the scanned text as read', false, ' ZK1 ', [' ZK1 '], 1],
  ['trims it for the loom pages', true, ' ZK1 ', ['ZK1'], 1],
  ['changes nothing when the scan is cancelled', true, null, undefined, 0],
])('%s', async (_, trim, scanned, codes, lookUps) => {
  const w = mount(CardScanBar, { props: { modelValue: 'OLD', trim } })
  testHook.scans.push(scanned)
  await w.find('button').trigger('click')
  await flushPromises()
  expect(w.emitted('update:modelValue')?.map((e) => e[0])).toEqual(codes)
  expect(w.emitted('lookUp') ?? []).toHaveLength(lookUps)
})

it('looks the card up on every focus loss and reports what is typed', async () => {
  const w = mount(CardScanBar, { props: { modelValue: '' } })
  await w.find('input').setValue('ZK2')
  await w.find('input').trigger('blur')
  await w.find('input').trigger('blur')
  expect(w.emitted('update:modelValue')).toEqual([['ZK2']])
  expect(w.emitted('lookUp')).toHaveLength(2)
})

it('looks the card up on Enter, as a PDA\'s keyboard scan ends', async () => {
  const w = mount(CardScanBar, { props: { modelValue: 'ZK3' } })
  await w.find('input').trigger('keypress', { key: 'Enter', keyCode: 13 })
  await w.find('input').trigger('keypress', { key: 'a', keyCode: 65 })
  expect(w.emitted('lookUp')).toHaveLength(1)
})

it('looks up the emptied number at once, so the card shown goes with it', async () => {
  const w = mount(CardScanBar, { props: { modelValue: 'ZK3', trim: true, 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) } })
  await w.find('input').setValue('ZK')
  expect(w.emitted('lookUp')).toBeUndefined()
  await w.find('input').setValue('  ')
  await w.find('input').setValue('')
  expect(w.emitted('lookUp')).toHaveLength(1)
})
