// The machine groups of the abnormal-stop page: the order they are drawn in.

export interface GroupMachineRow {
  sEquipmentNo: string
  iStatus: number | string | null
  sGroupNo: string
  sGroupName: string
}

export interface MachineGroup {
  sGroupNo: string
  /** the name of the group's first row */
  sGroupName: string
  rows: GroupMachineRow[]
}

/** digits only, without a leading zero: "2" and "10", not "01" or "A1" */
const plainNumber = (no: string) => /^(0|[1-9]\d*)$/.test(no)

/**
 * The rows grouped by group number, each in reply order. Groups come in the order of their first
 * row, except that those numbered by a plain whole number come first, by that number.
 */
export function machineGroups(rows: GroupMachineRow[]): MachineGroup[] {
  const byNo = new Map<string, MachineGroup>()
  for (const r of rows) {
    const no = String(r.sGroupNo ?? '')
    let g = byNo.get(no)
    if (!g) byNo.set(no, (g = { sGroupNo: no, sGroupName: r.sGroupName ?? '', rows: [] }))
    g.rows.push(r)
  }
  const groups = [...byNo.values()]
  const numbered = groups.filter((g) => plainNumber(g.sGroupNo)).sort((a, b) => Number(a.sGroupNo) - Number(b.sGroupNo))
  return [...numbered, ...groups.filter((g) => !plainNumber(g.sGroupNo))]
}
