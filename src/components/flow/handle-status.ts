// The action code of an operator record: its name and dot colour in the records, and its
// name and tag kind in the approval summary, where transfers and revivals both read "转审".

export type TagKind = 'danger' | 'success' | 'primary' | 'warning'

interface Status {
  name: string
  color: string
  summary: string
  tag: TagKind
}

export const HANDLE_STATUS: Record<number, Status> = {
  0: { name: '退回', color: 'rgba(242,68,68,0.39)', summary: '退回', tag: 'danger' },
  1: { name: '同意', color: 'rgba(35,162,5,0.39)', summary: '同意', tag: 'success' },
  2: { name: '发起', color: 'rgba(21,157,120,0.39)', summary: '发起', tag: 'primary' },
  3: { name: '撤回', color: 'rgba(21,21,157,0.39)', summary: '撤回', tag: 'warning' },
  4: { name: '终止', color: 'rgba(186,33,33,0.39)', summary: '终止', tag: 'warning' },
  5: { name: '指派', color: 'rgba(25,185,185,0.39)', summary: '指派', tag: 'primary' },
  6: { name: '后加签', color: 'rgba(50,191,61,0.39)', summary: '后加签', tag: 'primary' },
  7: { name: '转办', color: 'rgba(49,151,214,0.39)', summary: '转审', tag: 'primary' },
  8: { name: '变更', color: 'rgba(185,123,6,0.39)', summary: '变更', tag: 'warning' },
  9: { name: '复活', color: 'rgba(45,94,186,0.39)', summary: '转审', tag: 'primary' },
  10: { name: '前加签', color: 'rgba(50,191,61,0.39)', summary: '前加签', tag: 'primary' },
}

/** codes whose action name is followed by the user it names */
export const NAMES_OPERATOR = [5, 6, 7, 10]

/** in the records a missing code counts as 0; a code above 10 has no name */
export function recordStatus(code: unknown): { name: string; color: string } {
  const n = code === undefined || code === null || code === '' ? 0 : Number(code)
  return HANDLE_STATUS[n] ?? { name: '', color: 'transparent' }
}

/** in the summary every code outside the table reads "转审" */
export function summaryStatus(code: unknown): { name: string; tag: TagKind } {
  const s = HANDLE_STATUS[Number(code)]
  return s && code !== null && code !== '' && code !== undefined ? { name: s.summary, tag: s.tag } : { name: '转审', tag: 'primary' }
}

/** a record's files: a list, or the JSON text of one; anything else is none */
export function parseFiles(v: unknown): Array<{ name: string; fileId: string; url: string; fileExtension?: string }> {
  let list: unknown = v
  if (typeof v === 'string') {
    try {
      list = v ? JSON.parse(v) : []
    } catch {
      list = []
    }
  }
  return Array.isArray(list) ? list.filter((f) => f && typeof f === 'object') : []
}
