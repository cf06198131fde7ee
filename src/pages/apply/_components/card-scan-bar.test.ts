/*
 * Mounts the scan bar and drives it through its button and input, with camera scans queued in the
 * devices' test hook. The checks count the `lookUp` events and, for scans, read the values sent to
 * the model. Together they fix when a number counts as already looked up: after a scan, Enter or a
 * focus loss, until it changes.
 */
import { expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testHook } from '@/platform/devices/test-hook'
import CardScanBar from './card-scan-bar.vue'

// Each row gives the trim prop, the scan's result (null when cancelled), the model values emitted
// and the number of look-ups.
it.each([
  ['keeps the scanned text as read', false, ' ZK1 ', [' ZK1 '], 1],
  ['trims it for the loom pages', true, ' ZK1 ', ['ZK1'], 1],
  ['changes nothing when the scan is cancelled', true, null, undefined, 0],
])('%s', async (_, trim, scanned, codes, lookUps) => {
  const w = mount(CardScanBar, { props: { modelValue: 'OLD', trim } })
  // Queued before the click, so the result is waiting when the button asks for a scan.
  testHook.scans.push(scanned)
  await w.find('button').trigger('click')
  await flushPromises()
  // Without any update the optional chain gives undefined, which is what the cancelled row
  // expects.
  expect(w.emitted('update:modelValue')?.map((e) => e[0])).toEqual(codes)
  expect(w.emitted('lookUp') ?? []).toHaveLength(lookUps)
})

// The number the bar is mounted with counts as looked up, so the second row expects none.
it.each([
  ['a typed number', '', ['ZK2'], 1],
  ['the same number once more, after its look-up', 'ZK2', [], 0],
  ['a number changed from the one looked up', 'ZK1', ['ZK2'], 1],
])('looks the card up on a focus loss only when the number changed: %s', async (_, start, typed, lookUps) => {
  // The handler writes each update back into the prop, as a parent's v-model would.
  const w = mount(CardScanBar, { props: { modelValue: start, 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) } })
  for (const v of typed) await w.find('input').setValue(v)
  await w.find('input').trigger('blur')
  // The second focus loss repeats the first with nothing typed between, and must add no look-up.
  await w.find('input').trigger('blur')
  expect(w.emitted('lookUp') ?? []).toHaveLength(lookUps)
})

it('keeps a number looked up by Enter or a scan from being looked up again when the field is left', async () => {
  const w = mount(CardScanBar, { props: { modelValue: '', trim: true, 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) } })
  await w.find('input').setValue('ZK4')
  await w.find('input').trigger('keypress', { key: 'Enter', keyCode: 13 })
  await w.find('input').trigger('blur')
  testHook.scans.push(' ZK5 ')
  await w.find('button').trigger('click')
  await flushPromises()
  await w.find('input').trigger('blur')
  // One for Enter on ZK4 and one for the scan of ZK5; neither focus loss adds another.
  expect(w.emitted('lookUp')).toHaveLength(2)
  // asked for again, the same number is looked up again
  await w.find('input').trigger('keypress', { key: 'Enter', keyCode: 13 })
  expect(w.emitted('lookUp')).toHaveLength(3)
})

it('looks up a number emptied and typed again when the field is left', async () => {
  const w = mount(CardScanBar, { props: { modelValue: 'ZK6', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) } })
  await w.find('input').setValue('')
  await w.find('input').setValue('ZK6')
  await w.find('input').trigger('blur')
  // Emptying the field is the first look-up and leaving it the second, though ZK6 is the number it
  // started with.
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
  // The shortened number asks for nothing, and the blanks and the empty text after them make one
  // look-up between them.
  expect(w.emitted('lookUp')).toHaveLength(1)
})
