import { request } from '@/utils/request'
import { SILENT } from './call-options'
import type { ApiReply, ListData, MenuGroup, UsualEntry } from './types'

// The menus of the current system and the user's usual flows and functions.

/** the menu groups the user may use, filtered by the keyword (empty = all) */
export const getMenuList = (query: { keyword: string }): Promise<ApiReply<ListData<MenuGroup>>> =>
  request({ url: '/api/app/Menu', data: query, options: SILENT })
/** type 1 usual flows, 2 usual functions */
export const getUsualList = (type: number): Promise<ApiReply<ListData<UsualEntry>>> =>
  request({ url: '/api/app/Data', data: { type }, options: SILENT })
