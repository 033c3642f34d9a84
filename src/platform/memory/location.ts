// A scripted position, address and permission.
import {
  LOCATION_DENIED_TEXT,
  LOCATION_UNAVAILABLE_TEXT,
  PlatformError,
  type GeoAddress,
  type GeoPoint,
  type GeoPosition,
  type LocationService,
  type PermissionState,
} from '../types'
import { clone } from './clone'

export class MemoryLocation implements LocationService {
  position: GeoPosition | null = {
    longitude: 116.397428,
    latitude: 39.90923,
    address: { province: '北京市', city: '北京市', district: '东城区', formatted: '北京市东城区' },
  }
  permissionState: PermissionState = 'granted'
  requests = 0
  readonly opened: (GeoPoint & { name?: string; address?: string; scale?: number })[] = []
  /** Points the address lookup was asked for, in order. */
  readonly geocoded: GeoPoint[] = []
  /** What a fix fails with while `position` is null: the location service off, unless a test says otherwise. */
  fixFailure = LOCATION_UNAVAILABLE_TEXT
  /** The fix and its address, as the browser's service does it: a failed lookup fails the whole call. */
  async getPosition(): Promise<GeoPosition> {
    const point = await this.locate()
    const address = await this.reverseGeocode(point)
    return { ...point, address }
  }
  async locate(): Promise<GeoPoint> {
    this.requests++
    if (this.permissionState === 'denied') throw new PlatformError(LOCATION_DENIED_TEXT)
    if (!this.position) throw new PlatformError(this.fixFailure)
    return { longitude: this.position.longitude, latitude: this.position.latitude }
  }
  async permission(): Promise<PermissionState> {
    return this.permissionState
  }
  /** Addresses the lookup answers, by "lng,lat"; other points get the current position's address. */
  readonly addresses = new Map<string, GeoAddress>()
  geocodeFails = false
  async reverseGeocode(point: GeoPoint): Promise<GeoAddress> {
    this.geocoded.push({ longitude: point.longitude, latitude: point.latitude })
    if (this.geocodeFails) throw new PlatformError('reverseGeocode:fail')
    const known = this.addresses.get(`${point.longitude},${point.latitude}`)
    return clone(known ?? this.position?.address ?? { province: '', city: '', district: '' })
  }
  async openInMap(point: GeoPoint & { name?: string; address?: string; scale?: number }): Promise<void> {
    this.opened.push(point)
  }
}
