import { checkInfo, getMessageDetail } from '@/api/message'
import { buildUrl, navigateTo } from '@/platform/nav'
import { useChatStore } from '@/store/chat'
import { flowBeforeUrl, flowMessageConfig } from './flow-handoff'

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

const FLOW_CHECK_DELAY = 300

function asPayload(raw: unknown): PushPayload {
  if (typeof raw === 'string') {
    try {
      return (JSON.parse(raw) ?? {}) as PushPayload
    } catch {
      return {}
    }
  }
  return (raw ?? {}) as PushPayload
}

function parseBody(text: unknown): Record<string, unknown> {
  if (!text) return {}
  try {
    const body = JSON.parse(String(text))
    return body && typeof body === 'object' ? body : {}
  } catch {
    return {}
  }
}

/** The flow task page for a flow message; '' when the message or its check cannot be read. */
async function flowMessageUrl(id: string): Promise<{ url: string; delay: number }> {
  const reply = await getMessageDetail(id)
  useChatStore().SET_MSGINFO_NUM()
  const body = parseBody(reply.data?.bodyText)
  const config = flowMessageConfig(body, String(reply.data?.title ?? ''))
  if (body.type !== 2) return { url: flowBeforeUrl(config), delay: 0 }
  const check = await checkInfo(String(body.taskOperatorId ?? ''))
  if (check.data?.isCheck) config.opType = 3
  return { url: flowBeforeUrl(config), delay: FLOW_CHECK_DELAY }
}

/** The page a tapped notice opens, and how long to wait before opening it. */
export async function pushTarget(raw: unknown): Promise<{ url: string; delay: number }> {
  const p = asPayload(raw)
  const type = Number(p.messageType)
  if (type === 1) return { url: buildUrl('/pages/message/messageDetail/index', { id: p.id ?? '' }), delay: 0 }
  if (type === 2) return flowMessageUrl(String(p.id ?? ''))
  useChatStore().REDUCE_BADGE_NUM(0)
  const name = `${p.realName ?? ''}/${p.account ?? ''}`
  return { url: buildUrl('/pages/message/im/index', { name, formUserId: p.formUserId ?? '', headIcon: p.headIcon ?? '' }), delay: 0 }
}

/** Opens the page of a tapped notice; a failed read opens nothing (the request layer has shown its toast). */
export async function routePushTap(raw: unknown): Promise<void> {
  let target: { url: string; delay: number }
  try {
    target = await pushTarget(raw)
  } catch {
    return
  }
  const open = () => void navigateTo({ url: target.url }).catch(() => {})
  if (target.delay) setTimeout(open, target.delay)
  else open()
}
