import { define } from '@/utils/define'
import type { SelectorNode } from '@/api/user-types'

// The records of the user and member pickers: the list in a reply, and a user's avatar address.

export type { SelectorNode }

/** The list in a selector reply, or none. */
export const listOf = (reply: unknown): SelectorNode[] => {
  const data = (reply as { data?: unknown })?.data
  const list = Array.isArray(data) ? data : (data as { list?: unknown })?.list
  return Array.isArray(list) ? list : []
}

export const avatarOf = (n: SelectorNode): string => define.baseURL + (n.headIcon ?? '')
