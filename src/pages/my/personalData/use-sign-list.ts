import { shallowRef } from 'vue'
// utils
import { createSignImg, delSignImg, setDefSignImg } from '@/api/user'
import { storage } from '@/platform/storage'

// The user's handwritten signatures: add, delete, and the default one that flow
// actions pre-fill (kept in the stored user record as well).

export interface SignImgEntry {
  id: string
  signImg: string
  isDefault: boolean | number
  /** the row whose buttons are open */
  isSet?: boolean
}

export const isDefaultSign = (s: Pick<SignImgEntry, 'isDefault'>) => s.isDefault === true || Number(s.isDefault) === 1

export function useSignList(o: { reload: () => void }) {
  const rows = shallowRef<SignImgEntry[]>([])

  function init(list: unknown): void {
    rows.value = (Array.isArray(list) ? list : []).filter((s): s is SignImgEntry => !!s && typeof s === 'object').map((s) => ({ ...s, isSet: false }))
  }

  /** a long press opens the buttons of one row, closing every other */
  function press(row: SignImgEntry): void {
    rows.value = rows.value.map((s) => ({ ...s, isSet: s.id === row.id }))
  }

  const showsButtons = (row: SignImgEntry) => !!row.isSet && !isDefaultSign(row)

  async function remove(row: SignImgEntry): Promise<void> {
    try {
      await delSignImg(row.id)
    } catch {
      return
    }
    rows.value = rows.value.filter((s) => s.id !== row.id)
  }

  async function setDefault(row: SignImgEntry): Promise<void> {
    try {
      await setDefSignImg(row.id)
    } catch {
      return
    }
    rows.value = rows.value.map((s) => ({ ...s, isDefault: s.id === row.id, isSet: s.id === row.id ? false : s.isSet }))
    const user = (storage.get('userInfo') || {}) as Record<string, unknown>
    storage.set('userInfo', { ...user, signImg: row.signImg })
  }

  /** a drawn picture becomes a new signature; an empty one sends nothing */
  async function add(picture: string): Promise<void> {
    if (!picture) return
    try {
      await createSignImg({ signImg: picture, isDefault: 0 })
    } catch {
      return
    }
    o.reload()
  }

  return { rows, init, press, showsButtons, remove, setDefault, add }
}
