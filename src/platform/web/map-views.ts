import type { MapView, MapViewOptions, MapViews } from '../types'

export interface WebMapViewsDeps {
  /** Tile address template with `{z}`, `{x}`, `{y}` and optionally `{s}` (a server of `subdomains`). */
  tiles: string
  subdomains: string
}

/** Maps drawn with the map library, which (with its styles) is fetched when the first map opens. */
export function createWebMapViews(deps: WebMapViewsDeps): MapViews {
  return {
    async open(container: unknown, options: MapViewOptions): Promise<MapView> {
      if (!(container instanceof HTMLElement)) throw new TypeError('a map needs an element to draw in')
      const { openLeafletMap } = await import('./leaflet-map')
      return openLeafletMap(container, options, deps)
    },
  }
}
