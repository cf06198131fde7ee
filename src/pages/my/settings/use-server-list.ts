import { reactive, ref } from 'vue'
import { relaunchApp } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import type { ServerEntry } from '@/utils/define'
import { useUserStore } from '@/store/user'
import { resetHost } from '@/utils/request'

const LIST_KEY = 'TEMP_URLS'
export const FORM_RULES = { name: '名称不能为空', url: '地址不能为空' } as const

function readList(): ServerEntry[] {
  const raw = storage.get<unknown>(LIST_KEY)
  let list: unknown = raw
  if (typeof raw === 'string') {
    try {
      list = raw ? JSON.parse(raw) : []
    } catch {
      list = []
    }
  }
  return Array.isArray(list) ? (list as ServerEntry[]).map((e) => ({ name: String(e.name ?? ''), url: String(e.url ?? ''), checked: !!e.checked })) : []
}

/** the address in use: the first checked entry's, '' for the build's default */
const checkedUrl = (list: ServerEntry[]) => list.find((e) => e.checked)?.url ?? ''

/** The stored list of server addresses, edited in memory and stored on confirm and save. */
export function useServerList() {
  const list = ref<ServerEntry[]>(readList())
  const editIndex = ref(-1)
  const dialogOpen = ref(false)
  const form = reactive({ name: '', url: '' })

  /**
   * Stores the list. When that changes the server in use, the login of the old one goes
   * first, so that its token is never sent to the new one on the next start.
   */
  function store() {
    if (checkedUrl(list.value) !== checkedUrl(readList())) void useUserStore().resetToken()
    write()
  }
  const write = () => storage.set(LIST_KEY, JSON.stringify(list.value))

  function add() {
    form.name = ''
    form.url = ''
    editIndex.value = -1
    dialogOpen.value = true
  }

  function edit(k: number) {
    form.name = list.value[k].name
    form.url = list.value[k].url
    editIndex.value = k
    dialogOpen.value = true
  }

  function remove(k: number) {
    list.value.splice(k, 1)
    toast({ title: '删除成功', icon: 'success' })
  }

  function check(k: number) {
    list.value.forEach((e, i) => (e.checked = i === k))
  }

  /** The first failing rule's message, or '' when the form is valid. */
  function formError(): string {
    if (!form.name.trim()) return FORM_RULES.name
    if (!form.url.trim()) return FORM_RULES.url
    return ''
  }

  function confirmDialog(): boolean {
    const error = formError()
    if (error) {
      toast({ title: error, icon: 'none' })
      return false
    }
    const entry = { name: form.name.trim(), url: form.url.trim(), checked: false }
    if (editIndex.value >= 0) list.value.splice(editIndex.value, 1, entry)
    else list.value.push(entry)
    store()
    dialogOpen.value = false
    return true
  }

  /**
   * Moves the app to the checked server. The old login is dropped and its socket
   * closed first, so nothing of it ever reaches the new server; then the app starts again.
   */
  async function save() {
    if (!list.value.some((e) => e.checked)) return toast({ title: 'API地址未配置', icon: 'error' })
    await useUserStore().resetToken()
    for (const key of storage.keys()) if (key !== LIST_KEY) storage.remove(key)
    write()
    resetHost()
    // the page's policy names the server it started with: a new server needs a new start
    relaunchApp()
  }

  return { list, editIndex, dialogOpen, form, add, edit, remove, check, formError, confirmDialog, save }
}
