import { uploadFile, type HttpResponse } from '@/platform/http'
import { storage } from '@/platform/storage'
import { define } from '@/utils/define'
// types
import type { UploadReply } from '@/api/types'

// Uploads to the checked server's transfer call, with the stored token.

/** The reply text of an upload, when it reports a stored file. */
export function storedFile(text: string): { name: string; url: string } | undefined {
  try {
    const reply = JSON.parse(text) as UploadReply
    const data = reply?.data
    return Number(reply?.code) === 200 && data?.name ? { name: data.name, url: data.url ?? '' } : undefined
  } catch {
    return undefined
  }
}

/** One file as the multipart field "file" to the upload kind ("userAvatar", "IM", "annex", ...). */
export function uploadToServer(kind: string, file: Blob, fileName: string): Promise<HttpResponse<string>> {
  return uploadFile({ url: define.comUploadUrl + kind, name: 'file', file, fileName, headers: { Authorization: String(storage.get('token') || '') } })
}
