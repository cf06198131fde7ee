import type { Db } from '../db.ts'

// The profile fields of a user's base information beyond the account's own columns.

/** the profile fields a user may change themselves */
export const PROFILE_FIELDS = [
  'realName', 'nation', 'gender', 'nativePlace', 'certificatesType', 'certificatesNumber', 'education', 'birthday', 'telePhone',
  'landline', 'mobilePhone', 'email', 'urgentContacts', 'urgentTelePhone', 'postalAddress', 'signature',
] as const

export function profileOf(db: Db, userId: string): Record<string, unknown> {
  const row = db.get<{ profile: string }>('SELECT profile FROM base_user_profile WHERE user_id = @userId', { userId })
  try {
    return row ? JSON.parse(row.profile) : {}
  } catch {
    return {}
  }
}
