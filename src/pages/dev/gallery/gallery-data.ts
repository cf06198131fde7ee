/*
 * Supplies the data behind the gallery's controls. The lists and formulas are constants, while the
 * two functions return a new reactive object on each call, so edits do not leak between callers.
 */
import { reactive } from 'vue'

// The gallery's fixtures: option lists, starting values and a small calculation form.

export const fabrics = [
  { id: 0, fullName: '坯布' },
  { id: 1, fullName: '色布' },
  { id: 2, fullName: '印花布' },
  { id: 3, fullName: '提花布' },
]
/**
 * Keyed by code and name, unlike fabrics, so a control needs a matching key mapping.
 */
export const shifts = [
  { code: 'A', name: '早班' },
  { code: 'B', name: '中班' },
  { code: 'C', name: '夜班' },
]
export const machines = [
  { value: 'L01', text: '1号织机' },
  { value: 'L02', text: '2号织机' },
  { value: 'L03', text: '3号织机（停用）', disable: true },
]

/**
 * Months count from zero, so this is 5 March 2024, 08:30:15 local time.
 */
const moment = new Date(2024, 2, 5, 8, 30, 15).getTime()

export function galleryValues() {
  return reactive<Record<string, any>>({
    'select-single': 0,
    'select-multiple': [1],
    'select-string': 'A,C',
    'select-disabled': 2,
    radio: 'B',
    checkbox: [0],
    switch: 0,
    'switch-custom': 'N',
    'data-select': 'L01',
    number: 2,
    'number-free': 0,
    'num-range': [],
    rate: 2,
    'rate-half': 1.5,
    'rate-disabled': 3.7,
    'u-rate': 4,
    date: moment,
    datetime: moment,
    dateTime: '',
    time: '08:30:00',
    'date-disabled': moment,
    'date-range': [],
    'time-range': [],
  })
}

/**
 * amount starts from 3 × 2.5 = 7.5 and total builds on it; loopA and loopB refer to each other, a
 * circle without an end.
 */
export const calcFields = {
  amount: [{ __vModel__: 'qty' }, '×', { __vModel__: 'price' }],
  total: [{ __vModel__: 'amount' }, '+', { __vModel__: 'items.meters' }],
  loopA: [{ __vModel__: 'loopB' }, '+', '1'],
  loopB: [{ __vModel__: 'loopA' }, '+', '1'],
}

export function calcForm() {
  return reactive<Record<string, any>>({ qty: 3, price: '2.5', amount: '', total: '', loopA: '', loopB: '', items: [{ meters: 10 }, { meters: '' }] })
}
