import { ref, shallowRef } from 'vue'
// utils
import { addUsual, delUsual, getUsualList } from '@/api/app-menu'
import { events } from '@/platform/events'
import { toast } from '@/platform/ui'
// composables
import { useOneTap } from '@/composables/use-one-tap'
// types
import type { UsualEntry } from '@/api/app-menu-types'

// The user's usual flows (kind "1") or functions (kind "2") on the more-apps page: at most eleven,
// added and removed one by one (a tap while a change is out does nothing, so the limit holds);
// every change is announced so the tab pages reload theirs.

export const USUAL_LIMIT = 11
export const USUAL_FULL_TEXT = { '1': '最多只能添加11个常用流程', '2': '最多只能添加11个常用功能' } as const

/** a row that can become a usual entry: the flow or function it stands for */
export interface UsualCandidate {
  id: string
  fullName?: string
  icon?: string
  iconBackground?: string
  isData?: boolean
  [key: string]: unknown
}

export function useUsual(kind: '1' | '2', merge: (rows: UsualEntry[]) => UsualCandidate[]) {
  const usual = shallowRef<UsualCandidate[]>([])
  /** the row whose change is out */
  const changingId = ref('')
  const { busy: changing, run: change } = useOneTap(async (id: string, step: () => Promise<boolean>) => {
    changingId.value = id
    try {
      return await step()
    } finally {
      changingId.value = ''
    }
  })

  async function load(): Promise<void> {
    try {
      usual.value = merge(((await getUsualList(Number(kind))).data?.list ?? []) as UsualEntry[])
    } catch {
      usual.value = []
    }
  }

  /** Adds the row (objectData: the JSON text of `data`); true when the server took it, and the caller marks its row. */
  async function add(row: UsualCandidate, data: Record<string, unknown> = row): Promise<boolean> {
    return (await change(row.id, () => sendAdd(row, data))) ?? false
  }

  async function sendAdd(row: UsualCandidate, data: Record<string, unknown>): Promise<boolean> {
    if (usual.value.some((u) => u.id === row.id)) return true
    if (usual.value.length >= USUAL_LIMIT) {
      toast({ title: USUAL_FULL_TEXT[kind], icon: 'none' })
      return false
    }
    let res
    try {
      res = await addUsual({ objectType: kind, objectId: row.id, objectData: JSON.stringify(data) })
    } catch {
      return false // the request layer showed why
    }
    usual.value = [...usual.value, { ...data, id: row.id }]
    events.emit('updateUsualList')
    toast({ title: res.msg, icon: 'success' })
    return true
  }

  async function remove(row: UsualCandidate): Promise<boolean> {
    return (await change(row.id, () => sendRemove(row))) ?? false
  }

  async function sendRemove(row: UsualCandidate): Promise<boolean> {
    let res
    try {
      res = await delUsual(row.id)
    } catch {
      return false
    }
    usual.value = usual.value.filter((u) => u.id !== row.id)
    events.emit('updateUsualList')
    toast({ title: res.msg, icon: 'success' })
    return true
  }

  return { usual, changing, changingId, load, add, remove }
}
