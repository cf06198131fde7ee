// A configured rule pattern, "/expression/flags", as a regular expression; null for a text
// that gives none (no slashes, or an expression that does not compile, which is logged).
// The form engine's rules and the sub-table's checks both read patterns through it.
export function patternRegExp(text: unknown): RegExp | null {
  if (text instanceof RegExp) return text
  if (typeof text !== 'string') return null
  const first = text.indexOf('/')
  const last = text.lastIndexOf('/')
  if (first < 0 || last <= first) return null
  try {
    return new RegExp(text.slice(first + 1, last), text.slice(last + 1))
  } catch (e) {
    console.error('rule pattern skipped:', text, e instanceof Error ? e.message : '')
    return null
  }
}
