import type { ComponentPublicInstance } from 'vue'

// The kit's stepper draws "−" and "+" as bare buttons and an unlabelled number box; screen
// readers need their names. Given as a template ref: `:ref="(c) => nameStepper(c, '数量')"`.

/** an upper bound for steppers without one: the kit's own default, Infinity, is no valid ARIA value */
export const STEPPER_MAX = Number.MAX_SAFE_INTEGER

export function nameStepper(target: Element | ComponentPublicInstance | null, label: string): void {
  const el = target instanceof Element ? target : (target?.$el as Element | undefined)
  if (!el?.querySelector) return
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', `${label}减少`)
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', `${label}增加`)
  el.querySelector('.van-stepper__input')?.setAttribute('aria-label', label)
}
