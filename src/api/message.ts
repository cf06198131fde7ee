/*
 * Covers the message center and the chat list with one request per function. The message list
 * merges the caller's options over SILENT, the unread counts use SILENT alone, and the chat list
 * passes options through unchanged.
 */
import { request } from '@/utils/request'
import { SILENT, seg } from './call-options'
import type { ApiReply, ListData, RequestOptions } from './types'
import type { ImReply, MessageReadInfo, SystemMessage, UnreadCounts } from './message-types'

// System messages, their unread counts, chat conversations and the flow-task check.

export const MessageAllRead = (body: { keyword?: string; type?: number | string; isRead?: number | string }) =>
  request({ url: '/api/message/Actions/ReadAll', method: 'post', data: body })
/**
 * The path belongs to the flow engine and is keyed by the task operator's id, not by a task or
 * message id.
 */
export const checkInfo = (taskOperatorId: string): Promise<ApiReply<{ isCheck: boolean }>> =>
  request({ url: '/api/workflow/Engine/FlowBefore/' + seg(taskOperatorId) + '/Info' })
export const getIMReply = (options?: RequestOptions): Promise<ApiReply<ListData<ImReply>>> => request({ url: '/api/message/imreply', options })
export const getMessageDetail = (id: string): Promise<ApiReply<MessageReadInfo>> =>
  request({ url: '/api/message/ReadInfo/' + seg(id) })
/** type: empty all, 1 notice, 2 flow; isRead: empty all, 0 unread, 1 read */
export const getMessageList = (query: {
  currentPage: number
  pageSize: number
  keyword?: string
  type?: number | string
  isRead?: number | string
}, options?: RequestOptions): Promise<ApiReply<ListData<SystemMessage>>> => request({ url: '/api/message', data: query, options: { ...SILENT, ...options } })
export const getUnReadMsgNum = (): Promise<ApiReply<UnreadCounts>> =>
  request({ url: '/api/message/getUnReadMsgNum', options: SILENT })
/**
 * Conversations are addressed by the partner's user id here, whereas getMessageDetail takes a
 * message id.
 */
export const relocation = (userId: string) => request({ url: '/api/message/imreply/relocation/' + seg(userId), method: 'delete' })
