/*
 * Mounts the demand list page against a mock server and checks the requests it sends for the list
 * and what it then shows. A wrapper around fetch records every address in `sent`, and
 * `listQueries()` turns the list calls among them into plain objects, so a test can judge the page
 * by its query parameters. `open()` plays the part of the hall by handing over a query; with no
 * query the page has to start from the cache, which is why the cache is filled before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useDroneStore } from '@/stores/drone'
import { useAppStack } from '@/test/appStack'
import { useKitSpies } from '@/test/kit'
import { loginAs, useMockServer } from '@/test/mockServer'
import { mountPage } from '@/test/mountPage'
import { setToken } from '@/utils/auth'
import { cache } from '@/utils/cache'
import { HOME_COORDS_KEY, HOME_REGION_KEY } from '@/utils/drone/homeRegion'
import type { MockServer } from '../../../../mock/app'
import DemandList from './demand_list.vue'

useAppStack()
useKitSpies()
let mock: MockServer
let sent: URL[]

beforeEach(() => {
  mock = useMockServer()
  sent = []
  // The fetch in place is picked up before the stub replaces it; read inside the wrapper instead,
  // it would be the wrapper itself and call itself without end.
  const toFake = globalThis.fetch
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    sent.push(new URL(input instanceof Request ? input.url : String(input)))
    return toFake(input, init)
  })
  loginAs(mock, 'pilot')
  useDroneStore().role = 10
})

afterEach(() => {
  setToken('')
})

/**
 * Kept in sending order, so `[0]` is the opening request and `at(-1)` the latest reload.
 */
const listQueries = () => sent.filter((u) => u.pathname === '/api/drone.demand/lists').map((u) => Object.fromEntries(u.searchParams))
const stubs = { DroneFilterSheet: true, DroneRegionPicker: true, teleport: true }

const open = (query: Record<string, string> = {}) => mountPage(DemandList, { route: 'packages/pages/demand_list/demand_list', query, global: { stubs } })

describe('the demand list', () => {
  it('asks for what the hall handed over', async () => {
    // The scope says district but no district is given, so it is lowered to city: the expected
    // request carries the city and no province. The keyword arrives still escaped and has to be
    // sent decoded.
    const { wrapper } = await open({ keyword: '%E8%88%AA%E6%8B%8D', scene: 'aerial', sort: 'distance', scope: 'district', province: '浙江省', city: '杭州市', lat: '30.27', lng: '120.06' })
    expect(listQueries()).toEqual([
      { page_no: '1', page_size: '15', sort: 'distance', keyword: '航拍', scene: 'aerial', city: '杭州市', lat: '30.27', lng: '120.06' },
    ])
    expect(wrapper.find('[data-test="region-button"]').text()).toBe('杭州市')
  })

  it('starts from the stored region and the cached position when opened alone', async () => {
    cache.set(HOME_REGION_KEY, { scope: 'province', province: '浙江省', city: '', area: '', lat: 30.26, lng: 120.15, source: 'manual' })
    cache.set(HOME_COORDS_KEY, { lat: 30.27, lng: 120.06 })
    const { wrapper } = await open()
    // The stored centre (30.26, 120.15) wins over the cached position (30.27, 120.06), because the
    // query has no point and the scope is not the country.
    expect(listQueries()[0]).toMatchObject({ province: '浙江省', lat: '30.26', lng: '120.15' })
    expect(wrapper.find('[data-test="region-button"]').text()).toBe('浙江省')
  })

  it('tells an empty result with a filter from one without, and clears the filters', async () => {
    const { wrapper } = await open({ keyword: '没有这种需求', settle: 'weekly' })
    expect(wrapper.find('[data-test="empty"]').text()).toContain('没有找到符合条件的需求')
    await wrapper.find('[data-test="clear-filters"]').trigger('click')
    await flushPromises()
    expect(listQueries().at(-1)).not.toHaveProperty('keyword')
    expect(listQueries().at(-1)).not.toHaveProperty('settle')
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false)
  })

  it('shows "暂无招募中的需求" for an empty region without a filter', async () => {
    const { wrapper } = await open({ scope: 'city', province: '西藏自治区', city: '拉萨市' })
    expect(wrapper.find('[data-test="empty"]').text()).toContain('暂无招募中的需求')
    // A region alone does not count as a filter, so there is nothing to clear.
    expect(wrapper.find('[data-test="clear-filters"]').exists()).toBe(false)
  })

  it('keeps the previous coordinates when a chosen city has no centre, and still reloads with the city', async () => {
    const { wrapper } = await open({ scope: 'city', city: '杭州市', lat: '30.27', lng: '120.06' })
    // the picker loads on its first opening
    await wrapper.find('[data-test="region-button"]').trigger('click')
    await vi.waitFor(() => expect(wrapper.findComponent({ name: 'DroneRegionPicker' }).exists()).toBe(true))
    // The picker is a stub, so its confirm event is raised by hand; the payload names the region
    // but holds no coordinates.
    wrapper.findComponent({ name: 'DroneRegionPicker' }).vm.$emit('confirm', {
      scope: 'city',
      province: { value: 540000, label: '西藏自治区', level: 1, pid: 0 },
      city: { value: 540100, label: '拉萨市', level: 2, pid: 540000 },
    })
    await flushPromises()
    expect(listQueries().at(-1)).toMatchObject({ city: '拉萨市', lat: '30.27', lng: '120.06' })
    // A region chosen on this page is not written to the stored home region.
    expect(cache.get(HOME_REGION_KEY)).toBeUndefined()
  })

  it('clears the keyword with its button and reloads on later shows only', async () => {
    const { wrapper, page } = await open({ keyword: '航拍' })
    expect(listQueries()).toHaveLength(1)
    await wrapper.find('[data-test="clear-keyword"]').trigger('click')
    await flushPromises()
    expect(listQueries().at(-1)).not.toHaveProperty('keyword')
    page.hide()
    page.show()
    await flushPromises()
    // Three requests: the opening one, the reload after clearing the keyword and the one for the
    // second show. The first show adds none of its own.
    expect(listQueries()).toHaveLength(3)
  })
})
