import { flushPromises } from '@vue/test-utils'
import { SEED_DELAY } from './use-chosen'
import { tapInBody } from '../test-utils'

// Taps in the tree picker popups of the controls' tests.

/** waits for the popup to take the control's choice after opening */
export const seeded = () => new Promise((r) => setTimeout(r, SEED_DELAY + 5)).then(flushPromises)
export const tapNode = (key: string) => tapInBody(`[data-key="${key}"] > .movar-tree-node__row`)
export const tapArrow = (key: string) => tapInBody(`[data-key="${key}"] > .movar-tree-node__row .movar-tree-node__arrow`)
/** the chip texts; a member chip's name alone, without its mark and organisation */
export const chips = () =>
  [...document.body.querySelectorAll('[data-test="picker-chip"]')].map((c) => (c.querySelector('.selected-box__name') ?? c).textContent?.trim())
export const confirmPicker = () => tapInBody('[data-test="picker-confirm"]')
export const cancelPicker = () => tapInBody('[data-test="picker-cancel"]')
export const clearPicker = () => tapInBody('[data-test="picker-clear"]')

export async function typeSearch(text: string): Promise<void> {
  const inputs = document.body.querySelectorAll<HTMLInputElement>('[data-test="picker-search"] input')
  const input = inputs[inputs.length - 1]
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
