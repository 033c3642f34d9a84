// Street-map tiles drawn on request, so that the app's maps work without the network. Streets and
// blocks come from a hash of their position, so every zoom level shows the same made-up town: main
// roads on a loose grid, side streets inside each of its blocks, now and then a park or a pond.
// Names of the districts and places the stand-in knows are written where they are.

export const TILE_SIZE = 256
export const MIN_TILE_ZOOM = 3
export const MAX_TILE_ZOOM = 18

export interface TileLabel {
  name: string
  lng: number
  lat: number
  /** The zooms at which the name is written, both included. */
  minZoom: number
  maxZoom: number
  /** A spot (a dot with its name beside it) rather than an area (a name over its middle). */
  spot?: boolean
}

const COLORS = {
  land: '#f2efe9',
  block: '#e9e4da',
  building: '#dcd3c4',
  park: '#cfe8bf',
  water: '#a9d3e4',
  casing: '#d8cfbf',
  road: '#ffffff',
  highway: '#f9d29d',
  highwayCasing: '#e8a95c',
  text: '#5b5347',
  spot: '#e07b39',
}

/** Spacing of the main roads in world units (the world is 1 wide): about 1.2 km at the equator. */
const MAIN = 2 ** -15
/** Every eighth main road is a highway. */
const HIGHWAY_EVERY = 8

/** A number in [0, 1) fixed by its inputs. */
function hash(a: number, b: number, salt: number): number {
  let h = Math.imul(a | 0, 0x27d4eb2d) ^ Math.imul(b | 0, 0x165667b1) ^ Math.imul(salt | 0, 0x9e3779b9)
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b)
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35)
  h ^= h >>> 16
  return (h >>> 0) / 4294967296
}

/** Where main road `i` of one direction runs, in world units. */
const mainLine = (i: number, salt: number): number => (i + 0.5 + (hash(i, salt, 1) - 0.5) * 0.5) * MAIN

export function worldOf(lng: number, lat: number): { u: number; v: number } {
  const phi = (Math.max(-85, Math.min(85, lat)) * Math.PI) / 180
  return { u: (lng + 180) / 360, v: (1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2 }
}

/** Road widths in pixels at a zoom: a main road, a side street. */
function widths(z: number): { main: number; side: number } {
  const main = [1, 1.5, 2.5, 4, 6, 9, 13, 18][Math.max(0, Math.min(7, z - 11))]
  const side = z < 14 ? 0 : [1.5, 2.5, 4, 6.5, 9][Math.min(4, z - 14)]
  return { main, side }
}

type Kind = 'park' | 'water' | 'town'
/** What fills the block between main roads (i, i+1) and (j, j+1). */
function blockKind(i: number, j: number): Kind {
  const r = hash(i, j, 7)
  return r < 0.06 ? 'park' : r < 0.085 ? 'water' : 'town'
}

/** Houses in the small blocks between the side streets: up to four to a block, some left open. */
function buildingsIn(xs: number[], ys: number[], street: number, i: number, j: number): string[] {
  const out: string[] = []
  for (let m = 0; m + 1 < xs.length; m++) {
    for (let n = 0; n + 1 < ys.length; n++) {
      const gap = street / 2 + Math.max(2, street * 0.6)
      const [left, right, top, bottom] = [xs[m] + gap, xs[m + 1] - gap, ys[n] + gap, ys[n + 1] - gap]
      if (right - left < 8 || bottom - top < 8) continue
      const midX = left + (right - left) * (0.4 + hash(i * 7 + m, j * 7 + n, 37) * 0.2)
      const midY = top + (bottom - top) * (0.4 + hash(i * 7 + m, j * 7 + n, 41) * 0.2)
      const yard = Math.max(2, street * 0.4)
      const quarters: [number, number, number, number][] = [
        [left, midX - yard, top, midY - yard],
        [midX + yard, right, top, midY - yard],
        [left, midX - yard, midY + yard, bottom],
        [midX + yard, right, midY + yard, bottom],
      ]
      quarters.forEach(([x0, x1, y0, y1], q) => {
        if (x1 - x0 < 4 || y1 - y0 < 4 || hash(i * 13 + m, j * 13 + n, 43 + q) < 0.2) return
        out.push(`M${fmt(x0)} ${fmt(y0)}H${fmt(x1)}V${fmt(y1)}H${fmt(x0)}Z`)
      })
    }
  }
  return out
}

const esc = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const fmt = (n: number): string => (Math.round(n * 10) / 10).toString()

/** The SVG picture of tile (z, x, y) in the usual web-map numbering. */
export function drawTile(z: number, x: number, y: number, labels: readonly TileLabel[]): string {
  const scale = TILE_SIZE * 2 ** z
  const px = (u: number) => u * scale - x * TILE_SIZE
  const py = (v: number) => v * scale - y * TILE_SIZE
  const u0 = x / 2 ** z
  const u1 = (x + 1) / 2 ** z
  const v0 = y / 2 ** z
  const v1 = (y + 1) / 2 ** z
  const parts: string[] = [`<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${COLORS.land}"/>`]
  const { main, side } = widths(z)
  const pad = 30 / scale

  if (z >= 11) {
    const i0 = Math.floor((u0 - pad) / MAIN) - 1
    const i1 = Math.ceil((u1 + pad) / MAIN) + 1
    const j0 = Math.floor((v0 - pad) / MAIN) - 1
    const j1 = Math.ceil((v1 + pad) / MAIN) + 1
    const fills: Record<Kind, string[]> = { park: [], water: [], town: [] }
    const sides: string[] = []
    const buildings: string[] = []
    for (let i = i0; i < i1; i++) {
      const a = px(mainLine(i, 11))
      const b = px(mainLine(i + 1, 11))
      if (b < -main || a > TILE_SIZE + main) continue
      for (let j = j0; j < j1; j++) {
        const c = py(mainLine(j, 13))
        const d = py(mainLine(j + 1, 13))
        if (d < -main || c > TILE_SIZE + main) continue
        const kind = blockKind(i, j)
        if (kind !== 'town' || z >= 15) {
          const inset = main / 2 + (z >= 15 ? 1.5 : 0)
          fills[kind].push(`M${fmt(a + inset)} ${fmt(c + inset)}H${fmt(b - inset)}V${fmt(d - inset)}H${fmt(a + inset)}Z`)
        }
        if (!side || kind !== 'town') continue
        // Side streets: two to four each way, evenly spread with a little play.
        const across = 2 + Math.floor(hash(i, j, 17) * 3)
        const down = 2 + Math.floor(hash(i, j, 19) * 3)
        const xs = [a]
        const ys = [c]
        for (let k = 1; k <= across; k++) {
          const at = a + ((b - a) * (k + (hash(i * 31 + k, j, 23) - 0.5) * 0.4)) / (across + 1)
          xs.push(at)
          sides.push(`M${fmt(at)} ${fmt(c)}V${fmt(d)}`)
        }
        for (let k = 1; k <= down; k++) {
          const at = c + ((d - c) * (k + (hash(i, j * 31 + k, 29) - 0.5) * 0.4)) / (down + 1)
          ys.push(at)
          sides.push(`M${fmt(a)} ${fmt(at)}H${fmt(b)}`)
        }
        xs.push(b)
        ys.push(d)
        if (z >= 16) buildings.push(...buildingsIn(xs, ys, side, i, j))
      }
    }
    if (fills.town.length) parts.push(`<path fill="${COLORS.block}" d="${fills.town.join('')}"/>`)
    if (fills.park.length) parts.push(`<path fill="${COLORS.park}" d="${fills.park.join('')}"/>`)
    if (fills.water.length) parts.push(`<path fill="${COLORS.water}" d="${fills.water.join('')}"/>`)
    if (buildings.length) parts.push(`<path fill="${COLORS.building}" d="${buildings.join('')}"/>`)
    if (sides.length) parts.push(`<path stroke="${COLORS.road}" stroke-width="${side}" fill="none" d="${sides.join('')}"/>`)
    const roads: string[] = []
    const highways: string[] = []
    for (let i = i0; i <= i1; i++) {
      const at = px(mainLine(i, 11))
      if (at < -main || at > TILE_SIZE + main) continue
      ;(i % HIGHWAY_EVERY === 0 ? highways : roads).push(`M${fmt(at)} -20V${TILE_SIZE + 20}`)
    }
    for (let j = j0; j <= j1; j++) {
      const at = py(mainLine(j, 13))
      if (at < -main || at > TILE_SIZE + main) continue
      ;(j % HIGHWAY_EVERY === 0 ? highways : roads).push(`M-20 ${fmt(at)}H${TILE_SIZE + 20}`)
    }
    if (roads.length) {
      const d = roads.join('')
      if (z >= 13) parts.push(`<path stroke="${COLORS.casing}" stroke-width="${main + 1.5}" fill="none" d="${d}"/>`)
      parts.push(`<path stroke="${COLORS.road}" stroke-width="${main}" fill="none" d="${d}"/>`)
    }
    if (highways.length) {
      const d = highways.join('')
      parts.push(`<path stroke="${COLORS.highwayCasing}" stroke-width="${main * 1.5 + 1.5}" fill="none" d="${d}"/>`)
      parts.push(`<path stroke="${COLORS.highway}" stroke-width="${main * 1.5}" fill="none" d="${d}"/>`)
    }
  } else if (z === 10) {
    // One step out: only the highways. Farther out only the names are written.
    const every = HIGHWAY_EVERY
    const highways: string[] = []
    for (let i = Math.floor(u0 / MAIN / every) * every; i <= u1 / MAIN + every; i += every) highways.push(`M${fmt(px(mainLine(i, 11)))} 0V${TILE_SIZE}`)
    for (let j = Math.floor(v0 / MAIN / every) * every; j <= v1 / MAIN + every; j += every) highways.push(`M0 ${fmt(py(mainLine(j, 13)))}H${TILE_SIZE}`)
    parts.push(`<path stroke="${COLORS.highwayCasing}" stroke-width="1.5" stroke-opacity=".6" fill="none" d="${highways.join('')}"/>`)
  }

  // A name is written into every tile it overlaps, so that it reads whole across tile edges.
  const size = z >= 15 ? 13 : 12
  for (const label of labels) {
    if (z < label.minZoom || z > label.maxZoom) continue
    const at = worldOf(label.lng, label.lat)
    const lx = px(at.u)
    const ly = py(at.v)
    const width = label.name.length * size + 8
    // A spot's name stands to the right of its dot; an area's name is centred on it.
    const [left, right] = label.spot ? [lx - 6, lx + 10 + width] : [lx - width / 2, lx + width / 2]
    if (right < 0 || left > TILE_SIZE || ly + size < 0 || ly - size > TILE_SIZE) continue
    const halo = `fill="${COLORS.text}" stroke="${COLORS.land}" stroke-width="3" paint-order="stroke"`
    if (label.spot) {
      parts.push(`<circle cx="${fmt(lx)}" cy="${fmt(ly)}" r="4" fill="${COLORS.spot}" stroke="#fff" stroke-width="1.5"/>`)
      parts.push(`<text x="${fmt(lx + 8)}" y="${fmt(ly)}" font-size="${size}" dominant-baseline="middle" ${halo}>${esc(label.name)}</text>`)
    } else {
      parts.push(`<text x="${fmt(lx)}" y="${fmt(ly)}" font-size="${size}" text-anchor="middle" dominant-baseline="middle" ${halo}>${esc(label.name)}</text>`)
    }
  }

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}" font-family="sans-serif">${parts.join('')}</svg>`
}
