// The grid's drawn rows: a fixed set of row elements, each cell holding one text node. Row i is
// drawn in slot i mod the pool's size, so a row scrolled into view takes over the elements of one
// scrolled out, and only the cells that changed are written, straight into their text nodes.
import { cellReader } from './cell-text'
import { textWidthIn, type TextWidth } from './text-width'
import type { GridColumn, Span } from './types'

interface Slot {
  el: HTMLElement
  texts: Text[]
  /** the row placed in this slot (its position, stripe and key) */
  index: number
  row: unknown
  /** the row object whose text each cell holds */
  cellRows: unknown[]
  /** each cell's text width in px, and whether the cell clips it */
  textWidths: number[]
  clipped: boolean[]
  /** placed in view: drawn without waiting for the content-visibility check */
  inView: boolean
}

/** how a draw is called: on a scroll, in the task after its frame, or once the scroll rests */
export type DrawMode = 'scroll' | 'ahead' | 'settled'
/** what a draw left: rows ahead of the scroll, cells for when the scroll rests, or nothing */
export type Left = 'ahead' | 'rest' | 'none'

/** what a cell not yet written holds */
const NONE = {}

export interface PoolDraw {
  rows: readonly Record<string, any>[]
  columns: readonly GridColumn[]
  /** the columns' widths in px */
  widths: readonly number[]
  /** the columns in (or next to) the grid's width */
  shown: Span
  keyExpr: string
  /** the first row drawn and the number of rows drawn */
  first: number
  count: number
  /** slots in the pool: the most rows ever drawn at once */
  size: number
}

/** cells written in one frame once the scroll rests */
const CELLS_PER_FRAME = 32
/** a cell's padding and right border in px (the grid's styles): its width less this is the room for its text */
const CELL_INSET = 17
const distance = (index: number, view: Span) => (index < view.first ? view.first - index : index >= view.last ? index - view.last + 1 : 0)

/** `widthIn` gives the measure of texts in an element's font (none: every cell clips) */
export function rowPool(body: HTMLElement, rowHeight: number, widthIn: (el: Element) => TextWidth | undefined = textWidthIn) {
  let slots: Slot[] = []
  let columns: readonly GridColumn[] = []
  let readers: ((row: unknown) => string)[] = []
  let widths: readonly number[] = []
  let keyExpr = ''
  let measure: TextWidth | undefined
  /** false once the measure failed its check against the browser's layout */
  let trusted = true

  const makeSlot = (): Slot => {
    const el = document.createElement('div')
    el.className = 'x-data-grid__row'
    el.setAttribute('role', 'row')
    return { el, texts: [], index: -1, row: undefined, cellRows: columns.map(() => NONE), textWidths: [], clipped: [], inView: false }
  }
  /** cells in a row of fixed widths: a flex row lays out in less time than a grid row */
  const setWidth = (text: Text, c: number) => ((text.parentNode as HTMLElement).style.width = `${widths[c] ?? 0}px`)
  /**
   * Only a cell whose text is wider than its room clips it (with an ellipsis): every clip is a paint
   * chunk of its own, which the browser sorts into layers again in each frame that moves rows.
   * Without a measure every cell clips.
   */
  const fit = (slot: Slot, c: number) => {
    const clip = !measure || slot.textWidths[c] > (widths[c] ?? 0) - CELL_INSET
    if (clip === slot.clipped[c]) return
    slot.clipped[c] = clip
    ;(slot.texts[c].parentNode as HTMLElement).classList.toggle('x-data-grid__cell--clip', clip)
  }
  /**
   * The measure is checked once against a cell as the browser laid it out, in idle time after the
   * first cells are drawn: where the two differ (a text zoom, or a font drawn otherwise than on the
   * canvas), every cell clips as without a measure.
   */
  let check: 'none' | 'waiting' | 'done' = 'none'
  const whenIdle = (fn: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 1000 }) : setTimeout(fn, 100))
  const checkMeasure = () => {
    check = 'none'
    for (const slot of slots)
      for (let c = 0; c < slot.texts.length; c++) {
        const text = slot.texts[c]
        if (!measure || !text.data || slot.clipped[c] || !text.isConnected) continue
        const range = document.createRange()
        range.selectNodeContents(text)
        const laid = range.getBoundingClientRect().width
        // not laid out (a hidden grid): checked after a later draw
        if (!laid) return
        check = 'done'
        const measured = slot.textWidths[c]
        if (Math.abs(laid - measured) <= 1 + measured * 0.02) return
        measure = undefined
        trusted = false
        for (const s of slots) s.texts.forEach((_, k) => fit(s, k))
        return
      }
  }
  /**
   * An empty cell of each column, copied for every row: copies share their attributes and inline
   * style, which the browser then styles once for all of them.
   */
  let cellModels: HTMLElement[] = []
  const cellModel = (c: number) => {
    if (cellModels[c]) return cellModels[c]
    const cell = document.createElement('div')
    cell.className = 'x-data-grid__cell'
    cell.setAttribute('role', 'cell')
    cell.style.width = `${widths[c] ?? 0}px`
    cell.appendChild(document.createTextNode(''))
    return (cellModels[c] = cell)
  }
  /**
   * The text node of a cell. Cells are made when first written, those before it too (a row's cells
   * stand in column order), so that the first draw makes only the cells shown.
   */
  const textOf = (slot: Slot, c: number): Text => {
    while (slot.texts.length <= c) {
      const cell = slot.el.appendChild(cellModel(slot.texts.length).cloneNode(true))
      const text = cell.firstChild as Text
      slot.texts.push(text)
      slot.textWidths.push(0)
      slot.clipped.push(false)
      fit(slot, slot.texts.length - 1)
    }
    return slot.texts[c]
  }

  /**
   * Moves a slot to its row; its element is in the body from its first placing on. A row placed in
   * view is drawn in the same frame: the content-visibility check would find it on screen only
   * after the frame's layout, and lay it out a second time.
   */
  const place = (slot: Slot, index: number, row: Record<string, any> | undefined, inView: boolean) => {
    if (slot.inView !== inView) slot.el.classList.toggle('x-data-grid__row--in-view', (slot.inView = inView))
    if (slot.index === index && slot.row === row) return
    if (!slot.el.parentNode) body.appendChild(slot.el)
    slot.index = index
    slot.row = row
    slot.el.style.transform = `translateY(${index * rowHeight}px)`
    slot.el.classList.toggle('x-data-grid__row--striped', index % 2 === 1)
    slot.el.setAttribute('data-key', `r-${index}-${row?.[keyExpr]}`)
  }
  /** writes the cells of columns first .. last - 1 that hold another row's text, at most `budget`; returns how many */
  const write = (slot: Slot, row: unknown, span: Span, budget = Infinity) => {
    let n = 0
    for (let c = span.first; c < span.last && n < budget; c++) {
      if (slot.cellRows[c] === row) continue
      const text = readers[c](row)
      const node = textOf(slot, c)
      if (node.data !== text) {
        node.data = text
        slot.textWidths[c] = measure ? measure(text) : 0
        fit(slot, c)
      }
      slot.cellRows[c] = row
      n++
    }
    if (n && measure && check === 'none') {
      check = 'waiting'
      whenIdle(checkMeasure)
    }
    return n
  }
  const current = (slot: Slot, index: number, row: unknown) => slot.index === index && slot.row === row && slot.cellRows.every((r) => r === row)

  return {
    /**
     * Draws rows first .. first + count - 1, writing only the cells whose row changed, and of the
     * columns shown only. Rows in view are written at once. While the grid scrolls (`scroll`), rows
     * that only came ahead of the scroll are left for a task after the frame (`ahead`), which
     * writes them and lays them out, so that the frame that crossed a row only scrolls and the
     * next one only paints them. After a jump, and for the cells of columns not shown, the rest
     * waits for the scroll to rest: calls with `settled` then write a few cells each, nearest rows
     * first, so that no frame pays for more than the cells shown. Returns what was left: `ahead`
     * (rows ahead of the scroll), `rest` (cells for when the scroll rests) or `none`.
     */
    draw(d: PoolDraw, view: Span, mode: DrawMode = 'scroll'): Left {
      const { rows, first, count, size, shown } = d
      keyExpr = d.keyExpr
      if (d.columns !== columns || slots.length !== size) {
        if (trusted) measure ??= widthIn(body)
        columns = d.columns
        readers = columns.map(cellReader)
        body.replaceChildren()
        slots = Array.from({ length: size }, makeSlot)
        widths = []
      }
      if (d.widths !== widths) {
        widths = d.widths
        cellModels = []
        for (const slot of slots)
          slot.texts.forEach((text, c) => {
            setWidth(text, c)
            fit(slot, c)
          })
      }
      const all = { first: 0, last: columns.length }
      let wroteInView = false
      const later: { slot: Slot; index: number }[] = []
      for (let s = 0; s < size; s++) {
        const slot = slots[s]
        const index = first + ((((s - first) % size) + size) % size)
        if (s >= count) {
          if (slot.el.parentNode) slot.el.remove()
          slot.index = -1
          slot.row = undefined
          continue
        }
        const row = rows[index]
        if (current(slot, index, row)) continue
        if (index >= view.first && index < view.last) {
          place(slot, index, row, true)
          if (write(slot, row, shown)) wroteInView = true
        }
        if (!current(slot, index, row)) later.push({ slot, index })
      }
      if (!later.length) return 'none'
      const left = (): Left => (later.some(({ slot, index }) => !current(slot, index, rows[index])) ? 'rest' : 'none')
      if (mode === 'scroll') return wroteInView ? 'rest' : 'ahead'
      if (mode === 'ahead') {
        // marked as in view: laid out here with the rest, not skipped and laid out again in the frame
        let placed: Slot | undefined
        for (const { slot, index } of later) {
          if (slot.index === index && slot.row === rows[index] && slot.cellRows.slice(shown.first, shown.last).every((r) => r === rows[index])) continue
          place(slot, index, rows[index], true)
          write(slot, rows[index], shown)
          placed = slot
        }
        if (placed) void placed.el.offsetHeight
        return left()
      }
      later.sort((a, b) => distance(a.index, view) - distance(b.index, view))
      let budget = CELLS_PER_FRAME
      for (const { slot, index } of later) {
        if (budget <= 0) return 'rest'
        // a row laid out ahead keeps its mark until it moves to another row
        const kept = slot.inView && slot.index === index && slot.row === rows[index]
        place(slot, index, rows[index], kept || distance(index, view) === 0)
        budget -= write(slot, rows[index], shown, budget)
        budget -= write(slot, rows[index], all, budget)
      }
      return left()
    },
    /** the row index drawn in a row element, or -1 */
    indexOf(el: Element | null): number {
      return slots.find((s) => s.el === el)?.index ?? -1
    },
  }
}

export type RowPool = ReturnType<typeof rowPool>
