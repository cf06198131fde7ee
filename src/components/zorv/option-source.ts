import { shallowRef, type ShallowRef } from 'vue'
import { getDataInterfaceRes, getDictionaryDataSelector } from '@/api/user'
import type { OptionRecord } from './contract'

// Option lists that live on the server: a dictionary by its code, or the result
// of a data interface. The calls can be passed in, for tests.

export interface OptionSource {
  /** "dictionary", "dynamic", or a static source */
  dataType?: string
  dictionaryType?: string
  propsUrl?: string
}

export interface OptionApi {
  getDictionaryDataSelector(code: string): Promise<{ data: any }>
  getDataInterfaceRes(id: string, body?: Record<string, unknown>): Promise<{ data: any }>
}

/** The option list of a source; null for a static source or one without its code or id. */
export const serverOptionApi: OptionApi = { getDictionaryDataSelector, getDataInterfaceRes }

export async function fetchOptions(source: OptionSource, api: OptionApi = serverOptionApi, body: Record<string, unknown> = {}): Promise<OptionRecord[] | null> {
  if (source.dataType === 'dictionary') {
    if (!source.dictionaryType) return null
    const reply = await api.getDictionaryDataSelector(source.dictionaryType)
    return Array.isArray(reply?.data?.list) ? reply.data.list : []
  }
  if (source.dataType === 'dynamic') {
    if (!source.propsUrl) return null
    const reply = await api.getDataInterfaceRes(source.propsUrl, body)
    return Array.isArray(reply?.data) ? reply.data : []
  }
  return null
}

/** Options that start as the static ones and are replaced by the server's list when it comes. */
export function useOptionSource(source: OptionSource, api: OptionApi = serverOptionApi, initial: OptionRecord[] = []) {
  const options: ShallowRef<OptionRecord[]> = shallowRef(initial)
  const loading = shallowRef(false)
  const error = shallowRef('')
  async function reload(body: Record<string, unknown> = {}) {
    loading.value = true
    error.value = ''
    try {
      const list = await fetchOptions(source, api, body)
      if (list) options.value = list
    } catch (e) {
      // the request layer has told the user; the list stays as it was
      error.value = (e as { msg?: string; errMsg?: string })?.msg ?? (e as { errMsg?: string })?.errMsg ?? '选项加载失败'
    } finally {
      loading.value = false
    }
  }
  return { options, loading, error, reload }
}
