import { computed, nextTick, onBeforeUnmount, shallowRef } from 'vue'
import { afterNextFrame } from '@/platform/runtime/frames'
import { isDrawn } from './field-kinds'
import type { FormField } from './types'

// A long form is drawn in parts: the first rows with the form, so the first screen shows without
// waiting for the fields further down, then the rest a part after each painted frame. A part is
// sized by how long a row of the part before took, so that it takes about PART_MS on any phone:
// each frame costs the browser a style, layout and paint pass of its own, and parts of a fixed
// small size spent more on those passes than on the rows. Each part is a list of its own, so a
// new part leaves the parts drawn before it alone.

/** rows drawn with the form, and in the part after it, before any part was timed */
export const FIRST_ROWS = 12
export const SECOND_ROWS = 24
/** about how long the drawing of one later part may hold the page */
export const PART_MS = 150

/** the rows of the next part, from the time one row of the last part took to draw */
export function nextPartRows(msPerRow: number): number {
  if (!(msPerRow > 0)) return Number.POSITIVE_INFINITY
  return Math.max(SECOND_ROWS, Math.round(PART_MS / msPerRow))
}

/** a layout item counts its drawn children too; a field not drawn counts nothing */
export const rowWeight = (f: FormField): number => (isDrawn(f) ? 1 + (f.__config__?.children ?? []).reduce((n, c) => n + rowWeight(c), 0) : 0)

export function useDrawParts(fields: () => readonly FormField[]) {
  /** where each part drawn so far ends, in the list of top-level fields */
  const ends = shallowRef<number[]>([])
  const drawnUpTo = computed(() => ends.value[ends.value.length - 1] ?? 0)
  let stopped = false
  onBeforeUnmount(() => (stopped = true))

  /** adds a part of about `rows` rows; answers the rows it holds */
  function addPart(rows: number): number {
    const list = fields()
    let i = drawnUpTo.value
    let weight = 0
    while (i < list.length && weight < rows) weight += rowWeight(list[i++])
    ends.value = [...ends.value, i]
    return weight
  }

  // after the frame's paint: a callback of the frame itself would hold the paint back
  const afterPaint = (rows: number) => afterNextFrame(() => void drawPart(rows))

  async function drawPart(rows: number): Promise<void> {
    if (stopped || drawnUpTo.value >= fields().length) return
    const start = performance.now()
    const weight = addPart(rows)
    await nextTick()
    if (stopped || drawnUpTo.value >= fields().length) return
    afterPaint(nextPartRows((performance.now() - start) / Math.max(1, weight)))
  }

  addPart(FIRST_ROWS)
  if (drawnUpTo.value < fields().length) afterPaint(SECOND_ROWS)

  /** every field drawn, for a check that must see them all */
  async function drawAll(): Promise<void> {
    if (drawnUpTo.value >= fields().length) return
    ends.value = [...ends.value, fields().length]
    await nextTick()
  }

  return { ends, drawnUpTo, drawAll }
}
