// The grid's drawn rows: a fixed set of row elements, each cell holding one text node. Row i is
// drawn in slot i mod the pool's size, so a row scrolled into view takes over the elements of one
// scrolled out, and only the rows that changed are written, straight into their text nodes.
import { cellText } from './cell-text'
import type { GridColumn } from './types'

interface Slot {
  el: HTMLElement
  texts: Text[]
  index: number
  row: unknown
}

export interface PoolDraw {
  rows: readonly Record<string, any>[]
  columns: readonly GridColumn[]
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

  const makeSlot = (): Slot => {
    const el = document.createElement('div')
    el.className = 'x-data-grid__row'
    el.setAttribute('role', 'row')
    const texts = columns.map(() => {
      const cell = document.createElement('div')
      cell.className = 'x-data-grid__cell'
      cell.setAttribute('role', 'cell')
      const text = document.createTextNode('')
      cell.appendChild(text)
      el.appendChild(cell)
      return text
    })
    return { el, texts, index: -1, row: undefined }
  }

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
    /** draws rows first .. first + count - 1, writing only the slots whose row changed */
    draw({ rows, columns: cols, keyExpr, first, count, size }: PoolDraw) {
      if (cols !== columns || slots.length !== size) {
        columns = cols
        body.replaceChildren()
        slots = Array.from({ length: size }, makeSlot)
      }
      for (let s = 0; s < size; s++) {
        const slot = slots[s]
        const index = first + ((((s - first) % size) + size) % size)
        if (s >= count) {
          if (slot.el.parentNode) slot.el.remove()
          slot.index = -1
          slot.row = undefined
          continue
        }
        if (slot.index !== index || slot.row !== rows[index]) fill(slot, rows, index, keyExpr)
        if (!slot.el.parentNode) body.appendChild(slot.el)
      }
    },
    /** the row index drawn in a row element, or -1 */
    indexOf(el: Element | null): number {
      return slots.find((s) => s.el === el)?.index ?? -1
    },
  }
}

export type RowPool = ReturnType<typeof rowPool>
