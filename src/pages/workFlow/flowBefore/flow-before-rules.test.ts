/*
 * Runs the rules on plain config and property literals, with no mocks or store. The first group
 * sends each table row through moreEntries and barButtons and compares labels, ids and order in
 * one go; the second group checks the page title, the action title and the urgency lookup.
 */
import { describe, expect, it } from 'vitest'
import { actionTitle, barButtons, chooseUrgency, moreEntries, pageTitle } from './flow-before-rules'
import type { FlowBeforeConfig } from '@/api/flow-engine-types'

/**
 * hasRevokeBtn is on here too, yet the to-do row expects no recall button: that button needs mode
 * 2 as well as the flag.
 */
const ALL = { hasTransferBtn: true, hasRejectBtn: true, hasSaveBtn: true, hasFreeApproverBtn: true, hasAuditBtn: true, hasRevokeBtn: true }
const texts = (c: FlowBeforeConfig, p: Record<string, unknown> = {}) => ({
  more: moreEntries(c, p).map((e) => `${e.text}:${e.id}`),
  bar: barButtons(c, p).map((b) => `${b.text}:${b.action}`),
})

describe('flow task page buttons', () => {
  // A row holds the case name, config, properties, expected "更多" entries and expected bar buttons.
  // The number -1 gives two empty lists because isLaunch wants the text "-1" while the numbered
  // modes exclude both forms. For the initiator a missing flag counts as on, so only an explicit
  // false hides 撤回 and 催办; to-do flags must be true.
  it.each([
    ['a new launch', { opType: '-1' }, {}, ['暂存:save'], ['提交:submit']],
    ['a launch of an online detail right', { opType: '-1', type: 1, jurisdictionType: 'btn_detail' }, {}, [], []],
    ['a launch of an online edit right', { opType: '-1', type: 1, jurisdictionType: 'btn_edit' }, {}, ['暂存:save'], ['提交:submit']],
    ['the number -1 is not the launch layout', { opType: -1 as unknown as '-1' }, {}, [], []],
    ['initiator, in review', { opType: 0, status: 1 }, {}, ['撤回:revoke'], ['催办:press']],
    ['initiator, in review, flags off', { opType: 0, status: 1 }, { hasRevokeBtn: false, hasPressBtn: false }, [], []],
    ['initiator, returned', { opType: 0, status: 3 }, {}, ['暂存:save'], ['提交:submit']],
    ['initiator, approved', { opType: 0, status: 2 }, {}, [], []],
    ['to do, every flag, "1" as text', { opType: '1' as unknown as 1, status: 1 }, ALL, ['转审:transfer', '退回:reject', '暂存:saveAudit', '加签:freeapprover'], ['通过:audit']],
    ['to do, no flags', { opType: 1, status: 1 }, {}, [], []],
    ['done, recall', { opType: 2, status: 1 }, { hasRevokeBtn: true, revokeBtnText: '收回' }, [], ['收回:recall']],
    ['copied', { opType: 3, status: 1 }, ALL, [], []],
  ] as Array<[string, FlowBeforeConfig, Record<string, unknown>, string[], string[]]>)('%s', (_, c, p, more, bar) => {
    expect(texts(c, p)).toEqual({ more, bar })
  })
})

describe('flow task page texts', () => {
  it('should give the step only while the task is neither a draft nor returned', () => {
    expect(pageTitle({ fullName: '请假' }, { status: 1, thisStep: '部门审批' })).toBe('请假/部门审批')
    expect(pageTitle({ fullName: '请假' }, { status: 3, thisStep: '部门审批' })).toBe('请假')
    expect(pageTitle({ fullName: '请假' }, {})).toBe('请假')
    expect(pageTitle({ fullName: '请假', formRecords: 1, title: '人事备案' }, { status: 1, thisStep: 'x' })).toBe('人事备案')
  })
  it('should title the action page without blanks, with defaults', () => {
    expect(actionTitle('submit', {})).toBe('提交审核')
    expect(actionTitle('transfer', {})).toBe('转审')
    expect(actionTitle('audit', { auditBtnText: ' 同 意 ' })).toBe('同意')
    expect(actionTitle('freeapprover', { hasFreeApproverBtnText: '加 签' })).toBe('加签')
  })
  it('should read the urgency, "普通" for an unknown level', () => {
    expect(chooseUrgency(3)).toEqual({ value: 3, label: '紧急', extra: '2' })
    // undefined becomes level 1 and matches it, while 7 matches nothing and keeps its value under
    // the default label.
    expect(chooseUrgency(undefined)).toEqual({ value: 1, label: '普通', extra: '0' })
    expect(chooseUrgency(7)).toEqual({ value: 7, label: '普通', extra: '0' })
  })
})
