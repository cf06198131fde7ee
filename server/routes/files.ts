import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { ApiError, ok } from '../envelope.ts'

// File uploads and their pictures. Stored names are made here, never taken from
// the client, so a name in a later request can only pick a row.

const PICTURE_TYPES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }
const VOICE_TYPES: Record<string, string> = { 'audio/mpeg': 'mp3', 'audio/mp3': 'mp3' }

/** the file's first bytes match the picture type it claims */
const SIGNATURES: Record<string, (b: Buffer) => boolean> = {
  'image/png': (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'image/jpeg': (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/gif': (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')),
  'image/webp': (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
}
/** the kinds that take pictures only; the chat's "IM" takes pictures and voice clips; "annex" takes any file */
const PICTURE_KINDS = new Set(['userAvatar', 'annexpic'])
const KINDS = new Set([...PICTURE_KINDS, 'IM', 'annex'])

/** An attachment keeps the extension of its name when it is a plain one. */
function annexExtension(fileName: string): string {
  const m = /\.([A-Za-z0-9]{1,10})$/.exec(fileName)
  return m ? m[1].toLowerCase() : 'bin'
}

const MB = 1024 * 1024

export const fileUrl = (kind: string, name: string) => `/api/file/Image/${kind}/${name}`

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/file/Uploader/:kind', async (req) => {
    const userId = ctx.requireUser(req)
    const { kind } = req.params as { kind: string }
    if (!KINDS.has(kind)) throw new ApiError(400, '不支持的上传类型')
    if (!req.isMultipart()) throw new ApiError(400, '请选择文件')
    const part = await req.file()
    if (!part || part.fieldname !== 'file') throw new ApiError(400, '请选择文件')
    const picture = PICTURE_TYPES[part.mimetype]
    const voice = kind === 'IM' && Object.hasOwn(VOICE_TYPES, part.mimetype) ? VOICE_TYPES[part.mimetype] : undefined
    const limit = ctx.settings.uploadFileLimit
    const tooLarge = () => new ApiError(400, `文件超过 ${limit / MB} MB，无法上传`)
    let bytes: Buffer
    try {
      bytes = await part.toBuffer()
    } catch (e) {
      if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge()
      throw e
    }
    // a file cut at the limit is refused whole, never stored short
    if (part.file.truncated || bytes.length > limit) throw tooLarge()
    if (PICTURE_KINDS.has(kind) && !picture) throw new ApiError(400, '只能上传图片')
    if (kind === 'IM' && !picture && !voice) throw new ApiError(400, '只能发送图片或语音')
    if (!bytes.length) throw new ApiError(400, '文件为空')
    // a file that claims to be a picture must be one: it is served as that picture
    if (picture && !SIGNATURES[part.mimetype](bytes)) throw new ApiError(400, '文件内容与图片类型不符')
    const used = ctx.db.get<{ n: number }>('SELECT COALESCE(SUM(length(bytes)), 0) AS n FROM base_file WHERE user_id = @userId', { userId })!.n
    if (used + bytes.length > ctx.settings.uploadQuota)
      throw new ApiError(400, `您上传的文件已超过 ${ctx.settings.uploadQuota / MB} MB，无法再上传`)
    const ext = picture ?? voice ?? annexExtension(part.filename ?? '')
    const name = `${randomBytes(12).toString('hex')}.${ext}`
    // a file that is no picture is only ever served as a download
    const mime = picture || voice ? part.mimetype : 'application/octet-stream'
    ctx.db.run(
      'INSERT INTO base_file (kind, name, mime, bytes, user_id, created_at) VALUES (@kind, @name, @mime, @bytes, @userId, @now)',
      { kind, name, mime, bytes: new Uint8Array(bytes), userId, now: Date.now() },
    )
    return ok({ name, url: fileUrl(kind, name), fileExtension: ext, fileSize: bytes.length })
  })

  app.get('/api/file/Download/:kind/:name', async (req) => {
    ctx.requireUser(req)
    const { kind, name } = req.params as { kind: string; name: string }
    const row = ctx.db.get('SELECT name FROM base_file WHERE kind = @kind AND name = @name', { kind, name })
    if (!row) throw new ApiError(400, '文件不存在')
    // as on the platform, the address carries a query: callers add "&name=" and the file's name
    return ok({ name, url: fileUrl(kind, name) + '?download=1' })
  })

  app.get('/api/file/Image/:kind/:name', async (req, reply) => {
    const { kind, name } = req.params as { kind: string; name: string }
    const row = ctx.db.get<{ mime: string; bytes: Uint8Array }>('SELECT mime, bytes FROM base_file WHERE kind = @kind AND name = @name', { kind, name })
    if (!row) return reply.code(404).send('not found')
    const asked = (req.query as { download?: string; name?: string }) ?? {}
    if (!row.mime.startsWith('image/') || asked.download) {
      const saveAs = typeof asked.name === 'string' && asked.name ? asked.name : name
      reply.header('Content-Disposition', `attachment; filename="${name}"; filename*=UTF-8''${encodeURIComponent(saveAs)}`)
    }
    // the browser takes the stored type as it stands and never guesses another from the bytes
    return reply.type(row.mime).header('X-Content-Type-Options', 'nosniff').send(Buffer.from(row.bytes))
  })
}
