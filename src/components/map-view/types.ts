import type { GeoPoint } from '@/platform/location'

export interface MapMarker extends GeoPoint {
  id: number
}

export interface MapCircle extends GeoPoint {
  /** metres */
  radius: number
  strokeWidth: number
  /** "#RRGGBB" or "#RRGGBBAA" */
  color: string
  fillColor: string
}

/** "#RRGGBBAA" as a colour and an opacity, which every web view draws ("#RRGGBB" is fully opaque). */
export function splitColour(hex: string): { colour: string; opacity: number } {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex.trim())
  if (!m) return { colour: hex, opacity: 1 }
  return { colour: '#' + m[1], opacity: m[2] ? Math.round((parseInt(m[2], 16) / 255) * 100) / 100 : 1 }
}

/** The map's tiles: an address template with {z}, {x}, {y} (and {s} for a subdomain), set when building. */
export interface TileSettings {
  url: string
  subdomains: string
  attribution: string
}

export const tileSettings = (env: Record<string, string | undefined> = import.meta.env): TileSettings => ({
  url: env.VITE_MAP_TILE_URL ?? '',
  subdomains: env.VITE_MAP_TILE_SUBDOMAINS || 'abc',
  attribution: env.VITE_MAP_ATTRIBUTION ?? '',
})
