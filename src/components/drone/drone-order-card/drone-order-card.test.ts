/*
 * Builds order cards from raw rows, optionally overridden by a view model, and checks the drawn
 * texts, the optional parts and the tap behaviour. Each raw row passes through readOrderListItem
 * before mounting, so the tests cover the reader and the card together. Elements are found by
 * their data-test names through the text and has helpers.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readOrderListItem } from '@/api/drone/order'
import type { OrderCardViewInput } from '@/utils/drone/orderCard'
import { kitIcon } from '@/utils/kitIcon'
import DroneOrderCard from './drone-order-card.vue'

// Cards are attached to document.body, so each must be unmounted after its test or its elements
// would stay there for the next one.
enableAutoUnmount(afterEach)
// Restoring here rather than inside the test also covers a fake-timer test that fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * Fields in raw override the default id and biz_type. The vm argument replaces parts of what the
 * card derives from the row, and actions is HTML for the slot of that name.
 */
function card(raw: Record<string, unknown>, vm?: OrderCardViewInput | null, actions?: string) {
  return mount(DroneOrderCard, {
    props: { order: readOrderListItem({ id: 7, biz_type: 'order', ...raw }), vm },
    slots: actions ? { actions } : {},
    attachTo: document.body,
  })
}

const text = (w: ReturnType<typeof card>, test: string) => w.find(`[data-test="${test}"]`).text()
const has = (w: ReturnType<typeof card>, test: string) => w.find(`[data-test="${test}"]`).exists()

describe('drone-order-card', () => {
  it('draws a full order row', () => {
    const w = card({
      status: 40,
      order_sn: 'DD1',
      task_title: '西湖航拍',
      task_type: 'aerial',
      task_type_name: '航拍',
      address: '断桥',
      counterparty: { nickname: '星河测绘', credit_score: 4.8 },
      amount: 1500,
      amount_text: '资金托管',
      progress: 40,
    })
    expect([text(w, 'scene-tag'), text(w, 'status-tag'), text(w, 'sn'), text(w, 'title')]).toEqual(['航拍', '托管中', '#DD1', '西湖航拍'])
    expect(text(w, 'meta')).toBe('断桥')
    expect(text(w, 'progress-label')).toBe('完成度 40%')
    expect([text(w, 'initial'), text(w, 'party-name'), text(w, 'party-line')]).toEqual(['星', '星河测绘', '信用 ★4.8'])
    expect(w.find('[data-test="party-line"]').classes()).toContain('is-credit')
    // The currency sign sits in its own small element, yet the text of the whole amount still
    // reads ￥1,500.
    expect(w.find('[data-test="amount"] small').text()).toBe('￥')
    expect([text(w, 'amount'), text(w, 'amount-sub')]).toEqual(['￥1,500', '资金托管'])
    expect(has(w, 'actions')).toBe(false)
  })

  it('draws an empty party block and still the amount without a counterparty', () => {
    const w = card({ amount: 10 }, { party: null })
    // The party container stays in place with no children, and the amount is still drawn beside
    // it.
    expect(w.find('[data-test="party"]').element.children).toHaveLength(0)
    expect(text(w, 'amount')).toBe('￥10')
  })

  it('draws "面议" without a sign and a unit price with its sign apart', () => {
    expect(card({}, { amountMain: '面议' }).find('[data-test="amount"] small').exists()).toBe(false)
    const unit = card({}, { amountMain: '￥12/亩' })
    expect(unit.find('[data-test="amount"] small').text()).toBe('￥')
    expect(text(unit, 'amount')).toBe('￥12/亩')
  })

  // A bar needs a progress other than 0. Blanking the label over a progress of 30 leaves the bar
  // shown, while a view model progress of 0 overrides the row's 30 and hides it.
  it.each([
    ['no progress', {}, {}, false],
    ['progress 0', { progress: 0 }, {}, false],
    ['a view model cannot hide the bar but by progress 0', { progress: 30 }, { progressLabel: '' }, true],
    ['progress 0 in the view model', { progress: 30 }, { progress: 0 }, false],
  ])('%s', (_, raw, vm, shown) => {
    expect(has(card(raw, vm), 'progress')).toBe(shown)
  })

  it('draws texts as text, tips only when given, the secondary tag only with a text', () => {
    // The secondary tag is passed as an object with an empty text, so the object's presence alone
    // must not draw a tag.
    const w = card({ task_title: '<b>粗</b>' }, { redTip: '<i>超时</i>', remindTip: '', secondaryTag: { text: '', type: 'gray', bgColor: '', color: '' } })
    expect(text(w, 'title')).toBe('<b>粗</b>')
    expect(w.find('[data-test="title"] b').exists()).toBe(false)
    expect(text(w, 'red-tip')).toBe('<i>超时</i>')
    expect(w.find('[data-test="red-tip-icon"]').classes()).toContain(`van-icon-${kitIcon('error-circle')}`)
    expect(has(w, 'remind-tip')).toBe(false)
    expect(has(w, 'secondary-tag')).toBe(false)
  })

  it('draws no meta rows for an empty list in the view model', () => {
    // An empty list counts as a given value: it suppresses the address row instead of falling back
    // to it.
    expect(has(card({ address: '断桥' }, { meta: [] }), 'meta')).toBe(false)
  })

  it('emits click with the row on a tap of the card, never from the actions', async () => {
    const w = card({ task_title: '西湖航拍' }, null, '<button type="button" class="act">取消订单</button>')
    await w.find('.act').trigger('click')
    // The slot button lies inside the card, so its tap must not also count as opening the order.
    expect(w.emitted('click')).toBeUndefined()
    await w.find('button.doc-open').trigger('click')
    // The payload is the order prop itself, emitted exactly once.
    expect(w.emitted('click')).toEqual([[w.props('order')]])
    expect(w.find('button.doc-open').attributes('aria-label')).toBe('查看订单 西湖航拍')
  })

  it('keeps the pressed look 80 ms after release', async () => {
    vi.useFakeTimers()
    const w = card({})
    await w.find('article').trigger('pointerdown')
    await w.find('article').trigger('pointerup')
    expect(w.find('article').classes()).toContain('is-pressed')
    vi.advanceTimersByTime(79)
    // Advancing the fake clock runs the timer callback, but Vue patches the DOM in a later
    // microtask, so the class can be read only after nextTick. At 79 ms it must still be there,
    // and one more millisecond removes it.
    await w.vm.$nextTick()
    expect(w.find('article').classes()).toContain('is-pressed')
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.find('article').classes()).not.toContain('is-pressed')
  })
})
