/*
 * These routes carry an account from the login form to a token and back. The form first asks
 * whether a captcha is due, then fetches a picture whose code is stored under the caller's stamp;
 * login uses up that code, checks the password and issues a token. The configuration route and
 * login both go through captchaLength, so the form is told what login will enforce, and the
 * failed_logins count that login keeps feeds back into both. Logout, the current user and the
 * switch of system, organisation or position start from ctx.requireUser.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { ApiError, ok } from '../envelope.ts'
import { endToken, hashPassword, issueToken, tokenOf } from '../auth.ts'
import { captchaSvg, newCode } from '../platform/captcha.ts'
import { menuGroups, permissionList } from '../platform/menus.ts'
import { userInfo, userRow } from '../platform/users.ts'
import { loginBody, majorBody } from '../schemas.ts'

// Login, the per-account login configuration, the captcha picture, the current user, logout.

const CAPTCHA_TTL = 5 * 60 * 1000
/** wrong passwords in a row after which an account without its own captcha is asked for one */
const FAILS_BEFORE_CAPTCHA = 3
/**
 * Also the length reported when no captcha is due, so the form has a usable number either way.
 */
const FAIL_CAPTCHA_LENGTH = 4
type Q = Record<string, string | undefined>
/**
 * Table and column names cannot be bound as SQL parameters, so they come from this map; the
 * request only picks a key.
 */
const MAJOR_TARGETS = new Map([
  ['System', { column: 'system_id', table: 'base_system' }],
  ['Organize', { column: 'organize_id', table: 'base_organize' }],
  ['Position', { column: 'position_id', table: 'base_position' }],
])

/**
 * The configuration route selects only the two captcha columns, so the other fields are filled
 * only in the row read at login.
 */
interface LoginRow {
  id: string
  password_hash: string
  salt: string
  enabled: number
  captcha_length: number
  failed_logins: number
}

/** the captcha length the account must answer now; 0 = none */
const captchaLength = (u: Pick<LoginRow, 'captcha_length' | 'failed_logins'> | undefined) =>
  !u ? 0 : u.captcha_length > 0 ? u.captcha_length : u.failed_logins >= FAILS_BEFORE_CAPTCHA ? FAIL_CAPTCHA_LENGTH : 0

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/oauth/getConfig/:account', async (req) => {
    const { account } = req.params as { account: string }
    const row = ctx.db.get<LoginRow>('SELECT captcha_length, failed_logins FROM base_user WHERE account = @account', { account })
    // An unknown account has length 0 and is answered like a known one with no captcha due: false
    // and 4.
    const length = captchaLength(row)
    return ok({ enableVerificationCode: length > 0, verificationCodeNumber: length || FAIL_CAPTCHA_LENGTH })
  })

  app.get('/api/oauth/ImageCode/:length/:stamp', async (req, reply) => {
    const { length, stamp } = req.params as { length: string; stamp: string }
    // Text that is no number, and 0, become 4; then 20 is cut to 8 and -3 raised to 1.
    const n = Math.min(8, Math.max(1, Number(length) || 4))
    const code = newCode(n)
    // Each new picture clears the expired codes; login still checks the age itself, because an old
    // row stays until the next picture.
    ctx.db.run('DELETE FROM base_captcha WHERE created_at < @old', { old: Date.now() - CAPTCHA_TTL })
    ctx.db.run('INSERT OR REPLACE INTO base_captcha (stamp, code, created_at) VALUES (@stamp, @code, @now)', { stamp, code, now: Date.now() })
    reply.type('image/svg+xml').header('Cache-Control', 'no-store')
    return captchaSvg(code)
  })

  app.post('/api/oauth/Login', { schema: loginBody }, async (req) => {
    const q = req.query as Q
    if (q.client_id !== 'admin' || q.client_secret !== ctx.settings.oauthClientSecret || q.scope !== 'all' || q.grant_type !== 'password')
      throw new ApiError(400, '客户端认证失败')
    const body = (req.body ?? {}) as Q
    const user = ctx.db.get<LoginRow>(
      'SELECT id, password_hash, salt, enabled, captcha_length, failed_logins FROM base_user WHERE account = @account',
      { account: String(body.account ?? '') },
    )
    // The count is the one before this attempt: the third wrong password still gets the password
    // message, the fourth attempt needs a captcha.
    const length = captchaLength(user)
    if (length > 0) {
      const stamp = String(body.timestamp ?? '')
      const saved = ctx.db.get<{ code: string; created_at: number }>('SELECT code, created_at FROM base_captcha WHERE stamp = @stamp', { stamp })
      // Deleted before it is compared, so a code serves one attempt, right or wrong.
      ctx.db.run('DELETE FROM base_captcha WHERE stamp = @stamp', { stamp })
      const fresh = saved && Date.now() - saved.created_at < CAPTCHA_TTL
      // the picture's length is the caller's choice: only one of the account's length counts
      const right = fresh && saved.code.length === length && saved.code.toUpperCase() === String(body.code ?? '').trim().toUpperCase()
      if (!right) throw new ApiError(400, user!.captcha_length > 0 ? '验证码错误' : '密码错误次数过多，请输入验证码')
    }
    // A wrong captcha has already thrown above, so only wrong passwords raise the count.
    if (!user || hashPassword(String(body.password ?? ''), user.salt) !== user.password_hash) {
      if (user) ctx.db.run('UPDATE base_user SET failed_logins = failed_logins + 1 WHERE id = @id', { id: user.id })
      throw new ApiError(400, '账户或密码错误，请重新输入。')
    }
    // Comes after the password check, so only someone with the right password learns that the
    // account is disabled.
    if (user.enabled !== 1) throw new ApiError(400, '账号已被禁用，请联系管理员')
    ctx.db.run('UPDATE base_user SET prev_log_time = last_log_time, last_log_time = @now, failed_logins = 0 WHERE id = @id', { now: Date.now(), id: user.id })
    return ok({ token: issueToken(ctx.db, user.id), theme: 'classic' })
  })

  app.get('/api/oauth/Logout', async (req) => {
    ctx.requireUser(req)
    endToken(ctx.db, tokenOf(req))
    return ok(null, '注销成功')
  })

  app.get('/api/oauth/CurrentUser', async (req) => {
    const row = userRow(ctx.db, ctx.requireUser(req))
    if (!row) throw new ApiError(600, '登录过期,请重新登录')
    const menuList = menuGroups(ctx.db, row.system_id ?? '')
    // Each group id is followed by those of its direct children: one group with two children gives
    // three ids.
    const menuIds = menuList.flatMap((g) => [g.id, ...g.children.map((c) => c.id)])
    const config = Object.fromEntries(ctx.db.all<{ key: string; value: string }>('SELECT key, value FROM base_sys_config').map((r) => [r.key, r.value]))
    return ok({ userInfo: userInfo(ctx.db, row), permissionList: permissionList(ctx.db, menuIds), sysConfigInfo: config, menuList })
  })

  app.put('/api/permission/Users/Current/major', { schema: majorBody }, async (req) => {
    const userId = ctx.requireUser(req)
    const { majorId, majorType } = (req.body ?? {}) as Q
    const target = MAJOR_TARGETS.get(String(majorType))
    if (!target) throw new ApiError(400, '切换类型错误')
    const { column, table } = target
    if (!ctx.db.get(`SELECT 1 AS x FROM ${table} WHERE id = @majorId`, { majorId })) throw new ApiError(400, '切换目标不存在')
    ctx.db.run(`UPDATE base_user SET ${column} = @majorId WHERE id = @userId`, { majorId, userId })
    return ok(null, '切换成功')
  })
}
