// App versions are dotted numbers ("3.10.0"). They are compared part by part as numbers, so
// 3.10.0 is newer than 3.9.0; a missing part counts as 0 (3.1 equals 3.1.0).

/** The numeric parts of a version text, or null when it is not dotted digits. */
export function versionParts(version: unknown): number[] | null {
  if (typeof version !== 'string' && typeof version !== 'number') return null
  const text = String(version).trim()
  if (!/^\d+(\.\d+)*$/.test(text)) return null
  return text.split('.').map((p) => Number(p))
}

/**
 * True when `cloud` names a later version than `app`. A text that is not a version (empty,
 * "3.0.0-beta", missing) never counts as newer, so a garbled reply offers no update.
 */
export function isNewerVersion(cloud: unknown, app: unknown): boolean {
  const a = versionParts(cloud)
  const b = versionParts(app)
  if (!a || !b) return false
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return x > y
  }
  return false
}
