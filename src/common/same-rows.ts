import { markRaw } from 'vue'

type Row = object

function sameRow(a: Row, b: Row): boolean {
  const left = a as Record<string, unknown>
  const right = b as Record<string, unknown>
  const keys = Object.keys(left)
  if (keys.length !== Object.keys(right).length) return false
  for (const key of keys) {
    const x = left[key]
    const y = right[key]
    if (x === y) continue
    // Nested values (pictures, lists) are compared by their text; rows hold few of them.
    if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null || JSON.stringify(x) !== JSON.stringify(y)) return false
  }
  return true
}

/**
 * A reloaded list against the one on screen: the same list when nothing changed (so nothing is drawn
 * again), otherwise the new rows, with each unchanged row kept as the object already drawn. Rows are
 * replaced, never edited, so they are kept out of reactivity.
 */
export function reuseRows<T extends Row>(shown: readonly T[], next: readonly T[], keyOf: (row: T) => unknown): T[] | null {
  const before = new Map(shown.map((row) => [keyOf(row), row]))
  let changed = shown.length !== next.length
  const rows = next.map((row, i) => {
    const old = before.get(keyOf(row))
    if (old && sameRow(old, row)) {
      if (shown[i] !== old) changed = true
      return old
    }
    changed = true
    return markRaw(row)
  })
  return changed ? rows : null
}
