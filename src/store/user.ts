import { defineStore } from 'pinia'
import { LOGIN_KEYS, storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { getCurrentUser as fetchCurrentUser, logout as logoutCall } from '@/api/user'
import { onLoginEnded } from '@/utils/request'
import type { UserInfo } from '@/api/user-types'
import { useBaseStore } from './base'
import { useChatStore } from './chat'

// The login: the token, the current user and the ways a login ends.

export { LOGIN_KEYS }

/** Why a current-user reply was not taken. */
export class CurrentUserFailure {
  constructor(readonly reason: 'malformed' | 'noMenus' | 'stale') {}
}

const storedToken = () => String(storage.get('token') || '')
const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)

export const useUserStore = defineStore('user', {
  state: () => ({
    token: storedToken(),
    userInfo: {} as UserInfo,
    cid: {} as unknown,
  }),
  actions: {
    /** keeps the stored "token" equal to the store's */
    SET_TOKEN(token: string) {
      this.token = token || ''
      if (this.token) storage.set('token', this.token)
      else storage.remove('token')
    },
    SET_USERINFO(info: UserInfo) {
      this.userInfo = info ?? {}
    },
    SET_CID(cid: unknown) {
      this.cid = cid
    },
    /**
     * Loads the current user. Rejects with a CurrentUserFailure when the reply cannot be used: it
     * is not a record, it carries no menu list, the user has no menus (toast and the login ends,
     * unless keepLoginWithoutMenus: a system switch then goes back), or another login began
     * meanwhile (nothing is written).
     */
    async getCurrentUser(o: { keepLoginWithoutMenus?: boolean } = {}): Promise<UserInfo> {
      const sentWith = storedToken()
      const res = await fetchCurrentUser()
      if (storedToken() !== sentWith) throw new CurrentUserFailure('stale')
      const data = res.data
      if (!isRecord(data)) throw new CurrentUserFailure('malformed')
      const userInfo = isRecord(data.userInfo) ? data.userInfo : {}
      const sysConfigInfo = isRecord(data.sysConfigInfo) ? data.sysConfigInfo : {}
      if (data.menuList?.length === 0 && o.keepLoginWithoutMenus) throw new CurrentUserFailure('noMenus')
      this.SET_USERINFO(userInfo)
      storage.set('sysVersion', sysConfigInfo.sysVersion ?? '')
      storage.set('permissionList', Array.isArray(data.permissionList) ? data.permissionList : [])
      storage.set('sysConfigInfo', sysConfigInfo)
      storage.set('copyright', sysConfigInfo.copyright ?? '')
      storage.set('userInfo', userInfo)
      if (!Array.isArray(data.menuList)) throw new CurrentUserFailure('malformed')
      if (data.menuList.length === 0) {
        toast({ title: '您的权限不足，请联系管理员', icon: 'none' })
        await this.resetToken()
        throw new CurrentUserFailure('noMenus')
      }
      return userInfo
    },
    async logout(): Promise<void> {
      await logoutCall()
      this.SET_TOKEN('')
      this.SET_USERINFO({})
      this.SET_CID({})
      await this.resetToken()
    },
    /** Ends the login everywhere: stored keys, socket, chat and base state, token and user. */
    async resetToken(): Promise<void> {
      for (const key of LOGIN_KEYS) storage.remove(key)
      useChatStore().endSession()
      useBaseStore().$reset()
      this.token = ''
      this.userInfo = {}
      this.cid = {}
    },
  },
})

/** A 600-602 reply ends the login through the store; the request layer below knows only this callback. */
export function installLoginEnd(): void {
  onLoginEnded(() => useUserStore().resetToken())
}
