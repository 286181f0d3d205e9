import type { MapAdapter, MapCircle, MapMarker, MapPoint, MapView, MapViewOptions } from './map'

export interface FakeMapView extends MapView {
  options: MapViewOptions
  center: MapPoint
  zoom: number
  markers: MapMarker[]
  circles: MapCircle[]
  setCenterCalls: { lng: number; lat: number; zoom?: number }[]
  resizes: number
  destroyed: boolean
  /** Off plays a map whose set-centre never reports its move. */
  reportsSetCenter: boolean
  /** What the real map would do when it is ready or the user has moved it. */
  emitLoaded(): void
  emitMoved(lng: number, lat: number): void
}

/** A map view that records commands and reports set-centre moves; the test plays the user's drags and the ready signal. */
export function createFakeMap() {
  const views: FakeMapView[] = []
  const adapter: MapAdapter = {
    create(options) {
      const loaded: (() => void)[] = []
      const moved: ((c: MapPoint) => void)[] = []
      const view: FakeMapView = {
        options,
        center: { ...options.center },
        zoom: options.zoom,
        markers: [],
        circles: [],
        setCenterCalls: [],
        resizes: 0,
        destroyed: false,
        reportsSetCenter: true,
        on(event: 'loaded' | 'moved', handler: (() => void) | ((c: MapPoint) => void)) {
          if (event === 'loaded') loaded.push(handler as () => void)
          else moved.push(handler as (c: MapPoint) => void)
        },
        setCenter(lng, lat, zoom) {
          view.setCenterCalls.push({ lng, lat, zoom })
          view.center = { lng, lat }
          if (zoom !== undefined) view.zoom = zoom
          // Leaflet ends an unanimated set-view with its moveend before returning, and the view reports it.
          if (view.reportsSetCenter) for (const fn of moved) fn({ ...view.center })
        },
        getCenter: () => ({ ...view.center }),
        setMarkers(list) {
          view.markers = [...list]
        },
        setCircles(list) {
          view.circles = [...list]
        },
        clearOverlays(type) {
          if (type === 'marker') view.markers = []
          else view.circles = []
        },
        resize() {
          view.resizes += 1
        },
        destroy() {
          view.destroyed = true
        },
        emitLoaded() {
          for (const fn of loaded) fn()
        },
        emitMoved(lng, lat) {
          view.center = { lng, lat }
          for (const fn of moved) fn({ lng, lat })
        },
      }
      views.push(view)
      return view
    },
  }
  return {
    adapter,
    views,
    get last(): FakeMapView | undefined {
      return views[views.length - 1]
    },
  }
}
