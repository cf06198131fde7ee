import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { ApiError, ok } from '../envelope.ts'

// File uploads and their pictures. Stored names are made here, never taken from
// the client, so a name in a later request can only pick a row.

const PICTURE_TYPES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }
/** what each upload kind takes: chat uploads are pictures and voice clips */
const KIND_TYPES: Record<string, Record<string, string>> = {
  userAvatar: PICTURE_TYPES,
  IM: { ...PICTURE_TYPES, 'audio/mpeg': 'mp3', 'audio/mp3': 'mp3' },
}

export const fileUrl = (kind: string, name: string) => `/api/file/Image/${kind}/${name}`

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/file/Uploader/:kind', async (req) => {
    const userId = ctx.requireUser(req)
    const { kind } = req.params as { kind: string }
    const types = Object.hasOwn(KIND_TYPES, kind) ? KIND_TYPES[kind] : undefined
    if (!types) throw new ApiError(400, '不支持的上传类型')
    if (!req.isMultipart()) throw new ApiError(400, '请选择文件')
    const part = await req.file()
    if (!part || part.fieldname !== 'file') throw new ApiError(400, '请选择文件')
    const ext = Object.hasOwn(types, part.mimetype) ? types[part.mimetype] : undefined
    const bytes = await part.toBuffer()
    if (!ext) throw new ApiError(400, kind === 'IM' ? '只能发送图片或语音' : '只能上传图片')
    if (!bytes.length) throw new ApiError(400, '文件为空')
    const name = `${randomBytes(12).toString('hex')}.${ext}`
    ctx.db.run(
      'INSERT INTO base_file (kind, name, mime, bytes, user_id, created_at) VALUES (@kind, @name, @mime, @bytes, @userId, @now)',
      { kind, name, mime: part.mimetype, bytes: new Uint8Array(bytes), userId, now: Date.now() },
    )
    return ok({ name, url: fileUrl(kind, name) })
  })

  app.get('/api/file/Image/:kind/:name', async (req, reply) => {
    const { kind, name } = req.params as { kind: string; name: string }
    const row = ctx.db.get<{ mime: string; bytes: Uint8Array }>('SELECT mime, bytes FROM base_file WHERE kind = @kind AND name = @name', { kind, name })
    if (!row) return reply.code(404).send('not found')
    return reply.type(row.mime).send(Buffer.from(row.bytes))
  })
}
