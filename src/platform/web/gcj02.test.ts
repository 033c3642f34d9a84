/*
 * Checks the conversion on both sides of the box: city points inside it must land on known map
 * coordinates, and points outside must come back untouched.
 */
import { describe, expect, it } from 'vitest'
import { outOfChina, wgs84ToGcj02 } from './gcj02'

describe('wgs84ToGcj02', () => {
  // Satellite fixes and the matching map coordinates in three cities.
  it.each([
    ['Shanghai', 121.5272106, 31.1774276, 121.531541859215, 31.17530398364597],
    ['Shenzhen', 113.912316, 22.543847, 113.9171764808363, 22.540796131694766],
    ['Beijing', 116.377817, 39.911954, 116.38404722455657, 39.91334545536069],
  ])('shifts a point in %s onto the map grid', (_city, lng, lat, gcjLng, gcjLat) => {
    const shifted = wgs84ToGcj02({ longitude: lng, latitude: lat })
    // 1e-5 degrees is about a metre, while the Shanghai longitude moves by some 0.0043 degrees, so
    // an unconverted point fails here.
    expect(Math.abs(shifted.longitude - gcjLng)).toBeLessThan(1e-5)
    expect(Math.abs(shifted.latitude - gcjLat)).toBeLessThan(1e-5)
  })

  it.each([
    ['Paris', 2.3522, 48.8566],
    ['Tokyo east of the box', 139.6917, 35.6895],
    ['south of the box', 110, 0.5],
  ])('leaves %s unchanged', (_place, longitude, latitude) => {
    // Each row crosses a single limit, such as Tokyo's 139.6917 against 137.8347. No arithmetic
    // touches these points, so equality is exact.
    expect(outOfChina(longitude, latitude)).toBe(true)
    expect(wgs84ToGcj02({ longitude, latitude })).toEqual({ longitude, latitude })
  })
})
