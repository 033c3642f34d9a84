import type { GeoPoint } from '../../../../platform/types'

// Web Mercator pixels at a fixed zoom: enough to place the device marker and to turn a drag of the
// picker's map into a new centre point.

export const MAP_ZOOM = 16

/**
 * Where the map stands before any point is known (location refused, no fix): a map view always has
 * a centre, so a drag from there still yields a point to geocode.
 */
export const DEFAULT_CENTER: GeoPoint = { longitude: 116.397428, latitude: 39.90923 }

/** The map's centre: the picker's point, or the default while it has none. */
export const mapCenter = (location: GeoPoint | null | undefined): GeoPoint => location ?? DEFAULT_CENTER
const TILE = 256

const worldSize = (zoom: number): number => TILE * 2 ** zoom

export function toPixels(point: GeoPoint, zoom = MAP_ZOOM): { x: number; y: number } {
  const size = worldSize(zoom)
  const lat = (Math.max(-85, Math.min(85, point.latitude)) * Math.PI) / 180
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * size,
  }
}

export function fromPixels(x: number, y: number, zoom = MAP_ZOOM): GeoPoint {
  const size = worldSize(zoom)
  const longitude = (x / size) * 360 - 180
  const latitude = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / size))) * 180) / Math.PI
  return { longitude: round6(longitude), latitude: round6(latitude) }
}

/** Where `point` appears relative to the centre, in pixels (right and down are positive). */
export function offsetOf(center: GeoPoint, point: GeoPoint, zoom = MAP_ZOOM): { dx: number; dy: number } {
  const a = toPixels(center, zoom)
  const b = toPixels(point, zoom)
  return { dx: b.x - a.x, dy: b.y - a.y }
}

/** The point under the pin after the map was dragged by (dx, dy) pixels. */
export function draggedCenter(center: GeoPoint, dx: number, dy: number, zoom = MAP_ZOOM): GeoPoint {
  const at = toPixels(center, zoom)
  return fromPixels(at.x - dx, at.y - dy, zoom)
}

/** Six decimals, about 0.1 m: what the map provider takes. */
function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6
}
