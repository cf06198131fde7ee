// The star widget's arithmetic: a touch position to a rating, the colour band of
// the filled stars, and the partial fill of the star after the whole ones.

export type TouchKind = 'tap' | 'slide' | 'lift'

export interface StarRow {
  left: number
  starWidth: number
  count: number
}

export function ratingAt(x: number, row: StarRow, kind: TouchKind, allowHalf: boolean, minCount: number): number {
  const { left, starWidth, count } = row
  const d = Math.min(Math.max(x, left), left + starWidth * count) - left
  let r = Math.floor(d / starWidth)
  const rest = d - r * starWidth
  if (allowHalf) {
    if (rest > starWidth / 2) r += 1
    else if (rest > 0) r += 0.5
  } else if (kind === 'tap' ? rest > 0 : rest > starWidth / 2) {
    r += 1
  }
  const rating = Math.min(r, count)
  return rating < minCount ? minCount : rating
}

/** JavaScript's Math.round takes halves up, as the colour bands want. */
export function activeColorOf(activeIndex: number, count: number, colors: string[], activeColor: string): string {
  const n = colors.length
  if (!n || n > count) return activeColor
  const k = Math.round(activeIndex / Math.round(count / n))
  if (k < 1) return colors[0]
  if (k > n) return colors[n - 1]
  return colors[k - 1]
}

/** Per cent of the star after the whole ones: the exact fraction when read-only, 50 for a half star. */
export function partialPercent(activeIndex: number, disabled: boolean, allowHalf: boolean): number {
  if (disabled) return Math.round((100 * activeIndex) % 100)
  return allowHalf ? 50 : 0
}

/** How much of star i (from 0) is filled, in per cent. */
export function starFill(i: number, activeIndex: number, disabled: boolean, allowHalf: boolean): number {
  const whole = Math.floor(activeIndex)
  if (i < whole) return 100
  if (i > whole) return 0
  if (disabled) return partialPercent(activeIndex, true, allowHalf)
  // while editable only a chosen half star shows half filled
  return allowHalf && activeIndex - whole >= 0.5 ? partialPercent(activeIndex, false, true) : 0
}
