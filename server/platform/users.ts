/*
 * Reads one user with the names behind its ids and reshapes the row for the client. userRow
 * appends its WHERE to the shared USER_SELECT, and userInfo takes such a row and adds the list of
 * systems. The fields of UserRow therefore have to match the column aliases of that select.
 */
import type { Db } from '../db.ts'

// The current user's record as the app reads it.

export interface UserRow {
  id: string
  account: string
  real_name: string
  is_admin: number
  head_icon: string
  mobile_phone: string
  gender: number
  email: string
  sign_img: string
  /**
   * An id may be unset, and a joined name is null when its id matches no row; userInfo turns those
   * it passes on into empty strings.
   */
  system_id: string | null
  organize_id: string | null
  organize_name: string | null
  department_id: string | null
  department_name: string | null
  position_id: string | null
  position_name: string | null
  role_name: string | null
  manager_name: string | null
  entry_date: number | null
  creator_time: number | null
  prev_log_time: number | null
}

/**
 * Left joins keep a user who has no department, position, role or manager; base_organize is joined
 * twice because organisation and department are rows of the same table.
 */
export const USER_SELECT = `
  SELECT u.id, u.account, u.real_name, u.is_admin, u.head_icon, u.mobile_phone, u.gender, u.email, u.sign_img, u.system_id,
         u.organize_id, o.full_name AS organize_name, u.department_id, d.full_name AS department_name,
         u.position_id, p.full_name AS position_name, r.full_name AS role_name, m.real_name AS manager_name,
         u.entry_date, u.creator_time, u.prev_log_time
  FROM base_user u
  LEFT JOIN base_user m ON m.id = u.manager_id
  LEFT JOIN base_organize o ON o.id = u.organize_id
  LEFT JOIN base_organize d ON d.id = u.department_id
  LEFT JOIN base_position p ON p.id = u.position_id
  LEFT JOIN base_role r ON r.id = u.role_id`

export function userRow(db: Db, id: string): UserRow | undefined {
  return db.get<UserRow>(USER_SELECT + ' WHERE u.id = @id', { id })
}

export function userInfo(db: Db, u: UserRow) {
  // The list is not limited to the user's own system; currentSystem marks the one whose id equals
  // system_id, and with none set no entry is marked.
  const systems = db.all<{ id: string; full_name: string; icon: string }>('SELECT id, full_name, icon FROM base_system ORDER BY sort_code')
  return {
    userId: u.id,
    userAccount: u.account,
    userName: u.real_name,
    headIcon: u.head_icon,
    isAdministrator: u.is_admin === 1,
    signImg: u.sign_img,
    mobilePhone: u.mobile_phone,
    email: u.email,
    gender: u.gender,
    organizeId: u.organize_id ?? '',
    organizeName: u.organize_name ?? '',
    departmentId: u.department_id ?? '',
    departmentName: u.department_name ?? '',
    positionId: u.position_id ?? '',
    positionName: u.position_name ?? '',
    roleName: u.role_name ?? '',
    systemId: u.system_id ?? '',
    systemIds: systems.map((s) => ({ id: s.id, name: s.full_name, icon: s.icon, currentSystem: s.id === u.system_id })),
  }
}
