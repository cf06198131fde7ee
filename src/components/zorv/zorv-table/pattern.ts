// A configured rule pattern, "/expression/flags", as a regular expression; null for a text
// that gives none (no slashes, or an expression that does not compile).
export function patternRegExp(text: unknown): RegExp | null {
  if (typeof text !== 'string') return null
  const first = text.indexOf('/')
  const last = text.lastIndexOf('/')
  if (first < 0 || last <= first) return null
  try {
    return new RegExp(text.slice(first + 1, last), text.slice(last + 1))
  } catch {
    return null
  }
}
