/*
 * Turns each flow-task operation into one HTTP request. The exported objects shape ids and bodies,
 * call looks up the method and path by name, and request sends them. Ids that may be empty before
 * a launch go through orZero, while the two withdrawing calls cut their bodies down with
 * withdrawBody. A launch or approval reply can then be given to handlerGaps, which tells a list of
 * unassigned nodes from a success.
 */
import { request } from '@/utils/request'
import { SILENT, seg } from './call-options'
import type { ApiReply, ListData, RequestOptions } from './types'
import type { CandidateReply, CandidateUserRow, FlowDetail, HandlerGap, RejectNodeList, SummaryGroup } from './flow-engine-types'

// The flow engine's task operations: launching (FlowTaskApi), the handler's side
// (FlowBeforeApi) and the initiator's side (FlowLaunchApi). Every path is in PATHS.

type Body = Record<string, unknown>
type Id = string | number

const TASK = '/api/workflow/Engine/FlowTask'
const BEFORE = '/api/workflow/Engine/FlowBefore'
const LAUNCH = '/api/workflow/Engine/FlowLaunch'

/**
 * The keys double as the Name type, so a renamed entry breaks its callers at compile time. Entries
 * may share a URL and differ by method alone: Update and Delete both address one task under TASK,
 * one by PUT and one by DELETE.
 */
export const PATHS = {
  Create: { method: 'POST', path: () => TASK },
  Update: { method: 'PUT', path: (id: Id) => TASK + '/' + seg(id) },
  FlowBeforeInfo: { method: 'GET', path: (id: Id) => BEFORE + '/' + seg(id) },
  FlowBeforeList: { method: 'GET', path: (type: Id) => BEFORE + '/List/' + seg(type) },
  Candidates: { method: 'POST', path: (taskId: Id) => BEFORE + '/Candidates/' + seg(taskId) },
  CandidateUser: { method: 'POST', path: (taskId: Id) => BEFORE + '/CandidateUser/' + seg(taskId) },
  Audit: { method: 'POST', path: (taskId: Id) => BEFORE + '/Audit/' + seg(taskId) },
  Reject: { method: 'POST', path: (taskId: Id) => BEFORE + '/Reject/' + seg(taskId) },
  Recall: { method: 'POST', path: (taskId: Id) => BEFORE + '/Recall/' + seg(taskId) },
  Transfer: { method: 'POST', path: (taskId: Id) => BEFORE + '/Transfer/' + seg(taskId) },
  FreeApprover: { method: 'POST', path: (taskId: Id) => BEFORE + '/freeApprover/' + seg(taskId) },
  RejectList: { method: 'GET', path: (taskId: Id) => BEFORE + '/RejectList/' + seg(taskId) },
  SaveAudit: { method: 'POST', path: (taskId: Id) => BEFORE + '/SaveAudit/' + seg(taskId) },
  getRecordList: { method: 'GET', path: (processId: Id) => BEFORE + '/RecordList/' + seg(processId) },
  FlowLaunchList: { method: 'GET', path: () => LAUNCH },
  Delete: { method: 'DELETE', path: (id: Id) => TASK + '/' + seg(id) },
  Press: { method: 'POST', path: (id: Id) => LAUNCH + '/Press/' + seg(id) },
  Revoke: { method: 'PUT', path: (id: Id) => LAUNCH + '/' + seg(id) + '/Actions/Withdraw' },
} as const

type Name = keyof typeof PATHS
/**
 * T defaults to any, so a caller that gives neither T nor a declared return type gets an unchecked
 * reply.
 */
const call = <T = any>(name: Name, arg: Id, data?: unknown, options?: RequestOptions): Promise<ApiReply<T>> => {
  const p = PATHS[name]
  // The cast gives all paths one signature. Create and FlowLaunchList take no id and ignore arg,
  // which is why their callers pass an empty string.
  return request<T>({ url: (p.path as (a: Id) => string)(arg), method: p.method, data, options })
}

/** The body the revoke and recall calls carry: only the three fields of the answer, each when set. */
const withdrawBody = (b: Body): Body => {
  // A fresh object keeps the caller's body unchanged. Only undefined is dropped, so {
  // handleOpinion: '', signImg: undefined, other: 1 } becomes { handleOpinion: '' }.
  const out: Body = {}
  for (const k of ['handleOpinion', 'signImg', 'fileList']) if (b[k] !== undefined) out[k] = b[k]
  return out
}

/** An id that is empty means "not launched yet": the engine takes 0. */
const orZero = (id: Id | undefined | null): Id => (id === '' || id === undefined || id === null ? 0 : id)

export const FlowTaskApi = {
  /** code, the flow's form code, stays on the phone */
  Create: (_code: string, body: Body) => call<unknown>('Create', '', body),
  // The id goes into the path and also stays in the body. sendLaunch gets here only with a truthy
  // id; an id of 0 or '' is sent to Create instead.
  Update: (_code: string, body: Body) => call<unknown>('Update', String(body.id ?? ''), body),
}

/** A launch body with an id updates that task; one without launches a new one. */
export const sendLaunch = (code: string, body: Body) => (body.id ? FlowTaskApi.Update(code, body) : FlowTaskApi.Create(code, body))

/**
 * The detail and candidate lookups accept an empty id and send 0, so they also work before a
 * launch. The operations that act on a task pass taskId unchanged and need a real one.
 */
export const FlowBeforeApi = {
  FlowBeforeInfo: (id: Id, query: { taskNodeId?: string; taskOperatorId?: string; flowId?: string }): Promise<ApiReply<FlowDetail>> =>
    call('FlowBeforeInfo', orZero(id), query),
  // The caller's options are spread last, so they override SILENT key by key; leaving them out
  // adds nothing.
  FlowBeforeList: (type: Id, query: { currentPage: number; pageSize: number; keyword: string }, options?: RequestOptions) =>
    call<ListData<Record<string, unknown>>>('FlowBeforeList', type, query, { ...SILENT, ...options }),
  Candidates: (taskId: Id, body: Body): Promise<ApiReply<CandidateReply>> => call('Candidates', orZero(taskId), body),
  CandidateUser: (taskId: Id, body: Body, options?: RequestOptions): Promise<ApiReply<ListData<CandidateUserRow>>> =>
    call('CandidateUser', orZero(taskId), body, options),
  Audit: (taskId: Id, body: Body) => call<unknown>('Audit', taskId, body),
  Reject: (taskId: Id, body: Body) => call<unknown>('Reject', taskId, body),
  // Fields other than the three kept by withdrawBody never reach the server, so a new recall field
  // must be added there first.
  Recall: (taskId: Id, body: Body) => call<unknown>('Recall', taskId, withdrawBody(body)),
  Transfer: (taskId: Id, body: Body) => call<unknown>('Transfer', taskId, body),
  FreeApprover: (taskId: Id, body: Body) => call<unknown>('FreeApprover', taskId, body),
  // The data may be null, so check it before reading the nodes.
  RejectList: (taskId: Id): Promise<ApiReply<RejectNodeList | null>> => call('RejectList', taskId),
  SaveAudit: (taskId: Id, body: { formData: unknown }) => call<unknown>('SaveAudit', taskId, body),
  getRecordList: (processId: Id, query: { category: string; type: string | number }): Promise<ApiReply<SummaryGroup[] | null>> =>
    call('getRecordList', processId, query),
}

export const FlowLaunchApi = {
  // Unlike FlowBeforeList, this does not merge SILENT; a caller that wants it must pass it in
  // options.
  FlowLaunchList: (query: { currentPage: number; pageSize: number; keyword: string }, options?: RequestOptions) =>
    call<ListData<Record<string, unknown>>>('FlowLaunchList', '', query, options),
  Delete: (id: Id) => call<unknown>('Delete', id),
  Press: (id: Id) => call<unknown>('Press', id),
  Revoke: (id: Id, body: Body) => call<unknown>('Revoke', id, withdrawBody(body)),
}

/** The nodes without a handler that a launch or approval reply lists; undefined means the call succeeded. */
export function handlerGaps(data: unknown): HandlerGap[] | undefined {
  // Replies that are not arrays, and empty arrays, count as success.
  if (!Array.isArray(data) || !data.length) return undefined
  // Entries without a text nodeId are dropped: [{ nodeId: 'n1' }, null, { nodeId: 5 }] keeps just
  // the first. If nothing is left the result is undefined, never an empty list, so callers can
  // test it for truth.
  const gaps = data.filter((n): n is HandlerGap => !!n && typeof n === 'object' && typeof (n as HandlerGap).nodeId === 'string')
  return gaps.length ? gaps : undefined
}
