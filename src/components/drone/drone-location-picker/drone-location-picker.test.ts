import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createFakeMap } from '@/platform/map.fake'
import { setMapAdapter } from '@/platform/map'
import { createFakeLocation } from '@/platform/location.fake'
import { setLocationAdapter } from '@/platform/location'
import type { ComponentPublicInstance } from 'vue'
import type { PlaceResult } from '@/api/drone/types'
import type { DroneLocationPickerExpose, PickedLocation } from './types'
import { createPageHarness, type PageHarness } from '@/kit/testing'
import { useKitSpies } from '@/test/kit'

const kit = useKitSpies()
const placeSearch = vi.fn()
const consent = vi.fn()

vi.mock('@/api/drone/common', () => ({ commonPlaceSearch: (...a: unknown[]) => placeSearch(...a) }))
vi.mock('@/utils/drone/location', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/drone/location')>()),
  ensureLocationConsent: () => consent(),
}))

const { default: DroneLocationPicker } = await import('./drone-location-picker.vue')
const { gcj02ToWgs84, wgs84ToGcj02 } = await import('@/utils/drone/location')

const place = (name: string, lng: number, lat: number, extra: Partial<PlaceResult> = {}): PlaceResult => ({
  name,
  address: `${name}地址`,
  lng,
  lat,
  distance: '',
  ...extra,
})

let fakeMap: ReturnType<typeof createFakeMap>
let fakeLocation: ReturnType<typeof createFakeLocation>
let wrapper: VueWrapper<ComponentPublicInstance & DroneLocationPickerExpose>
let success: Mock<(location: PickedLocation) => void>
let fail: Mock<(err: { errMsg: string }) => void>

let page: PageHarness

function mountPicker() {
  page = createPageHarness()
  wrapper = mount(DroneLocationPicker, { global: { stubs: { teleport: true }, provide: page.provide } })
  page.open()
  return wrapper
}

async function openAt(options: Record<string, unknown> = { longitude: 116.397472, latitude: 39.908735 }) {
  success = vi.fn()
  fail = vi.fn()
  wrapper.vm.open({ success, fail, ...options })
  await flushPromises()
}

async function loadMap() {
  fakeMap.last!.emitLoaded()
  await flushPromises()
}

const shown = () => wrapper.find('.drone-location-picker').exists()
const rows = () => wrapper.findAll('[data-test="place"]')

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => setTimeout(() => fn(0), 0))
  fakeMap = createFakeMap()
  fakeLocation = createFakeLocation()
  setMapAdapter(fakeMap.adapter)
  setLocationAdapter(fakeLocation.adapter)
  placeSearch.mockReset()
  placeSearch.mockResolvedValue({ lists: [] })
  consent.mockReset()
  consent.mockResolvedValue(true)
  mountPicker()
})

afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  setMapAdapter(null)
  setLocationAdapter(null)
})

describe('opening', () => {
  it('converts a given GCJ-02 start point to the map system without asking for consent', async () => {
    await openAt({ longitude: 116.397472, latitude: 39.908735 })
    expect(consent).not.toHaveBeenCalled()
    expect(shown()).toBe(true)
    const c = fakeMap.last!.options.center
    const [lng, lat] = gcj02ToWgs84(116.397472, 39.908735)
    expect([c.lng, c.lat]).toEqual([lng, lat])
    expect(fakeMap.last!.options.zoom).toBe(16)
  })

  it('counts a start latitude of 0 as none and uses the device fix', async () => {
    await openAt({ longitude: 116.4, latitude: 0 })
    expect(consent).toHaveBeenCalled()
    expect(shown()).toBe(false)
    fakeLocation.resolve(121.47, 31.23)
    await flushPromises()
    expect(fakeLocation.requests[0]).toMatchObject({ type: 'wgs84' })
    expect(fakeMap.last!.options.center).toEqual({ lng: 121.47, lat: 31.23 })
  })

  it('opens at the default centre at once when consent is refused', async () => {
    consent.mockResolvedValue(false)
    await openAt({})
    expect(fakeLocation.requests).toEqual([])
    expect(fakeMap.last!.options.center).toEqual({ lng: 116.391231, lat: 39.907334 })
  })

  it('waits at most 4000 ms for the fix, then drops a late one', async () => {
    await openAt({})
    await vi.advanceTimersByTimeAsync(3999)
    expect(shown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toBe(true)
    expect(fakeMap.views).toHaveLength(1)
    expect(fakeMap.last!.options.center).toEqual({ lng: 116.391231, lat: 39.907334 })
    fakeLocation.resolve(121.47, 31.23)
    await flushPromises()
    expect(fakeMap.views).toHaveLength(1)
    expect(fakeMap.last!.options.center).toEqual({ lng: 116.391231, lat: 39.907334 })
  })

  it('opens at the default centre when the fix fails', async () => {
    await openAt({})
    fakeLocation.fail()
    await flushPromises()
    expect(fakeMap.last!.options.center).toEqual({ lng: 116.391231, lat: 39.907334 })
  })

  it('ignores open while the picker is open and calls neither callback', async () => {
    await openAt()
    const first = { success, fail }
    await openAt({ longitude: 120, latitude: 30 })
    expect(fakeMap.views).toHaveLength(1)
    expect(first.success).not.toHaveBeenCalled()
    expect(first.fail).not.toHaveBeenCalled()
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
  })

  it.each([
    ['确定', 'confirm', 'success'],
    ['取消', 'cancel', 'fail'],
  ] as const)('opens a fresh, working map at the new point when reopened from inside the %s answer', async (_, button, answer) => {
    placeSearch.mockResolvedValue({ lists: [place('A', 121.1, 31.1)] })
    const picked = vi.fn()
    await openAt({
      longitude: 116.397472,
      latitude: 39.908735,
      [answer]: () => wrapper.vm.open({ longitude: 121.47, latitude: 31.23, success: picked }),
    })
    await loadMap()
    const old = fakeMap.last!
    await wrapper.find(`[data-test="${button}"]`).trigger('click')
    await flushPromises()
    expect(shown()).toBe(true)
    expect(old.destroyed).toBe(true)
    expect(fakeMap.views).toHaveLength(2)
    const view = fakeMap.last!
    const [lng, lat] = gcj02ToWgs84(121.47, 31.23)
    expect(view.options.center).toEqual({ lng, lat })
    expect(view.options.container).toBe(wrapper.find('.dlp-map').element)

    placeSearch.mockClear()
    await loadMap()
    expect(placeSearch).toHaveBeenCalledWith({ lng, lat })
    await rows()[0].trigger('click')
    expect(view.setCenterCalls).toEqual([{ lng: 121.1, lat: 31.1, zoom: 16 }])
    await wrapper.find('[data-test="confirm"]').trigger('click')
    expect(picked).toHaveBeenCalledWith(expect.objectContaining({ name: 'A', address: 'A地址' }))
  })

  it('ignores a late loaded event of a map from an earlier opening', async () => {
    await openAt({ longitude: 116.397472, latitude: 39.908735, success: () => wrapper.vm.open({ longitude: 121.47, latitude: 31.23 }) })
    const old = fakeMap.last!
    await wrapper.find('[data-test="confirm"]').trigger('click')
    await flushPromises()
    old.emitLoaded()
    await flushPromises()
    expect(placeSearch).not.toHaveBeenCalled()
  })

  it('gives the map the service key and a fixed centre pin', async () => {
    await openAt()
    expect(fakeMap.last!.options.centerIcon).toMatchObject({ width: 26, height: 34 })
    expect(typeof fakeMap.last!.options.key).toBe('string')
  })
})

describe('answering', () => {
  it('answers the start point converted there and back, with empty texts, when confirmed at once', async () => {
    await openAt({ longitude: 116.397472, latitude: 39.908735 })
    await wrapper.find('[data-test="confirm"]').trigger('click')
    expect(success).toHaveBeenCalledTimes(1)
    const answer = success.mock.calls[0][0]
    expect(answer.address).toBe('')
    expect(answer.name).toBe('')
    expect(Math.abs(answer.longitude - 116.397472)).toBeLessThan(0.00005)
    expect(Math.abs(answer.latitude - 39.908735)).toBeLessThan(0.00005)
    expect(shown()).toBe(false)
    expect(fakeMap.last!.destroyed).toBe(true)
  })

  it('answers a cancellation through fail only once', async () => {
    await openAt()
    await wrapper.find('[data-test="cancel"]').trigger('click')
    expect(fail).toHaveBeenCalledWith({ errMsg: 'chooseLocation:cancel' })
    expect(success).not.toHaveBeenCalled()
    expect(shown()).toBe(false)
  })

  it('answers a tapped place in GCJ-02 with its address and name', async () => {
    placeSearch.mockResolvedValue({ lists: [place('国贸', 116.46, 39.91, { distance: '120m' }), place('无地址', 116.47, 39.92, { address: '' })] })
    await openAt()
    await loadMap()
    expect(rows().map((r) => r.find('.dlp-row-name').text())).toEqual(['国贸 · 120m', '无地址'])
    await rows()[1].trigger('click')
    expect(rows()[1].classes()).toContain('selected')
    await wrapper.find('[data-test="confirm"]').trigger('click')
    const [lng, lat] = wgs84ToGcj02(116.47, 39.92)
    expect(success).toHaveBeenCalledWith({ longitude: lng, latitude: lat, address: '无地址', name: '无地址' })
  })
})

describe('result rows', () => {
  // Server rows are read loosely: a name or distance may be null or missing.
  it.each([
    ['a name and a distance', { name: '国贸', distance: '120m' }, '国贸 · 120m'],
    ['a name alone', { name: '国贸', distance: '' }, '国贸'],
    ['the distance alone when the name is null', { name: null, distance: '100m' }, '100m'],
    ['nothing when name and distance are missing', { name: undefined, distance: undefined }, ''],
  ])('titles a row with %s', async (_, extra, title) => {
    placeSearch.mockResolvedValue({ lists: [{ ...place('x', 116.1, 39.1), ...extra }] })
    await openAt()
    await loadMap()
    expect(rows()[0].find('.dlp-row-name').text()).toBe(title)
  })

  it('answers a place without a name with an empty name and its address', async () => {
    placeSearch.mockResolvedValue({ lists: [{ ...place('x', 116.1, 39.1), name: null, address: '建国路 1 号' }] })
    await openAt()
    await loadMap()
    expect(rows()[0].find('.dlp-row-address').text()).toBe('建国路 1 号')
    await rows()[0].trigger('click')
    await wrapper.find('[data-test="confirm"]').trigger('click')
    expect(success.mock.calls[0][0]).toMatchObject({ name: '', address: '建国路 1 号' })
  })
})

describe('searching', () => {
  it('searches nearby once the map has loaded', async () => {
    await openAt()
    expect(placeSearch).not.toHaveBeenCalled()
    await loadMap()
    const c = fakeMap.last!.options.center
    expect(placeSearch).toHaveBeenCalledWith({ lng: c.lng, lat: c.lat })
  })

  it('debounces map moves by 500 ms', async () => {
    await openAt()
    await loadMap()
    placeSearch.mockClear()
    fakeMap.last!.emitMoved(116.5, 39.95)
    await vi.advanceTimersByTimeAsync(300)
    fakeMap.last!.emitMoved(116.6, 39.96)
    await vi.advanceTimersByTimeAsync(499)
    expect(placeSearch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(placeSearch).toHaveBeenCalledTimes(1)
    expect(placeSearch).toHaveBeenCalledWith({ lng: 116.6, lat: 39.96 })
  })

  it('debounces typing by 400 ms and searches the trimmed keyword', async () => {
    await openAt()
    await loadMap()
    placeSearch.mockClear()
    const input = wrapper.find('[data-test="keyword"]')
    await input.setValue('国')
    await vi.advanceTimersByTimeAsync(200)
    await input.setValue(' 国贸 ')
    await vi.advanceTimersByTimeAsync(399)
    expect(placeSearch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(placeSearch).toHaveBeenCalledTimes(1)
    expect(placeSearch).toHaveBeenCalledWith({ keyword: '国贸' })
  })

  it('searches at once on the keyboard action, leaving the pending run in place', async () => {
    await openAt()
    await loadMap()
    placeSearch.mockClear()
    const input = wrapper.find('[data-test="keyword"]')
    await input.setValue('机场')
    await wrapper.find('form').trigger('submit')
    expect(placeSearch).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(400)
    expect(placeSearch).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['an empty result', () => placeSearch.mockResolvedValue({ lists: [] }), '没有搜到相关地点'],
    ['a failure', () => placeSearch.mockRejectedValue('网络错误'), '搜索失败，请稍后重试'],
  ])('toasts on %s of a keyword search', async (_, arrange, text) => {
    await openAt()
    await loadMap()
    arrange()
    await wrapper.find('[data-test="keyword"]').setValue('x')
    await vi.advanceTimersByTimeAsync(400)
    expect(kit.toasts).toEqual([text])
    expect(rows()).toHaveLength(0)
  })

  it('keeps the keyword results and starts no search when the map moves', async () => {
    placeSearch.mockResolvedValue({ lists: [place('A', 116.1, 39.1)] })
    await openAt()
    await loadMap()
    await wrapper.find('[data-test="keyword"]').setValue('A')
    await vi.advanceTimersByTimeAsync(400)
    placeSearch.mockClear()
    fakeMap.last!.emitMoved(116.7, 39.7)
    await vi.advanceTimersByTimeAsync(1000)
    expect(placeSearch).not.toHaveBeenCalled()
    expect(rows()).toHaveLength(1)
  })

  it('shows the cached list when the map returns to a centre searched before', async () => {
    placeSearch.mockResolvedValue({ lists: [place('A', 116.1, 39.1)] })
    await openAt()
    await loadMap()
    fakeMap.last!.emitMoved(116.5001, 39.9501)
    await vi.advanceTimersByTimeAsync(500)
    fakeMap.last!.emitMoved(116.7, 39.7)
    await vi.advanceTimersByTimeAsync(500)
    placeSearch.mockClear()
    fakeMap.last!.emitMoved(116.5004, 39.9504)
    await vi.advanceTimersByTimeAsync(500)
    expect(placeSearch).not.toHaveBeenCalled()
    expect(rows()).toHaveLength(1)
  })

  it('does not cache a failed nearby search', async () => {
    placeSearch.mockRejectedValueOnce('down')
    await openAt()
    await loadMap()
    expect(rows()).toHaveLength(0)
    expect(wrapper.find('.dlp-tip').text()).toBe('拖动地图把中间图钉对准地址，或在上方搜索地点')
    placeSearch.mockResolvedValue({ lists: [place('A', 116.1, 39.1)] })
    await wrapper.find('[data-test="keyword"]').setValue('x')
    await wrapper.find('[data-test="clear"]').trigger('click')
    await flushPromises()
    expect(placeSearch).toHaveBeenCalledTimes(2)
    expect(rows()).toHaveLength(1)
  })

  it('shows "搜索中…" while a search runs', async () => {
    let answer!: (v: unknown) => void
    placeSearch.mockReturnValue(new Promise((r) => (answer = r)))
    await openAt()
    await loadMap()
    expect(wrapper.find('.dlp-tip').text()).toBe('搜索中…')
    answer({ lists: [] })
    await flushPromises()
    expect(wrapper.find('.dlp-tip').text()).toBe('拖动地图把中间图钉对准地址，或在上方搜索地点')
  })
})

describe('tapping results and moving', () => {
  beforeEach(() => {
    placeSearch.mockResolvedValue({ lists: [place('A', 116.1, 39.1), place('B', 116.2, 39.2)] })
  })

  it('moves the map to the place and keeps the choice through the move event the map reports', async () => {
    await openAt()
    await loadMap()
    placeSearch.mockClear()
    await rows()[0].trigger('click')
    expect(fakeMap.last!.setCenterCalls).toEqual([{ lng: 116.1, lat: 39.1, zoom: 16 }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(rows()[0].classes()).toContain('selected')
    expect(rows()[0].find('.dlp-check').exists()).toBe(true)
    expect(placeSearch).not.toHaveBeenCalled()
    await wrapper.find('[data-test="confirm"]').trigger('click')
    expect(success.mock.calls[0][0]).toMatchObject({ name: 'A', address: 'A地址' })
  })

  it('clears the choice when the user drags the map right after the tap', async () => {
    await openAt()
    await loadMap()
    await rows()[0].trigger('click')
    fakeMap.last!.emitMoved(116.3, 39.3)
    await flushPromises()
    expect(wrapper.find('.dlp-row.selected').exists()).toBe(false)
    await wrapper.find('[data-test="confirm"]').trigger('click')
    expect(success.mock.calls[0][0]).toMatchObject({ address: '', name: '' })
  })

  it('drops the guard after 800 ms when the map move never comes', async () => {
    await openAt()
    await loadMap()
    fakeMap.last!.reportsSetCenter = false
    await rows()[0].trigger('click')
    await vi.advanceTimersByTimeAsync(800)
    fakeMap.last!.emitMoved(116.3, 39.3)
    await flushPromises()
    expect(wrapper.find('.dlp-row.selected').exists()).toBe(false)
  })

  it('resizes the map when the list appears', async () => {
    await openAt()
    await loadMap()
    await vi.advanceTimersByTimeAsync(1)
    expect(fakeMap.last!.resizes).toBe(1)
  })

  it('resizes the map when its page is shown again', async () => {
    await openAt()
    await loadMap()
    await vi.advanceTimersByTimeAsync(1)
    page.hide()
    page.show()
    expect(fakeMap.last!.resizes).toBe(2)
  })
})

describe('the locate button', () => {
  it('centres the map on a fresh device fix', async () => {
    await openAt()
    await loadMap()
    fakeMap.last!.options.onLocate!()
    await flushPromises()
    fakeLocation.resolve(121.47, 31.23)
    await flushPromises()
    expect(fakeMap.last!.setCenterCalls).toEqual([{ lng: 121.47, lat: 31.23, zoom: 16 }])
    await vi.advanceTimersByTimeAsync(500)
    expect(placeSearch).toHaveBeenLastCalledWith({ lng: 121.47, lat: 31.23 })
  })

  it('does nothing without consent and toasts when no fix comes in 4000 ms', async () => {
    await openAt()
    await loadMap()
    consent.mockResolvedValueOnce(false)
    fakeMap.last!.options.onLocate!()
    await flushPromises()
    expect(fakeLocation.requests).toEqual([])
    fakeMap.last!.options.onLocate!()
    await vi.advanceTimersByTimeAsync(4000)
    expect(kit.toasts).toEqual(['定位失败，请检查定位权限'])
    expect(fakeMap.last!.setCenterCalls).toEqual([])
  })
})

it('destroys the map when the page unmounts', async () => {
  await openAt()
  const view = fakeMap.last!
  wrapper.unmount()
  expect(view.destroyed).toBe(true)
  wrapper = mountPicker()
})
