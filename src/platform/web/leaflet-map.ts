import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { GeoPoint, MapMarker, MapView, MapViewOptions, MapViews } from '../types'
import { mapCaption } from './map-caption'

const MIN_ZOOM = 4
const MAX_ZOOM = 18
const FLY_SECONDS = 0.6

/** Six decimals, about 0.1 m: what the map provider's services take. */
const round6 = (value: number): number => Math.round(value * 1e6) / 1e6
const latLngOf = (point: GeoPoint): L.LatLngTuple => [point.latitude, point.longitude]

function reducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
}

function markerOf(shown: MapMarker): L.Marker {
  const pin = shown.anchor === 'bottom'
  const icon = L.icon({
    iconUrl: shown.iconPath,
    iconSize: [shown.width, shown.height],
    iconAnchor: [shown.width / 2, pin ? shown.height : shown.height / 2],
    tooltipAnchor: [0, pin ? -shown.height : -shown.height / 2],
  })
  const marker = L.marker(latLngOf(shown), { icon, keyboard: false, interactive: false, alt: shown.label ?? '' })
  if (shown.caption) marker.bindTooltip(mapCaption(shown.caption), { permanent: true, direction: 'top', className: 'tv-map-label' })
  return marker
}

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

function openLeafletMap(container: HTMLElement, options: MapViewOptions, deps: WebMapViewsDeps): MapView {
  const moving = options.interactive
  const map = L.map(container, {
    center: latLngOf(options.center),
    zoom: options.zoom,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    zoomControl: false,
    attributionControl: false,
    dragging: moving,
    // Zooming keeps the centre where it is: the picker's pin reads the centre.
    touchZoom: moving ? 'center' : false,
    scrollWheelZoom: moving ? 'center' : false,
    doubleClickZoom: moving ? 'center' : false,
    boxZoom: false,
    keyboard: moving,
    inertia: moving,
  })
  L.tileLayer(deps.tiles, { subdomains: deps.subdomains, minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM, className: 'tv-map-tiles' }).addTo(map)
  const markers = L.layerGroup().addTo(map)
  const setMarkers = (list: MapMarker[]): void => {
    markers.clearLayers()
    for (const shown of list) markers.addLayer(markerOf(shown))
  }
  setMarkers(options.markers)

  const center = (): GeoPoint => {
    const at = map.getCenter().wrap()
    return { longitude: round6(at.lng), latitude: round6(at.lat) }
  }
  // A resize or a zoom about the centre also ends as a "movement"; only a new centre is one.
  const listeners = new Set<(center: GeoPoint) => void>()
  let last = center()
  map.on('moveend', () => {
    const now = center()
    if (now.longitude === last.longitude && now.latitude === last.latitude) return
    last = now
    for (const listener of [...listeners]) listener(now)
  })
  // The page lays the map out after it opened; the map measures itself again whenever that happens.
  const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(() => map.invalidateSize()) : undefined
  resizes?.observe(container)
  // A flight in progress passes through lower zooms and reports them; a new flight keeps the zoom the
  // map last settled on, which only a finished zoom (the user's or a flight's) changes.
  let settledZoom = map.getZoom()
  map.on('zoomend', () => {
    settledZoom = map.getZoom()
  })
  const jumpTo = (point: GeoPoint): void => {
    map.setView(latLngOf(point), settledZoom, { animate: false })
  }
  return {
    center,
    flyTo(point) {
      if (reducedMotion()) jumpTo(point)
      else map.flyTo(latLngOf(point), settledZoom, { duration: FLY_SECONDS })
    },
    jumpTo,
    setMarkers,
    onMoveEnd(listener) {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
    destroy() {
      resizes?.disconnect()
      listeners.clear()
      map.remove()
    },
  }
}
