/*
 * Checks the board's pure rules on four looms: the counts per status, the filters, the sorts, the
 * status tab and the text lines of a card. The looms mix numbers, null, empty strings and missing
 * columns, so the cases also fix how empty values count. Most results are compared as lists of
 * loom numbers, which shows the selection and the order together.
 */
import { describe, expect, it } from 'vitest'
import { ALL_STATUS, boardRows, cardLines, statusTotals, type EqMonitorRow } from './board-rules'

const loom = (no: string, iStatus: number | string, eff: number | null, extra: Partial<EqMonitorRow> = {}): EqMonitorRow => ({
  uID: 'u' + no, sEquipmentNo: no, iStatus, nEfficiencyClass: eff, ...extra,
})
/**
 * Two looms share status 1 and two have an empty remaining time, which gives the stable sort ties
 * to keep. C3's status 9 stands for one that nobody configured.
 */
const ROWS = [
  loom('A12', 1, 60, { sMaterialNo: 'M-01', nRemainTime: 30 }),
  loom('120', 2, 80.5, { sMaterialNo: 'm-02', nRemainTime: null }),
  loom('B7', 1, 59.9, { nRemainTime: 10 }),
  loom('C3', 9, null, { nRemainTime: '' }),
]
const nos = (rows: EqMonitorRow[]) => rows.map((r) => r.sEquipmentNo)

describe('statusTotals', () => {
  it('counts all looms under 999, and a status nobody configured only there', () => {
    expect(statusTotals(ROWS)).toEqual({ [ALL_STATUS]: 4, '1': 2, '2': 1, '9': 1 })
  })
})

describe('boardRows', () => {
  // Bounds are cut to whole numbers but efficiencies are not. 60.9 to 80.9 becomes 60 to 80, which
  // takes A12 at 60 and leaves out 120 at 80.5; a maximum of 59 leaves out B7 at 59.9.
  it.each([
    ['no criterion', {}, ['A12', '120', 'B7', 'C3']],
    ['machine 12 anywhere', { sEquipmentNo: '12' }, ['A12', '120']],
    ['machine a12 is case-sensitive', { sEquipmentNo: 'a12' }, []],
    ['material M-', { sMaterialNo: 'M-' }, ['A12']],
    ['efficiency 60 to 80', { nEfficiencyClass: [60, 80] }, ['A12']],
    ['bounds are whole numbers: 60.9 to 80.9', { nEfficiencyClass: [60.9, 80.9] }, ['A12']],
    ['empty maximum means 100', { nEfficiencyClass: [60, ''] }, ['A12', '120']],
    ['empty minimum means 0, an empty efficiency 0', { nEfficiencyClass: ['', 59] }, ['C3']],
  ] as const)('%s', (_what, criteria, expected) => {
    expect(nos(boardRows(ROWS, criteria as never, '', ALL_STATUS))).toEqual(expected)
  })

  // Null and an empty string both sort as 0. By nRemainTime, 120 and C3 tie at 0 and keep their
  // reply order, followed by B7 with 10 and A12 with 30.
  it.each([
    ['', ['A12', '120', 'B7', 'C3']],
    ['iStatus', ['A12', 'B7', '120', 'C3']],
    ['nEfficiencyClass', ['C3', 'B7', 'A12', '120']],
    ['nRemainTime', ['120', 'C3', 'B7', 'A12']],
  ])('sort %s is stable, empty values first', (sort, expected) => {
    expect(nos(boardRows(ROWS, {}, sort, ALL_STATUS))).toEqual(expected)
  })

  it('the status tab applies after the criteria', () => {
    expect(nos(boardRows(ROWS, { sEquipmentNo: '12' }, '', '1'))).toEqual(['A12'])
    // A status that no loom has gives an empty list, not all looms.
    expect(nos(boardRows(ROWS, {}, '', '5'))).toEqual([])
  })
})

describe('cardLines', () => {
  it('draws the style lines in order as plain text; a missing column shows its caption only', () => {
    const fields = [
      { uID: 'f2', usmEQStyleID: 's1', sFieldName: 'nEfficiencyClass', sFieldCaption: '效率', iOrderNo: 2 },
      { uID: 'f1', usmEQStyleID: 's1', sFieldName: 'sEquipmentNo', sFieldCaption: '机台', iOrderNo: 1 },
      { uID: 'f3', usmEQStyleID: 's1', sFieldName: 'sNope', sFieldCaption: '备注', iOrderNo: 3 },
      { uID: 'f4', usmEQStyleID: 's2', sFieldName: 'sEquipmentNo', sFieldCaption: '别的', iOrderNo: 1 },
    ]
    // f4 belongs to style s2 and is left out, and f1 moves ahead of f2 by iOrderNo. The markup in
    // the loom number stays as typed, since the value is only turned into a string.
    expect(cardLines(loom('<b>A1</b>', 1, 75), fields, 's1').map((l) => l.text)).toEqual(['机台：<b>A1</b>', '效率：75', '备注：'])
  })
})
