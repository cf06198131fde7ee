// Pictures, icons and sounds under src/static are addressed by their path as the
// pages name them ("static/image/tabbar/message.png"); the build fingerprints them.
const files = import.meta.glob<string>('../static/**/*', { query: '?url', import: 'default', eager: true })

const byPath = new Map<string, string>()
for (const [file, url] of Object.entries(files)) byPath.set(file.replace(/^\.\.\//, ''), url)

/** The url of a static file named "static/..." (with or without a leading "/"); other texts pass unchanged. */
export function asset(path: string): string {
  return byPath.get(path.replace(/^\/+/, '')) ?? path
}
