// The grid's drawn rows: a fixed set of row elements, each cell holding one text node. Row i is
// drawn in slot i mod the pool's size, so a row scrolled into view takes over the elements of one
// scrolled out, and only the rows that changed are written, straight into their text nodes.
import { cellText } from './cell-text'
import type { GridColumn } from './types'

interface Slot {
  el: HTMLElement
  cells: HTMLElement[]
  texts: Text[]
  index: number
  row: unknown
}

export interface PoolDraw {
  rows: readonly Record<string, any>[]
  columns: readonly GridColumn[]
  /** the columns' widths in px */
  widths: readonly number[]
  keyExpr: string
  /** the first row drawn and the number of rows drawn */
  first: number
  count: number
  /** slots in the pool: the most rows ever drawn at once */
  size: number
}

export function rowPool(body: HTMLElement, rowHeight: number) {
  let slots: Slot[] = []
  let columns: readonly GridColumn[] = []
  let widths: readonly number[] = []

  const makeSlot = (): Slot => {
    const el = document.createElement('div')
    el.className = 'x-data-grid__row'
    el.setAttribute('role', 'row')
    const cells = columns.map(() => {
      const cell = document.createElement('div')
      cell.className = 'x-data-grid__cell'
      cell.setAttribute('role', 'cell')
      cell.appendChild(document.createTextNode(''))
      el.appendChild(cell)
      return cell
    })
    return { el, cells, texts: cells.map((c) => c.firstChild as Text), index: -1, row: undefined }
  }
  /** cells in a row of fixed widths: a flex row lays out in less time than a grid row */
  const setWidths = (slot: Slot) => slot.cells.forEach((cell, c) => (cell.style.width = `${widths[c] ?? 0}px`))

  const fill = (slot: Slot, rows: PoolDraw['rows'], index: number, keyExpr: string) => {
    const row = rows[index]
    slot.index = index
    slot.row = row
    for (let c = 0; c < columns.length; c++) {
      const text = cellText(row, columns[c])
      if (slot.texts[c].data !== text) slot.texts[c].data = text
    }
    slot.el.style.transform = `translateY(${index * rowHeight}px)`
    slot.el.classList.toggle('x-data-grid__row--striped', index % 2 === 1)
    slot.el.setAttribute('data-key', `r-${index}-${row?.[keyExpr]}`)
  }

  return {
    /**
     * Draws rows first .. first + count - 1, writing only the slots whose row changed. When rows in
     * view had to be written (a jump, or a swipe faster than the rows drawn ahead), the rows out of
     * view are left for a later call with `ahead`, so the frame pays for the rows shown only.
     * Returns whether rows were left out.
     */
    draw({ rows, columns: cols, widths: w, keyExpr, first, count, size }: PoolDraw, view: { first: number; last: number }, ahead = false): boolean {
      if (cols !== columns || slots.length !== size) {
        columns = cols
        body.replaceChildren()
        slots = Array.from({ length: size }, makeSlot)
        widths = []
      }
      if (w !== widths) {
        widths = w
        slots.forEach(setWidths)
      }
      let wroteInView = false
      const later: number[] = []
      for (let s = 0; s < size; s++) {
        const slot = slots[s]
        const index = first + ((((s - first) % size) + size) % size)
        if (s >= count) {
          if (slot.el.parentNode) slot.el.remove()
          slot.index = -1
          slot.row = undefined
          continue
        }
        if (!slot.el.parentNode) body.appendChild(slot.el)
        if (slot.index === index && slot.row === rows[index]) continue
        if (index >= view.first && index < view.last) {
          fill(slot, rows, index, keyExpr)
          wroteInView = true
        } else later.push(s)
      }
      if (wroteInView && !ahead) return later.length > 0
      for (const s of later) fill(slots[s], rows, first + ((((s - first) % size) + size) % size), keyExpr)
      return false
    },
    /** the row index drawn in a row element, or -1 */
    indexOf(el: Element | null): number {
      return slots.find((s) => s.el === el)?.index ?? -1
    },
  }
}

export type RowPool = ReturnType<typeof rowPool>
