/*
 * Checks the order of dotted versions, part by part as numbers, and the test for a version text.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, isVersion } from './version'

describe('compareVersions', () => {
  it.each([
    ['3.10.0', '3.2.14', 1],
    ['3.2.14', '3.10.0', -1],
    ['1.0.9', '1.0.10', -1],
    ['1.0.10', '1.0.9', 1],
    ['1.0', '1.0.0', 0],
    ['1.0', '1.0.1', -1],
    ['v3.2.15', '3.2.14', 1],
    ['3.2.14', 'V3.2.14', 0],
    ['2.0.0', '10.0.0', -1],
    ['', '0.0.1', -1],
  ])('%s against %s gives sign %i', (a, b, sign) => {
    // Only the sign is fixed: 3.10.0 against 3.2.14 returns the difference 10 - 2 = 8, not 1.
    expect(Math.sign(compareVersions(a, b))).toBe(sign)
  })

  it('tells a version text from one without numbers', () => {
    expect([isVersion('3.2'), isVersion(''), isVersion('abc')]).toEqual([true, false, false])
  })
})
