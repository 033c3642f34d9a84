import { markRaw, toRaw } from 'vue'

type Row = object

/** Values as a reply decodes them (texts, numbers, lists, records) are the same, compared in depth. */
function same(x: unknown, y: unknown): boolean {
  if (x === y) return true
  if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return false
  if (Array.isArray(x)) {
    if (!Array.isArray(y) || x.length !== y.length) return false
    for (let i = 0; i < x.length; i++) if (!same(x[i], y[i])) return false
    return true
  }
  if (Array.isArray(y)) return false
  const left = x as Record<string, unknown>
  const right = y as Record<string, unknown>
  const keys = Object.keys(left)
  if (keys.length !== Object.keys(right).length) return false
  for (const key of keys) if (!same(left[key], right[key])) return false
  return true
}

/**
 * A reloaded list against the one on screen: the same list when nothing changed (so nothing is drawn
 * again), otherwise the new rows, with each unchanged row kept as the object already drawn. Rows are
 * replaced, never edited, so they are kept out of reactivity.
 */
export function reuseRows<T extends Row>(drawn: readonly T[], next: readonly T[], keyOf: (row: T) => unknown): T[] | null {
  // Read past reactivity: nothing here needs tracking, and a long list is read often.
  const shown = toRaw(drawn)
  const before = new Map(shown.map((row) => [keyOf(row), row]))
  let changed = shown.length !== next.length
  const rows = next.map((row, i) => {
    const old = before.get(keyOf(row))
    if (old && same(old, row)) {
      if (shown[i] !== old) changed = true
      return old
    }
    changed = true
    return markRaw(row)
  })
  return changed ? rows : null
}
