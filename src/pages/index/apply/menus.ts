import type { MenuEntry, MenuGroup, UsualEntry } from '@/api/app-menu-types'

// The menu records as the workbench draws and routes them.

export interface SystemRow {
  id: string
  name: string
  icon?: string
  currentSystem?: boolean
}

function parseRecord(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string' || !text) return {}
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {} // a broken configuration text counts as none
  }
}

/** Tile colour and model id come from the entry's propertyJson, whatever the server sent beside it. */
export function withProperties(entry: MenuEntry): MenuEntry {
  const p = parseRecord(entry.propertyJson)
  return { ...entry, iconBackground: String(p.iconBackgroundColor ?? ''), moduleId: String(p.moduleId ?? '') }
}

export function prepareGroups(list: MenuGroup[] | undefined): MenuGroup[] {
  return (list ?? []).map((g) => ({ ...g, children: g.children?.map(withProperties) }))
}

/** A usual function carries the fields of the menu entry it was made from. */
export function mergeUsual(rows: UsualEntry[] | undefined): MenuEntry[] {
  return (rows ?? []).map((row) => ({ ...row, ...parseRecord(row.objectData) }) as unknown as MenuEntry)
}

export const tileBackground = (e: MenuEntry) => e.iconBackground || '#008cff'
