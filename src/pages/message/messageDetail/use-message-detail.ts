import { shallowRef } from 'vue'
// utils
import { getMessageDetail } from '@/api/message'
import { events } from '@/platform/events'
import { storage } from '@/platform/storage'
import { openAttachment } from '@/components/zorv/zorv-file/open-file'
// types
import type { MessageReadInfo } from '@/api/message-types'
import type { FileItem } from '@/components/zorv/zorv-file/file-item'

// One notice: its title, publisher, body (shown through the app's sanitiser) and attachments.

/** The attachments of a message; a missing or unreadable list is none. */
export function parseFiles(files: unknown): FileItem[] {
  if (typeof files !== 'string' || !files) return []
  try {
    const list: unknown = JSON.parse(files)
    return Array.isArray(list) ? list.filter((f): f is FileItem => !!f && typeof f === 'object' && typeof f.name === 'string') : []
  } catch {
    return []
  }
}

export function useMessageDetail() {
  const info = shallowRef<MessageReadInfo>()
  const files = shallowRef<FileItem[]>([])

  async function load(id: string): Promise<void> {
    try {
      const res = await getMessageDetail(id)
      info.value = res.data ?? undefined
    } catch {
      return // the page stays empty; the request layer has shown its toast
    }
    files.value = parseFiles(info.value?.files)
    events.emit('initUnReadMsgNum')
  }

  const openFile = (f: FileItem) => openAttachment(f, String(storage.get('token') || ''), { nameInUrl: true })

  return { info, files, load, openFile }
}
