/*
 * Runs token lists through both halves of the formula, toRpn and then evaluate, and compares the
 * final result. One table covers plain arithmetic and the next reads fields and sub-table columns
 * from form data. The last test passes its own warning callback to see that a missing table is
 * reported.
 */
import { describe, expect, it, vi } from 'vitest'
import { evaluate, FORMULA_WARNING, toRpn, type Token } from './formula'

/**
 * The default row '' is not a number, so a sub-table reference sums its column; warnings are
 * dropped here.
 */
const calc = (tokens: Token[], data: Record<string, unknown> = {}, row: unknown = '') => evaluate(toRpn(tokens), data, row, () => {})
const ref = (k: string) => ({ __vModel__: k })

describe('formula', () => {
  it.each<[string, Token[], string | number]>([
    ['precedence', ['1', '+', '2', '×', '3'], '7.00'],
    ['brackets', ['(', '1', '+', '2', ')', '×', '3'], '9.00'],
    ['left-associative minus', ['8', '-', '3', '-', '2'], '3.00'],
    ['left-associative divide', ['8', '÷', '4', '÷', '2'], '1.00'],
    ['digits join into numbers', ['1', '2', '.', '5', '+', '1'], '13.50'],
    ['division by zero', ['1', '÷', '0'], 'Infinity'],
    ['zero by zero', ['0', '÷', '0'], 0],
    ['empty formula', [], 0],
    ['no unary minus', ['-', '5'], '5.00'],
    ['halfway rounds away from zero', ['0', '.', '1', '2', '5'], '0.13'],
    ['1.005 lies below the half', ['1', '.', '0', '0', '5'], '1.00'],
  ])('%s', (_, tokens, out) => {
    expect(calc(tokens)).toBe(out)
  })

  // The qty column sums to 1 + 2 + 0 = 3: the text '2' counts as a number and '' as 0.
  const data = { price: '2.5', none: '', items: [{ qty: 1 }, { qty: '2' }, { qty: '' }] }
  it.each<[string, Token[], unknown, string | number]>([
    ['text field times 4', [ref('price'), '×', '4'], '', '10.00'],
    ['empty field counts 0', [ref('none'), '+', '1'], '', '1.00'],
    ['sum of a sub-table column', [ref('items.qty')], '', '3.00'],
    ['one row of a sub-table', [ref('items.qty')], 1, '2.00'],
    ['text value is no number', [ref('word'), '+', '1'], '', 0],
  ])('%s', (_, tokens, row, out) => {
    expect(calc(tokens, { ...data, word: 'abc' }, row)).toBe(out)
  })

  it('warns and counts 0 for a missing sub-table', () => {
    const warn = vi.fn()
    // A missing table reads as 0 and does not abort the formula, so 0 + 2 remains.
    expect(evaluate(toRpn([ref('gone.qty'), '+', '2']), {}, '', warn)).toBe('2.00')
    expect(warn).toHaveBeenCalledWith(FORMULA_WARNING)
  })
})
