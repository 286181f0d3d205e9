/*
 * Checks the work site block, which combines a map, an address line and an optional action. The
 * map is replaced by a stub, so the tests see only which values reach it and whether it is drawn.
 * The address line and the map are independent: an address is shown even without coordinates.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DroneWorkSite from './drone-work-site.vue'

/**
 * Prints the props it receives, so a swapped or dropped value shows up in the text.
 */
const stubs = { 'drone-site-map': { props: ['lat', 'lng', 'radius'], template: '<div data-test="map">{{ lat }},{{ lng }},{{ radius }}</div>' } }

describe('drone-work-site', () => {
  it('draws the site on the map with its address', async () => {
    const w = mount(DroneWorkSite, { props: { lat: 30.27, lng: 120.15, radius: 300, address: '杭州市西湖区' }, global: { stubs } })
    await flushPromises()
    expect(w.find('[data-test="map"]').text()).toBe('30.27,120.15,300')
    expect(w.find('[data-test="address"]').text()).toBe('杭州市西湖区')
  })

  // A coordinate of 0 counts as missing, and one missing value is enough to leave the map out. The
  // placeholder appears only when asked for.
  it.each([
    ['no latitude', 0, 120.15],
    ['no longitude', 30.27, 0],
  ])('draws no map with %s: the grey pin where asked, else nothing', async (_, lat, lng) => {
    const plain = mount(DroneWorkSite, { props: { lat, lng }, global: { stubs } })
    const pinned = mount(DroneWorkSite, { props: { lat, lng, placeholder: true }, global: { stubs } })
    await flushPromises()
    expect(plain.find('[data-test="map"]').exists()).toBe(false)
    expect(plain.find('[data-test="no-map"]').exists()).toBe(false)
    expect(pinned.find('[data-test="no-map"]').exists()).toBe(true)
  })

  it('leaves the address line out when there is neither an address nor an action', () => {
    expect(mount(DroneWorkSite, { props: { lat: 0, lng: 0 }, global: { stubs } }).find('[data-test="address"]').exists()).toBe(false)
  })

  it('puts the action after the address', () => {
    const w = mount(DroneWorkSite, {
      props: { lat: 0, lng: 0, address: '萧山区' },
      global: { stubs },
      slots: { action: '<button type="button" data-test="navigate">导航</button>' },
    })
    // The action must be the last element inside the address line itself, not a sibling after it.
    expect(w.find('[data-test="address"]').element.lastElementChild?.textContent).toBe('导航')
  })
})
