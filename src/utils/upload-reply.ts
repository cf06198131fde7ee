import type { UploadReply } from '@/api/types'

// The reply text of a multipart upload. It counts only with code 200 and a stored
// file's name; anything else (a gateway's page, broken JSON) is no file.

export type UploadedFile = NonNullable<UploadReply['data']>

export function uploadedFile(text: unknown): UploadedFile | undefined {
  if (typeof text !== 'string' || !text) return undefined
  try {
    const reply = JSON.parse(text) as UploadReply
    const data = reply?.data
    if (Number(reply?.code) !== 200 || !data || typeof data !== 'object' || typeof data.name !== 'string' || !data.name) return undefined
    return { ...data, url: typeof data.url === 'string' ? data.url : '' }
  } catch {
    return undefined
  }
}

/** The server's message of a refused upload, when it sent one. */
export function uploadMessage(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined
  try {
    const reply = JSON.parse(text) as UploadReply
    return Number(reply?.code) !== 200 && typeof reply?.msg === 'string' && reply.msg ? reply.msg : undefined
  } catch {
    return undefined
  }
}
