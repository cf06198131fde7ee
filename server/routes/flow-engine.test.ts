// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../platform/inject.fixture.ts'

/**
 * Each test gets a server of its own. Several of them start from fk-1 waiting at the department
 * and then move it on, so a shared one would make them depend on their order.
 */
let server: Awaited<ReturnType<typeof testServer>>
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.app.close())

const B = '/api/workflow/Engine/FlowBefore'
/**
 * The envelope around the form's values. Its empty id counts as no id, which the launch route
 * requires. The audit calls send the same envelope nested under formData.
 */
const payload = (formData: Record<string, unknown>) => ({ id: '', flowId: 'ft-leave', formData })

/**
 * The rows waiting for the token's user. A row's id names the handler's step and is what Audit and
 * the other actions take, while processId names the whole task.
 */
async function todo(token: string) {
  return (await server.call('GET', B + '/List/1?currentPage=1&pageSize=20&keyword=', { token })).data.list as Array<{ id: string; processId: string; thisStep: string }>
}

describe('the flow engine', () => {
  it('carries a leave from launch through a chosen branch, a handler gap and the end', async () => {
    const weaver = await server.tokenOf('weaver')
    const admin = await server.tokenOf('admin')
    const zhangwei = await server.tokenOf('zhangwei')
    // nothing to choose before the department
    expect((await server.call('POST', B + '/Candidates/0', { token: weaver, body: { flowUrgent: 1, ...payload({ days: 3 }) } })).data).toEqual({ type: 3, list: [] })
    // Status 0 submits, where 1 would only save, as the reply's message shows. The null data means
    // that no step was left without a handler.
    const launched = await server.call('POST', '/api/workflow/Engine/FlowTask', {
      token: weaver, body: { ...payload({ leaveType: '事假', days: 3 }), flowUrgent: 2, candidateType: 3, status: 0, delegateUserList: [] },
    })
    expect(launched).toMatchObject({ code: 200, msg: '提交成功', data: null })
    // The admin already has fk-1 waiting at the same step, so it must be left out to find the new
    // task.
    const mine = (await todo(admin)).find((r) => r.thisStep === '部门审批' && r.processId !== 'fk-1')!
    expect(mine).toBeTruthy()
    // the department chooses the branch: personal leave wants its approver picked
    const cand = (await server.call('POST', B + '/Candidates/' + mine.id, { token: admin, body: { flowId: 'ft-leave', flowUrgent: 2 } })).data
    // Type 1 means that the next step is a choice of branches. Each entry carries the branch's own
    // id, but its candidate flags come from the first node inside that branch.
    expect(cand.type).toBe(1)
    expect(cand.list).toEqual([
      { nodeId: 'c-personal', nodeName: '事假', isBranchFlow: true, isCandidates: true, hasCandidates: true },
      { nodeId: 'c-sick', nodeName: '事假'.replace('事', '病'), isBranchFlow: true, isCandidates: false, hasCandidates: false },
    ])
    // nodeCode is the branch's id as listed above. The route resolves it to the first node of the
    // branch before it looks for users.
    const users = (await server.call('POST', B + '/CandidateUser/' + mine.id, { token: admin, body: { currentPage: 1, pageSize: 20, keyword: '张', nodeCode: 'c-personal' } })).data.list
    expect(users).toEqual([expect.objectContaining({ id: 'u-zhangwei', fullName: '张伟/zhangwei', organize: expect.any(String) })])
    // Picking the branch is not enough: its approver has to be named in candidateList, as the next
    // call does.
    expect((await server.call('POST', B + '/Audit/' + mine.id, { token: admin, body: { branchList: ['c-personal'], formData: payload({}) } })).code).toBe(400)
    const audit = await server.call('POST', B + '/Audit/' + mine.id, {
      token: admin, body: { eventType: 'audit', handleOpinion: '同意', branchList: ['c-personal'], candidateList: { 'c-personal': ['u-zhangwei'] }, copyIds: 'u-linna', formData: payload({ days: 3 }) },
    })
    expect(audit).toMatchObject({ code: 200, msg: '审批成功' })
    const gm = (await todo(zhangwei))[0]
    expect(gm.thisStep).toBe('总经理审批')
    // the office after the join has no handler: the reply lists it and nothing moves
    const gap = await server.call('POST', B + '/Audit/' + gm.id, { token: zhangwei, body: { eventType: 'audit', formData: payload({}) } })
    // The code is 200 although nothing was approved. The client recognises the gap by the data,
    // which is null after a completed action.
    expect(gap).toMatchObject({ code: 200, data: [{ nodeId: 'n-office', nodeName: '行政确认' }] })
    // The same step is still waiting under the same id, so the approval was rolled back with
    // everything it had written.
    expect((await todo(zhangwei))[0].id).toBe(gm.id)
    // The repeated call names a handler for the node from the reply, and now the approval goes
    // through.
    expect((await server.call('POST', B + '/Audit/' + gm.id, { token: zhangwei, body: { eventType: 'audit', errorRuleUserList: { 'n-office': ['u-admin'] } } })).data).toBeNull()
    const office = (await todo(admin)).find((r) => r.thisStep === '行政确认')!
    expect((await server.call('POST', B + '/Audit/' + office.id, { token: admin, body: {} })).code).toBe(200)
    const detail = (await server.call('GET', `${B}/${office.processId}?taskOperatorId=${office.id}`, { token: weaver })).data
    expect(detail.flowTaskInfo).toMatchObject({ status: 2, flowUrgent: 2 })
    // Later audits sent an empty form or none at all, yet both fields from the launch are still
    // there: missing values must not erase stored ones.
    expect(detail.formData).toEqual({ leaveType: '事假', days: 3 })
    // Status 2 marks the launch and 1 an approval. The refused audit and the rolled-back one left
    // no record, so each step appears once.
    expect(detail.flowTaskOperatorRecordList.map((r: { handleStatus: number; nodeName: string }) => [r.nodeName, r.handleStatus])).toEqual([
      ['发起人', 2], ['部门审批', 1], ['总经理审批', 1], ['行政确认', 1],
    ])
    // The sick-leave branch is absent because nobody handled a node there, and branch conditions
    // are not listed as steps.
    expect(detail.flowTaskNodeList.map((n: { nodeCode: string; type: number }) => n.nodeCode)).toEqual(['n-start', 'n-dept', 'n-gm', 'n-office'])
    // the copied user sees it
    const copied = (await server.call('GET', B + '/List/3?currentPage=1&pageSize=20&keyword=', { token: await server.tokenOf('linna') })).data.list
    expect(copied.map((r: { processId: string }) => r.processId)).toContain(office.processId)
  })

  it('transfers, adds an approver before, returns, with a record of each', async () => {
    const admin = await server.tokenOf('admin')
    const zhaolei = await server.tokenOf('zhaolei')
    // fk-1 waits for the admin at the department
    expect((await server.call('GET', B + '/RejectList/fo-1', { token: admin })).data).toEqual({ list: [{ nodeCode: 'n-start', nodeName: '发起人' }], isLastAppro: true })
    // The step belongs to the admin at this point, so another user cannot pass it on.
    expect((await server.call('POST', B + '/Transfer/fo-1', { token: zhaolei, body: { freeApproverUserId: 'u-zhaolei' } })).code).toBe(400)
    // The step keeps its id when it changes hands: zhaolei goes on with fo-1 in the next call.
    expect((await server.call('POST', B + '/Transfer/fo-1', { token: admin, body: { freeApproverUserId: 'u-zhaolei', handleOpinion: '请赵磊处理' } })).msg).toBe('转审成功')
    expect((await server.call('POST', B + '/freeApprover/fo-1', { token: zhaolei, body: { freeApproverUserId: 'u-admin', freeApproverType: 1 } })).msg).toBe('加签成功')
    // before-sign: the added admin approves first, then the task is back with zhaolei
    const added = (await todo(admin)).find((r) => r.processId === 'fk-1')!
    // While the added approver has not acted, the step must not show among zhaolei's waiting ones.
    expect((await todo(zhaolei)).some((r) => r.processId === 'fk-1')).toBe(false)
    expect((await server.call('POST', B + '/Audit/' + added.id, { token: admin, body: {} })).code).toBe(200)
    // It returns under its old id, so the reject below can still address fo-1.
    expect((await todo(zhaolei)).some((r) => r.id === 'fo-1')).toBe(true)
    expect((await server.call('POST', B + '/Reject/fo-1', { token: zhaolei, body: { rejectStep: 'n-start', handleOpinion: '材料不全' } })).msg).toBe('退回成功')
    const weaver = await server.tokenOf('weaver')
    const detail = (await server.call('GET', B + '/fk-1', { token: weaver })).data
    expect(detail.flowTaskInfo.status).toBe(3)
    // In order: launched (2), transferred (7), approver added before (10), approved (1), returned
    // (0). For 7 and 10 the operatorId holds the name of the person who was brought in.
    expect(detail.flowTaskOperatorRecordList.map((r: { handleStatus: number; operatorId: string }) => [r.handleStatus, r.operatorId])).toEqual([
      [2, ''], [7, '赵磊'], [10, '管理员'], [1, ''], [0, ''],
    ])
    // an administrator hands the workshop head's step of fk-3 to zhoujie
    expect((await server.call('POST', B + '/Assign/fo-2', { token: zhaolei, body: { freeApproverUserId: 'u-zhoujie' } })).msg).toBe('只有管理员可以指派')
    expect((await server.call('POST', B + '/Assign/fo-2', { token: admin, body: { freeApproverUserId: 'u-zhoujie' } })).msg).toBe('指派成功')
    expect((await todo(await server.tokenOf('zhoujie'))).map((r) => r.id)).toContain('fo-2')
    // Category 3 groups the five records by the actor's position: one launch by the weaver, a
    // transfer and an approval by the admin, an added approver and a return by zhaolei. The groups
    // keep the order of their first record.
    const byPosition = (await server.call('GET', B + '/RecordList/fk-1?category=3&type=0', { token: weaver })).data
    expect(byPosition.map((g: { fullName: string; list: unknown[] }) => [g.fullName, g.list.length])).toEqual([['挡车工', 1], ['系统管理员', 2], ['生产经理', 2]])
  })

  it('lets a handler recall a step until the next one acts', async () => {
    const admin = await server.tokenOf('admin')
    // The sick-leave branch asks for no candidates, as its isCandidates flag in the first test
    // shows, so the branch alone is enough.
    expect((await server.call('POST', B + '/Audit/fo-1', { token: admin, body: { branchList: ['c-sick'] } })).code).toBe(200)
    const hr = (await todo(admin)).find((r) => r.processId === 'fk-1')!
    expect(hr.thisStep).toBe('人事备案')
    // The recall names the step already handled, fo-1, not the one that now waits.
    expect((await server.call('POST', B + '/Recall/fo-1', { token: admin, body: { handleOpinion: '重新审' } })).msg).toBe('撤回成功')
    const back = (await todo(admin)).filter((r) => r.processId === 'fk-1')
    expect(back.map((r) => r.thisStep)).toEqual(['部门审批'])
    // The step that the recall took back can no longer be approved, even by a client that still
    // holds its id.
    expect((await server.call('POST', B + '/Audit/' + hr.id, { token: admin, body: {} })).code).toBe(400)
  })

  it('lets the initiator press and revoke, and refuses a stranger', async () => {
    const weaver = await server.tokenOf('weaver')
    expect((await server.call('POST', '/api/workflow/Engine/FlowLaunch/Press/fk-1', { token: weaver })).msg).toBe('催办成功')
    // This user has no part in the task, so even reading its detail is refused.
    expect((await server.call('GET', B + '/fk-1', { token: await server.tokenOf('gaofeng') })).code).toBe(400)
    // Deleting is refused while the task is in review. The same call succeeds at the end of this
    // test, once the task is withdrawn.
    expect((await server.call('DELETE', '/api/workflow/Engine/FlowTask/fk-1', { token: weaver })).msg).toBe('流程正在审核,请勿删除')
    expect((await server.call('PUT', '/api/workflow/Engine/FlowLaunch/fk-1/Actions/Withdraw', { token: weaver, body: { handleOpinion: '不请了' } })).msg).toBe('撤回成功')
    // the admin's step on it is gone from the to-do count and reads as handled
    const admin = await server.tokenOf('admin')
    expect((await server.call('GET', '/api/visualdev/Dashboard/FlowTodoCount', { token: admin })).data.toBeReviewed).toBe(1)
    expect((await server.call('GET', B + '/fo-1/Info', { token: admin })).data).toEqual({ isCheck: true })
    const launched = (await server.call('GET', '/api/workflow/Engine/FlowLaunch?currentPage=1&pageSize=10&keyword=', { token: weaver })).data.list
    // Status 4 is a task its initiator has withdrawn. It stays in the initiator's list until it is
    // deleted.
    expect(launched.find((r: { id: string }) => r.id === 'fk-1')).toMatchObject({ status: 4, flowCode: 'leaveApply' })
    expect((await server.call('DELETE', '/api/workflow/Engine/FlowTask/fk-1', { token: weaver })).msg).toBe('删除成功')
  })

  it('keeps comments per task; only their writer deletes them', async () => {
    const weaver = await server.tokenOf('weaver')
    const admin = await server.tokenOf('admin')
    // Attachments travel as a JSON string holding an array, not as nested JSON, and come back in
    // the same form.
    const image = JSON.stringify([{ name: 'a.png', fileId: 'x.png', url: '/api/file/Image/annexpic/x.png' }])
    expect((await server.call('POST', '/api/workflow/Engine/FlowComment', { token: admin, body: { taskId: 'fk-1', text: '已阅', image, file: '[]' } })).code).toBe(200)
    expect((await server.call('POST', '/api/workflow/Engine/FlowComment', { token: admin, body: { taskId: 'fk-1', text: 'x', image: 'not json', file: '[]' } })).code).toBe(400)
    const list = (await server.call('GET', '/api/workflow/Engine/FlowComment?currentPage=1&pageSize=20&sort=desc&sidx=&taskId=fk-1', { token: weaver })).data.list
    // Newest first. isDel tells whether the caller wrote the comment and may delete it, so it
    // depends on who asks; the weaver wrote neither of these.
    expect(list.map((c: { text: string; isDel: boolean }) => [c.text, c.isDel])).toEqual([['已阅', false], ['请尽快安排顶岗', false]])
    expect(JSON.parse(list[0].image)[0].fileId).toBe('x.png')
    expect((await server.call('DELETE', '/api/workflow/Engine/FlowComment/' + list[0].id, { token: weaver })).code).toBe(400)
    expect((await server.call('DELETE', '/api/workflow/Engine/FlowComment/' + list[0].id, { token: admin })).code).toBe(200)
  })

  it('asks for the fitter of a repair at launch and gives a new task no task record', async () => {
    const weaver = await server.tokenOf('weaver')
    // Id 0 asks for the detail of a flow that has not been launched, so flowId has to say which
    // template is meant.
    const info = (await server.call('GET', B + '/0?taskNodeId=&taskOperatorId=&flowId=ft-repair', { token: weaver })).data
    expect(info.flowTaskInfo).toBeUndefined()
    expect(JSON.parse(info.flowTemplateInfo.flowTemplateJson).childNode.nodeId).toBe('n-fix')
    // Type 2 means that the next step is no branch but needs an approver picked. Unlike a branch
    // entry, this one has no isBranchFlow.
    expect((await server.call('POST', B + '/Candidates/0', { token: weaver, body: { flowId: 'ft-repair', flowUrgent: 1 } })).data).toEqual({
      type: 2, list: [{ nodeId: 'n-fix', nodeName: '机修处理', isCandidates: true, hasCandidates: true }],
    })
    const rows = (await server.call('POST', B + '/CandidateUser/0', { token: weaver, body: { currentPage: 1, pageSize: 20, keyword: '', id: '', flowId: 'ft-repair', formData: {}, nodeCode: 'n-fix' } })).data.list
    // The ids are sorted here because the route orders users by sort_code and account.
    expect(rows.map((r: { id: string }) => r.id).sort()).toEqual(['u-admin', 'u-wuxia', 'u-xuqiang', 'u-zhoujie'])
    const body = { id: '', flowId: 'ft-repair', formData: { loomNo: '5号' }, candidateType: 2, status: 0 }
    // The launch is refused until somebody is picked for n-fix; the next call differs only in its
    // candidateList.
    expect((await server.call('POST', '/api/workflow/Engine/FlowTask', { token: weaver, body })).code).toBe(400)
    expect((await server.call('POST', '/api/workflow/Engine/FlowTask', { token: weaver, body: { ...body, candidateList: { 'n-fix': ['u-wuxia'] } } })).code).toBe(200)
    expect((await todo(await server.tokenOf('wuxia'))).map((r) => r.thisStep)).toEqual(['机修处理'])
  })
})
