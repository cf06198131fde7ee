// Records of the workbench's menus and the user's usual entries (`./app-menu`).

/** One tile of a menu group. */
export interface MenuEntry {
  id: string
  fullName: string
  icon: string
  /** 2 page of the app, 3 online model, 5 report, 7 external link */
  type: number
  urlAddress: string
  /** JSON text holding iconBackgroundColor and moduleId, or empty */
  propertyJson?: string
  /** filled by the workbench from propertyJson */
  iconBackground: string
  moduleId: string
  [key: string]: unknown
}

/** One group of the menu list. */
export interface MenuGroup {
  id?: string
  fullName: string
  children?: MenuEntry[]
  [key: string]: unknown
}

/** One of the user's usual flows (type 1) or functions (type 2). */
export interface UsualEntry {
  id: string
  objectType: number | string
  objectId: string
  /** JSON text of the record it stands for */
  objectData: string
  [key: string]: unknown
}
