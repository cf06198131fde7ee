/*
 * Runs machineGroups on small hand-made replies and checks the order of the groups, the rows each
 * one holds and the name it takes. The table cases cut the result down to its group numbers, while
 * the last case compares whole groups.
 */
import { describe, expect, it } from 'vitest'
import { machineGroups, type GroupMachineRow } from './abnormal-rules'

const row = (sGroupNo: string, sEquipmentNo: string, sGroupName = '排' + sGroupNo): GroupMachineRow => ({ sGroupNo, sEquipmentNo, iStatus: 2, sGroupName })
const order = (rows: GroupMachineRow[]) => machineGroups(rows).map((g) => g.sGroupNo)

describe('the order of the machine groups', () => {
  it.each([
    ['plain numbers first, by number, then the rest in reply order', ['10', '2', 'A1'], ['2', '10', 'A1']],
    ['numbers with a leading zero keep the reply order', ['01', '02'], ['01', '02']],
    ['… and stay behind the plain numbers', ['01', 'B', '3', '0'], ['0', '3', '01', 'B']],
    ['text order of the reply for the rest', ['A2', 'A1', '9'], ['9', 'A2', 'A1']],
    ['no rows, no groups', [], []],
  ])('%s', (_n, groups, expected) => {
    // The loom number comes from the row's index, so no two rows share a loom and only the group
    // number can decide the order.
    expect(order(groups.map((g, i) => row(g, 'L' + i)))).toEqual(expected)
  })

  it('keeps each group in reply order, names it by its first row, and draws a loom of two groups in both', () => {
    // A03 is sent for both groups. Its row in group 1 carries another name, 改名, which is ignored
    // because A01 named the group first.
    const groups = machineGroups([row('1', 'A01', '第一排'), row('1', 'A03', '改名'), row('2', 'A03'), row('1', 'A02')])
    expect(groups.map((g) => [g.sGroupNo, g.sGroupName, g.rows.map((r) => r.sEquipmentNo)])).toEqual([
      ['1', '第一排', ['A01', 'A03', 'A02']],
      ['2', '排2', ['A03']],
    ])
  })
})
