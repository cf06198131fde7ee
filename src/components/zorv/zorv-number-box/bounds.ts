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
