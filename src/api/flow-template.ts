/*
 * Wraps the template, comment, form and to-do endpoints in one function each, all going through
 * request. Ids and codes placed in a path pass through seg first. Calls that name no method rely
 * on the default of request, and only adding and deleting a comment set one.
 */
import { request } from '@/utils/request'
import { SILENT, seg } from './call-options'
import type { ApiReply, ListData, RequestOptions } from './types'
import type { FlowTemplateItem, FlowTodoCount as TodoCount } from './flow-template-types'

// Flow templates, flow comments, flow forms and the to-do count.

const TEMPLATE = '/api/workflow/Engine/flowTemplate'
const COMMENT = '/api/workflow/Engine/FlowComment'
type Query = Record<string, unknown>

export const FlowEngineAll = (query?: Query) => request({ url: TEMPLATE + '/getflowAll', data: query })
export const FlowEngineInfo = (id: string) => request({ url: TEMPLATE + '/' + seg(id) })
export const FlowEngineList = (query?: Query) => request({ url: TEMPLATE, data: query })
export const FlowEngineListAll = () => request({ url: TEMPLATE + '/ListAll', options: SILENT })
/**
 * Caller options are merged over SILENT, so a page can override single settings, for instance on
 * its first load.
 */
export const FlowEnginePageList = (query: {
  currentPage: number
  pageSize: number
  keyword: string
  /** empty = every category */
  category: string
  flowType?: number | string
}, options?: RequestOptions): Promise<ApiReply<ListData<FlowTemplateItem>>> => request({ url: TEMPLATE + '/PageListAll', data: query, options: { ...SILENT, ...options } })
export const FlowEngineSelector = (query: { type: number | string }) => request({ url: TEMPLATE + '/Selector', data: query })
export const FlowTodoCount = (): Promise<ApiReply<TodoCount>> =>
  request({ url: '/api/visualdev/Dashboard/FlowTodoCount', options: SILENT })
export const createComment = (body: Query) => request({ url: COMMENT, method: 'post', data: body })
export const delComment = (id: string) => request({ url: COMMENT + '/' + seg(id), method: 'delete' })
export const flowForm = (id: string) => request({ url: '/api/flowForm/Form/' + seg(id) })
/**
 * Comments are read page by page for one task, and options go through as given, without SILENT.
 */
export const getCommentList = (query: { currentPage: number; pageSize: number; sort?: string; sidx?: string; taskId: string }, options?: RequestOptions) =>
  request({ url: COMMENT, data: query, options })
export const getFlowIdByCode = (code: string) => request({ url: TEMPLATE + '/getFlowIdByCode/' + seg(code) })
