/*
 * Checks the rules behind the roll popups on plain values, without mounting anything. They decide
 * whether a card takes rolls, add up a roll's quantity and worker names, name what keeps it from
 * being saved, and build and number its lines.
 */
import { describe, expect, it } from 'vitest'
import { doffable, newOutputLine, putLine, rollModel, rollProblem, rollQty, rollWorkerNames, withWorker } from './roll-rules'
import type { FabricOutputLine } from '@/api/smquery-types'

/**
 * The cast lets a line carry null or text as its quantity, which the type might not allow.
 */
const l = (uID: string, sWorkerName: string | null | undefined, nOutPutQty: unknown, iOrderNo = 0) => ({ uID, sWorkerName, nOutPutQty, iOrderNo }) as FabricOutputLine

describe('doffable', () => {
  // Status 10 closes the card whether it comes as a number or as text. Without a uID there is no
  // card, so no rolls are taken either.
  it.each([
    [{}, false], [{ uID: 'c' }, true], [{ uID: 'c', iCardStatus: 0 }, true], [{ uID: 'c', iCardStatus: 2 }, true],
    [{ uID: 'c', iCardStatus: 4 }, true], [{ uID: 'c', iCardStatus: 10 }, false], [{ uID: 'c', iCardStatus: '10' }, false],
  ])('%j: %s', (card, expected) => expect(doffable(card as never)).toBe(expected))
})

describe('a roll\'s quantity and workers', () => {
  // Quantities given as text are added as numbers, and null or '' adds 0. A null name and an empty
  // one share a single empty entry, so three lines give '王,' in the last row.
  it.each([
    ['no lines', [], 0, ''],
    ['a worker twice is named once', [l('1', '王', 10), l('2', '李', 5), l('3', '王', 2.5)], 17.5, '王,李'],
    ['a missing output counts 0', [l('1', '王', null), l('2', '李', ''), l('3', '陈', '4')], 4, '王,李,陈'],
    ['a line without a worker adds an empty entry', [l('1', '王', 1), l('2', '', 1), l('3', null, 1)], 3, '王,'],
  ])('%s', (_name, lines, qty, names) => {
    expect(rollQty(lines)).toBe(qty)
    expect(rollWorkerNames(lines)).toBe(names)
  })
})

describe('what a roll needs', () => {
  // The worker and the output need not be on the same line: the last row passes with a worker on
  // the first line and the output on the second.
  it.each([
    ['no lines', [], '请添加落产工人'],
    ['output without a worker', [l('1', '', 10)], '请添加落产工人'],
    ['a worker without output', [l('1', '王', 0), l('2', '李', null)], '落产产量必须大于0'],
    ['a worker and output', [l('1', '王', 0), l('2', '', 5)], ''],
  ])('%s', (_name, lines, problem) => expect(rollProblem(lines)).toBe(problem))
})

describe('the roll popup\'s lines', () => {
  it('numbers appended lines by count + 1 and replaces an edited line in place', () => {
    const a = newOutputLine()
    const b = newOutputLine({ uID: 'f1' })
    expect(a.uID).toMatch(/^new-\d+$/)
    expect(b.uID).not.toBe(a.uID)
    expect([a.uppWeaveFabricID, b.uppWeaveFabricID, a.nOutPutQty, a.iOrderNo]).toEqual(['', 'f1', 0, 0])
    // Both lines start with number 0 and get 1 and 2 as they are appended.
    let lines = putLine(putLine([], a), b)
    expect(lines.map((x) => x.iOrderNo)).toEqual([1, 2])
    // The changed copy carries the first line's key, so it takes that line's place and keeps
    // number 1.
    lines = putLine(lines, { ...lines[0], nOutPutQty: 9 })
    expect(lines.map((x) => [x.uID, x.iOrderNo, x.nOutPutQty])).toEqual([[a.uID, 1, 9], [b.uID, 2, 0]])
  })

  it.each([
    ['a chosen worker gives number and name', 'wk-2', ['GR2', '李']],
    ['no worker chosen empties both', '', ['', '']],
    ['a worker no longer listed empties both', 'wk-9', ['', '']],
  ])('%s', (_name, id, expected) => {
    // The line starts with old values, so a worker that is not found must clear them and not just
    // leave them alone.
    const got = withWorker({ uID: 'new-1', upbWorkerID: id, sWorkerNo: 'old', sWorkerName: 'old' }, [{ uID: 'wk-1', sWorkerNo: 'GR1', sWorkerName: '王' }, { uID: 'wk-2', sWorkerNo: 'GR2', sWorkerName: '李' }])
    expect([got.sWorkerNo, got.sWorkerName]).toEqual(expected)
  })

  // The second argument stands for the current time, fixed at 5 here. It is used only where the
  // roll has no time of its own.
  it.each([
    ['a new roll: now and no shift', undefined, { dOutPutDate: 5, sCLasses: '' }],
    ['a stored roll keeps its time', { uID: 'f', dOutPutDate: 1234, sCLasses: '早班' }, { uID: 'f', dOutPutDate: 1234, sCLasses: '早班' }],
    ['a stored roll without a time: now', { uID: 'f', dOutPutDate: null }, { uID: 'f', dOutPutDate: 5 }],
  ])('%s', (_name, roll, expected) => expect(rollModel(roll as never, 5)).toEqual(expected))
})
