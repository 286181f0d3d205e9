/*
 * Drives the real Leaflet adapter in a test DOM and checks what it draws in the container and
 * which events it reports. The container and the view are shared through module variables, so the
 * hooks can take both down after a test. One test follows a view from its loaded event through
 * overlays to a move; the other checks what create draws by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { leafletMap, type MapCircle, type MapMarker, type MapView } from './map'

const marker: MapMarker = { icon: 'data:image/png;base64,AA==', width: 26, height: 34, offsetX: 13, offsetY: 34, lon: 116.39, lat: 39.9 }
const circle: MapCircle = {
  type: 'circle',
  rad: 300,
  lon: 116.39,
  lat: 39.9,
  color: '#1B47C4',
  weight: 3,
  opacity: 1,
  fillColor: '#1B47C4',
  fillOpacity: 0.1,
}

// Leaflet needs a laid-out container; happy-dom gives a fixed size so the view can run.
let container: HTMLElement
let view: MapView | undefined

beforeEach(() => {
  container = document.createElement('div')
  // Set on the element itself, these sizes hide the prototype getters that Leaflet reads to
  // measure the map.
  Object.defineProperty(container, 'clientWidth', { value: 375 })
  Object.defineProperty(container, 'clientHeight', { value: 400 })
  document.body.appendChild(container)
})

afterEach(() => {
  // The view goes first, while its container is still in the document.
  view?.destroy()
  view = undefined
  container.remove()
})

describe('leafletMap without tiles', () => {
  it('reports loaded, takes markers and circles, and moves on command', async () => {
    view = leafletMap.create({ container, key: '', center: { lng: 116.39, lat: 39.9 }, zoom: 16 })
    const loaded = vi.fn()
    const moved = vi.fn()
    view.on('loaded', loaded)
    view.on('moved', moved)
    // Loaded handlers run from a zero-delay timer started in create, so ones attached after it
    // returns are still told; 5 ms lets that timer fire.
    await new Promise((r) => setTimeout(r, 5))
    expect(loaded).toHaveBeenCalledTimes(1)
    expect(container.querySelector('img[src*="tianditu"]')).toBeNull()

    view.setMarkers([marker])
    view.setCircles([circle])
    expect(container.querySelectorAll('.drone-map-marker')).toHaveLength(1)
    view.clearOverlays('marker')
    expect(container.querySelectorAll('.drone-map-marker')).toHaveLength(0)

    // The move is not animated, so moveend fires before setCenter returns and the count needs no
    // waiting.
    view.setCenter(121.47, 31.23, 15)
    expect(view.getCenter().lng).toBeCloseTo(121.47, 5)
    expect(moved).toHaveBeenCalledTimes(1)
    expect(moved.mock.calls[0][0].lat).toBeCloseTo(31.23, 5)

    // A re-measure is not a move.
    view.resize()
    expect(moved).toHaveBeenCalledTimes(1)
  })

  it('draws the centre icon and a locate button that calls back', () => {
    const onLocate = vi.fn()
    view = leafletMap.create({
      container,
      key: 'k',
      center: { lng: 116.39, lat: 39.9 },
      zoom: 16,
      centerIcon: { url: 'data:image/png;base64,AA==', width: 26, height: 34 },
      onLocate,
    })
    expect(container.querySelector('.drone-map-center')).not.toBeNull()
    ;(container.querySelector('.drone-map-locate') as HTMLElement).click()
    expect(onLocate).toHaveBeenCalled()
  })
})
