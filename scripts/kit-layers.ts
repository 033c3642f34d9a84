import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

/**
 * The control kit's styles in cascade layers, so that what they draw never depends on the order in
 * which its stylesheets arrive. A kit piece built on others (a toast is a popup, a dialog a popup with
 * buttons) overrides their rules on the same element with rules just as specific, so each piece gets
 * a layer above every piece it is built on: `kit-0` holds the kit's shared base, `kit-N` the pieces
 * whose deepest dependency sits in `kit-(N-1)`. Our own resets sit below the kit (`tv-reset`); the rest
 * of our styles stay outside any layer and so outrank the kit whatever its selectors. Every kit
 * stylesheet starts by naming the whole order, so whichever arrives first settles it.
 */
interface Container {
  nodes?: unknown[]
  source?: { input: { file?: string } }
  append(...nodes: unknown[]): unknown
  removeAll(): unknown
}
interface Helpers {
  AtRule: new (fields: { name: string; params: string }) => Container
}

const kitRoot = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
const KIT_CSS = /[\\/]vant[\\/]es[\\/]([\w-]+)[\\/]index\.css$/
const KIT_BASE = /[\\/]vant[\\/]es[\\/]style[\\/]base\.css$/

/** The pieces a kit piece's styles are built on, as its own style entry lists them (transitively). */
function dependencies(piece: string): string[] {
  const entry = join(kitRoot, piece, 'style', 'index.mjs')
  if (!existsSync(entry)) return []
  return [...readFileSync(entry, 'utf8').matchAll(/"\.\.\/\.\.\/([\w-]+)\/index\.css"/g)].map((match) => match[1]).filter((name) => name !== piece)
}

/** 1 + the rank of the deepest piece it is built on; the shared base is 0. */
export function kitRanks(pieces: string[] = readdirSync(kitRoot), depsOf: (piece: string) => string[] = dependencies): Map<string, number> {
  const ranks = new Map<string, number>()
  const rank = (piece: string): number => {
    const known = ranks.get(piece)
    if (known !== undefined) return known
    ranks.set(piece, 1) // a cycle (none today) would stop here
    const value = 1 + Math.max(0, ...depsOf(piece).map(rank))
    ranks.set(piece, value)
    return value
  }
  for (const piece of pieces) rank(piece)
  return ranks
}

export function kitLayers() {
  const ranks = kitRanks()
  const top = Math.max(...ranks.values())
  const order = ['tv-reset', ...Array.from({ length: top + 1 }, (_, i) => `kit-${i}`)].join(', ')
  return {
    postcssPlugin: 'tolvar-kit-layers',
    Once(root: Container, { AtRule }: Helpers) {
      const file = root.source?.input.file ?? ''
      const piece = KIT_BASE.test(file) ? 'base' : KIT_CSS.exec(file)?.[1]
      if (!piece) return
      const layer = new AtRule({ name: 'layer', params: `kit-${piece === 'base' ? 0 : (ranks.get(piece) ?? top)}` })
      layer.append(...(root.nodes ?? []))
      root.removeAll()
      root.append(new AtRule({ name: 'layer', params: order }), layer)
    },
  }
}
kitLayers.postcss = true
