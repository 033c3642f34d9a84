import { markRaw, toRaw } from 'vue'

type Row = object

/** Values as a reply decodes them (texts, numbers, lists, records) are the same, compared in depth. */
function same(x: unknown, y: unknown): boolean {
  if (x === y) return true
  if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return false
  if (Array.isArray(x)) {
    if (!Array.isArray(y) || x.length !== y.length) return false
    for (let i = 0; i < x.length; i++) if (x[i] !== y[i] && !same(x[i], y[i])) return false
    return true
  }
  if (Array.isArray(y)) return false
  return sameRecord(x as Record<string, unknown>, y as Record<string, unknown>)
}

/** Decoded records have only own, plain fields: counting them on both sides needs no key lists. */
function sameRecord(left: Record<string, unknown>, right: Record<string, unknown>): boolean {
  let fields = 0
  for (const key in left) {
    fields++
    const value = left[key]
    const other = right[key]
    // Most fields are texts and numbers: compared here, without a call.
    if (value !== other && (typeof value !== 'object' || !same(value, other))) return false
  }
  for (const key in right) if (--fields < 0 || !(key in left)) return false
  return fields === 0
}

/**
 * A reloaded list against the one on screen: null when nothing changed (so nothing is drawn again),
 * otherwise the new rows, with each unchanged row kept as the object already drawn, so that a view
 * keyed on the row object patches only the rows that changed. Rows and the list are replaced, never
 * edited, so both are kept out of reactivity.
 */
export function reuseRows<T extends Row>(drawn: readonly T[], next: readonly T[], keyOf: (row: T) => unknown): T[] | null {
  // Read past reactivity: nothing here needs tracking, and a long list is read often.
  const shown = toRaw(drawn)
  let changed = shown.length !== next.length
  // Most reloads keep the order: each row is compared with the one in its place, and the rows are
  // looked up by key only once a row is new or has moved.
  let byKey: Map<unknown, T> | undefined
  const rows = new Array<T>(next.length)
  for (let i = 0; i < next.length; i++) {
    const row = next[i] as T
    const key = keyOf(row)
    let old: T | undefined = shown[i]
    if (old === undefined || keyOf(old) !== key) {
      byKey ??= new Map(shown.map((entry) => [keyOf(entry), entry]))
      old = byKey.get(key)
      changed = true
    }
    if (old !== undefined && sameRecord(old as Record<string, unknown>, row as Record<string, unknown>)) rows[i] = old
    else {
      changed = true
      rows[i] = markRaw(row)
    }
  }
  return changed ? markRaw(rows) : null
}
