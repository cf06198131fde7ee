import { defineStore } from 'pinia'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { getCurrentUser as fetchCurrentUser, logout as logoutCall } from '@/api/user'
import type { UserInfo } from '@/api/types'
import { useBaseStore } from './base'
import { useChatStore } from './chat'

// The login: the token, the current user and the ways a login ends.

/** the stored keys of a login; the server list, PDA and sound settings stay */
export const LOGIN_KEYS = ['token', 'userInfo', 'permissionList', 'sysVersion', 'sysConfigInfo', 'copyright', 'dynamicModelExtra']

export const useUserStore = defineStore('user', {
  state: () => ({
    token: String(storage.get('token') || ''),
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
    async getCurrentUser(): Promise<UserInfo> {
      const res = await fetchCurrentUser()
      const data = res.data ?? {}
      const userInfo = data.userInfo ?? {}
      const sysConfigInfo = data.sysConfigInfo ?? {}
      this.SET_USERINFO(userInfo)
      storage.set('sysVersion', sysConfigInfo.sysVersion ?? '')
      storage.set('permissionList', data.permissionList ?? [])
      storage.set('sysConfigInfo', sysConfigInfo)
      storage.set('copyright', sysConfigInfo.copyright ?? '')
      storage.set('userInfo', userInfo)
      if (!Array.isArray(data.menuList)) throw undefined
      if (data.menuList.length === 0) {
        toast({ title: '您的权限不足，请联系管理员', icon: 'none' })
        this.SET_TOKEN('')
        throw undefined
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
