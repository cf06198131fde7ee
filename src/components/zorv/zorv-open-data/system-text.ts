import dayjs from 'dayjs'

// The text of a system field that the server fills in, from the stored user.

export interface StoredUser {
  userName?: string
  userAccount?: string
  departmentName?: string
  organizeName?: string
  positionName?: string
}

export function systemText(type: string, user: StoredUser, showLevel: string, now: Date = new Date()): string {
  switch (type) {
    case 'currUser':
      return `${user.userName ?? ''}/${user.userAccount ?? ''}`
    case 'currTime':
      return dayjs(now).format('YYYY-MM-DD HH:mm:ss')
    case 'currOrganize':
      return (showLevel === 'last' ? user.departmentName : user.organizeName) ?? ''
    case 'currPosition':
      return user.positionName ?? ''
    default:
      return ''
  }
}
