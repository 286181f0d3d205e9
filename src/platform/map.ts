import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'

// The map view: Tianditu's Web-Mercator tiles in Leaflet. It takes WGS-84 as it is. It stays usable
// (centre, markers, dragging) when no tile can load, e.g. without a key or offline.

/** A marker as the map view takes it; the offsets are the anchor inside the image, in the same units. */
export interface MapMarker {
  icon: string
  width: number
  height: number
  offsetX: number
  offsetY: number
  lon: number
  lat: number
}

export interface MapCircle {
  type: 'circle'
  rad: number
  lon: number
  lat: number
  color: string
  weight: number
  opacity: number
  fillColor: string
  fillOpacity: number
}

export interface MapPoint {
  lng: number
  lat: number
}

export interface MapViewOptions {
  container: HTMLElement
  /** The map service key; without one the map draws no tiles. */
  key: string
  center: MapPoint
  zoom: number
  /** An icon fixed at the view's centre, its bottom centre on the point. */
  centerIcon?: { url: string; width: number; height: number }
  /** Draws a locate button that calls this. */
  onLocate?: () => void
}

export interface MapView {
  /** The map is ready for commands (tiles need not have arrived). */
  on(event: 'loaded', handler: () => void): void
  /** A drag or a zoom has ended, or a set-centre has been carried out; gives the new centre. */
  on(event: 'moved', handler: (center: MapPoint) => void): void
  setCenter(lng: number, lat: number, zoom?: number): void
  getCenter(): MapPoint
  setMarkers(markers: MapMarker[]): void
  setCircles(circles: MapCircle[]): void
  clearOverlays(type: 'marker' | 'circle'): void
  /** Re-measure after the container was shown or changed size. */
  resize(): void
  destroy(): void
}

export interface MapAdapter {
  create(options: MapViewOptions): MapView
}

function tiandituLayer(layer: 'vec' | 'cva', key: string): L.TileLayer {
  const url =
    `https://t{s}.tianditu.gov.cn/${layer}_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=${layer}` +
    `&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&tk=${encodeURIComponent(key)}`
  return L.tileLayer(url, { subdomains: '01234567', maxZoom: 18, minZoom: 3, attribution: '天地图' })
}

function markerIcon(m: MapMarker): L.DivIcon {
  const img = document.createElement('img')
  img.src = m.icon
  img.width = m.width
  img.height = m.height
  img.alt = ''
  img.draggable = false
  return L.divIcon({
    html: img,
    className: 'drone-map-marker',
    iconSize: [m.width, m.height],
    iconAnchor: [m.offsetX, m.offsetY],
  })
}

export const leafletMap: MapAdapter = {
  create(options) {
    const map = L.map(options.container, {
      center: [options.center.lat, options.center.lng],
      zoom: options.zoom,
      zoomControl: false,
      attributionControl: true,
    })
    // The tiles' own credit is enough; no flag or library name beside it.
    map.attributionControl.setPrefix(false)
    if (options.key) {
      tiandituLayer('vec', options.key).addTo(map)
      tiandituLayer('cva', options.key).addTo(map)
    }
    const markers = L.layerGroup().addTo(map)
    const circles = L.layerGroup().addTo(map)
    const loaded: (() => void)[] = []
    const moved: ((c: MapPoint) => void)[] = []

    // Only moves the user or a caller asked for count; a resize re-centres without a move event.
    let pendingMove = false
    map.on('dragstart zoomstart', () => {
      pendingMove = true
    })
    map.on('moveend', () => {
      if (!pendingMove) return
      pendingMove = false
      const c = map.getCenter()
      for (const fn of moved) fn({ lng: c.lng, lat: c.lat })
    })

    let pin: HTMLElement | null = null
    if (options.centerIcon) {
      const { url, width, height } = options.centerIcon
      pin = document.createElement('div')
      pin.className = 'drone-map-center'
      Object.assign(pin.style, {
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: `${width}px`,
        height: `${height}px`,
        marginLeft: `${-width / 2}px`,
        marginTop: `${-height}px`,
        background: `url("${url}") center / contain no-repeat`,
        zIndex: '500',
        pointerEvents: 'none',
      })
      options.container.appendChild(pin)
    }

    if (options.onLocate) {
      const onLocate = options.onLocate
      const Locate = L.Control.extend({
        onAdd() {
          const btn = L.DomUtil.create('button', 'drone-map-locate')
          btn.type = 'button'
          btn.setAttribute('aria-label', '定位')
          btn.innerHTML =
            '<svg viewBox="0 0 24 24" width="20" height="20" fill="none" stroke="#1B47C4" stroke-width="2"><circle cx="12" cy="12" r="4"/><path d="M12 2v4M12 18v4M2 12h4M18 12h4"/></svg>'
          Object.assign(btn.style, {
            width: '36px',
            height: '36px',
            border: '0',
            borderRadius: '8px',
            background: '#fff',
            boxShadow: '0 1px 4px rgba(0,0,0,.25)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          })
          L.DomEvent.disableClickPropagation(btn)
          L.DomEvent.on(btn, 'click', () => onLocate())
          return btn
        },
      })
      new Locate({ position: 'bottomright' }).addTo(map)
    }

    let alive = true
    map.whenReady(() => {
      // Handlers are attached after create returns; tell them on the next turn.
      setTimeout(() => {
        if (alive) for (const fn of loaded) fn()
      }, 0)
    })

    const view: MapView = {
      on(event: 'loaded' | 'moved', handler: (() => void) | ((c: MapPoint) => void)) {
        if (event === 'loaded') loaded.push(handler as () => void)
        else moved.push(handler as (c: MapPoint) => void)
      },
      setCenter(lng, lat, zoom) {
        pendingMove = true
        map.setView([lat, lng], zoom ?? map.getZoom(), { animate: false })
      },
      getCenter() {
        const c = map.getCenter()
        return { lng: c.lng, lat: c.lat }
      },
      setMarkers(list) {
        markers.clearLayers()
        // Markers are pictures: no tap, and no keyboard stop that would read as an unnamed button.
        for (const m of list) L.marker([m.lat, m.lon], { icon: markerIcon(m), interactive: false, keyboard: false }).addTo(markers)
      },
      setCircles(list) {
        circles.clearLayers()
        for (const c of list) {
          L.circle([c.lat, c.lon], {
            radius: c.rad,
            color: c.color,
            weight: c.weight,
            opacity: c.opacity,
            fillColor: c.fillColor,
            fillOpacity: c.fillOpacity,
            interactive: false,
          }).addTo(circles)
        }
      },
      clearOverlays(type) {
        if (type === 'marker') markers.clearLayers()
        else circles.clearLayers()
      },
      resize() {
        if (alive) map.invalidateSize()
      },
      destroy() {
        if (!alive) return
        alive = false
        pin?.remove()
        map.remove()
      },
    }
    return view
  },
}

let current: MapAdapter = leafletMap

export function setMapAdapter(adapter: MapAdapter | null): void {
  current = adapter ?? leafletMap
}

export function createMapView(options: MapViewOptions): MapView {
  return current.create(options)
}
