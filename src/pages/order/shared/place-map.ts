import type { GeoPoint, MapView, MapViews } from '../../../platform/types'

/** A place on a detail page is shown at this map scale, the scale its hand-off to a map app asks for too. */
export const PLACE_MAP_ZOOM = 12
export const PLACE_MARKER_ICON = '/static/order/marker.svg'

export interface Place extends GeoPoint {
  address: string
}

/** A still map of one place with its marker, while the page shows it. */
export function createPlaceMap(views: MapViews) {
  let view: MapView | null = null
  /** Only the latest `show` may put its map up: an older one still loading is dropped. */
  let shown = 0

  async function show(container: unknown, place: Place): Promise<void> {
    hide()
    const mine = shown
    const opened = await views.open(container, {
      center: { longitude: place.longitude, latitude: place.latitude },
      zoom: PLACE_MAP_ZOOM,
      interactive: false,
      markers: [
        { id: 1, longitude: place.longitude, latitude: place.latitude, iconPath: PLACE_MARKER_ICON, width: 28, height: 36, anchor: 'bottom', label: place.address, caption: place.address },
      ],
    })
    if (mine !== shown) opened.destroy()
    else view = opened
  }

  function hide(): void {
    shown++
    view?.destroy()
    view = null
  }

  return { show, hide }
}
