/*
 * Turns the arguments of each exported function into one `request` call and hands back its
 * promise, with the reply envelope still around the data. Nothing is cached or kept between calls,
 * and errors are left to the caller. Values placed in a path go through `seg`, while the rest
 * travels as `data`. The options decide how a call behaves on screen: some calls are fixed to
 * SILENT, some merge the caller's options over it, and others take the caller's options alone or
 * none, which leaves the defaults in force.
 */
import { request } from '@/utils/request'
import { FORM, SILENT, seg } from './call-options'
import type { ApiReply, ListData, RequestOptions } from './types'
import type {
  CurrentUserData, Dictionary, DictionaryItem, LoginBody, LoginConfig, LoginData, TreeNode, UserInfo,
} from './user-types'

// The platform areas many pages share: login and current user, users and organisations,
// dictionaries, data interfaces, areas, files, app versions and online-form data.

type Body = Record<string, unknown>
/** the vendor's cloud service (a build setting); empty = the checked server */
const cloud = () => import.meta.env.VITE_CLOUD_SERVICE ?? ''

// oauth
export const login = (body: LoginBody): Promise<ApiReply<LoginData>> =>
  request({ url: '/api/oauth/Login', method: 'post', data: body, header: FORM })
export const logout = () => request({ url: '/api/oauth/Logout' })
/** without the spinner: it runs as the account field loses focus and must not cover the login button */
export const getConfig = (account: string): Promise<ApiReply<LoginConfig>> =>
  request({ url: '/api/oauth/getConfig/' + seg(account), options: SILENT })
/**
 * Has the same address as `checkToken`, but passes no token, so the stored one is used. Call it
 * once the login token has been kept.
 */
export const getCurrentUser = (): Promise<ApiReply<CurrentUserData>> =>
  request({ url: '/api/oauth/CurrentUser?type=app', options: SILENT })
/** the current user of a token that is not kept yet: a check that the token is good */
export const checkToken = (token: string): Promise<ApiReply<CurrentUserData>> =>
  request({ url: '/api/oauth/CurrentUser?type=app', options: { ...SILENT, token } })
/** the token argument is not sent: the stored token travels in "Authorization" */
export const accountCancel = (_token?: string) =>
  request({ url: '/api/oauth/logoutCurrentUser', method: 'post', header: FORM })
/**
 * Takes no account, unlike `getConfig`, and passes no options, so the shared spinner shows.
 */
export const getLoginConfig = () => request({ url: '/api/oauth/getLoginConfig' })
export const login2 = (query: Body) => request({ url: '/api/oauth', data: query, options: SILENT })
export const socialsLogin = (query: Body) => request({ url: '/api/oauth/Login/socials', data: query, header: FORM })
/**
 * Both values are written into the address, the source as a path segment and the ticket as a query
 * parameter, so nothing is passed as `data`.
 */
export const otherlogin = (source: string, ticket: string) =>
  request({ url: '/api/oauth/socials/render/' + seg(source) + '?ticket=' + seg(ticket) })
export const getCallback = (o: { source: string; uuid: string }) =>
  request({ url: '/api/oauth/socials/app/callback/' + seg(o.source) + '?uuid=' + seg(o.uuid) })
export const getTicket = () => request({ url: '/api/oauth/getTicket' })
/**
 * Asks once. A caller waiting for the status to change has to repeat the call and decide when to
 * stop.
 */
export const getTicketStatus = (ticket: string) => request({ url: '/api/oauth/getTicketStatus/' + seg(ticket) })
export const getSocialsUserList = () => request({ url: '/api/permission/socials/login' })
/**
 * The prefix is worked out at call time. With the build setting the result is a full address;
 * without it the path still begins with /api/. `request` takes both forms.
 */
export const clickSms = (mobile: string) => request({ url: cloud() + '/api/Saas/Tenant/SmsCode/' + seg(mobile), header: FORM })
/**
 * Uses the same prefix as `clickSms`, so the login goes to the server that was asked for the code.
 * Keep the two together when changing either.
 */
export const loginSms = (body: Body) => request({ url: cloud() + '/api/Saas/Tenant/LoginSms', method: 'post', data: body, header: FORM })

// the current user
const CURRENT = '/api/permission/Users/Current'
/**
 * Reads from the address that `UpdateUser` writes to; only the method tells the two apart.
 */
export const UserSettingInfo = (): Promise<ApiReply<UserInfo>> => request({ url: CURRENT + '/BaseInfo' })
export const UpdateUser = (body: Body) => request({ url: CURRENT + '/BaseInfo', method: 'put', data: body })
/**
 * Sends just a name in the path and no body; the picture itself is not part of this call.
 */
export const UpdateAvatar = (name: string) => request({ url: CURRENT + '/Avatar/' + seg(name), method: 'put' })
/**
 * Both passwords are passed on exactly as given, so any hashing must be done before the call.
 */
export const updatePassword = (body: { oldPassword: string; password: string; code: string; timestamp: string | number }) =>
  request({ url: CURRENT + '/Actions/ModifyPassword', method: 'post', data: body })
export const setMajor = (body: { majorId: string; majorType: string; menuType?: number }) =>
  request({ url: CURRENT + '/major', method: 'put', data: body })
export const getUserOrganizes = (query?: Body) => request({ url: CURRENT + '/getUserOrganizes', data: query })
export const getUserPositions = (query?: Body) => request({ url: CURRENT + '/getUserPositions', data: query })
/**
 * A missing, empty or zero id becomes "0", so the path has a last segment: no argument gives
 * .../Current/Subordinate/0. Using `??` instead would let an empty string through.
 */
export const getSubordinate = (id?: string | number) => request({ url: CURRENT + '/Subordinate/' + seg(id || '0') })
export const getSignImgList = () => request({ url: CURRENT + '/SignImg', options: SILENT })
export const createSignImg = (body: { signImg: string; isDefault: number }) =>
  request({ url: CURRENT + '/SignImg', method: 'post', data: body, options: SILENT })
/**
 * The id stands before /SignImg here, not after it. `delSignImg` builds the same address, so the
 * method alone decides between changing the default and deleting.
 */
export const setDefSignImg = (id: string) => request({ url: CURRENT + '/' + seg(id) + '/SignImg', method: 'put', options: SILENT })
export const delSignImg = (id: string) => request({ url: CURRENT + '/' + seg(id) + '/SignImg', method: 'delete', options: SILENT })

// users
const USERS = '/api/permission/Users'
/**
 * The caller's options are spread last and win over SILENT: { load: true } brings the spinner back
 * and keeps the other settings. Leaving them out adds nothing.
 */
export const getImUser = (query: { currentPage: number; pageSize: number; keyword: string }, options?: RequestOptions) =>
  request({ url: USERS + '/ImUser', data: query, options: { ...SILENT, ...options } })
export const getUserSelector = (): Promise<ApiReply<ListData<TreeNode>>> => request({ url: USERS + '/Selector', options: SILENT })
export const getUserAll = () => request({ url: USERS + '/All', options: SILENT })
export const getUserSelectorNew = (id: string, keyword: string) =>
  request({ url: USERS + '/ImUser/Selector/' + seg(id), method: 'post', data: { keyword }, options: SILENT })
/**
 * The options are passed as they come, not merged with SILENT, so a call without them shows the
 * spinner.
 */
export const getUsersByUserCondition = (body: Body, options?: RequestOptions) => request({ url: USERS + '/UserCondition', method: 'post', data: body, options })
/**
 * The server receives the whole array under the singular key `userId`; `getSelectedList` sends the
 * same body to another address.
 */
export const getUserInfoList = (ids: string[]) => request({ url: USERS + '/getUserList', method: 'post', data: { userId: ids } })
export const getSelectedList = (ids: string[]) => request({ url: USERS + '/getSelectedList', method: 'post', data: { userId: ids } })
/**
 * Unlike `getSelectedList`, this leaves the whole body to the caller, who must supply its keys as
 * well.
 */
export const getSelectedUserList = (body: Body, options?: RequestOptions) =>
  request({ url: USERS + '/getSelectedUserList', method: 'post', data: body, options })
export const getSubordinates = (keyword: string) => request({ url: USERS + '/getSubordinates', method: 'post', data: { keyword } })
/**
 * `organizeId` is fixed at "0", so callers can vary only the keyword.
 */
export const getOrganization = (keyword: string) =>
  request({ url: USERS + '/getOrganization', data: { keyword, organizeId: '0' } })
export const getListByAuthorize = (id: string, keyword: string) =>
  request({ url: USERS + '/GetListByAuthorize/' + seg(id), method: 'post', data: { keyword } })

// organisations, positions, roles, groups
export const getOrganizeSelector = (): Promise<ApiReply<ListData<TreeNode>>> =>
  request({ url: '/api/permission/Organize/Selector/0', options: SILENT })
export const getDepartmentSelector = (): Promise<ApiReply<ListData<TreeNode>>> =>
  request({ url: '/api/permission/Organize/Department/Selector/0', options: SILENT })
export const getOrgByOrganizeCondition = (body: Body) =>
  request({ url: '/api/permission/Organize/OrganizeCondition', method: 'post', data: body })
export const getPositionSelector = (): Promise<ApiReply<ListData<TreeNode>>> =>
  request({ url: '/api/permission/Position/Selector', options: SILENT })
export const getPositionByPositionCondition = (body: Body) =>
  request({ url: '/api/permission/Position/PositionCondition', method: 'post', data: body })
export const getRoleSelector = (): Promise<ApiReply<ListData<TreeNode>>> =>
  request({ url: '/api/permission/Role/Selector', options: SILENT })
/**
 * Passes no options, unlike the other selectors in this group, so this one shows the spinner.
 */
export const getGroupSelector = (): Promise<ApiReply<ListData<TreeNode>>> => request({ url: '/api/permission/Group/Selector' })

// dictionaries, data interfaces, bill numbers, areas
export const getDictionaryDataAll = (): Promise<ApiReply<ListData<Dictionary>>> =>
  request({ url: '/api/system/DictionaryData/All', options: SILENT })
/**
 * Answers the items of one dictionary directly, whereas `getDictionaryDataAll` answers
 * dictionaries that each hold their items in `dictionaryList`.
 */
export const getDictionaryDataSelector = (code: string): Promise<ApiReply<ListData<DictionaryItem>>> =>
  request({ url: '/api/system/DictionaryData/' + seg(code) + '/Data/Selector', options: SILENT })
/**
 * A missing body becomes an empty object, so the post carries one even when the interface needs no
 * parameters.
 */
export const getDataInterfaceRes = (id: string, body?: Body) =>
  request({ url: '/api/system/DataInterface/' + seg(id) + '/Actions/Preview', method: 'post', data: body ?? {}, options: SILENT })
export const getDataInterfaceDataInfoByIds = (id: string, body: Body) =>
  request({ url: '/api/system/DataInterface/' + seg(id) + '/Action/InfoByIds', method: 'post', data: body })
/**
 * Merges options as `getImUser` does: silent unless the caller says otherwise.
 */
export const getPopSelect = (id: string, body: Body, options?: RequestOptions) =>
  request({ url: '/api/system/DataInterface/' + seg(id) + '/Action/List', method: 'post', data: body, options: { ...SILENT, ...options } })
/**
 * Nothing is remembered here, so asking twice sends two requests. Keep the number if it is needed
 * again.
 */
export const getBillNumber = (enCode: string) =>
  request({ url: '/api/system/BillRule/BillNumber/' + seg(enCode), options: SILENT })
export const getProvinceSelector = (id: string) => request({ url: '/api/system/Area/' + seg(id) + '/Selector/0' })
/**
 * The list is wrapped under `idsList` and its elements are passed on unchanged, nested arrays
 * included.
 */
export const getProvinceSelectorInfoList = (idsList: unknown[]) =>
  request({ url: '/api/system/Area/GetAreaByIds', method: 'post', data: { idsList } })

// online-form data, files, app versions
export const getRelationSelect = (modelId: string, query: Body, options?: RequestOptions) =>
  request({ url: '/api/visualdev/Base/' + seg(modelId) + '/FieldDataSelect', data: query, options: { ...SILENT, ...options } })
/**
 * The model's id comes first and the record's second. Both are plain strings, so the type checker
 * will not notice a swap.
 */
export const getDataChange = (modelId: string, id: string) =>
  request({ url: '/api/visualdev/OnlineDev/' + seg(modelId) + '/' + seg(id) + '/DataChange' })
/**
 * Resolves with an address, not with the file's content; the caller has to load `data.url` in a
 * further step.
 */
export const getDownloadUrl = (kind: string, fileId: string): Promise<ApiReply<{ url: string; name?: string }>> =>
  request({ url: '/api/file/Download/' + seg(kind) + '/' + seg(fileId) })
export const versionUpgrade = (name: string) => request({ url: '/api/file/AppStartInfo/' + seg(name) })
export const getAppVersion = (): Promise<ApiReply<{ sysVersion: string }>> => request({ url: '/api/app/Version' })
export const getUesrDetail = (id: string) => request({ url: '/api/app/User/' + seg(id) })
