import type { AreaNode } from '../api/types/common'

export interface PickedArea {
  /** Province, city and district names. */
  names: [string, string, string]
  city: AreaNode
  district: AreaNode
}

/** The province, city and district of three picked ids in the region tree; undefined unless all three are found. */
export function areaPath(tree: readonly AreaNode[], ids: readonly (number | string)[]): AreaNode[] | undefined {
  const found: AreaNode[] = []
  let level: readonly AreaNode[] = tree
  for (const id of ids.slice(0, 3)) {
    const node = level.find((entry) => String(entry.id) === String(id))
    if (!node) return undefined
    found.push(node)
    level = node.child ?? []
  }
  return found.length === 3 ? found : undefined
}

/** Resolves the three picked ids in the region tree; undefined unless all three levels are found. */
export function pickArea(tree: readonly AreaNode[], ids: readonly (number | string)[]): PickedArea | undefined {
  const found = areaPath(tree, ids)
  if (!found) return undefined
  const [province, city, district] = found
  return { names: [province.name, city.name, district.name], city, district }
}
