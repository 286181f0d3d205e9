/*
 * Mounts the demand card from raw, server-shaped records and checks where its buttons lead, what
 * it emits and what it draws. card() passes the raw fields through readDemandListItem, so the
 * tests cover that reading together with the drawing. Navigation is caught in opened, while
 * grabbing has to come out as an event and leave opened empty. The pilot's role and membership
 * come from the store, which is renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { NavMode } from '@/kit'
import { readDemandListItem } from '@/api/drone/demand'
import { useDroneStore } from '@/stores/drone'
import { useNavSpy } from '@/test/navSpy'
import DroneDemandCard from './drone-demand-card.vue'


const { opened } = useNavSpy()

beforeEach(() => {
  setActivePinia(createPinia())
})

const DETAIL = { url: '/pages/demand_detail/demand_detail?id=1001', mode: NavMode.PUSH }

/**
 * The raw fields are spread last, so a test can override even the default id and title. The clock
 * is fixed at 0.
 */
function card(raw: Record<string, unknown>) {
  return mount(DroneDemandCard, { props: { item: readDemandListItem({ id: 1001, title: '西湖航拍', ...raw }), clock: 0 } })
}

describe('drone-demand-card', () => {
  it('opens the detail from its title button and from "详情"', async () => {
    const w = card({ price_mode: 1, budget: 1500 })
    await w.find('[data-test="open"]').trigger('click')
    await w.find('[data-test="detail"]').trigger('click')
    expect(opened).toEqual([DETAIL, DETAIL])
  })

  it.each([
    ['its title', '西湖航拍', '西湖航拍'],
    ['a name of its own without a title', '', '查看需求详情'],
  ])('names the button that opens it by %s', (_, title, name) => {
    // With an empty title the button would have no text to be named by, so a fixed phrase takes
    // its place.
    const open = card({ title }).get('[data-test="open"]')
    expect(open.element.tagName).toBe('BUTTON')
    expect(open.attributes('type')).toBe('button')
    expect(open.text()).toBe(name)
  })

  it('lets no tap in the action row reach the card', async () => {
    const w = card({ price_mode: 1, budget: 1500 })
    // Clicks the row itself, beside its buttons. The click bubbles, so it would open the detail if
    // the row let it through to the card.
    await w.find('.ddc-actions').trigger('click')
    expect(opened).toEqual([])
  })

  it('hands "立即抢单" to its page and opens nothing itself', async () => {
    const w = card({ price_mode: 1, budget: 1500 })
    await w.find('[data-test="action"]').trigger('click')
    // The first argument of the first grab event: the card hands over the item it was given, and
    // the page does the grabbing.
    expect(w.emitted('grab')?.[0]?.[0]).toMatchObject({ id: 1001 })
    expect(opened).toEqual([])
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['"立即报价" opens the detail', { price_mode: 2 }, '/pages/demand_detail/demand_detail?id=1001'],
    ['"已报价" opens the detail', { price_mode: 2, my_bid: { amount: 1 } }, '/pages/demand_detail/demand_detail?id=1001'],
  ])('%s', async (_, raw, url) => {
    const w = card(raw)
    await w.find('[data-test="action"]').trigger('click')
    expect(opened).toEqual([{ url, mode: NavMode.PUSH }])
  })

  it('offers the membership to a pilot whose membership has lapsed', async () => {
    const drone = useDroneStore()
    // Role and membership are set before card() mounts, so the first render already sees them. The
    // button then leads to the membership page, not to the detail as in the other price_mode 2
    // cases.
    drone.role = 10
    drone.membership = { level: 20, status: 1, expire_time: 1 }
    const w = card({ price_mode: 2, budget: 100 })
    expect(w.find('[data-test="action"]').text()).toBe('开通会员报价')
    await w.find('[data-test="action"]').trigger('click')
    expect(opened).toEqual([{ url: '/pages/pilot_membership/pilot_membership', mode: NavMode.PUSH }])
  })

  it('draws a taken demand in grey with an inert button and its tag', async () => {
    const w = card({ price_mode: 1, budget: 1500, taken: 1 })
    expect(w.classes()).toContain('is-taken')
    expect(w.find('[data-test="taken-tag"]').text()).toBe('来晚一步')
    const button = w.find('[data-test="action"]')
    expect(button.text()).toBe('来晚一步')
    // A bare disabled attribute reads as an empty string, so the check is for its presence and not
    // for a truthy value.
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('click')
    expect(w.emitted('grab')).toBeUndefined()
  })

  it('puts the price over the cover picture when there is one', () => {
    const w = card({ price_mode: 2, cover_image: 'https://x/a.png', task_type_name: '航拍摄影' })
    expect(w.find('.ddc-cover__badge').text()).toBe('航拍摄影 · 竞价')
    // No budget is given, so the price reads as negotiable. It moves onto the cover, and the
    // separate price block goes away so that it isn't shown twice.
    expect(w.find('.ddc-cover__price').text()).toBe('￥ 面议')
    expect(w.find('[data-test="price"]').exists()).toBe(false)
  })

  it('leaves out the address line without an address or city', () => {
    expect(card({}).find('.ddc-address').exists()).toBe(false)
    // A city alone is enough for the line to appear.
    expect(card({ city: '杭州市' }).find('.ddc-address').text()).toBe('杭州市')
  })
})
