import { navigateBack } from '@/platform/nav'

// The helper object every page carries: going back, number, size and date texts,
// and the evaluation of designer scripts delivered by the server's configuration.

type Loose = number | string | null | undefined

/** The value as text with exactly two decimals, rounding half up; anything unparsable counts as 0. */
export function toDecimal(value: Loose): string {
  const text = String(value ?? '0').replace(/[$,]/g, '')
  let n = text.trim() === '' ? 0 : Number(text)
  if (!Number.isFinite(n)) n = 0
  const negative = n < 0
  // the tiny addend keeps values such as 2.675 from rounding down through binary error
  const cents = Math.floor(Math.abs(n) * 100 + 0.50000000001)
  return `${negative ? '-' : ''}${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

const KB = 1024
const MB = 1024 * KB
const GB = 1024 * MB

/** A byte count as "1.50 KB" and the like; nothing, "" or 0 give the empty text. */
export function toFileSize(size: Loose): string {
  const n = size === null || size === undefined || size === '' ? 0 : Number(size)
  if (!n || !Number.isFinite(n)) return ''
  if (n < KB) return `${toDecimal(n)} 字节`
  if (n < MB) return `${toDecimal(n / KB)} KB`
  if (n < GB) return `${toDecimal(n / MB)} MB`
  return `${toDecimal(n / GB)} GB`
}

const two = (n: number) => String(n).padStart(2, '0')

/** The local date of a time as "2024-05-07". */
function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

// widest window first; each window holds the quotients 1 to max
const WINDOWS: Array<[ms: number, max: number, unit: string]> = [
  [2592000000, 3, '月前'],
  [604800000, 3, '周前'],
  [86400000, 6, '天前'],
  [3600000, 23, '小时前'],
  [60000, 59, '分钟前'],
]

/** A relative time text (" 5小时前", "刚刚"), or the date when the time falls outside every window. */
export function toDateText(t: Loose): string {
  const time = Number(t)
  if (!t || !Number.isFinite(time)) return ''
  const d = Date.now() - time
  if (d < 0) return '刚刚'
  for (const [ms, max, unit] of WINDOWS) {
    const q = d / ms
    if (q >= 1 && q <= max) return ` ${Math.floor(q)}${unit}`
  }
  if (d <= 60000) return '刚刚'
  return dayText(new Date(time))
}

function toTime(value: string | number): Date {
  if (typeof value === 'number') return new Date(value)
  if (value.includes('/Date(')) return new Date(Number(/\/Date\((-?\d+)/.exec(value)?.[1] ?? NaN))
  const text = value.replace(/-/g, '/').replace('T', ' ').split('.')[0]
  return new Date(text)
}

/** Formats a time (text or milliseconds) with the tokens y M d h/H m s q S; the empty text for nothing or an unreadable time. */
export function toDate(value: Loose, format = 'yyyy-MM-dd HH:mm'): string {
  if (value === null || value === undefined || value === '') return ''
  const d = toTime(value)
  if (Number.isNaN(d.getTime())) return ''
  let out = format
  const year = /(y+)/.exec(out)
  if (year) out = out.replace(year[1], String(d.getFullYear()).slice(4 - year[1].length))
  const parts: Array<[RegExp, number]> = [
    [/(M+)/, d.getMonth() + 1],
    [/(d+)/, d.getDate()],
    [/(h+)/, d.getHours()],
    [/(H+)/, d.getHours()],
    [/(m+)/, d.getMinutes()],
    [/(s+)/, d.getSeconds()],
    [/(q+)/, Math.floor(d.getMonth() / 3) + 1],
    [/(S)/, d.getMilliseconds()],
  ]
  for (const [re, n] of parts) {
    const m = re.exec(out)
    if (m) out = out.replace(m[1], m[1].length === 1 ? String(n) : two(n))
  }
  return out
}

/** A function evaluated from a designer's script text. */
export type ScriptFunc = (...args: any[]) => any

/**
 * Evaluates a designer's function-expression text (it comes only from the logged-in
 * server's configuration). Gives false, with a log line, when the text does not
 * evaluate to a function; callers then skip the hook.
 */
export function getScriptFunc(text: string): ScriptFunc | false {
  try {
    const value: unknown = new Function(`return (${text}\n)`)()
    if (typeof value === 'function') return value as ScriptFunc
    console.error('designer script is not a function')
  } catch (e) {
    console.error('designer script does not evaluate:', e instanceof Error ? e.message : String(e))
  }
  return false
}

/**
 * Runs a designer's script text with one argument, for a hook whose answer nobody waits for:
 * a text that is no function does nothing, and a script that throws or rejects is logged under
 * `name`, so the page it serves goes on.
 */
export function runScript(text: unknown, arg: unknown, name: string): void {
  const fn = typeof text === 'string' && text ? getScriptFunc(text) : false
  if (!fn) return
  const failed = (e: unknown) => console.error(`${name} failed:`, e instanceof Error ? e.message : String(e))
  try {
    const answer = fn(arg)
    if (answer && typeof answer.then === 'function') answer.then(undefined, failed)
  } catch (e) {
    failed(e)
  }
}

/** The interface data, passed through its post-processing script when one is set. */
export function interfaceDataHandler<T = any>({ data, dataProcessing }: { data: T; dataProcessing?: string | null }): any {
  if (!dataProcessing) return data
  const f = getScriptFunc(dataProcessing)
  return f ? f(data) : data
}

/** Back one page; arguments such as a tap event are ignored. */
export function goBack(..._ignored: unknown[]): Promise<void> {
  return navigateBack({ delta: 1 })
}

export const zorv = { goBack, toDecimal, toFileSize, toDateText, toDate, getScriptFunc, interfaceDataHandler }
export type Zorv = typeof zorv
