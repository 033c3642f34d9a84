/*
 * Checks when a drawn map tile contains a place name: near a tile edge, within the label's zoom
 * range and with characters that need escaping.
 */
import { describe, expect, it } from 'vitest'
import { TILE_SIZE, drawTile, worldOf, type TileLabel } from '../routes/map-tiles'

/** The tile (x, y) at zoom z holding a point, and where in it the point lies. */
function tileAt(lng: number, lat: number, z: number) {
  // u and v are fractions of the world's width and height. With u = 0.7 at zoom 2, x is 2.8: tile
  // 2, at 0.8 of its width.
  const { u, v } = worldOf(lng, lat)
  const x = u * 2 ** z
  const y = v * 2 ** z
  return { x: Math.floor(x), y: Math.floor(y), left: (x % 1) * TILE_SIZE, top: (y % 1) * TILE_SIZE }
}

describe('drawn map tiles', () => {
  const z = 16
  // a spot a few pixels left of a tile's right edge
  const home = tileAt(116.459, 39.909, z)
  // A tile spans 360 / 2 ** z degrees of longitude, so the pixel shift becomes degrees. If
  // home.left is 100, moving TILE_SIZE - 106 pixels ends 6 pixels before the edge.
  const nearEdge = { lng: 116.459 + ((TILE_SIZE - home.left - 6) / TILE_SIZE) * (360 / 2 ** z), lat: 39.909 }
  const label: TileLabel = { name: '边上的地方', ...nearEdge, minZoom: 15, maxZoom: 18, spot: true }
  const at = tileAt(nearEdge.lng, nearEdge.lat, z)

  it.each([
    ['the tile holding it', 0, true],
    ['its right neighbour, where the rest of the name runs on', 1, true],
    ['its left neighbour', -1, false],
  ])('writes a name in %s', (_case, dx, written) => {
    expect(drawTile(z, at.x + dx, at.y, [label]).includes('边上的地方')).toBe(written)
  })

  it.each([
    [14, false],
    [15, true],
    [18, true],
  ])('at zoom %i writes the name: %s', (zoom, written) => {
    const t = tileAt(label.lng, label.lat, zoom)
    expect(drawTile(zoom, t.x, t.y, [label]).includes('边上的地方')).toBe(written)
  })

  it('draws the same streets every time, escaped names and all', () => {
    const odd: TileLabel = { ...label, name: 'A&B<路>' }
    const once = drawTile(z, at.x, at.y, [odd])
    expect(drawTile(z, at.x, at.y, [odd])).toBe(once)
    expect(once).toContain('A&amp;B&lt;路&gt;')
    expect(once).not.toContain('<路>')
  })
})
