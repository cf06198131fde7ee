import type { SelectorNode } from '@/api/user-types'

// Which member nodes a tap can take, and the key a chosen member is kept as.

export const GROUP_TAB = 3

const isZero = (t: unknown) => t === 0 || t === '0'

/** Single choice takes users only; otherwise any node with a kind, but no group category on "分组". */
export function memberChoosable(n: Pick<SelectorNode, 'type'>, tab: number, multiple: boolean): boolean {
  if (!multiple) return n.type === 'user'
  if (tab === GROUP_TAB && isZero(n.type)) return false
  return !!n.type && !isZero(n.type)
}

/** "id--type", as the server reads a chosen member back */
export const memberKey = (n: SelectorNode, idKey = 'id'): string => `${n[idKey]}--${n.type}`
