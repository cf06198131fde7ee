/*
 * Drives the row pool directly on a bare div, without the grid component around it. Each test
 * passes draw the rows, the span in view and a mode, then reads classes, widths and keys back from
 * the elements. A draw without a mode counts as a scroll and writes what is in view; a following
 * call with ahead or settled writes what it left. A measure of one pixel per character replaces
 * real fonts, so the clipping cases can be worked out by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { rowPool, type DrawMode, type PoolDraw } from './row-pool'

const columns = [
  { dataField: 'a', caption: 'a' },
  { dataField: 'b', caption: 'b' },
]
/** texts as wide as their length in px */
const byLength = () => (text: string) => text.length

/**
 * Makes a pool whose slots and view cover all the rows, so the first draw writes every cell at
 * once. The draw it returns repeats that call with the given fields replaced.
 */
function drawn(rows: Record<string, string>[], widths: number[], widthIn: () => ((t: string) => number) | undefined = byLength) {
  const body = document.createElement('div')
  const pool = rowPool(body, 36, widthIn)
  const draw = (d: Partial<PoolDraw>) =>
    pool.draw({ rows, columns, widths, shown: { first: 0, last: 2 }, keyExpr: 'uID', first: 0, count: rows.length, size: rows.length, ...d }, { first: 0, last: rows.length })
  draw({})
  // For each row, whether each of its cells carries the clip class.
  const clips = () => [...body.querySelectorAll('.x-data-grid__row')].map((r) => [...r.children].map((c) => c.classList.contains('x-data-grid__cell--clip')))
  return { draw, clips, body }
}

// Drops the mocked layout and the bodies attached to the document, so neither reaches the next
// test.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

describe('the row pool clips only the texts too wide for their cells', () => {
  // The room is 64 − 17 = 47 px. A cell clips when its text is wider than that, so 47 still fits
  // and 48 does not.
  it.each([
    // a 64 px cell has 47 px for its text (both paddings and the border taken off)
    ['a text that fills the room', 64, 47, false],
    ['a text one pixel wider', 64, 48, true],
    ['an empty cell', 64, 0, false],
    ['a wider cell', 120, 100, false],
  ])('%s', (_, width, textWidth, clip) => {
    const { clips } = drawn([{ uID: '1', a: 'x'.repeat(textWidth), b: '' }], [width, 64])
    expect(clips()).toEqual([[clip, false]])
  })

  it('follows new widths and rewritten texts', () => {
    const rows = [{ uID: '1', a: 'x'.repeat(60), b: 'y'.repeat(10) }]
    const { draw, clips } = drawn(rows, [64, 64])
    expect(clips()).toEqual([[true, false]])
    // With 80 px the room is 63, enough for the 60 px text. No text is written again here; the
    // width change alone refits the cells.
    draw({ widths: [80, 64] })
    expect(clips()).toEqual([[false, false]])
    // The second cell now has 20 − 17 = 3 px for a text of 10.
    draw({ widths: [80, 20] })
    expect(clips()).toEqual([[false, true]])
    draw({ rows: [{ uID: '1', a: 'x'.repeat(70), b: '' }], widths: [80, 20] })
    expect(clips()).toEqual([[true, false]])
  })

  // The text measures 10 px, and the check allows 1 + 10 × 0.02 = 1.2 px of difference. 10.5 is
  // within that; 13 is not, and then even the short text clips.
  it.each([
    ['keeps the measure where the browser lays a text out as measured', 10.5, [[false, false]]],
    ['clips every cell where the browser lays texts out wider than measured (a text zoom)', 13, [[true, true]]],
  ])('%s', async (_, laidOut, clips) => {
    const rect = vi.spyOn(Range.prototype, 'getBoundingClientRect').mockReturnValue({ width: laidOut } as DOMRect)
    const drawing = drawn([{ uID: '1', a: 'x'.repeat(10), b: 'y' }], [64, 64])
    // The check passes over text outside the document. It runs in idle time after the first draw,
    // so attaching the body now is early enough.
    document.body.appendChild(drawing.body)
    await vi.waitFor(() => expect(rect).toHaveBeenCalled())
    expect(drawing.clips()).toEqual(clips)
  })

  it('keeps clipping every cell after a failed check, also for new columns', async () => {
    const rect = vi.spyOn(Range.prototype, 'getBoundingClientRect').mockReturnValue({ width: 13 } as DOMRect)
    const rows = [{ uID: '1', a: 'x'.repeat(10), b: 'y' }]
    const drawing = drawn(rows, [64, 64])
    document.body.appendChild(drawing.body)
    await vi.waitFor(() => expect(rect).toHaveBeenCalled())
    // A new array with the same columns is enough to rebuild the slots. The pool then does not ask
    // for a measure again, because the failed check still holds.
    drawing.draw({ columns: [...columns] })
    expect(drawing.clips()).toEqual([[true, true]])
  })

  it('clips every cell where nothing measures texts', () => {
    // The empty cell clips too, since without a measure the text is not looked at.
    const { clips } = drawn([{ uID: '1', a: '', b: 'y' }], [64, 64], () => undefined)
    expect(clips()).toEqual([[true, true]])
  })
})

describe('the row pool leaves the content-visibility check to the rows out of view', () => {
  it('draws the rows it places in view at once, the rows ahead when they come near', () => {
    const rows = Array.from({ length: 100 }, (_, i) => ({ uID: String(i), a: 'a' + i, b: '' }))
    const body = document.createElement('div')
    const pool = rowPool(body, 36, byLength)
    // Four slots with two rows in view, so each draw has two rows left over for a later call.
    const draw = (first: number, view: { first: number; last: number }, mode?: DrawMode) =>
      pool.draw({ rows, columns, widths: [64, 64], shown: { first: 0, last: 2 }, keyExpr: 'uID', first, count: 4, size: 4 }, view, mode)
    const inView = () =>
      [...body.querySelectorAll('.x-data-grid__row')]
        .filter((r) => r.classList.contains('x-data-grid__row--in-view'))
        .map((r) => r.getAttribute('data-key'))
        .sort()
    draw(0, { first: 0, last: 2 })
    // Places rows 2 and 3, which are out of view and so get no mark.
    draw(0, { first: 0, last: 2 }, 'settled')
    expect(inView()).toEqual(['r-0-0', 'r-1-1'])
    // a jump: the rows in view take over the slots of the rows drawn ahead, and the other way round
    draw(50, { first: 50, last: 52 })
    // Rows 50 and 51 fall on slots 50 mod 4 = 2 and 3, which held rows 2 and 3. Slots 0 and 1
    // still show rows 0 and 1 with their marks.
    expect(inView()).toEqual(['r-0-0', 'r-1-1', 'r-50-50', 'r-51-51'])
    // Rows 52 and 53 now take slots 0 and 1, and the marks go because the slots moved to rows out
    // of view.
    draw(50, { first: 50, last: 52 }, 'settled')
    expect(inView()).toEqual(['r-50-50', 'r-51-51'])
  })
})

describe('the row pool sizes its cells', () => {
  it('gives cells made after a width change the new widths, like the cells made before it', () => {
    const rows = [
      { uID: '1', a: 'a', b: 'b' },
      { uID: '2', a: 'c', b: 'd' },
    ]
    const body = document.createElement('div')
    const pool = rowPool(body, 36, byLength)
    const draw = (count: number, widths: number[]) =>
      pool.draw({ rows, columns, widths, shown: { first: 0, last: 2 }, keyExpr: 'uID', first: 0, count, size: 2 }, { first: 0, last: 2 })
    const widths = () => [...body.querySelectorAll('.x-data-grid__row')].map((r) => [...r.children].map((c) => (c as HTMLElement).style.width))
    // One row is drawn, so the second slot has no cells yet.
    draw(1, [64, 80])
    expect(widths()).toEqual([['64px', '80px']])
    // The first row's cells are resized, while the second row's are copied from a model, which has
    // to be made again for the new widths.
    draw(2, [100, 70])
    expect(widths()).toEqual([
      ['100px', '70px'],
      ['100px', '70px'],
    ])
  })
})

describe('the row pool leaves the rows ahead of the scroll to the task after the frame', () => {
  const rows = Array.from({ length: 100 }, (_, i) => ({ uID: String(i), a: 'a' + i, b: 'b' + i }))
  const setUp = () => {
    const body = document.createElement('div')
    const pool = rowPool(body, 36, byLength)
    const draw = (first: number, view: { first: number; last: number }, mode?: DrawMode) =>
      pool.draw({ rows, columns, widths: [64, 64], shown: { first: 0, last: 2 }, keyExpr: 'uID', first, count: 6, size: 6 }, view, mode)
    // Maps each row's data-key to its text and whether it is marked as in view.
    const texts = () =>
      Object.fromEntries([...body.querySelectorAll('.x-data-grid__row')].map((r) => [r.getAttribute('data-key'), [r.textContent, r.classList.contains('x-data-grid__row--in-view')]]))
    draw(0, { first: 0, last: 4 })
    // Fills rows 4 and 5, so all six slots hold a row before the tests scroll.
    draw(0, { first: 0, last: 4 }, 'ahead')
    return { draw, texts }
  }

  it('changes nothing on a scroll that only brings rows ahead, and writes them laid out as in view in the task', () => {
    const { draw, texts } = setUp()
    const before = texts()
    // Rows 1 to 4 are in view and already written. Just row 6 is missing, which comes ahead, so
    // the draw touches nothing.
    expect(draw(1, { first: 1, last: 5 })).toBe('ahead')
    expect(texts()).toEqual(before)
    expect(draw(1, { first: 1, last: 5 }, 'ahead')).toBe('none')
    // Row 6 takes slot 6 mod 6 = 0 from row 0, and is marked as in view although the view ends at
    // row 4.
    expect(texts()['r-6-6']).toEqual(['a6b6', true])
    expect(texts()['r-0-0']).toBeUndefined()
    // the rows already in place are left alone
    expect(draw(1, { first: 1, last: 5 }, 'ahead')).toBe('none')
  })

  it('writes a row scrolled into view in the frame, and leaves the rows ahead for the rest', () => {
    const { draw, texts } = setUp()
    // Row 6 is now in view and is written at once. That makes the draw answer rest instead of
    // ahead, with rows 7 and 8 still to come.
    expect(draw(3, { first: 3, last: 7 })).toBe('rest')
    expect(texts()['r-6-6']).toEqual(['a6b6', true])
    expect(texts()['r-8-8']).toBeUndefined()
    // The two rows left have four cells together, well under the 32 a settled call may write, so
    // one call finishes them.
    expect(draw(3, { first: 3, last: 7 }, 'settled')).toBe('none')
    // Written when settled, row 8 lies past the view and gets no mark, unlike a row written ahead.
    expect(texts()['r-8-8']).toEqual(['a8b8', false])
  })
})
