import type { MenuGroup } from './app-menu-types'

// Records of the platform areas in `./user`: the login, the current user and their rights, the
// organisation, user and member pickers, the dictionaries and the company directory.

export interface SystemEntry {
  id: string
  name: string
  icon?: string
  currentSystem?: boolean
}

/** The current user. */
export interface UserInfo {
  userId?: string
  userAccount?: string
  userName?: string
  headIcon?: string
  isAdministrator?: boolean | number
  signImg?: string
  systemIds?: SystemEntry[]
  organizeName?: string
  departmentName?: string
  positionName?: string
  [field: string]: unknown
}

export interface RightCode {
  enCode: string
  [field: string]: unknown
}

/** The rights of one menu. */
export interface PermissionEntry {
  modelId: string
  button: RightCode[]
  column: RightCode[]
  form: RightCode[]
}

/** The server's system settings. */
export interface SysConfigInfo {
  sysVersion?: string
  copyright?: string
  appIcon?: string
  companyName?: string
  sysName?: string
  [field: string]: unknown
}

/** Data of the current-user reply. */
export interface CurrentUserData {
  userInfo?: UserInfo
  permissionList?: PermissionEntry[]
  sysConfigInfo?: SysConfigInfo
  menuList?: MenuGroup[]
}

/** Data of the login reply. */
export interface LoginData {
  token: string
  [field: string]: unknown
}

/** The login form body (form-encoded). */
export interface LoginBody {
  account: string
  /** MD5 hex of the password */
  password: string
  timestamp?: string | number
  code?: string
  origin?: string
  clientId?: string
}

/** Data of the per-account login configuration. */
export interface LoginConfig {
  enableVerificationCode: boolean | number
  verificationCodeNumber: number
}

/** A node of the selector trees (organisations, departments, positions, users). */
export interface TreeNode {
  id: string
  fullName: string
  hasChildren?: boolean
  isLeaf?: boolean
  children?: TreeNode[]
  type?: string
  icon?: string
  parentId?: string
  [field: string]: unknown
}

/** One node of the platform's selector trees and one row of its user lists. */
export interface SelectorNode {
  id: string
  fullName: string
  /** "user", "department", "position", "role", "group"; empty or 0 on categories */
  type?: string | number
  icon?: string
  hasChildren?: boolean
  isLeaf?: boolean
  children?: SelectorNode[]
  /** departments and positions: the whole path of names */
  lastFullName?: string
  /** users: the organisation shown under the name */
  organize?: string
  /** users: the avatar's path under the server address */
  headIcon?: string
  [field: string]: unknown
}

/** A dictionary item. */
export interface DictionaryItem {
  id: string
  fullName: string
  enCode: string
  sValue?: string
  [field: string]: unknown
}

/** One dictionary with its items (the all-dictionaries reply). */
export interface Dictionary {
  id: string
  enCode: string
  fullName?: string
  dictionaryList: DictionaryItem[]
}

/** One row of the company directory. */
export interface ImUser {
  id: string
  /** picture path under baseURL */
  headIcon: string
  realName: string
  account: string
  department: string
}
