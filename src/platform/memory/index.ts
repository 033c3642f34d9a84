// In-memory device services for tests: every call is recorded and every answer can be scripted.
import {
  DOWNLOAD_ABORT_TEXT,
  LOCATION_DENIED_TEXT,
  LOCATION_UNAVAILABLE_TEXT,
  PAYMENT_CANCEL_TEXT,
  PlatformError,
  type ConfirmOptions,
  type DownloadRequest,
  type DownloadResult,
  type DocumentVisibility,
  type DownloadTask,
  type GeoAddress,
  type GeoPoint,
  type GeoPosition,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type InputTip,
  type KeyValueStorage,
  type LocationService,
  type MapMarker,
  type MapService,
  type MapView,
  type MapViewOptions,
  type MapViews,
  type MediaService,
  type NetworkLink,
  type NetworkState,
  type PaymentBridge,
  type PaymentProvider,
  type PermissionState,
  type PickedFile,
  type Platform,
  type PushService,
  type SocialLogin,
  type SocialUserInfo,
  type SystemService,
  type UiService,
  type UploadRequest,
} from '../types'

/**
 * JSON.stringify(undefined) gives undefined, which JSON.parse would reject, so undefined is
 * returned as it is. What JSON can't carry is lost on the way: a Date comes back as a string, and
 * keys holding undefined or a function disappear.
 */
const clone = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T))

/**
 * Values are copied on the way in and out, so changing an object after `set` or after `get` leaves
 * the stored one as it was. `data` itself holds the stored objects uncopied.
 */
export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, unknown>()
  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, clone(value))
  }
  get(key: string): unknown {
    // `has` decides, not the value, so a stored 0, false or null comes back as itself and only an
    // absent key reads as ''.
    return this.data.has(key) ? clone(this.data.get(key)) : ''
  }
  set(key: string, value: unknown): void {
    this.data.set(key, clone(value))
  }
  remove(key: string): void {
    this.data.delete(key)
  }
  keys(): string[] {
    // An array of its own, so a caller may remove keys while looping over it.
    return [...this.data.keys()]
  }
}

/**
 * A handler may answer at once or with a promise, which lets a test keep a reply pending.
 */
export type RequestHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>
export type UploadHandler = (req: UploadRequest) => HttpResponse | Promise<HttpResponse>

/**
 * A download that moves only when the test says so: `done` stays pending until `finish`, `fail` or
 * `abort`. The first of them settles it, and the promise ignores later ones.
 */
export class MemoryDownload implements DownloadTask {
  readonly done: Promise<DownloadResult>
  private listeners: ((percent: number) => void)[] = []
  private settle!: { resolve: (r: DownloadResult) => void; reject: (e: unknown) => void }
  aborted = false
  constructor(readonly request: DownloadRequest) {
    // The executor runs inside the Promise constructor, so `settle` is filled before this
    // constructor returns; the `!` on the field tells TypeScript so.
    this.done = new Promise((resolve, reject) => (this.settle = { resolve, reject }))
    // Marks a rejection as handled, so a download that fails or is aborted before its caller waits
    // on `done` raises no unhandled rejection. Whoever awaits `done` still gets the error.
    this.done.catch(() => undefined)
  }
  onProgress(listener: (percent: number) => void): void {
    this.listeners.push(listener)
  }
  abort(): void {
    if (this.aborted) return
    this.aborted = true
    this.settle.reject(new PlatformError(DOWNLOAD_ABORT_TEXT))
  }
  /** Test side: report progress. */
  progress(percent: number): void {
    for (const listener of this.listeners) listener(percent)
  }
  /**
   * Resolves whatever the status: `finish(404)` gives a result with status 404. Rejection comes
   * from `fail` and `abort`.
   */
  finish(status = 200, tempFilePath = 'memory://download/package.apk'): void {
    this.settle.resolve({ status, tempFilePath })
  }
  fail(errMsg = 'downloadFile:fail'): void {
    this.settle.reject(new PlatformError(errMsg))
  }
}

/**
 * Each call is recorded before its handler runs, so a request whose handler throws is still
 * listed. The request objects are kept uncopied.
 */
export class MemoryTransport implements HttpTransport {
  readonly requests: HttpRequest[] = []
  readonly uploads: UploadRequest[] = []
  readonly downloads: MemoryDownload[] = []
  /**
   * Until a test sets a handler, each request is answered with a 404 and an empty body instead of
   * hanging.
   */
  handler: RequestHandler = () => ({ status: 404, text: '' })
  uploadHandler: UploadHandler = () => ({ status: 404, text: '' })
  async request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req)
    // Inside an async method, a handler that throws directly becomes a rejected promise, just as
    // one that returns a rejection.
    return this.handler(req)
  }
  async upload(req: UploadRequest): Promise<HttpResponse> {
    this.uploads.push(req)
    return this.uploadHandler(req)
  }
  /**
   * Returns at once with a pending task; the test takes the same task from `downloads` to report
   * progress and end it.
   */
  download(req: DownloadRequest): DownloadTask {
    const task = new MemoryDownload(req)
    this.downloads.push(task)
    return task
  }
}

/**
 * The options a dialog was opened with, plus the answer it gave.
 */
export interface DialogRecord extends ConfirmOptions {
  answer: boolean
}

export class MemoryUi implements UiService {
  readonly toasts: string[] = []
  /**
   * One slot, not a counter: a second `showLoading` replaces the first, and a single `hideLoading`
   * clears it. `loadingHistory` keeps the titles after that.
   */
  loading: { title: string; mask: boolean } | null = null
  /** Every showLoading title, in order. */
  readonly loadingHistory: string[] = []
  readonly dialogs: DialogRecord[] = []
  /** Answers for the next dialogs, in order; true when the queue is empty. */
  readonly dialogAnswers: boolean[] = []
  toast(text: string): void {
    this.toasts.push(text)
  }
  showLoading(title: string, mask = false): void {
    this.loading = { title, mask }
    this.loadingHistory.push(title)
  }
  hideLoading(): void {
    this.loading = null
  }
  async confirm(options: ConfirmOptions): Promise<boolean> {
    // `shift` uses an answer up: with `dialogAnswers` at [false], the first dialog answers false
    // and the second true.
    const answer = this.dialogAnswers.length ? (this.dialogAnswers.shift() as boolean) : true
    this.dialogs.push({ ...options, answer })
    return answer
  }
  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]
  }
}

export class MemoryLocation implements LocationService {
  /**
   * Setting this to null makes `locate` fail and also takes away the fallback address of
   * `reverseGeocode`.
   */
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
    // Counted before the checks, so refused and failed fixes count too, as do those made through
    // `getPosition`.
    this.requests++
    // The permission is checked first: when it is denied and `position` is null as well, the error
    // carries the denied text, not `fixFailure`.
    if (this.permissionState === 'denied') throw new PlatformError(LOCATION_DENIED_TEXT)
    if (!this.position) throw new PlatformError(this.fixFailure)
    // Coordinates only; the address has to come from `reverseGeocode`, where it can fail
    // separately.
    return { longitude: this.position.longitude, latitude: this.position.latitude }
  }
  async permission(): Promise<PermissionState> {
    return this.permissionState
  }
  /** Addresses the lookup answers, by "lng,lat"; other points get the current position's address. */
  readonly addresses = new Map<string, GeoAddress>()
  geocodeFails = false
  async reverseGeocode(point: GeoPoint): Promise<GeoAddress> {
    // Recorded before the scripted failure, so failed lookups show in `geocoded` too.
    this.geocoded.push({ longitude: point.longitude, latitude: point.latitude })
    if (this.geocodeFails) throw new PlatformError('reverseGeocode:fail')
    // The key is built from the numbers as JavaScript prints them: the point 116.40, 39.9 looks up
    // "116.4,39.9", so an entry stored under "116.40,39.9" is not found.
    const known = this.addresses.get(`${point.longitude},${point.latitude}`)
    // The registered address comes first, then that of `position`, then one with blank names. The
    // copy keeps a caller's edits out of the scripted addresses.
    return clone(known ?? this.position?.address ?? { province: '', city: '', district: '' })
  }
  async openInMap(point: GeoPoint & { name?: string; address?: string; scale?: number }): Promise<void> {
    this.opened.push(point)
  }
}

/**
 * Answers each query with the same `tips`, whatever the keywords, and returns a copy so callers
 * can't change the script.
 */
export class MemoryMap implements MapService {
  tips: InputTip[] = []
  readonly queries: { keywords: string; location: string }[] = []
  async inputTips(query: { keywords: string; location: string }): Promise<InputTip[]> {
    this.queries.push(query)
    return clone(this.tips)
  }
}

/** A map on no screen: `drag` stands for the user's hand, `flyTo` arrives at once. */
export class MemoryMapView implements MapView {
  private at: GeoPoint
  markers: MapMarker[]
  destroyed = false
  readonly flights: GeoPoint[] = []
  /**
   * A Set, so the same function registered twice is called once per movement.
   */
  private readonly listeners = new Set<(center: GeoPoint) => void>()
  constructor(
    readonly container: unknown,
    readonly options: MapViewOptions,
  ) {
    this.at = { ...options.center }
    this.markers = clone(options.markers)
  }
  center(): GeoPoint {
    // A copy, so changing the result doesn't move the map.
    return { ...this.at }
  }
  flyTo(point: GeoPoint): void {
    // `flights` holds only the moves made by code; a direct `drag` leaves it alone, so a test can
    // tell the two apart. Listeners have run by the time `flyTo` returns.
    this.flights.push({ ...point })
    this.drag(point)
  }
  /** Ends a movement at `point`. */
  drag(point: GeoPoint): void {
    // Picks the two coordinates, so further fields on a wider object, such as an address, don't
    // end up in the center.
    this.at = { longitude: point.longitude, latitude: point.latitude }
    // Loops over a copy: a listener added during the round would otherwise be reached by the same
    // loop. The center is updated first, so listeners that call `center()` read the new one.
    for (const listener of [...this.listeners]) listener(this.center())
  }
  setMarkers(markers: MapMarker[]): void {
    this.markers = clone(markers)
  }
  /**
   * The returned function unsubscribes; calling it again does nothing.
   */
  onMoveEnd(listener: (center: GeoPoint) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  destroy(): void {
    this.destroyed = true
    // A later `drag` still changes the center but no longer reaches the listeners registered
    // before.
    this.listeners.clear()
  }
}

export class MemoryMapViews implements MapViews {
  readonly views: MemoryMapView[] = []
  /**
   * The options are copied through JSON, so later edits by the caller don't reach the view; the
   * container is passed on as the same object. The view is already in `views` when the promise is
   * returned.
   */
  async open(container: unknown, options: MapViewOptions): Promise<MapView> {
    const view = new MemoryMapView(container, clone(options))
    this.views.push(view)
    return view
  }
  /** The map opened last. */
  get last(): MemoryMapView | undefined {
    return this.views[this.views.length - 1]
  }
}

export type PaymentOutcome = 'success' | 'cancel' | 'fail'

/**
 * `outcome` holds for all payments until the test changes it. Attempts are recorded before it is
 * applied, so cancelled and failed ones are in `payments` too.
 */
export class MemoryPayment implements PaymentBridge {
  outcome: PaymentOutcome = 'success'
  readonly payments: { provider: PaymentProvider; orderInfo: string }[] = []
  async requestPayment(provider: PaymentProvider, orderInfo: string): Promise<void> {
    this.payments.push({ provider, orderInfo })
    if (this.outcome === 'cancel') throw new PlatformError(PAYMENT_CANCEL_TEXT)
    if (this.outcome === 'fail') throw new PlatformError('requestPayment:fail')
  }
}

/**
 * Sign-in and profile fail independently, so a test can let `login` succeed and `getUserInfo`
 * fail.
 */
export class MemorySocial implements SocialLogin {
  loginFails = false
  profileFails = false
  profile: SocialUserInfo = {
    unionId: 'union-memory-1',
    openId: 'open-memory-1',
    nickName: '微信用户',
    avatarUrl: '/static/avatar.png',
    gender: 1,
  }
  async login(): Promise<void> {
    if (this.loginFails) throw new PlatformError('login:fail cancel')
  }
  async getUserInfo(): Promise<SocialUserInfo> {
    if (this.profileFails) throw new PlatformError('getUserInfo:fail')
    return clone(this.profile)
  }
}

/**
 * Listeners stay registered until the function returned by `onNotificationTap` is called;
 * `listenerCount` shows whether that happened.
 */
export class MemoryPush implements PushService {
  clientId = 'memory-client-id'
  private listeners = new Set<(payload: unknown) => void>()
  async getClientId(): Promise<string> {
    return this.clientId
  }
  onNotificationTap(listener: (payload: unknown) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  /** Test side: a notification was tapped. */
  tap(payload: unknown = {}): void {
    for (const listener of this.listeners) listener(payload)
  }
  get listenerCount(): number {
    return this.listeners.size
  }
}

export class MemoryMedia implements MediaService {
  /** The files the next pick returns; null makes the next pick a cancellation. */
  nextPick: PickedFile[] | null = [{ uri: 'memory://photo-1.jpg', name: 'photo-1.jpg', size: 2_000_000, type: 'image/jpeg' }]
  readonly picks: number[] = []
  readonly compressed: { file: PickedFile; maxSide: number }[] = []
  readonly previews: { urls: string[]; current: number }[] = []
  /**
   * The count is recorded even when the pick is cancelled. `nextPick` isn't used up: the same
   * files come back until the test replaces it. With three files and a count of 1, one is
   * returned; a count of 9 returns all three.
   */
  async pickImages(count: number): Promise<PickedFile[]> {
    this.picks.push(count)
    if (!this.nextPick) throw new PlatformError('chooseImage:fail cancel')
    return clone(this.nextPick.slice(0, count))
  }
  async compressImage(file: PickedFile, maxSide: number): Promise<PickedFile> {
    this.compressed.push({ file, maxSide })
    return { ...file, name: file.name.replace(/\.\w+$/, '.jpg'), type: 'image/jpeg', size: Math.min(file.size, 300_000) }
  }
  previewImages(urls: string[], current: number): void {
    // The list is copied so the record keeps the urls as they were at the call.
    this.previews.push({ urls: [...urls], current })
  }
}

/**
 * Actions go into one ordered log, `calls`; the reads (`cacheSize`, `appVersion`, `osName`) answer
 * from the fields and leave no entry.
 */
export class MemorySystem implements SystemService {
  readonly calls: { name: string; args: unknown[] }[] = []
  clipboard = ''
  cache = 5 * 1024 * 1024
  os = 'android'
  versionCode = 103
  versionName = '1.0.3'
  launchScreenClosed = 0
  private record(name: string, ...args: unknown[]) {
    this.calls.push({ name, args })
  }
  /**
   * One argument list per call, in order: after `setClipboard('a')` and `setClipboard('b')`,
   * `called('setClipboard')` gives [['a'], ['b']]. A name not called gives [].
   */
  called(name: string): unknown[][] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args)
  }
  async dial(phoneNumber: string): Promise<void> {
    this.record('dial', phoneNumber)
  }
  async setClipboard(text: string): Promise<void> {
    this.record('setClipboard', text)
    this.clipboard = text
  }
  async cacheSize(): Promise<number> {
    return this.cache
  }
  async clearCache(): Promise<void> {
    this.record('clearCache')
    // The next `cacheSize` answers 0 instead of the initial 5,242,880.
    this.cache = 0
  }
  appVersion() {
    return { versionName: this.versionName, versionCode: this.versionCode }
  }
  osName(): string {
    return this.os
  }
  async installPackage(filePath: string): Promise<void> {
    this.record('installPackage', filePath)
  }
  restart(): void {
    this.record('restart')
  }
  openUrl(url: string): void {
    this.record('openUrl', url)
  }
  openAppSettings(): void {
    this.record('openAppSettings')
  }
  hideKeyboard(): void {
    this.record('hideKeyboard')
  }
  closeLaunchScreen(): void {
    this.launchScreenClosed++
    this.record('closeLaunchScreen')
  }
  quit(): void {
    this.record('quit')
  }
}

/** A connection the test switches with `setOnline`. */
export class MemoryNetwork implements NetworkState {
  private listeners = new Set<(online: boolean) => void>()
  /** The link the test sets: `network.current = { saveData: true, effectiveType: '4g' }`. */
  current: NetworkLink = { saveData: false, effectiveType: '4g' }
  constructor(public online = true) {}
  isOnline(): boolean {
    return this.online
  }
  link(): NetworkLink {
    // Returns the object itself, so a change to `current` shows at the next call; `onChange`
    // listeners hear of `online` only.
    return this.current
  }
  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  setOnline(online: boolean): void {
    // Setting the present state again notifies no one, so listeners see real switches only.
    if (online === this.online) return
    // Stored before the listeners run, so one that calls `isOnline()` gets the value it was
    // passed.
    this.online = online
    for (const listener of [...this.listeners]) listener(online)
  }
}

/** Test side: `setHidden(true)` sends the app to the background, `setHidden(false)` brings it back. */
export class MemoryVisibility implements DocumentVisibility {
  hidden = false
  private listeners = new Set<(hidden: boolean) => void>()
  onChange(listener: (hidden: boolean) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  setHidden(hidden: boolean): void {
    // Repeating the present state is ignored; otherwise `hidden` changes before the listeners are
    // told.
    if (hidden === this.hidden) return
    this.hidden = hidden
    for (const listener of [...this.listeners]) listener(hidden)
  }
}

/**
 * Narrows the platform's services to their in-memory classes, so tests reach scripts and records
 * without casts.
 */
export interface MemoryPlatform extends Platform {
  device: {
    storage: MemoryStorage
    transport: MemoryTransport
    network: MemoryNetwork
    location: MemoryLocation
    map: MemoryMap
    mapViews: MemoryMapViews
    payment: MemoryPayment
    social: MemorySocial
    push: MemoryPush
    media: MemoryMedia
    system: MemorySystem
    visibility: MemoryVisibility
  }
  ui: MemoryUi
}

/**
 * Builds new services at each call, so two platforms share no state. `storage` seeds the key-value
 * store with copies of its values.
 */
export function createMemoryPlatform(storage: Record<string, unknown> = {}): MemoryPlatform {
  return {
    device: {
      storage: new MemoryStorage(storage),
      transport: new MemoryTransport(),
      network: new MemoryNetwork(),
      location: new MemoryLocation(),
      map: new MemoryMap(),
      mapViews: new MemoryMapViews(),
      payment: new MemoryPayment(),
      social: new MemorySocial(),
      push: new MemoryPush(),
      media: new MemoryMedia(),
      system: new MemorySystem(),
      visibility: new MemoryVisibility(),
    },
    ui: new MemoryUi(),
  }
}
