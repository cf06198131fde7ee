// A calculation field's formula: tokens to reverse Polish order, then evaluated
// against the form's data. Tokens are digits, ".", "+ - × ÷", brackets and field
// references ({ __vModel__: 'key' } or 'table.column').

export interface FieldRef {
  __vModel__: string
  [key: string]: unknown
}
export type Token = string | FieldRef
export type Item = string | FieldRef | number

export const FORMULA_WARNING = '计算公式出错, 可能包含无效的组件值'

const OPERATORS: Record<string, number> = { '+': 1, '-': 1, '×': 2, '÷': 2 }
const isDigit = (t: unknown) => typeof t === 'string' && /^[0-9.]$/.test(t)
const readsAsNumber = (t: string) => t.trim() !== '' && !Number.isNaN(Number(t))

export function toRpn(tokens: Token[]): Item[] {
  const items: Item[] = []
  tokens.forEach((t, i) => {
    // A digit or "." joins the item before it only when the token before it was one too, so '1',
    // '2', '.', '5' become the single item '12.5', while a digit after an operator starts a new
    // item.
    if (isDigit(t) && i > 0 && isDigit(tokens[i - 1])) items[items.length - 1] += t as string
    else items.push(t)
  })
  const out: Item[] = []
  const stack: string[] = []
  for (const it of items) {
    if (typeof it !== 'string' || readsAsNumber(it)) out.push(it)
    else if (it === '(') stack.push(it)
    else if (it === ')') {
      while (stack.length && stack[stack.length - 1] !== '(') out.push(stack.pop()!)
      // Drops the "(" itself, since brackets only steer the order and must not reach the output.
      stack.pop()
    } else if (it in OPERATORS) {
      // The >= takes an equal operator off first, which makes equal ranks group from the left: 8 -
      // 3 - 2 becomes 8 3 - 2 - and gives 3. With > it would be 8 - (3 - 2) = 7.
      while (stack.length && stack[stack.length - 1] in OPERATORS && OPERATORS[stack[stack.length - 1]] >= OPERATORS[it]) out.push(stack.pop()!)
      stack.push(it)
    } else out.push(it)
  }
  while (stack.length) out.push(stack.pop()!)
  return out
}

export const referencesOf = (rpn: Item[]) => rpn.filter((i): i is FieldRef => typeof i === 'object' && i !== null).map((r) => r.__vModel__)

const emptyAsZero = (v: unknown) => (v === undefined || v === null || v === '' || v === 0 || v === false ? 0 : v)

export function fieldValue(key: string, formData: Record<string, any>, rowIndex: unknown, warn: (m: string) => void): unknown {
  if (!key.includes('.')) return emptyAsZero(formData[key])
  const [table, column] = key.split('.')
  const rows = formData[table]
  // A numeric rowIndex needs that very row to exist; with any other rowIndex the table only has to
  // be an array, and an empty one sums to 0.
  if (!Array.isArray(rows) || (typeof rowIndex === 'number' && !rows[rowIndex])) {
    warn(FORMULA_WARNING)
    return 0
  }
  if (typeof rowIndex === 'number') return emptyAsZero(rows[rowIndex]?.[column])
  // A cell text that is no number turns the sum into NaN, which evaluate ends up giving as 0.
  return rows.reduce((sum: number, row) => sum + Number(emptyAsZero(row?.[column])), 0)
}

const asNumber = (v: unknown) => (v === '' ? 0 : Number(v))

function apply(op: string, a: number, b: number): number {
  if (op === '+') return a + b
  if (op === '-') return a - b
  if (op === '×') return a * b
  return a / b
}

/** The result as a text with two decimals, or the number 0 when it reads as no number. */
export function evaluate(rpn: Item[], formData: Record<string, any>, rowIndex: unknown, warn: (m: string) => void = console.warn): string | number {
  const list: Item[] = rpn.map((it) => (typeof it === 'object' ? (fieldValue(it.__vModel__, formData, rowIndex, warn) as Item) : it))
  // every operator takes the two items before it; a stray operator at the front is left alone
  for (let i = 2; i < list.length; i++) {
    const op = list[i]
    if (typeof op !== 'string' || !(op in OPERATORS)) continue
    // Operands and operator give way to one result. For 1 2 3 × + the × at index 3 leaves 1 6 +,
    // and the + then leaves 7.
    list.splice(i - 2, 3, apply(op, asNumber(list[i - 2]), asNumber(list[i - 1])))
    // The list is now two shorter; with the loop's own step this lands on the item just after the
    // result.
    i -= 2
  }
  // Only the first item counts, so '-', '5', which toRpn turns into 5 -, gives '5.00'. Infinity
  // passes through toFixed as 'Infinity', while the NaN of 0 ÷ 0 becomes 0.
  const n = parseFloat(String(list[0] ?? ''))
  return Number.isNaN(n) ? 0 : n.toFixed(2)
}
