// Benchmark (not a test): one poll of 1,000 looms applied by the board's rules (counts per
// status, criteria, a sort, the status tab, the card lines). Prints the median of 15 runs.
import { boardRows, cardLines, statusTotals, type EqMonitorRow, type EqStyleFieldRow } from '../src/pages/loom/home/board-rules.ts'

const fields: EqStyleFieldRow[] = ['sEquipmentNo', 'sEqStatusName', 'nEfficiencyClass', 'sMaterialNo', 'sCardNo', 'nRemainTime'].map((f, i) => ({
  uID: 'f' + i, usmEQStyleID: 's1', sFieldName: f, sFieldCaption: f, iOrderNo: i,
}))
const poll = (n: number): EqMonitorRow[] =>
  Array.from({ length: 1000 }, (_, i) => ({
    uID: 'u' + i, sEquipmentNo: 'A' + String(i).padStart(4, '0'), iStatus: (i * 7 + n) % 6, sEqStatusName: '运行',
    nEfficiencyClass: (i * 13 + n) % 100, nRemainTime: (i * 17) % 48, sMaterialNo: 'M' + (i % 9), sCardNo: 'ZK' + i,
  }))

const times: number[] = []
for (let run = 0; run < 15; run++) {
  const rows = poll(run)
  const t0 = performance.now()
  statusTotals(rows)
  const shown = boardRows(rows, { sEquipmentNo: 'A0', nEfficiencyClass: [20, 90] }, 'nEfficiencyClass', '999')
  for (const r of shown) cardLines(r, fields, 's1')
  times.push(performance.now() - t0)
}
times.sort((a, b) => a - b)
console.log(`one poll of 1,000 looms, rules and card lines: median ${times[7].toFixed(2)} ms (target ≤ 16 ms; drawing the cards is not included)`)
