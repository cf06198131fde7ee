import { shallowRef } from 'vue'
// utils
import { getMessageDetail } from '@/api/message'
import { getDownloadUrl } from '@/api/user'
import { events } from '@/platform/events'
import { downloadFile } from '@/platform/http'
import { openDocument } from '@/platform/files'
import { previewImage } from '@/platform/devices/pictures'
import { toast } from '@/platform/ui'
import { define } from '@/utils/define'
import { sanitizeHtml } from '@/utils/sanitize'
// types
import type { MessageReadInfo } from '@/api/types'

// One notice: its title, publisher, cleaned HTML body and attachments.

export interface Attachment {
  name: string
  fileId: string
  fileExtension: string
  url: string
}

const PICTURES = new Set(['png', 'jpg', 'jpeg', 'bmp', 'gif'])

/** The attachments of a message; a missing or unreadable list is none. */
export function parseFiles(files: unknown): Attachment[] {
  if (typeof files !== 'string' || !files) return []
  try {
    const list: unknown = JSON.parse(files)
    return Array.isArray(list) ? list.filter((f): f is Attachment => !!f && typeof f === 'object' && typeof f.name === 'string') : []
  } catch {
    return []
  }
}

export function useMessageDetail() {
  const info = shallowRef<MessageReadInfo>()
  const body = shallowRef('')
  const files = shallowRef<Attachment[]>([])

  async function load(id: string): Promise<void> {
    try {
      const res = await getMessageDetail(id)
      info.value = res.data ?? undefined
    } catch {
      return // the page stays empty; the request layer has shown its toast
    }
    body.value = sanitizeHtml(info.value?.bodyText)
    files.value = parseFiles(info.value?.files)
    events.emit('initUnReadMsgNum')
  }

  async function openFile(f: Attachment): Promise<void> {
    if (PICTURES.has(f.fileExtension)) {
      if (!f.url) return
      try {
        await previewImage({ urls: [define.baseURL + f.url], current: define.baseURL + f.url })
      } catch {
        toast({ title: '预览图片失败', icon: 'none' })
      }
      return
    }
    try {
      const res = await getDownloadUrl('annex', f.fileId)
      const path = res.data?.url
      if (!path) return
      const got = await downloadFile({ url: define.baseURL + path + '&name=' + encodeURIComponent(f.name) })
      if (got.statusCode !== 200) return
      openDocument({ filePath: got.tempFilePath, fileName: f.name, showMenu: true })
    } catch {
      // a failed download shows nothing more than the request layer's toast
    }
  }

  return { info, body, files, load, openFile }
}
