// App versions as dotted numbers: "3.10.0" is newer than "3.2.14". Letters and
// other marks around the numbers ("v3.2.15", "3.2.15-beta") are ignored.

function parts(version: string): number[] {
  const found = String(version ?? '').match(/\d+/g)
  return found ? found.map(Number) : []
}

/** Negative when a is older than b, 0 when equal, positive when newer; a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = parts(a)
  const pb = parts(b)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

/** True when the version text holds at least one number. */
export function isVersion(version: string): boolean {
  return parts(version).length > 0
}
