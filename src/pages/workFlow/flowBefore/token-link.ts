// utils
import { checkToken } from '@/api/user'
import { checkInfo } from '@/api/message'
import { navigateBack, redirectTo } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { modal, toast } from '@/platform/ui'
import { useChatStore } from '@/store/chat'
import { socketClient } from '@/store/socket-client'
import { useUserStore } from '@/store/user'
import { flowBeforeUrl, recordOfMessage } from '@/utils/flow-before'
// types
import type { FlowBeforeConfig, FlowMessageBody } from '@/api/flow-engine-types'

// A link from outside carries a login token and a flow message: the token is checked with the
// server before it is kept, another login is replaced only when the user agrees, and the page
// is opened again without the token in its address.

export const BAD_LINK_TEXT = '链接已失效，请重新获取'
export const SWITCH_TEXT = '当前已登录其他账号，是否切换为链接中的账号?'

export interface TokenLinkDeps {
  checkToken: typeof checkToken
  checkInfo: typeof checkInfo
  confirm: (content: string) => Promise<boolean>
  reloadUser: () => Promise<unknown>
  /** ends the login held before, as a logout does: stored keys, socket, chat and base state */
  endLogin: () => Promise<unknown>
  /** the socket of the login now held, unless one is open */
  startSocket: () => void
  open: (config: FlowBeforeConfig) => Promise<unknown>
  leave: () => Promise<unknown>
}

const defaultDeps = (): TokenLinkDeps => ({
  checkToken,
  checkInfo,
  confirm: async (content) => (await modal({ title: '提示', content })).confirm,
  reloadUser: () => useUserStore().getCurrentUser(),
  endLogin: () => useUserStore().resetToken(),
  startSocket: () => {
    if (!useChatStore().socket) socketClient.initSocket()
  },
  open: (config) => redirectTo({ url: flowBeforeUrl(config) }),
  leave: () => navigateBack(),
})


/** Adopts the token of a link and opens its task; false when the link was refused. */
export async function openTokenLink(token: string, body: FlowMessageBody | undefined, given: Partial<TokenLinkDeps> = {}): Promise<boolean> {
  const deps = { ...defaultDeps(), ...given }
  const refuse = async (text?: string) => {
    if (text) toast({ title: text, icon: 'none' })
    await deps.leave()
    return false
  }
  if (!body || !Object.keys(body).length) return refuse()
  try {
    await deps.checkToken(token)
  } catch {
    return refuse(BAD_LINK_TEXT)
  }
  const held = String(storage.get('token') || '')
  if (held && held !== token && !(await deps.confirm(SWITCH_TEXT))) return refuse()
  // nothing of the other user (the socket, chats, notices, badges) goes on under the new login
  if (held && held !== token) await deps.endLogin()
  useUserStore().SET_TOKEN(token)
  try {
    await deps.reloadUser()
  } catch {
    // the store has ended what could not be used; the task still opens with the kept token
  }
  deps.startSocket()
  const config = recordOfMessage(body, '')
  if (body.type == 2) {
    try {
      if ((await deps.checkInfo(body.taskOperatorId ?? '')).data?.isCheck === true) config.opType = 3
    } catch {
      // the mode stays a to-do
    }
  }
  await deps.open(config)
  return true
}
