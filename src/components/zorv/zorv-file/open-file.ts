import { getDownloadUrl } from '@/api/user'
import { openDocument, saveDocument } from '@/platform/files/documents'
import { downloadFile } from '@/platform/http'
import { encodeValue } from '@/platform/nav'
import { previewImage, toast } from '@/platform/ui'
import { define } from '@/utils/define'
import { headersFor } from '../upload-settings'
import { isPicture, type FileItem } from './file-item'

// A tap on an attachment: pictures open in the preview, other files are downloaded,
// saved in the app's folder and opened with the document opener.

/** nameInUrl: the download address carries the file's name, encoded once, so a name cannot add parameters */
export async function openAttachment(item: FileItem, token: string, o: { nameInUrl?: boolean } = {}): Promise<void> {
  if (isPicture(item)) {
    if (!(await previewImage({ urls: [define.baseURL + item.url] }))) toast({ title: '预览图片失败', icon: 'none' })
    return
  }
  let url: string
  try {
    const reply = await getDownloadUrl('annex', item.fileId)
    url = define.baseURL + (reply.data?.url ?? '') + (o.nameInUrl ? '&name=' + encodeValue(item.name) : '')
  } catch {
    return // the request layer has shown the server's message
  }
  let res
  try {
    res = await downloadFile({ url, headers: headersFor(url, token ? { Authorization: token } : {}) })
  } catch {
    return toast({ title: '文件下载失败', icon: 'none' })
  }
  if (res.statusCode !== 200) return
  let path: string
  try {
    path = await saveDocument(res.blob, item.name)
  } catch {
    return toast({ title: '文件保存失败', icon: 'none' })
  }
  toast({ title: '文件已保存：' + path, icon: 'none', mask: true, duration: 3000 })
  setTimeout(() => void openDocument(path), 500)
}
