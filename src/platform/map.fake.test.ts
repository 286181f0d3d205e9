import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { leafletMap, type MapAdapter, type MapView } from './map'
import { createFakeMap } from './map.fake'

// The fake must keep the real map's event timing, or component tests pass on paths the app never takes.
let container: HTMLElement
let view: MapView | undefined

beforeEach(() => {
  container = document.createElement('div')
  Object.defineProperty(container, 'clientWidth', { value: 375 })
  Object.defineProperty(container, 'clientHeight', { value: 400 })
  document.body.appendChild(container)
})

afterEach(() => {
  view?.destroy()
  view = undefined
  container.remove()
})

describe.each([
  ['the Leaflet map', () => leafletMap],
  ['the fake map', () => createFakeMap().adapter],
] as [string, () => MapAdapter][])('%s', (_, adapter) => {
  it('reports one move with the new centre before set-centre returns, and none for a resize', () => {
    view = adapter().create({ container, key: '', center: { lng: 116.39, lat: 39.9 }, zoom: 16 })
    const moved = vi.fn()
    view.on('moved', moved)
    view.setCenter(121.47, 31.23, 15)
    expect(moved).toHaveBeenCalledTimes(1)
    expect(moved.mock.calls[0][0].lng).toBeCloseTo(121.47, 5)
    expect(moved.mock.calls[0][0].lat).toBeCloseTo(31.23, 5)
    // The same centre again still counts as a move.
    view.setCenter(121.47, 31.23)
    expect(moved).toHaveBeenCalledTimes(2)
    view.resize()
    expect(moved).toHaveBeenCalledTimes(2)
  })
})
