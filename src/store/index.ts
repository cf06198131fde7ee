import { useBaseStore } from './base'
import { useChatStore } from './chat'
import { useUserStore } from './user'

// The central store as pages see it: `$store.user.SET_TOKEN(t)`, `$store.chat.badgeNum`.
export const $store = {
  get user() {
    return useUserStore()
  },
  get chat() {
    return useChatStore()
  },
  get base() {
    return useBaseStore()
  },
}

export { useBaseStore, useChatStore, useUserStore }
