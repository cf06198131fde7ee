/*
 * Issues, resolves and ends login tokens as rows of base_token, and derives salted password
 * hashes. For a request, the Authorization header is cut down to its token and looked up for a
 * user id; requireUser turns a missing one into an ApiError 600.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Db } from './db.ts'
import { ApiError } from './envelope.ts'

// Logins: random tokens kept in the database; only their digest is ever journaled.

export const digest = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 12)

export function hashPassword(md5Digest: string, salt: string): string {
  // Lower-casing makes the result the same whichever hex case the digest arrives in.
  return createHash('sha256').update(salt + ':' + md5Digest.toLowerCase()).digest('hex')
}

export function newSalt(): string {
  return randomBytes(8).toString('hex')
}

export function issueToken(db: Db, userId: string): string {
  const token = randomBytes(24).toString('hex')
  db.run('INSERT INTO base_token (token, user_id, created_at) VALUES (@token, @userId, @now)', { token, userId, now: Date.now() })
  return token
}

export function endToken(db: Db, token: string): void {
  db.run('DELETE FROM base_token WHERE token = @token', { token })
}

export function tokenOf(req: FastifyRequest): string {
  const h = req.headers.authorization
  // The scheme word is optional: "Bearer abc" and "abc" both give "abc".
  return typeof h === 'string' ? h.replace(/^Bearer\s+/i, '').trim() : ''
}

export function userIdOfToken(db: Db, token: string): string | undefined {
  if (!token) return undefined
  return db.get<{ user_id: string }>('SELECT user_id FROM base_token WHERE token = @token', { token })?.user_id
}

/**
 * Takes a function, not a Db, so a database swapped in later is used from the next request on.
 */
export function makeAuth(db: () => Db) {
  const userIdOf = (req: FastifyRequest) => userIdOfToken(db(), tokenOf(req))
  const requireUser = (req: FastifyRequest) => {
    const id = userIdOf(req)
    if (!id) throw new ApiError(600, '登录过期,请重新登录')
    return id
  }
  return { userIdOf, requireUser }
}
