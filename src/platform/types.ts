// Device services the app uses. Screen models reach them only through `app.device` and `app.ui`;
// src/platform/web implements them for the browser, src/platform/memory for tests.

// ---- key-value storage ----
/** Typed key-value storage. A read of a missing key gives an empty text. */
export interface KeyValueStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

// ---- network ----
export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** Already encoded body (form encoding); absent for GET. */
  body?: string
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  /** The reply body as text; the caller decodes it. */
  text: string
}

/** A picked image: `uri` is what the transport uploads and what a preview can show right away. */
export interface PickedFile {
  uri: string
  name: string
  size: number
  type: string
}

export interface UploadRequest {
  url: string
  file: PickedFile
  /** Multipart field that carries the file. */
  fieldName: string
  headers: Record<string, string>
  timeoutMs: number
  /** Fails the upload once nothing has moved for this long (a stalled network), well before the time-out. */
  stallMs?: number
  onProgress?: (percent: number) => void
}

export interface DownloadRequest {
  url: string
  timeoutMs: number
}

export interface DownloadResult {
  status: number
  /** Where the downloaded file now is (a local path or object address). */
  tempFilePath: string
}

/** The failure text of an aborted download. */
export const DOWNLOAD_ABORT_TEXT = 'downloadFile:fail abort'
export const DOWNLOAD_FAIL_TEXT = 'downloadFile:fail'
export const UPLOAD_FAIL_TEXT = 'uploadFile:fail'
export const UPLOAD_TIMEOUT_TEXT = 'uploadFile:fail timeout'

export class PlatformError extends Error {
  constructor(public readonly errMsg: string) {
    super(errMsg)
    this.name = 'PlatformError'
  }
}

export interface DownloadTask {
  /** Settles when the download ends; fails with a PlatformError (errMsg DOWNLOAD_ABORT_TEXT when aborted). */
  readonly done: Promise<DownloadResult>
  onProgress(listener: (percent: number) => void): void
  abort(): void
}

/** Transport failures (no connection, time-out) reject; any HTTP status resolves. */
export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
  download(req: DownloadRequest): DownloadTask
}

// ---- connection state ----
export interface NetworkState {
  /** Whether the device has a network connection now (a guess browsers make; a request may still fail). */
  isOnline(): boolean
  /** Calls back on every change; returns the unsubscribe function. */
  onChange(listener: (online: boolean) => void): () => void
  /** What the device says of the link now: the user's data-saver setting and the effective connection type. */
  link(): NetworkLink
}

export interface NetworkLink {
  saveData: boolean
  /** 'slow-2g', '2g', '3g' or '4g'; '' when the device does not tell. */
  effectiveType: string
}

// ---- feedback on screen ----
export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  /** false hides the cancel button (an information dialog). */
  showCancel?: boolean
}

export interface UiService {
  /** A short message that needs no tap. */
  toast(text: string): void
  /** The blocking loading indicator; `mask` stops taps under it. */
  showLoading(title: string, mask?: boolean): void
  hideLoading(): void
  /** Resolves true for confirm, false for cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>
}

// ---- location and maps ----
/** Decimal degrees in GCJ-02. */
export interface GeoPoint {
  longitude: number
  latitude: number
}

export interface GeoAddress {
  province: string
  city: string
  district: string
  street?: string
  /** One line, as a person writes the address. */
  formatted?: string
}

export interface GeoPosition extends GeoPoint {
  address: GeoAddress
}

export type PermissionState = 'granted' | 'denied' | 'prompt'

/** The failure texts of a position fix: refused, and the device's location service off. */
export const LOCATION_DENIED_TEXT = 'getLocation:fail auth deny'
export const LOCATION_UNAVAILABLE_TEXT = 'getLocation:fail no fix'

export interface LocationService {
  /** The device position in GCJ-02 with reverse geocoding; fails when refused or without a fix. */
  getPosition(): Promise<GeoPosition>
  /** The device position in GCJ-02 alone, without an address lookup; fails as `getPosition` does. */
  locate(): Promise<GeoPoint>
  permission(): Promise<PermissionState>
  /** Address of any GCJ-02 point (the location picker's map centre); fails when the lookup fails. */
  reverseGeocode(point: GeoPoint): Promise<GeoAddress>
  /** Opens a point in the system map (navigation to the publisher's place) at the map scale `scale`. */
  openInMap(point: GeoPoint & { name?: string; address?: string; scale?: number }): Promise<void>
}

/** One entry of the map provider's input tips. `location` is "lng,lat" or empty when unknown. */
export interface InputTip {
  id?: string
  name: string
  district?: string
  address: string
  location: string
}

export interface MapService {
  inputTips(query: { keywords: string; location: string }): Promise<InputTip[]>
}

/** A picture pinned to a point of a map view. */
export interface MapMarker extends GeoPoint {
  id: number
  iconPath: string
  width: number
  height: number
  /** Which point of the picture sits on the place: its middle (a dot) or its bottom (a pin). */
  anchor?: 'center' | 'bottom'
  /** What a screen reader says for it. */
  label?: string
  /** A text written above it on the map. */
  caption?: string
}

export interface MapViewOptions {
  center: GeoPoint
  zoom: number
  /** false: a still map that neither pans nor zooms (a place shown on a detail page). */
  interactive: boolean
  markers: MapMarker[]
}

/** A map drawn on screen. Every movement that ends, the user's or `flyTo`'s, reaches `onMoveEnd`. */
export interface MapView {
  center(): GeoPoint
  /** Moves the map to `point`, animated. */
  flyTo(point: GeoPoint): void
  /** Puts the map at `point` at once: where it should have opened, had the point been known. */
  jumpTo(point: GeoPoint): void
  setMarkers(markers: MapMarker[]): void
  /** Returns the unsubscribe function. */
  onMoveEnd(listener: (center: GeoPoint) => void): () => void
  destroy(): void
}

export interface MapViews {
  /**
   * Draws a map in `container` (an element on the web; tests pass any token). The drawing code loads
   * with the first map, so pages without one never fetch it.
   */
  open(container: unknown, options: MapViewOptions): Promise<MapView>
}

// ---- payment bridge ----
export type PaymentProvider = 'wxpay' | 'alipay'
/** The error text of a payment the user cancelled. */
export const PAYMENT_CANCEL_TEXT = 'requestPayment:fail canceled'

export interface PaymentBridge {
  /** Resolves on a paid order; fails with a PlatformError (errMsg PAYMENT_CANCEL_TEXT when cancelled). */
  requestPayment(provider: PaymentProvider, orderInfo: string): Promise<void>
}

// ---- social sign-in ----
export interface SocialUserInfo {
  unionId: string
  openId: string
  nickName: string
  avatarUrl: string
  gender: number
}

export interface SocialLogin {
  /** Signs in with the provider ("weixin"); fails when the user backs out. */
  login(provider: 'weixin'): Promise<void>
  /** The signed-in provider account's profile record. */
  getUserInfo(provider: 'weixin'): Promise<SocialUserInfo>
}

// ---- push ----
export interface PushService {
  /** This installation's client id, empty when the push service gives none. */
  getClientId(): Promise<string>
  /** Taps on notifications; returns the unsubscribe function. */
  onNotificationTap(listener: (payload: unknown) => void): () => void
}

// ---- pictures ----
export interface MediaService {
  /** Lets the user pick up to `count` images; fails when the picker is cancelled. */
  pickImages(count: number): Promise<PickedFile[]>
  /**
   * Shrinks a photo so that its long side is at most `maxSide` pixels, as JPEG.
   * Small images come back unchanged.
   */
  compressImage(file: PickedFile, maxSide: number): Promise<PickedFile>
  /** Full-screen preview of `urls`, starting at `current`. */
  previewImages(urls: string[], current: number): void
}

// ---- the rest of the system ----
export interface SystemService {
  dial(phoneNumber: string): Promise<void>
  setClipboard(text: string): Promise<void>
  /** Size of the app's cache in bytes. */
  cacheSize(): Promise<number>
  clearCache(): Promise<void>
  /** Runtime properties of the app itself. */
  appVersion(): { versionName: string; versionCode: number }
  /** Operating system name as the runtime reports it ("android", "ios", ...). */
  osName(): string
  /** Installs a downloaded package over the installed one. */
  installPackage(filePath: string): Promise<void>
  restart(): void
  /** Opens an address with the system (a store page, a web page). */
  openUrl(url: string): void
  openAppSettings(): void
  hideKeyboard(): void
  closeLaunchScreen(): void
  /** Leaves the app (a back press on a page that quits). */
  quit(): void
}

// ---- sharing a link ----
export interface SharedLink {
  title: string
  /** An address of the app's own origin (a path) or a full address. */
  url: string
}

export interface ShareService {
  /** The system's share sheet where there is one, otherwise the link copied; fails when neither works. */
  share(link: SharedLink): Promise<'shared' | 'copied' | 'cancelled'>
}

// ---- whether the app is on screen ----
export interface DocumentVisibility {
  /** The app is in the background (another tab, another app, the screen off). */
  readonly hidden: boolean
  /** Calls `listener` whenever the app goes to the background or comes back; returns the unsubscribe. */
  onChange(listener: (hidden: boolean) => void): () => void
}

export interface DevicePlatform {
  storage: KeyValueStorage
  transport: HttpTransport
  network: NetworkState
  location: LocationService
  map: MapService
  mapViews: MapViews
  payment: PaymentBridge
  social: SocialLogin
  push: PushService
  media: MediaService
  system: SystemService
  visibility: DocumentVisibility
  share: ShareService
}

export interface Platform {
  device: DevicePlatform
  ui: UiService
}
