/*
 * Checks pure functions by tables of input and expected value, with no page mounted and nothing
 * mocked. One half covers the records built for the flow task page, the other the stamps, urgency
 * labels and time captions shown in the lists.
 */
import { describe, expect, it } from 'vitest'
import { appResources } from '@/utils/app-resources'
import { launchConfig, rowStamp, taskConfig, timeCaption, urgencyOf, type FlowListKind } from './flow-rows'

const S = appResources.status

describe('the record a flow row opens', () => {
  // The expected values differ in type as well: '-1' is a string and 0 a number, and toBe does not
  // convert between them.
  it.each([
    [0, '-1'], [3, '-1'], [undefined, '-1'], [7, '-1'],
    [1, 0], [2, 0], [4, 0], [5, 0],
  ])('a launched flow in status %s opens with opType %j', (status, opType) => {
    expect(launchConfig({ id: 'fk', status: status as number }).opType).toBe(opType)
  })

  it('a launched row carries its fields in order, without taskId', () => {
    const c = launchConfig({ id: 'fk-1', flowCode: 'leaveApply', flowId: 'ft-leave', formType: 2, status: 1, fullName: '请假' })
    // Comparing the JSON text fixes the order of the keys too, which toEqual would ignore; moving
    // a property in launchConfig fails here.
    expect(JSON.stringify(c)).toBe('{"id":"fk-1","enCode":"leaveApply","flowId":"ft-leave","formType":2,"opType":0,"status":1,"taskNodeId":"","fullName":"请假","jurisdictionType":"btn_edit"}')
  })

  it.each([1, 2, 3])('a card of list %s opens in that mode on the task, acting on the user’s own record', (opType) => {
    // The two ids change places: the row's `processId` becomes the record's `id`, and the row's
    // own `id` becomes `taskId`.
    const c = taskConfig({ id: 'fo-1', processId: 'fk-1', flowCode: 'x', flowId: 'ft', formType: 3, status: 1, thisStepId: 'n-dept', fullName: 'n' }, opType)
    expect(c).toEqual({ id: 'fk-1', enCode: 'x', flowId: 'ft', formType: 3, opType, status: 1, taskNodeId: 'n-dept', fullName: 'n', taskId: 'fo-1' })
    // toEqual treats a key holding undefined like a missing one, so the key's absence needs its
    // own check.
    expect('jurisdictionType' in c).toBe(false)
  })
})

describe('stamps, urgency and captions', () => {
  // An unknown status is handled per list: 'launch' and 3 fall back to the review stamp (9,
  // undefined), list 1 stamps nothing but status 1, and list 2 reads 0 and 2 alike as refused.
  it.each<[FlowListKind, unknown, string]>([
    ['launch', 0, S.submit], ['launch', 1, S.review], ['launch', 2, S.reviewAdopt], ['launch', 3, S.reviewRefuse],
    ['launch', 4, S.reviewUndo], ['launch', 5, S.reviewStop], ['launch', 9, S.review],
    [3, 0, S.submit], [3, 5, S.reviewStop], [3, undefined, S.review],
    [1, 1, S.review], [1, 0, ''], [1, 3, ''],
    [2, 1, S.adopt], [2, 10, S.frontSign], [2, 0, S.refuse], [2, 2, S.refuse],
  ])('list %s, status %s', (kind, status, stamp) => {
    expect(rowStamp(kind, status)).toBe(stamp)
  })

  // The text '2' matches because the value goes through Number; undefined becomes NaN, which finds
  // no entry and falls back to the label of 1.
  it.each([[1, '普通', 'normal'], [2, '重要', 'important'], [3, '紧急', 'urgent'], [0, '普通', 'normal'], [undefined, '普通', 'normal'], [7, '普通', 'normal'], ['2', '重要', 'important']])(
    'flowUrgent %s reads %s',
    (v, text, tone) => expect(urgencyOf(v)).toEqual({ text, tone }),
  )

  it('names the card lists’ time by their mode', () => {
    expect([1, 2, 3].map(timeCaption)).toEqual(['接收时间:', '办理时间:', '抄送时间:'])
  })
})
