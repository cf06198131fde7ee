import { request } from '@/utils/request'
import { SILENT, seg } from './call-options'
import type { ApiReply, ListData, RequestOptions } from './types'
import type { FlowTemplateItem } from './flow-template-types'
import type { MenuGroup, UsualEntry } from './app-menu-types'

// The menus of the current system and the user's usual flows and functions.

/** the menu groups the user may use, filtered by the keyword (empty = all) */
export const getMenuList = (query: { keyword: string }): Promise<ApiReply<ListData<MenuGroup>>> =>
  request({ url: '/api/app/Menu', data: query, options: SILENT })
/** type 1 usual flows, 2 usual functions */
export const getUsualList = (type: number, options?: RequestOptions): Promise<ApiReply<ListData<UsualEntry>>> =>
  request({ url: '/api/app/Data', data: { type }, options: { ...SILENT, ...options } })

/** the flow templates, each with isData when it is one of the user's usual flows */
export const getFlowList = (
  query: { currentPage: number; pageSize: number; category: string; flowType: number },
  options?: RequestOptions,
): Promise<ApiReply<ListData<FlowTemplateItem>>> => request({ url: '/api/app/Flow', data: query, options })
/** objectType "1" a flow, "2" a function; objectData the JSON text of the row it stands for */
export const addUsual = (record: { objectType: string; objectId: string; objectData: string }) =>
  request({ url: '/api/app/Data', method: 'post', data: record })
/** removes the usual entry of the flow or function with this id */
export const delUsual = (id: string) => request({ url: '/api/app/Data/' + seg(id), method: 'delete' })
