/*
 * Supplies the device position through the browser's geolocation and turns points into addresses
 * through the map provider. A fix is converted to GCJ-02 and rounded before anything else sees it,
 * so the lookup and the caller share one coordinate system. Asking for a full position runs the
 * fix and then the lookup, and either can fail it with its own text; the fix can also be had
 * alone.
 */
import {
  LOCATION_DENIED_TEXT,
  LOCATION_UNAVAILABLE_TEXT,
  PlatformError,
  type GeoAddress,
  type GeoPoint,
  type GeoPosition,
  type HttpTransport,
  type LocationService,
  type PermissionState,
} from '../types'
import { mapMarkerUrl, parseRegeo, regeoUrl } from './amap-replies'
import { wgs84ToGcj02 } from './gcj02'

export { LOCATION_DENIED_TEXT, LOCATION_UNAVAILABLE_TEXT }
export const LOCATION_TIMEOUT_TEXT = 'getLocation:fail timeout'
export const LOCATION_UNSUPPORTED_TEXT = 'getLocation:fail not supported'
export const GEOCODE_FAIL_TEXT = 'getLocation:fail geocode'

/**
 * Limits only the wait for a fix. The address lookup has its own limit in deps.timeoutMs, and
 * getPosition can spend both in turn.
 */
const FIX_TIMEOUT_MS = 15000

export interface WebLocationDeps {
  transport: HttpTransport
  mapBaseUrl: string
  mapKey: string
  timeoutMs: number
}

/** The browser's location service, plus the reverse geocoding of any point (the location picker's map centre). */
export interface WebLocationService extends LocationService {
  /**
   * The point is sent as given, without conversion, so it must already be GCJ-02.
   */
  reverseGeocode(point: GeoPoint): Promise<GeoAddress>
}

/** Six decimals are about 0.1 m, far finer than a phone's fix. */
const roundPoint = (point: GeoPoint): GeoPoint => ({
  longitude: Math.round(point.longitude * 1e6) / 1e6,
  latitude: Math.round(point.latitude * 1e6) / 1e6,
})

function currentFix(): Promise<GeoPoint> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject(new PlatformError(LOCATION_UNSUPPORTED_TEXT))
      // Rejecting does not leave the executor; without this return the call below would still be
      // attempted.
      return
    }
    navigator.geolocation.getCurrentPosition(
      (position) => resolve(roundPoint(wgs84ToGcj02({ longitude: position.coords.longitude, latitude: position.coords.latitude }))),
      (error) => {
        // Any code other than a refusal or a time-out is reported as unavailable.
        const text =
          error.code === error.PERMISSION_DENIED ? LOCATION_DENIED_TEXT : error.code === error.TIMEOUT ? LOCATION_TIMEOUT_TEXT : LOCATION_UNAVAILABLE_TEXT
        reject(new PlatformError(text))
      },
      { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
    )
  })
}

export function createWebLocation(deps: WebLocationDeps): WebLocationService {
  async function reverseGeocode(point: GeoPoint): Promise<GeoAddress> {
    // Stays null on a failed request, a status other than 200 or a reply that yields no address,
    // so one check below covers them all.
    let address: GeoAddress | null = null
    try {
      const reply = await deps.transport.request({
        url: regeoUrl(deps.mapBaseUrl, deps.mapKey, point),
        method: 'GET',
        headers: {},
        timeoutMs: deps.timeoutMs,
      })
      if (reply.status === 200) address = parseRegeo(reply.text)
    } catch {
      address = null
    }
    if (!address) throw new PlatformError(GEOCODE_FAIL_TEXT)
    return address
  }

  return {
    locate: currentFix,

    async getPosition(): Promise<GeoPosition> {
      const point = await currentFix()
      // A failed lookup rejects the whole call and the point is lost with it; locate avoids that.
      const address = await reverseGeocode(point)
      return { ...point, address }
    },

    reverseGeocode,

    async permission(): Promise<PermissionState> {
      try {
        // Where navigator.permissions is missing, reading query throws inside the try and ends in
        // the catch as well.
        const status = await navigator.permissions.query({ name: 'geolocation' })
        return status.state
      } catch {
        // No Permissions API (older Safari): the first position request will ask.
        return 'prompt'
      }
    },

    async openInMap(point): Promise<void> {
      // The provider's marker page opens the device's map app where there is one.
      window.open(mapMarkerUrl(point), '_blank', 'noopener')
    },
  }
}
