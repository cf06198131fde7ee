import { checkInfo, getMessageDetail } from '@/api/message'
import { buildUrl, navigateTo } from '@/platform/nav'
import { useChatStore } from '@/store/chat'
import { openFlowMessage } from '@/composables/flow-message'
import { openFlowBefore } from '@/utils/flow-before'

/** The payload of a tapped notice: a push notice from the server or a local notice of a socket frame. */
export interface PushPayload {
  /** 1 a notice, 2 a flow message, anything else a chat message */
  messageType?: number | string
  id?: string
  formUserId?: string
  realName?: string
  account?: string
  headIcon?: string
}

function asPayload(raw: unknown): PushPayload {
  if (typeof raw !== 'string') return (raw ?? {}) as PushPayload
  try {
    return (JSON.parse(raw) ?? {}) as PushPayload
  } catch {
    return {}
  }
}

/** A flow message opens the flow task page; reading it counts one system message as read. */
function openFlowNotice(id: string): Promise<unknown> {
  return openFlowMessage(id, {
    getMessageDetail: async (messageId) => {
      const reply = await getMessageDetail(messageId)
      useChatStore().SET_MSGINFO_NUM()
      return reply
    },
    checkInfo,
    open: openFlowBefore,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  })
}

/** Opens the page of a tapped notice; a failed read opens nothing (the request layer has shown its toast). */
export async function routePushTap(raw: unknown): Promise<void> {
  const p = asPayload(raw)
  const type = Number(p.messageType)
  try {
    if (type === 1) await navigateTo({ url: buildUrl('/pages/message/messageDetail/index', { id: p.id ?? '' }) })
    else if (type === 2) await openFlowNotice(String(p.id ?? ''))
    else {
      useChatStore().REDUCE_BADGE_NUM(0)
      const name = `${p.realName ?? ''}/${p.account ?? ''}`
      await navigateTo({ url: buildUrl('/pages/message/im/index', { name, formUserId: p.formUserId ?? '', headIcon: p.headIcon ?? '' }) })
    }
  } catch {
    // nothing opens
  }
}
