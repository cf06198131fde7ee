// Code tables of the query framework.

export interface CodeEntry {
  value: string
  label: string
}

/**
 * Keeps the rows in the order written, so ['s', '字符'] becomes { value: 's', label: '字符' }. A
 * repeated value is not caught here.
 */
const table = (rows: [string, string][]): CodeEntry[] => rows.map(([value, label]) => ({ value, label }))

export const DATA_TYPES = table([
  ['s', '字符'],
  ['i', '整型'],
  ['n', '浮点'],
  ['d', '短日期'],
  ['t', '长日期'],
  ['b', '布尔'],
  ['p', '图片'],
])

export const INPUT_TYPES = table([
  ['text', '文本框'],
  ['select', '下拉框'],
  ['number', '数字框'],
  ['date', '日期框'],
  ['lookup', 'LOOKUP'],
  ['datetime', '日期时间框'],
  ['bool', '布尔框'],
])

export const RELATION_TYPES = table([
  ['Equal', '等于'],
  ['NoEqual', '不等于'],
  ['Greater', '大于'],
  ['GreaterEqual', '大于等于'],
  ['Less', '小于'],
  ['LessEqual', '小于等于'],
  ['Like', '包含'],
  ['NoLike', '不包含'],
  ['Between', '介于'],
  ['In', 'IN'],
  ['Null', '为空'],
])

export const GATHER_TYPES = table([
  ['sum', '合计值'],
  ['avg', '平均值'],
  ['count', '计数'],
  ['min', '最小值'],
  ['max', '最大值'],
])

/** the grid's date pattern of a data type: d short date, t date and time, none otherwise */
export function getFormatByDataType(type: string | undefined): string | undefined {
  if (type === 'd') return 'yyyy-mm-dd'
  // Lower-case mm is the month and upper-case MM the minutes, the reverse of the tokens that
  // toDate takes, so a pattern made for one must not be handed to the other.
  if (type === 't') return 'yyyy-mm-dd hh:MM:ss'
  // A missing type also ends here, so a caller has to cope with having no pattern.
  return undefined
}

export const queryConstants = { DATA_TYPES, INPUT_TYPES, RELATION_TYPES, GATHER_TYPES, getFormatByDataType }
