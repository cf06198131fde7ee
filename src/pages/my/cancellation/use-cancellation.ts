// utils
import { accountCancel } from '@/api/user'
import { reLaunch } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { modal, toast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { socketClient } from '@/store/socket-client'
// composables
import { useOneTap } from '@/composables/use-one-tap'

// Deleting one's own account; an administrator's account stays.

export const CANCEL_DELAY = 1000

export function useCancellation(o: { wait?: (ms: number) => Promise<void> } = {}) {
  const wait = o.wait ?? ((ms) => new Promise<void>((r) => setTimeout(r, ms)))

  // The confirmation comes first, then the administrator check, then the request, and each of the
  // three can end the run with the login untouched. The run stays busy through the delay and the
  // logout as well.
  const { busy: cancelling, run: cancelAccount } = useOneTap(async (): Promise<void> => {
    const { confirm } = await modal({ title: '提示', content: '您的ZORV账号将被删除，您确定要注销ZORV账号么？' })
    if (!confirm) return
    const user = (storage.get('userInfo') || {}) as { isAdministrator?: boolean }
    if (user.isAdministrator) return toast({ title: '管理员账号不能注销', icon: 'none' })
    // Declared outside the try so that the server's message can be shown after it.
    let res
    try {
      res = await accountCancel()
    } catch {
      return // the request layer has shown the server's message; the login stays
    }
    toast({ title: res.msg, icon: 'none' })
    await wait(CANCEL_DELAY)
    // The server has accepted the deletion by now, so the local login is cleared before the socket
    // closes and the login page opens.
    await useUserStore().resetToken()
    socketClient.close()
    await reLaunch({ url: '/pages/login/index' })
  })

  return { cancelling, cancelAccount }
}
