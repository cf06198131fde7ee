// Pitch and rate are kept from 0 to 100 (50 is the normal voice).

export const clamp100 = (v: number) => Math.min(100, Math.max(0, Math.round(Number(v) || 0)))
/** 0..100 to the usual speech range: pitch 0..2, rate 0.1..2 */
export const webPitch = (v: number) => clamp100(v) / 50
export const webRate = (v: number) => Math.max(0.1, clamp100(v) / 50)
