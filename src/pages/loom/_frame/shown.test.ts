/*
 * Checks what loom pages show for missing, zero, numeric and unparsable values.
 */
import { describe, expect, it } from 'vitest'
import { dayOrDash, orDash, percentOrDash } from './shown'

describe('loom values as shown', () => {
  it.each([
    [undefined, '--', '--', '--'],
    [null, '--', '--', '--'],
    ['', '--', '--', '--'],
    [0, '0', '0%', '1970-01-01'],
    [1286.5, '1286.5', '1286.5%', '1970-01-01'],
    ['not a date', 'not a date', 'not a date%', '--'],
  ])('%j shows as %j, %j and %j', (v, text, percent, day) => {
    expect(orDash(v)).toBe(text)
    expect(percentOrDash(v)).toBe(percent)
    // Numbers are skipped here because their day depends on the local time zone.
    if (typeof v !== 'number') expect(dayOrDash(v)).toBe(day)
  })

  it('formats a stored time and a time text', () => {
    // Built in local time, month 11 being December; as text, its digits still count as
    // milliseconds.
    const t = new Date(2026, 11, 26, 10).getTime()
    expect(dayOrDash(t)).toBe('2026-12-26')
    expect(dayOrDash(String(t))).toBe('2026-12-26')
    expect(dayOrDash('2026-12-26 08:00:00', 'MM-DD')).toBe('12-26')
  })
})
