import type { AreaNode } from '../api/types/common'

export interface PickedArea {
  /** Province, city and district names. */
  names: [string, string, string]
  city: AreaNode
  district: AreaNode
}

/** Resolves the three picked ids in the region tree; undefined unless all three levels are found. */
export function pickArea(tree: readonly AreaNode[], ids: readonly (number | string)[]): PickedArea | undefined {
  const found: AreaNode[] = []
  let level: readonly AreaNode[] = tree
  for (const id of ids.slice(0, 3)) {
    const node = level.find((entry) => String(entry.id) === String(id))
    if (!node) return undefined
    found.push(node)
    level = node.child ?? []
  }
  if (found.length !== 3) return undefined
  const [province, city, district] = found
  return { names: [province.name, city.name, district.name], city, district }
}
