// The choices of the profile form.

const texts = (...names: string[]) => names.map((n) => ({ id: n, fullName: n }))

/**
 * The id is the shown text itself, so a stored value can be displayed without a lookup, and
 * rewording an entry also changes its id.
 */
export const NATIONS = texts('汉族', '回族', '满族', '壮族', '蒙古族', '维吾尔族', '藏族', '苗族', '土家族', '其他')
export const GENDERS = [
  { label: '男', value: 1 },
  { label: '女', value: 2 },
]
export const CERTIFICATE_TYPES = texts('身份证', '护照', '港澳居民来往内地通行证', '台湾居民来往大陆通行证', '其他')
export const EDUCATIONS = texts('小学', '初中', '高中', '中专', '大专', '本科', '硕士', '博士')

/**
 * as const keeps the literal names, from which ProfileForm takes its keys.
 */
export const PROFILE_KEYS = [
  'realName', 'nation', 'gender', 'nativePlace', 'certificatesType', 'certificatesNumber', 'education', 'birthday', 'telePhone',
  'landline', 'mobilePhone', 'email', 'urgentContacts', 'urgentTelePhone', 'postalAddress', 'signature',
] as const

export type ProfileForm = Record<(typeof PROFILE_KEYS)[number], any>

/** The form's values from a base-info record: every field present, missing ones empty. */
export function profileForm(record: Record<string, unknown> = {}): ProfileForm {
  // Only null and undefined become ''; a 0 or false is kept. A record { gender: 1, email: null,
  // id: 'x' } gives gender 1, email '' and no id.
  return Object.fromEntries(PROFILE_KEYS.map((k) => [k, record[k] ?? ''])) as ProfileForm
}
