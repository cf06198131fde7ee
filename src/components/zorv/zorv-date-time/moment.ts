import dayjs, { type Dayjs } from 'dayjs'

// Converting between the controls' values (epoch milliseconds, "HH:mm:ss" texts)
// and the pickers' lists of texts.

export type MomentType = 'date' | 'datetime' | 'dateTime' | 'time'

export const EARLIEST_DAY = new Date(1900, 0, 1)
export const LATEST_DAY = new Date(2100, 11, 31)
export const TIME_FORMAT = 'HH:mm:ss'

export const hasTime = (type: string) => type === 'datetime' || type === 'dateTime'

/** A millisecond value (number or digits) or a date text; null when empty or unreadable. */
export function readMoment(value: unknown): Dayjs | null {
  if (value === '' || value === null || value === undefined) return null
  const d = typeof value === 'number' || /^-?\d+$/.test(String(value)) ? dayjs(Number(value)) : dayjs(String(value))
  return d.isValid() ? d : null
}

export function shownText(value: unknown, type: string): string {
  if (type === 'time') return readTime(value) ?? ''
  const d = readMoment(value)
  if (!d) return ''
  return d.format(hasTime(type) ? 'YYYY-MM-DD HH:mm:ss' : 'YYYY-MM-DD')
}

/** A time of day "HH:mm:ss" (a "HH:mm" text gains ":00"); null when not one. */
export function readTime(value: unknown): string | null {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(String(value ?? '').trim())
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59 || Number(m[3] ?? 0) > 59) return null
  return [m[1].padStart(2, '0'), m[2], m[3] ?? '00'].join(':')
}

export const dateColumns = (d: Dayjs) => [d.format('YYYY'), d.format('MM'), d.format('DD')]
export const timeColumns = (t: string) => t.split(':')

/** The moment the picker starts at: the value, else the fallback moment. */
export function startMoment(value: unknown, fallback: Dayjs): Dayjs {
  return readMoment(value) ?? fallback
}

/** Picker texts back to milliseconds. */
export function fromColumns(date: string[], time: string[] = ['00', '00', '00']): number {
  const [y, mo, d] = date.map(Number)
  const [h, mi, s] = time.map(Number)
  return new Date(y, mo - 1, d, h || 0, mi || 0, s || 0).getTime()
}

/** A confirm that picked the moment the value already names keeps the value, milliseconds and all. */
export function confirmedValue(old: unknown, picked: number, type: string): number {
  const d = readMoment(old)
  if (!d) return picked
  const same = hasTime(type) ? d.millisecond(0).valueOf() === picked : d.startOf('day').valueOf() === picked
  return same ? d.valueOf() : picked
}

/** Widens the pickers' range so a value outside it still shows. */
export function rangeFor(d: Dayjs): { min: Date; max: Date } {
  const day = d.startOf('day').toDate()
  return { min: day < EARLIEST_DAY ? day : EARLIEST_DAY, max: day > LATEST_DAY ? day : LATEST_DAY }
}
