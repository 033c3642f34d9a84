import type { Core } from './core'

export function imagePath(core: Core, id: number | null | undefined): string {
  if (!id) return ''
  const row = core.db.prepare('SELECT path FROM images WHERE id = ?').get(id) as { path: string } | undefined
  return row?.path ?? ''
}

/** True when the image exists and was uploaded by the user (or is already attached to what they edit). */
export function ownsImage(core: Core, userId: number, id: number): boolean {
  const row = core.db.prepare('SELECT user_id FROM images WHERE id = ?').get(id) as { user_id: number | null } | undefined
  return !!row && row.user_id === userId
}

/** Reads a list of image ids ("3,4" or a list); undefined when one of them is no number. */
export function parseImageIds(values: string[]): number[] | undefined {
  const ids: number[] = []
  for (const part of values.flatMap((v) => v.split(','))) {
    const t = part.trim()
    if (!t) continue
    if (!/^\d{1,12}$/.test(t)) return undefined
    ids.push(Number(t))
  }
  return ids
}
