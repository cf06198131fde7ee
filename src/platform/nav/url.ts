// Page urls: a route path with an optional query string. Senders build them with
// buildUrl (every value encoded once); pages receive every value decoded once.

export type PageQuery = Record<string, string>

// a lone half of a surrogate pair cannot be encoded (encodeURIComponent throws): it becomes U+FFFD;
// whole pairs match first and stay (no look-behind: iOS 15 cannot parse it)
const SURROGATE = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g

/** encodeURIComponent for any text: scanned codes and names from outside may hold broken characters. */
export function encodeValue(text: string): string {
  return encodeURIComponent(text.replace(SURROGATE, (m) => (m.length === 2 ? m : '\uFFFD')))
}

export function buildUrl(path: string, query?: Record<string, unknown>): string {
  const clean = path.replace(/^\/+/, '')
  if (!query) return clean
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined) continue
    parts.push(`${encodeValue(k)}=${encodeValue(v === null ? '' : String(v))}`)
  }
  return parts.length ? `${clean}?${parts.join('&')}` : clean
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text // a stray "%" stays as it came
  }
}

export function parseUrl(url: string): { path: string; query: PageQuery } {
  const at = url.indexOf('?')
  const path = (at >= 0 ? url.slice(0, at) : url).replace(/^\/+/, '')
  const query: PageQuery = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decodeOnce(eq >= 0 ? pair.slice(0, eq) : pair)
      query[key] = eq >= 0 ? decodeOnce(pair.slice(eq + 1)) : ''
    }
  }
  return { path, query }
}

/** The url of a page record, as shown in the address bar. */
export function urlOf(path: string, query: PageQuery): string {
  return buildUrl(path, Object.keys(query).length ? query : undefined)
}
