import type { MapView, MapViewOptions, MapViews } from '../types'
import { openLeafletMap } from './leaflet-map'

export interface WebMapViewsDeps {
  /** Tile address template with `{z}`, `{x}`, `{y}` and optionally `{s}` (a server of `subdomains`). */
  tiles: string
  subdomains: string
}

/** Maps drawn with the map library; the platform loads this (with the library and its styles) when the first map opens. */
export function createWebMapViews(deps: WebMapViewsDeps): MapViews {
  return {
    async open(container: unknown, options: MapViewOptions): Promise<MapView> {
      if (!(container instanceof HTMLElement)) throw new TypeError('a map needs an element to draw in')
      return openLeafletMap(container, options, deps)
    },
  }
}
