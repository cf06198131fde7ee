import type { InjectionKey, Ref } from 'vue'
import type { FormRules } from '../zorv-parser/types'

// What the form container shares with its form items.

export interface ItemHandle {
  prop: () => string
  /** the item's root element, to check the items in the order they stand */
  el: () => Element | undefined
  /** checks the item, shows or clears its message, and gives the message ('' when it passes) */
  check: () => string
  clear: () => void
  reset: () => void
}

export interface ContainerContext {
  rules: Ref<FormRules>
  labelAlign: Ref<'left' | 'right' | 'top'>
  labelWidth: Ref<string | undefined>
  register(item: ItemHandle): () => void
}

export const CONTAINER_KEY: InjectionKey<ContainerContext> = Symbol('form-container')

/** a designer's width in rpx (1/750 of the screen) as a CSS length */
export const rpxWidth = (rpx: number | string | undefined | null): string | undefined => {
  const n = Number(rpx)
  return rpx === '' || rpx === null || rpx === undefined || !Number.isFinite(n) ? undefined : `calc(${n} * 100vw / 750)`
}

/** a designer's label width: 1.5 times its value in rpx; none (the form's own) when it is not set */
export const labelWidthOf = (width: unknown): string | undefined => (width ? rpxWidth(Number(width) * 1.5) : undefined)
