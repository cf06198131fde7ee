/*
 * Loads one of two lists, marks its default row and lets a tap make a row the default on the
 * server. load has to run before choose, because it fixes the kind sent with the row and the
 * default that a refused switch returns to. An accepted switch reloads the user and then leaves
 * the page.
 */
import { ref, shallowRef } from 'vue'
// utils
import { getUserOrganizes, getUserPositions, setMajor } from '@/api/user'
import { navigateBackFrom, setNavigationBarTitle, usePage } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
// composables
import { useOneTap } from '@/composables/use-one-tap'

// The user's organisations or positions, and the switch of the default one (one at a time).

export interface MajorRow {
  id: string
  fullName: string
  isDefault: boolean
}

export const BACK_DELAY = 1000

export function useBusiness(o: { wait?: (ms: number) => Promise<void> } = {}) {
  const wait = o.wait ?? ((ms) => new Promise<void>((r) => setTimeout(r, ms)))
  // Taken at setup, because choose reaches its navigation only after a request, a delay and a
  // reload.
  const page = usePage()
  const majorType = ref<'Organize' | 'Position'>('Organize')
  const rows = shallowRef<MajorRow[]>([])
  const loaded = ref(false)
  const current = ref('')
  let loadedDefault = ''

  async function load(type: string): Promise<void> {
    // Any text other than 'Organize' counts as 'Position'.
    majorType.value = type === 'Organize' ? 'Organize' : 'Position'
    setNavigationBarTitle({ title: majorType.value === 'Organize' ? '我的组织' : '我的岗位' })
    try {
      const res = await (majorType.value === 'Organize' ? getUserOrganizes() : getUserPositions())
      const list = Array.isArray(res.data) ? (res.data as MajorRow[]) : []
      rows.value = list.filter((r) => r && typeof r === 'object')
    } catch {
      rows.value = []
    } finally {
      // Set after a failure too, so an empty list then still counts as loaded.
      loaded.value = true
    }
    // Accepts true as well as 1 or '1'. Rows o1 with 0 and o2 with 1 give 'o2'; with no default
    // row the result is ''.
    loadedDefault = rows.value.find((r) => r.isDefault === true || Number(r.isDefault) === 1)?.id ?? ''
    current.value = loadedDefault
  }

  const { busy: switching, run: choose } = useOneTap(async (row: MajorRow): Promise<void> => {
    // Moves the mark before the server answers; the catch below takes it back.
    current.value = row.id
    try {
      await setMajor({ majorId: row.id, majorType: majorType.value })
    } catch {
      current.value = loadedDefault // the server kept the old default
      return
    }
    toast({ title: '修改成功', icon: 'none' })
    await wait(BACK_DELAY)
    try {
      await useUserStore().getCurrentUser()
    } catch {
      return // the page stays open
    }
    await navigateBackFrom(page)
  })

  return { majorType, rows, loaded, current, switching, load, choose }
}
