// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { beyondFloor, syntaxFeatures } from './syntax-floor.ts'

describe('syntax floor', () => {
  // Each code string is parsed as a module of its own, so backslashes are doubled here. The RegExp
  // template needs four, because the parsed template halves them again before its pattern is
  // scanned.
  it.each([
    ['a look-behind literal', 'export const r = /(?<![a-z])b/g', ['regexp look-behind']],
    ['a look-behind the build turned into a call', 'export const r = RegExp(`(?<=\\\\d)x`, `g`)', ['regexp look-behind']],
    ['a look-behind given to new RegExp', "export const r = new RegExp('(?<=a)b')", ['regexp look-behind']],
    ['an escaped bracket, not a group', 'export const r = /\\(?<=/', []],
    ['the characters inside a class', 'export const r = /[(?<=]/', []],
    ['a named group and a property escape', 'export const r = /(?<y>\\p{L})/u', ['regexp named group', 'regexp property escape']],
    ['the v flag', 'export const r = /[\\p{L}--a]/v', ['regexp flag v', 'regexp property escape']],
    ['a class static block', 'export class A { static { this.x = 1 } }', ['class static block']],
    ['a private name check', 'export class A { #x; has(o) { return #x in o } }', ['private class field', 'private name in']],
    ['await at the top', 'await Promise.resolve()', ['top-level await']],
    ['await inside a function only', 'export async function f() { await 1 }', []],
    ['Object.hasOwn', 'export const f = (o) => Object.hasOwn(o, "a")', ['Object.hasOwn']],
    ['a replaceAll call', 'export const f = (s) => s.replaceAll("a", "b")', ['.replaceAll()']],
    ['optional chaining and ??=', 'export const f = (o) => { o.a ??= o?.b }', ['logical assignment', 'optional chaining']],
  ])('finds %s', (_c, code, features) => {
    // The match is exact, so an empty list proves that nothing was falsely reported. Both sides
    // are sorted because the set keeps discovery order: the v flag row finds the property escape
    // before the flag.
    expect([...syntaxFeatures(code)].sort()).toEqual([...features].sort())
  })

  // Object.hasOwn is read but not called, and only calls are matched, so the set holds just the
  // look-behind and the await.
  it('names what an engine of the given versions lacks', () => {
    const found = syntaxFeatures('export const r = /(?<=a)b/; export const h = Object.hasOwn; await 0')
    // Look-behind needs Safari 16.4, above 15.5; top-level await needs 89 and 15, so it passes.
    expect(beyondFloor(found, { chrome: 93, safari: 15.5 })).toEqual(['regexp look-behind'])
    // An equal version is enough: Safari 16.4 clears look-behind, while Chromium 88 misses await's
    // 89.
    expect(beyondFloor(found, { chrome: 88, safari: 16.4 }).sort()).toEqual(['top-level await'])
  })
})
