/*
 * Checks the requests of the flow engine functions and how handlerGaps reads a reply. The request
 * helper is mocked; sent runs one function and returns what the mock recorded, including the data,
 * which is compared in full. The cases pin down three things: where an id goes in the path, what
 * replaces a missing id, and which fields of an answer are sent on. The handlerGaps cases need no
 * request at all.
 */
import { describe, expect, it, vi } from 'vitest'
import { request } from '@/utils/request'
import { FlowBeforeApi, FlowLaunchApi, FlowTaskApi, handlerGaps, sendLaunch } from './flow-engine'

// Hoisted above the imports by Vitest, so flow-engine is loaded with the mock in place and no case
// reaches the network.
vi.mock('@/utils/request', () => ({ request: vi.fn(async () => ({ code: 200, msg: '', data: null })) }))

const sent = async (run: () => Promise<unknown>) => {
  // The mock is shared by all cases; without this, calls[0] would stay the request of the first
  // case.
  vi.mocked(request).mockClear()
  await run()
  const c = vi.mocked(request).mock.calls[0][0]
  // The method is taken as written, with no default and no change of case, so the functions must
  // pass it explicitly and in capitals, GET included.
  return { method: c.method, url: c.url, data: c.data, silent: c.options?.load === false }
}

const B = '/api/workflow/Engine/FlowBefore'
/**
 * Has an object and an array inside formData to show that nested values arrive unflattened, and a
 * status of 0 that must not be lost as falsy. Its id is what Update puts into the path.
 */
const nested = { id: 't-1', flowId: 'f', formData: { a: { b: [1, 2] } }, status: 0 }

describe('flow engine API', () => {
  // Columns are name, call, method, url, data and silent. Without a task id the path ends in 0, as
  // for FlowBeforeInfo(''), while sendLaunch switches from Create to Update once the record has an
  // id: 'a/b' gives a PUT to a%2Fb, and the body keeps the raw id. Recall and Revoke pass on a
  // fixed choice of fields, so eventType, copyIds and formData disappear, whereas Transfer sends
  // its eventType along.
  it.each([
    ['Create drops the code', () => FlowTaskApi.Create('leave', { ...nested, id: '' }), 'POST', '/api/workflow/Engine/FlowTask', { ...nested, id: '' }, false],
    ['Update takes its path from the body', () => FlowTaskApi.Update('leave', nested), 'PUT', '/api/workflow/Engine/FlowTask/t-1', nested, false],
    ['a launch without id is a Create', () => sendLaunch('leave', { status: 1 }), 'POST', '/api/workflow/Engine/FlowTask', { status: 1 }, false],
    ['a launch with id is an Update', () => sendLaunch('leave', { id: 'a/b' }), 'PUT', '/api/workflow/Engine/FlowTask/a%2Fb', { id: 'a/b' }, false],
    ['Info of a task not launched goes to 0', () => FlowBeforeApi.FlowBeforeInfo('', { taskNodeId: '', taskOperatorId: '', flowId: 'f' }), 'GET', B + '/0', { taskNodeId: '', taskOperatorId: '', flowId: 'f' }, false],
    ['lists never show the spinner', () => FlowBeforeApi.FlowBeforeList(1, { currentPage: 1, pageSize: 20, keyword: '' }), 'GET', B + '/List/1', { currentPage: 1, pageSize: 20, keyword: '' }, true],
    ['CandidateUser while launching', () => FlowBeforeApi.CandidateUser('', { nodeCode: 'n1' }), 'POST', B + '/CandidateUser/0', { nodeCode: 'n1' }, false],
    ['Candidates while launching', () => FlowBeforeApi.Candidates(0, { flowId: 'f', flowUrgent: 1 }), 'POST', B + '/Candidates/0', { flowId: 'f', flowUrgent: 1 }, false],
    ['Audit keeps nested form data', () => FlowBeforeApi.Audit('o-1', nested), 'POST', B + '/Audit/o-1', nested, false],
    ['Reject', () => FlowBeforeApi.Reject('o-1', { rejectStep: 'n' }), 'POST', B + '/Reject/o-1', { rejectStep: 'n' }, false],
    ['Recall sends only opinion, signature and files', () => FlowBeforeApi.Recall('o-1', { handleOpinion: 'x', eventType: 'recall', copyIds: '' }), 'POST', B + '/Recall/o-1', { handleOpinion: 'x' }, false],
    ['Transfer sends the whole answer', () => FlowBeforeApi.Transfer('o-1', { freeApproverUserId: 'u-2', eventType: 'transfer' }), 'POST', B + '/Transfer/o-1', { freeApproverUserId: 'u-2', eventType: 'transfer' }, false],
    ['FreeApprover', () => FlowBeforeApi.FreeApprover('o-1', { freeApproverType: 2 }), 'POST', B + '/freeApprover/o-1', { freeApproverType: 2 }, false],
    ['RejectList', () => FlowBeforeApi.RejectList('o-1'), 'GET', B + '/RejectList/o-1', undefined, false],
    ['SaveAudit', () => FlowBeforeApi.SaveAudit('o-1', { formData: nested }), 'POST', B + '/SaveAudit/o-1', { formData: nested }, false],
    ['getRecordList', () => FlowBeforeApi.getRecordList('t-1', { category: '3', type: '0' }), 'GET', B + '/RecordList/t-1', { category: '3', type: '0' }, false],
    ['the launched list passes its options', () => FlowLaunchApi.FlowLaunchList({ currentPage: 2, pageSize: 20, keyword: '' }, { load: false }), 'GET', '/api/workflow/Engine/FlowLaunch', { currentPage: 2, pageSize: 20, keyword: '' }, true],
    ['Delete', () => FlowLaunchApi.Delete('t-1'), 'DELETE', '/api/workflow/Engine/FlowTask/t-1', undefined, false],
    ['Press', () => FlowLaunchApi.Press('t-1'), 'POST', '/api/workflow/Engine/FlowLaunch/Press/t-1', undefined, false],
    ['Revoke sends only opinion, signature and files', () => FlowLaunchApi.Revoke('t-1', { signImg: 's', fileList: [], formData: {} }), 'PUT', '/api/workflow/Engine/FlowLaunch/t-1/Actions/Withdraw', { signImg: 's', fileList: [] }, false],
  ])('%s', async (_n, run, method, url, data, silent) => {
    // toEqual fails on any extra defined field, which is what proves that Recall and Revoke drop
    // the rest. It treats an undefined property like an absent one, so fields left undefined in
    // the data do not matter.
    expect(await sent(run)).toEqual({ method, url, data, silent })
  })

  // Each row is spread into arguments, so the outer brackets are the row and the inner ones the
  // data. Only a filled array of objects gives gaps; an empty array, null, a bare object and an
  // array of strings all give undefined.
  it.each([
    [[{ nodeId: 'n1' }, { nodeId: 'n2' }], 2],
    [[], undefined],
    [null, undefined],
    [{ nodeId: 'n1' }, undefined],
    [['x'], undefined],
  ])('reads handler gaps from %j', (data, count) => {
    // The optional chaining keeps undefined apart from an empty list: a result of [] would have
    // length 0 and fail the rows that expect undefined.
    expect(handlerGaps(data)?.length).toBe(count)
  })
})
