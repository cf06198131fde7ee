// The stepper's drawn bounds: a missing or zero max means 99999; a missing min means -99999.

export const NUMBER_MAX = 99999
export const NUMBER_MIN = -99999

const given = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v)

export function upperBound(max?: number | null): number {
  return given(max) && max !== 0 ? max : NUMBER_MAX
}

export function lowerBound(min?: number | null): number {
  return given(min) ? min : NUMBER_MIN
}

/** Clamps a typed or stepped value into the bounds; an unreadable one falls back. */
export function clampNumber(v: unknown, lo: number, hi: number, fallback: number): number {
  const n = typeof v === 'number' ? v : Number(v)
  if (v === '' || v === null || Number.isNaN(n)) return fallback
  return Math.min(hi, Math.max(lo, n))
}

/** a value moved by a step, without the float noise of decimal steps (0.1 + 0.2 is 0.3) */
export const addStep = (value: number, step: number): number => Math.round((value + step) * 1e10) / 1e10

/** what may stand in a number box while typing: digits, one dot, a minus only in front */
export function numberText(typed: string): string {
  let text = typed.replace(/[^-0-9.]/g, '')
  const dot = text.indexOf('.')
  if (dot >= 0) text = text.slice(0, dot + 1) + text.slice(dot + 1).replace(/\./g, '')
  const minus = text.indexOf('-')
  if (minus > 0) text = text.slice(0, minus)
  else if (minus === 0) text = '-' + text.slice(1).replace(/-/g, '')
  return text
}
