// Map search tips and map views, recorded.
import type { GeoPoint, InputTip, MapMarker, MapService, MapView, MapViewOptions, MapViews } from '../types'
import { clone } from './clone'

export class MemoryMap implements MapService {
  tips: InputTip[] = []
  readonly queries: { keywords: string; location: string }[] = []
  async inputTips(query: { keywords: string; location: string }): Promise<InputTip[]> {
    this.queries.push(query)
    // Copied, so a caller that edits the tips leaves the script intact for the next query.
    return clone(this.tips)
  }
}

/** A map on no screen: `drag` stands for the user's hand, `flyTo` and `jumpTo` arrive at once. */
export class MemoryMapView implements MapView {
  private at: GeoPoint
  markers: MapMarker[]
  destroyed = false
  readonly flights: GeoPoint[] = []
  private readonly listeners = new Set<(center: GeoPoint) => void>()
  constructor(
    readonly container: unknown,
    readonly options: MapViewOptions,
  ) {
    // The view's own copy: later moves replace `at` and leave `options.center` at the starting
    // point.
    this.at = { ...options.center }
    this.markers = clone(options.markers)
  }
  center(): GeoPoint {
    return { ...this.at }
  }
  flyTo(point: GeoPoint): void {
    // Recorded here and not in `drag`, so `flights` lists neither the user's movements nor jumps.
    this.flights.push({ ...point })
    this.drag(point)
  }
  /**
   * Moves and notifies listeners just as `flyTo` does, but adds nothing to `flights`.
   */
  jumpTo(point: GeoPoint): void {
    this.drag(point)
  }
  /** Ends a movement at `point`. */
  drag(point: GeoPoint): void {
    this.at = { longitude: point.longitude, latitude: point.latitude }
    // The spread fixes who is called in this round, even if a listener subscribes another one
    // meanwhile.
    for (const listener of [...this.listeners]) listener(this.center())
  }
  setMarkers(markers: MapMarker[]): void {
    this.markers = clone(markers)
  }
  onMoveEnd(listener: (center: GeoPoint) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  destroy(): void {
    this.destroyed = true
    // Drops listeners whose owners never unsubscribed, so later movements don't reach them.
    this.listeners.clear()
  }
}

export class MemoryMapViews implements MapViews {
  readonly views: MemoryMapView[] = []
  async open(container: unknown, options: MapViewOptions): Promise<MapView> {
    // The copy detaches the view from the caller's options; `container` keeps its identity.
    const view = new MemoryMapView(container, clone(options))
    this.views.push(view)
    return view
  }
  /** The map opened last. */
  get last(): MemoryMapView | undefined {
    return this.views[this.views.length - 1]
  }
}
