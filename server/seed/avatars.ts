import type { Db } from '../db.ts'
import { fileUrl } from '../routes/files.ts'

export const database = 'platform'

// Pictures of the demo staff, so the directory and the conversations show faces: a coloured
// square with the name's first character. The two demo logins keep none, to show the upload.

const COLOURS = ['#3b82f6', '#10b981', '#f59e0b', '#ef4444', '#8b5cf6', '#06b6d4', '#f97316', '#64748b']
const WITHOUT = new Set(['u-admin', 'u-weaver'])

const escapeXml = (t: string) => t.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

export function avatarSvg(name: string, colour: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<rect width="96" height="96" fill="${colour}"/>` +
    `<text x="48" y="63" font-size="44" font-family="sans-serif" text-anchor="middle" fill="#fff">${escapeXml([...name][0] ?? '')}</text></svg>`
  )
}

export function seed(db: Db): void {
  const users = db.all<{ id: string; real_name: string }>('SELECT id, real_name FROM base_user ORDER BY sort_code, id')
  users
    .filter((u) => !WITHOUT.has(u.id))
    .forEach((u, i) => {
      const name = `demo-${u.id}.svg`
      const bytes = new TextEncoder().encode(avatarSvg(u.real_name, COLOURS[i % COLOURS.length]))
      db.run(
        "INSERT INTO base_file (kind, name, mime, bytes, user_id, created_at) VALUES ('userAvatar', @name, 'image/svg+xml', @bytes, @id, 0)",
        { name, bytes, id: u.id },
      )
      db.run('UPDATE base_user SET head_icon = @icon WHERE id = @id', { icon: fileUrl('userAvatar', name), id: u.id })
    })
}
