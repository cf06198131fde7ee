/*
 * Registers the routes through which a logged-in user manages their own account, all on one
 * Fastify app and one server context. Apart from the captcha picture, a handler first gets the
 * user id from ctx.requireUser and ties its writes to that id. The captcha route must run before a
 * password change, because the two meet in base_captcha through a stamp the client picks.
 * Signatures live in base_sign_img, while base_user.sign_img holds a copy of the default one, so
 * the signature routes that touch the default write both tables in one transaction.
 */
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { ServerContext } from '../context.ts'
import { ApiError, ok } from '../envelope.ts'
import { endToken, hashPassword, tokenOf } from '../auth.ts'
import { captchaSvg, newCode } from '../platform/captcha.ts'
import { PROFILE_FIELDS, profileOf } from '../platform/profile.ts'

// The personal center: the password change with its own captcha, the account's
// cancellation, the user's organisations, positions, subordinates, profile and signatures.

const CAPTCHA_TTL = 5 * 60 * 1000
/**
 * Five minutes and four characters apply to the password-change captcha; the picture route and the
 * check share the lifetime.
 */
const CAPTCHA_LENGTH = 4
/**
 * The limit counts characters of the whole data URL, not decoded bytes. Base64 spends 4 characters
 * on 3 bytes, so 524288 characters hold a picture of roughly 384 KiB.
 */
const MAX_SIGNATURE = 512 * 1024
type Body = Record<string, unknown>
/**
 * Turns a value that is not a string into an empty string, so a number or object in the JSON body
 * fails the later checks instead of throwing on trim or toUpperCase.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '')

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/file/ImageCode/:stamp', async (req, reply) => {
    const { stamp } = req.params as { stamp: string }
    const code = newCode(CAPTCHA_LENGTH)
    // Expired rows are cleared whenever a new picture is asked for, so no separate cleanup job is
    // needed here.
    ctx.db.run('DELETE FROM base_captcha WHERE created_at < @old', { old: Date.now() - CAPTCHA_TTL })
    ctx.db.run('INSERT OR REPLACE INTO base_captcha (stamp, code, created_at) VALUES (@stamp, @code, @now)', { stamp, code, now: Date.now() })
    // Without no-store a browser could show a cached picture whose code has already been replaced
    // or used up.
    reply.type('image/svg+xml').header('Cache-Control', 'no-store')
    return captchaSvg(code)
  })

  app.post('/api/permission/Users/Current/Actions/ModifyPassword', async (req) => {
    const userId = ctx.requireUser(req)
    const body = (req.body ?? {}) as Body
    // The stamp was stored as a string from the path, so a numeric timestamp such as 1700000000000
    // is turned into '1700000000000' to find the same row.
    const stamp = text(body.timestamp) || String(body.timestamp ?? '')
    const saved = ctx.db.get<{ code: string; created_at: number }>('SELECT code, created_at FROM base_captcha WHERE stamp = @stamp', { stamp })
    // The row goes before the code is compared, which makes a captcha good for one attempt: a
    // wrong code, or a wrong old password further down, means fetching a new picture.
    ctx.db.run('DELETE FROM base_captcha WHERE stamp = @stamp', { stamp })
    // A code is refused once it is 300000 ms old. Case and outer spaces don't count, so ' ab3d '
    // passes for 'AB3D'.
    if (!saved || Date.now() - saved.created_at >= CAPTCHA_TTL || saved.code.toUpperCase() !== text(body.code).trim().toUpperCase())
      throw new ApiError(400, '验证码错误')
    const user = ctx.db.get<{ password_hash: string; salt: string }>('SELECT password_hash, salt FROM base_user WHERE id = @userId', { userId })
    if (!user || hashPassword(text(body.oldPassword), user.salt) !== user.password_hash) throw new ApiError(400, '旧密码错误')
    // The new password must arrive as exactly 32 lowercase hex digits; empty or plain text is
    // refused. It is then hashed again with the user's existing salt, so the salt column stays as
    // it is.
    if (!/^[0-9a-f]{32}$/.test(text(body.password))) throw new ApiError(400, '新密码不能为空')
    ctx.db.run('UPDATE base_user SET password_hash = @hash WHERE id = @userId', { hash: hashPassword(text(body.password), user.salt), userId })
    return ok(null, '修改成功，请重新登录')
  })

  app.post('/api/oauth/logoutCurrentUser', async (req) => {
    const userId = ctx.requireUser(req)
    const user = ctx.db.get<{ is_admin: number }>('SELECT is_admin FROM base_user WHERE id = @userId', { userId })
    if (user?.is_admin === 1) throw new ApiError(400, '管理员账号不能注销')
    // the account stays for the records that name it, but can never log in again
    ctx.db.run('UPDATE base_user SET enabled = 0 WHERE id = @userId', { userId })
    // Disabling the account does not touch its tokens, so they are deleted here for all of the
    // user's logins, not just for the one making this call.
    ctx.db.run('DELETE FROM base_token WHERE user_id = @userId', { userId })
    endToken(ctx.db, tokenOf(req))
    return ok(null, '注销成功')
  })

  // Registers two routes from one body. Table and column names are spliced into the SQL, which
  // works because they come from these literals and not from the request.
  for (const [path, type, table] of [
    ['getUserOrganizes', 'Organize', 'base_organize'],
    ['getUserPositions', 'Position', 'base_position'],
  ] as const)
    app.get('/api/permission/Users/Current/' + path, async (req) => {
      const userId = ctx.requireUser(req)
      const column = type === 'Organize' ? 'organize_id' : 'position_id'
      const list = ctx.db.all<{ id: string; fullName: string; isDefault: number }>(
        `SELECT t.id, t.full_name AS fullName, (t.id = u.${column}) AS isDefault FROM base_user_relation r
         JOIN ${table} t ON t.id = r.object_id JOIN base_user u ON u.id = r.user_id
         WHERE r.user_id = @userId AND r.object_type = @type ORDER BY t.sort_code, t.id`,
        { userId, type },
      )
      // The SQL comparison yields 1, 0, or NULL when the user has no default; comparing with 1
      // turns the last two into false.
      return ok(list.map((r) => ({ ...r, isDefault: r.isDefault === 1 })))
    })

  app.get('/api/permission/Users/Current/Subordinate/:id', async (req) => {
    const userId = ctx.requireUser(req)
    const { id } = req.params as { id: string }
    // The tree asks for id '0' first, which stands for the caller; later calls pass the id of the
    // person being opened.
    const parent = id === '0' ? userId : id
    const list = ctx.db.all<{ id: string; userName: string; avatar: string; children: number }>(
      `SELECT u.id, u.real_name || '/' || u.account AS userName, u.head_icon AS avatar,
         (SELECT COUNT(*) FROM base_user c WHERE c.manager_id = u.id AND c.enabled = 1) AS children
       FROM base_user u WHERE u.manager_id = @parent AND u.enabled = 1 ORDER BY u.sort_code`,
      { parent },
    )
    // The count covers enabled direct reports, like the list itself, so a person whose reports are
    // all disabled is shown as a leaf. The count is dropped from the reply.
    return ok(list.map(({ children, ...u }) => ({ ...u, isLeaf: children === 0 })))
  })

  app.put('/api/permission/Users/Current/BaseInfo', async (req) => {
    const userId = ctx.requireUser(req)
    const body = (req.body ?? {}) as Body
    const realName = text(body.realName).trim()
    if (!realName) throw new ApiError(400, '姓名不能为空')
    // Keeps just the known profile fields that the body contains. A field sent as null becomes '',
    // while a field left out is absent here and so keeps its stored value in the merge below.
    const profile = Object.fromEntries(PROFILE_FIELDS.filter((k) => k in body).map((k) => [k, body[k] ?? '']))
    ctx.db.tx(() => {
      // Values other than 1 and 2 become undefined, and COALESCE falls back to the stored gender
      // when the bound value is null.
      const gender = [1, 2].includes(Number(body.gender)) ? Number(body.gender) : undefined
      ctx.db.run('UPDATE base_user SET real_name = @realName, mobile_phone = @mobile, email = @email, gender = COALESCE(@gender, gender) WHERE id = @userId', {
        realName, mobile: text(body.mobilePhone), email: text(body.email), gender, userId,
      })
      // The stored profile is spread first and the sent fields second, so sent values win. The
      // upsert covers users who have no profile row yet.
      ctx.db.run('INSERT INTO base_user_profile VALUES (@userId, @p) ON CONFLICT (user_id) DO UPDATE SET profile = @p', {
        userId, p: JSON.stringify({ ...profileOf(ctx.db, userId), ...profile }),
      })
    })
    return ok(null, '保存成功')
  })

  // signatures
  const signatures = (userId: string) =>
    ctx.db
      .all<{ id: string; signImg: string; isDefault: number }>(
        'SELECT id, sign_img AS signImg, is_default AS isDefault FROM base_sign_img WHERE user_id = @userId ORDER BY created_at, id',
        { userId },
      )
      .map((s) => ({ ...s, isDefault: s.isDefault === 1 }))
  // Finds a signature by id and owner together, so another user's id gives the same error as one
  // that doesn't exist. The default and delete routes call it before they write.
  const ownSignature = (userId: string, id: string) => {
    const row = ctx.db.get<{ sign_img: string }>('SELECT sign_img FROM base_sign_img WHERE id = @id AND user_id = @userId', { id, userId })
    if (!row) throw new ApiError(400, '签名不存在')
    return row
  }

  app.get('/api/permission/Users/Current/SignImg', async (req) => ok(signatures(ctx.requireUser(req))))

  app.post('/api/permission/Users/Current/SignImg', async (req) => {
    const userId = ctx.requireUser(req)
    const body = (req.body ?? {}) as Body
    const signImg = text(body.signImg)
    // a signature is a picture the pad drew, never an address or markup
    if (!/^data:image\/(png|jpeg);base64,[A-Za-z0-9+/=]+$/.test(signImg) || signImg.length > MAX_SIGNATURE) throw new ApiError(400, '签名图片无效')
    const isDefault = Number(body.isDefault) === 1 ? 1 : 0
    ctx.db.tx(() => {
      // The old default is cleared before the insert; the other way round, this update would also
      // clear the new row.
      if (isDefault) ctx.db.run('UPDATE base_sign_img SET is_default = 0 WHERE user_id = @userId', { userId })
      ctx.db.run('INSERT INTO base_sign_img VALUES (@id, @userId, @signImg, @isDefault, @now)', {
        id: 'sg-' + randomBytes(8).toString('hex'), userId, signImg, isDefault, now: Date.now(),
      })
      // Keeps the copy on the user in step with the new default. A signature added without the
      // default flag leaves it alone.
      if (isDefault) ctx.db.run('UPDATE base_user SET sign_img = @signImg WHERE id = @userId', { signImg, userId })
    })
    return ok(null, '新建成功')
  })

  app.put('/api/permission/Users/Current/:id/SignImg', async (req) => {
    const userId = ctx.requireUser(req)
    const { id } = req.params as { id: string }
    const row = ownSignature(userId, id)
    ctx.db.tx(() => {
      // One statement sets the chosen row to 1 and the user's other rows to 0, so exactly one
      // default is left.
      ctx.db.run('UPDATE base_sign_img SET is_default = (id = @id) WHERE user_id = @userId', { id, userId })
      ctx.db.run('UPDATE base_user SET sign_img = @signImg WHERE id = @userId', { signImg: row.sign_img, userId })
    })
    return ok(null, '设置成功')
  })

  app.delete('/api/permission/Users/Current/:id/SignImg', async (req) => {
    const userId = ctx.requireUser(req)
    const { id } = req.params as { id: string }
    // Called for its error alone; the returned picture isn't needed.
    ownSignature(userId, id)
    ctx.db.tx(() => {
      // This has to be read before the delete, since the flag disappears with the row.
      const wasDefault = ctx.db.get('SELECT 1 AS x FROM base_sign_img WHERE id = @id AND is_default = 1', { id })
      ctx.db.run('DELETE FROM base_sign_img WHERE id = @id AND user_id = @userId', { id, userId })
      // Deleting the default empties the copy and promotes no other signature; the user has no
      // default until they choose one.
      if (wasDefault) ctx.db.run("UPDATE base_user SET sign_img = '' WHERE id = @userId", { userId })
    })
    return ok(null, '删除成功')
  })
}
