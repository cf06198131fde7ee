import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createSignImg } from '@/api/user'
import { navigateTo } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { useOperate, type OperateConfig } from './use-operate'

vi.mock('@/api/user', () => ({ createSignImg: vi.fn(async () => ({ code: 200, msg: '', data: null })) }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
vi.mock('@/platform/nav', async (orig) => ({ ...(await orig<typeof import('@/platform/nav')>()), navigateTo: vi.fn(async () => undefined) }))

const A = { nodeId: 'A', nodeName: '分支A', isBranchFlow: true, isCandidates: true, hasCandidates: true }
const B = { nodeId: 'B', nodeName: '分支B', isBranchFlow: true, isCandidates: true, hasCandidates: false }
const BASE = { nodeId: 'N', nodeName: '会签', isBranchFlow: false, isCandidates: true, hasCandidates: false }

function open(c: Partial<OperateConfig>) {
  const o = useOperate()
  o.init({ eventType: 'audit', title: '通过', btnTxt: '确认通过', candidateType: 3, ...c })
  return o
}
const error = (o: ReturnType<typeof useOperate>) => {
  const r = o.buildAnswer()
  return 'error' in r ? r.error : undefined
}
const answer = (o: ReturnType<typeof useOperate>) => {
  const r = o.buildAnswer()
  if ('error' in r) throw new Error(r.error)
  return r.answer
}

beforeEach(() => {
  vi.mocked(createSignImg).mockClear()
  vi.mocked(toast).mockClear()
})

describe('flow action page', () => {
  it('returns to the first node when the last approver may not choose, and lets the choice through with rejectStep 2', () => {
    const rejectList = { list: [{ nodeCode: 'n-start', nodeName: '发起人' }, { nodeCode: 'n-dept', nodeName: '部门审批' }], isLastAppro: false }
    const fixed = open({ eventType: 'reject', rejectList })
    expect(fixed.opinionLabel.value).toBe('退回意见')
    expect(answer(fixed)).toMatchObject({ eventType: 'reject', rejectStep: 'n-start' })
    expect(fixed.isLastAppro.value).toBe(false)
    const none = open({ eventType: 'reject' })
    expect(answer(none).rejectStep).toBe('')
    const chosen = open({ eventType: 'reject', rejectList: { ...rejectList, isLastAppro: true }, rejectStep: 2 })
    chosen.form.value.rejectStep = 'n-dept'
    expect(answer(chosen).rejectStep).toBe('n-dept')
    expect(chosen.isBranch.value).toBe(false)
  })

  it('follows the chosen branches with their candidate rows, each once', () => {
    const o = open({ candidateType: 1, branchList: [A, B, BASE] })
    expect(o.branchOptions.value.map((b) => b.nodeId)).toEqual(['A', 'B'])
    expect(o.showRows.value).toBe(false)
    expect(error(o)).toBe('分支选择不能为空')
    o.setBranches(['A', 'B'])
    expect(o.rows.value.map((r) => r.nodeId)).toEqual(['N', 'A', 'B'])
    o.setBranches(['B'])
    expect(o.rows.value.map((r) => r.nodeId)).toEqual(['N', 'B'])
    o.setNodeUsers('N', ['u-1'])
    expect(error(o)).toBe('候选人不能为空')
    o.setNodeUsers('B', ['u-2', 'u-3'])
    expect(answer(o)).toMatchObject({ candidateType: 1, branchList: ['B'], candidateList: { N: ['u-1'], B: ['u-2', 'u-3'] } })
  })

  it('asks for candidates of nodes of type 2 but not for an added approver until "审批后"', () => {
    const audit = open({ candidateType: 2, candidateList: [BASE] })
    expect(audit.showRows.value).toBe(true)
    expect(error(audit)).toBe('候选人不能为空')
    const free = open({ eventType: 'freeapprover', hasFreeApprover: true, candidateType: 2, candidateList: [BASE] })
    expect([free.userLabel.value, free.opinionLabel.value, free.showRows.value]).toEqual(['加签人员', '加签原因', false])
    expect(error(free)).toBe('加签人员不能为空')
    free.form.value.freeApproverUserId = 'u-9'
    expect(answer(free)).toMatchObject({ freeApproverType: 1, freeApproverUserId: 'u-9' })
    expect(answer(free).candidateList).toBeUndefined()
    free.setFreeApproverType(2)
    expect(free.showRows.value).toBe(true)
    free.setNodeUsers('N', 'u-1,u-2')
    expect(answer(free)).toMatchObject({ freeApproverType: 2, candidateList: { N: ['u-1', 'u-2'] } })
    free.setFreeApproverType(1)
    expect(free.showRows.value).toBe(false)
  })

  it('needs a transfer target and sends it', () => {
    const o = open({ eventType: 'transfer', hasOpinion: true, isCustomCopy: true, candidateType: 2, candidateList: [BASE] })
    expect([o.userLabel.value, o.opinionLabel.value, o.placeholder.value, o.showCopy.value, o.showRows.value]).toEqual(['转给谁', '转审原因', '请输入原因', false, false])
    expect(error(o)).toBe('转审人员不能为空')
    o.form.value.freeApproverUserId = 'u-2'
    expect(answer(o)).toMatchObject({ eventType: 'transfer', freeApproverUserId: 'u-2' })
  })

  it('joins the copied users, also after a confirm that a missing signature stopped', () => {
    storage.set('userInfo', { signImg: '' })
    const o = open({ hasSign: true, isCustomCopy: true, hasOpinion: true })
    o.form.value.copyIds = ['u-a', 'u-b']
    expect(o.confirm()).toBeUndefined()
    expect(toast).toHaveBeenCalledWith({ title: '签名不能为空', icon: 'none' })
    o.form.value.signImg = 'data:image/png;base64,x'
    expect(answer(o)).toMatchObject({ copyIds: 'u-a,u-b', signImg: 'data:image/png;base64,x', handleOpinion: '', fileList: [] })
    expect(o.form.value.copyIds).toEqual(['u-a', 'u-b'])
  })

  it('starts from the default signature and leaves the signature out when none is asked', () => {
    storage.set('userInfo', { signImg: 'sig-1' })
    expect(answer(open({ hasSign: true })).signImg).toBe('sig-1')
    expect('signImg' in answer(open({}))).toBe(false)
    expect('freeApproverType' in answer(open({}))).toBe(false)
  })

  it('lays the form payload over the answer of a task of kind 1', () => {
    const formData = { id: 't-1', flowId: 'f', formData: { days: 2 } }
    expect(answer(open({ type: 1, formData }))).toMatchObject(formData)
    expect(answer(open({ type: 0, formData })).formData).toBeUndefined()
  })

  it('shows no opinion or signature for a submit', () => {
    const o = open({ eventType: 'submit', hasOpinion: true, hasSign: true, isCustomCopy: true })
    expect([o.showOpinion.value, o.isSign.value, o.showCopy.value]).toEqual([false, false, true])
    expect(answer(o).eventType).toBe('submit')
  })

  it('opens the candidate page with the node, the payload, the task and the users chosen so far, and takes its answer', async () => {
    const o = open({ candidateType: 2, candidateList: [{ ...BASE, hasCandidates: true }], taskId: 0, formData: { flowId: 'f' } })
    o.onCandidates([{ id: 'u-1', fullName: '甲', nodeId: 'N' }, { id: 'u-2', fullName: '乙', nodeId: 'X' }, { id: 'u-3', fullName: '丙', nodeId: 'N' }], 'N')
    expect(o.candidateValue.value.N).toBe('甲,丙')
    expect(o.form.value.candidateList.N).toEqual(['u-1', 'u-3'])
    await o.openCandidates(o.rows.value[0])
    const url = vi.mocked(navigateTo).mock.calls.at(-1)![0] as { url: string }
    const data = JSON.parse(decodeURIComponent(url.url.split('data=')[1]))
    expect(data).toMatchObject({ nodeId: 'N', taskId: 0, formData: { flowId: 'f' }, selectList: [{ id: 'u-1' }, { id: 'u-3' }] })
    o.onCandidates([], 'N')
    expect([o.candidateValue.value.N, o.form.value.candidateList.N]).toEqual(['', []])
  })

  it('saves a drawn signature once as the default and keeps it for the next action', async () => {
    storage.set('userInfo', { userId: 'u-1', signImg: 'old' })
    const o = open({ hasSign: true })
    await o.onSign('new')
    expect(createSignImg).toHaveBeenCalledTimes(1)
    expect(createSignImg).toHaveBeenCalledWith({ signImg: 'new', isDefault: 1 })
    expect(storage.get('userInfo')).toEqual({ userId: 'u-1', signImg: 'new' })
    expect(open({ hasSign: true }).form.value.signImg).toBe('new')
  })
})
