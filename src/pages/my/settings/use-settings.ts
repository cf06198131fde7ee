import { shallowRef } from 'vue'
import { getDictionaryDataSelector } from '@/api/user'
import type { DictionaryItem } from '@/api/user-types'
import { reLaunch } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { modal } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { define, type PdaModel } from '@/utils/define'

/** Dictionary rows as models; a row whose value is not a broadcast record is left out. */
export function dictionaryModels(rows: Array<Partial<DictionaryItem>>): PdaModel[] {
  const out: PdaModel[] = []
  for (const row of rows) {
    try {
      const v = JSON.parse(String(row.sValue ?? ''))
      if (v && typeof v.action === 'string' && typeof v.result === 'string') out.push({ label: String(row.fullName ?? ''), value: { action: v.action, result: v.result } })
    } catch {
      // not a broadcast record
    }
  }
  return out
}

export function useSettings() {
  const current = shallowRef<Partial<PdaModel>>((storage.get<PdaModel>('pda') || {}) as Partial<PdaModel>)
  const serverModels = shallowRef<PdaModel[]>([])

  async function loadModels() {
    try {
      const reply = await getDictionaryDataSelector('PDA')
      serverModels.value = dictionaryModels(reply.data?.list ?? [])
    } catch {
      serverModels.value = []
    }
  }

  const models = (): PdaModel[] => (serverModels.value.length ? serverModels.value : define.pdaList)

  function choose(model: PdaModel | undefined) {
    if (!model) return
    const copy = { label: model.label, value: { ...model.value } }
    current.value = copy
    storage.set('pda', copy)
  }

  async function logout() {
    const { confirm } = await modal({ title: '提示', content: '确定退出当前账号吗？' })
    if (!confirm) return
    try {
      // the logout also ends the chat session, closing the socket
      await useUserStore().logout()
    } catch {
      return // the server refused: the user stays logged in
    }
    await reLaunch({ url: '/pages/login/index' })
  }

  return { current, models, loadModels, choose, logout }
}
