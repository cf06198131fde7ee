import { storage } from '@/platform/storage'

interface MenuRights {
  modelId?: string
  button?: Array<{ enCode?: string }>
}

/** True when the stored rights of menu menuId list the button code ("btn_add", "btn_edit", …). */
function hasBtnP(buttonCode: string, menuId: string): boolean {
  const list = storage.get<MenuRights[]>('permissionList')
  if (!Array.isArray(list)) return false
  const menu = list.find((m) => m?.modelId === menuId)
  return !!menu && Array.isArray(menu.button) && menu.button.some((b) => b?.enCode === buttonCode)
}

export const $setPermission = { hasBtnP }
export type SetPermission = typeof $setPermission
