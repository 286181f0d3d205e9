/*
 * Tests the orders page as a whole: the guest view, the choice between the client's and the
 * pilot's list, and the pilot's list in detail. Tests start logged out; openTab logs in, sets the
 * role and mounts, in that order, and the list loads on mounting. Orders and canned replies
 * therefore have to be prepared before openTab is called. Results are read from the cards, the
 * recorded requests, the dialogs and the mock hall's state. The closing group feeds bent replies
 * to both kinds of list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { hallOf } from '../../../mock/modules/demand'
import { useDroneStore } from '@/stores/drone'
import { useFakeSession } from '@/test/fakeSession'
import { useKitSpies } from '@/test/kit'
import { loginAs } from '@/test/mockServer'
import { mountPage } from '@/test/mountPage'
import { useNavSpy } from '@/test/navSpy'
import { queriesSent, requestsSent } from '@/test/replies'
import { nowSeconds } from '@/utils/drone/format'
import ClientOrders from './components/client_orders.vue'
import PilotOrders from './components/pilot_orders.vue'
import { expectSoundPage, expectUsable, ODD_REPLIES, useOddReplies, watchErrors } from '@/test/oddReplies'
import Orders from './orders.vue'

const kit = useKitSpies()
const nav = useNavSpy()
/**
 * No account is passed, unlike a session opened for a client, so the guest test can mount without
 * logging out first.
 */
const { mock, replies } = useFakeSession()
let lines: string[]

const LIST = '/drone.order/lists'
const listCalls = () => queriesSent(lines, LIST)

beforeEach(() => {
  lines = requestsSent()
})

async function openTab(account?: 'pilot' | 'client', role?: number) {
  if (account) loginAs(mock, account)
  // Compares with undefined because role 0, a user without a role yet, is a real value that a
  // plain truth test would skip.
  if (role !== undefined) useDroneStore().role = role
  return mountPage(Orders, { route: 'pages/orders/orders', global: { stubs: { teleport: true } } })
}

/** Orders of the seeded pilot on the seeded client's tasks, newest first in the list. */
function seedOrders(...list: { status: number; task?: number; amount?: number }[]): number[] {
  // Writes the orders straight into the mock's state with the status asked for, without walking
  // through the steps that lead there. Call it before openTab, or the first load won't include
  // them.
  const hall = hallOf(mock.state)
  return list.map(({ status, task = 0, amount = 1500 }, i) => {
    // Each later entry is one second older: for two entries the times are t and t - 1, so card 0
    // is the first one passed. The ids count upwards and are returned in the same order.
    const order = { id: hall.nextOrder++, task_id: hall.tasks[task].id, pilot_id: 1, amount, create_time: nowSeconds() - i, status }
    hall.orders.push(order)
    return order.id
  })
}

/**
 * Picks by position, so it depends on the order of the list; an index past the end gives
 * undefined.
 */
const card = (w: Awaited<ReturnType<typeof openTab>>['wrapper'], i: number) => w.findAll('[data-test="order-card"]')[i]

describe('the orders tab', () => {
  it('shows a guest view with a login button while logged out', async () => {
    const { wrapper } = await openTab()
    const guest = wrapper.find('[data-test="orders-guest"]')
    expect(guest.text()).toContain('登录后查看订单')
    expect(guest.text()).toContain('登录后可查看你发布 / 接下的全部订单')
    await wrapper.find('[data-test="guest-login"]').trigger('click')
    expect(nav.opened.map((o) => o.url)).toEqual(['/pages/login/login'])
    // Logged out, the page doesn't ask for the list at all.
    expect(listCalls()).toEqual([])
    expect(wrapper.find('.tabbar').exists() || wrapper.findComponent({ name: 'Tabbar' }).exists()).toBe(true)
  })

  // Role 0 falls to the pilot's list. The const assertion keeps the account names as literals,
  // which openTab's parameter type requires.
  it.each([
    ['a client', 'client', 20, ClientOrders],
    ['a pilot', 'pilot', 10, PilotOrders],
    ['a user without a role yet', 'pilot', 0, PilotOrders],
  ] as const)('shows %s the right list', async (_, account, role, variant) => {
    const { wrapper } = await openTab(account, role)
    expect(wrapper.findComponent(variant).exists()).toBe(true)
    // Also checks that the other variant is absent, since drawing both would pass the first check.
    expect(wrapper.findComponent(variant === ClientOrders ? PilotOrders : ClientOrders).exists()).toBe(false)
  })
})

describe("the pilot's list", () => {
  it('loads once on the first show and again on every later one', async () => {
    const { page } = await openTab('pilot', 10)
    expect(listCalls()).toEqual([{ tab: 'all', keyword: '', page_no: '1', page_size: '15' }])
    // The first show is covered by the load on mounting and must not add a request. Hiding and
    // showing again counts as a later show, which makes two requests in total.
    page.hide()
    page.show()
    await flushPromises()
    expect(listCalls()).toHaveLength(2)
  })

  it('draws at most two of the known actions of each row', async () => {
    replies.answer(LIST, {
      lists: [
        { id: 1, biz_type: 'order', status: 60, task_title: 'A', actions: ['dispute', 'refund', 'cancel', 'urge_accept'] },
        { id: 2, biz_type: 'order', status: 15, task_title: 'B', actions: ['refund'] },
        { id: 3, biz_type: 'order', status: 50, task_title: 'C', actions: ['checkin_take', 'upload_delivery', 'dispute'] },
      ],
      count: 3,
    })
    const { wrapper } = await openTab('pilot', 10)
    const buttons = (i: number) => card(wrapper, i).findAll('[data-action]').map((b) => b.text())
    expect(buttons(0)).toEqual(['发起争议', '取消订单'])
    expect(card(wrapper, 1).find('[data-test="actions"]').exists()).toBe(false)
    expect(buttons(2)).toEqual(['起飞打卡', '上传成果'])
    expect(card(wrapper, 2).find('[data-action="checkin_take"]').classes()).toContain('van-button--primary')
  })

  it('switches tabs and searches, but not for the tab already shown', async () => {
    const { wrapper } = await openTab('pilot', 10)
    await wrapper.find('[data-tab="all"]').trigger('click')
    await flushPromises()
    // Tapping the tab already shown leaves the count at the one request from mounting.
    expect(listCalls()).toHaveLength(1)
    await wrapper.find('[data-tab="dispute"]').trigger('click')
    await flushPromises()
    expect(listCalls().at(-1)).toMatchObject({ tab: 'dispute' })
    expect(wrapper.find('[data-test="orders-empty"]').text()).toContain('暂无争议订单')
    // the kit's icon font names the flag "flag-o"
    expect(wrapper.find('[data-test="orders-empty"] .van-icon').classes()).toContain('van-icon-flag-o')
    await wrapper.find('[data-test="keyword"]').setValue('DD5')
    await wrapper.find('[data-test="search"]').trigger('submit')
    await flushPromises()
    // The search keeps the chosen tab, so both conditions go out together.
    expect(listCalls().at(-1)).toMatchObject({ tab: 'dispute', keyword: 'DD5' })
  })

  it('opens the detail from a card and from the steps the detail carries out', async () => {
    const [id] = seedOrders({ status: 40 })
    const { wrapper } = await openTab('pilot', 10)
    await card(wrapper, 0).find('.doc-open').trigger('click')
    await card(wrapper, 0).find('[data-action="checkin_take"]').trigger('click')
    // The same address twice: tapping the check-in button leads to the detail page, just as
    // tapping the card does.
    expect(nav.opened.map((o) => o.url)).toEqual([`/pages/pilot_order_detail/pilot_order_detail?id=${id}`, `/pages/pilot_order_detail/pilot_order_detail?id=${id}`])
  })

  it.each([
    ['fixed-price', 0, '该需求会重新放回大厅等待其他飞手接单'],
    ['bidding', 1, '该需求也会一并关闭'],
  ])('asks before cancelling a %s order and reloads after it', async (_, task, text) => {
    // The number in the table is an index into the hall's tasks: 0 is the fixed-price task and 1
    // the bidding one, and the dialog's text depends on which of them the order belongs to.
    const [id] = seedOrders({ status: 15, task })
    const { wrapper } = await openTab('pilot', 10)
    // Declines first, to show that nothing is sent without consent, then agrees to the same
    // question.
    kit.modalAnswer = false
    await card(wrapper, 0).find('[data-action="cancel"]').trigger('click')
    await flushPromises()
    expect(kit.modals[0]).toMatchObject({ title: '取消订单', confirmText: '确认取消' })
    expect(kit.modals[0].content).toContain(text)
    expect(replies.sent('/drone.order/cancel')).toEqual([])
    kit.modalAnswer = true
    await card(wrapper, 0).find('[data-action="cancel"]').trigger('click')
    await flushPromises()
    expect(replies.sent('/drone.order/cancel')).toEqual([{ id }])
    expect(hallOf(mock.state).orders.find((o) => o.id === id)?.status).toBe(80)
    // The mount and the confirmed cancel account for both loads; the declined one added none.
    expect(listCalls()).toHaveLength(2)
  })

  it('urges at once, once per tap run, and reloads; a refusal leaves the list', async () => {
    const [id] = seedOrders({ status: 60 })
    const { wrapper } = await openTab('pilot', 10)
    // Looks the button up anew for each tap, because the reload between taps may redraw the card.
    const urge = () => card(wrapper, 0).find('[data-action="urge_accept"]')
    await urge().trigger('click')
    // Tapped again before the first request has been flushed through, so only one may go out.
    await urge().trigger('click')
    await flushPromises()
    expect(replies.sent('/drone.order/urgeAccept')).toEqual([{ id }])
    expect(listCalls()).toHaveLength(2)
    // This tap comes after the first one has finished, so it isn't held back; it is refused with
    // the toast below, and the list isn't loaded again.
    await urge().trigger('click')
    await flushPromises()
    expect(kit.toasts).toContain('已提醒过发布方，请稍后再试')
    expect(listCalls()).toHaveLength(2)
  })

  it('confirms through the commission sheet and reloads when it reports', async () => {
    const [id] = seedOrders({ status: 15 })
    const { wrapper } = await openTab('pilot', 10)
    await card(wrapper, 0).find('[data-action="accept"]').trigger('click')
    await flushPromises()
    // Opening the sheet asks for the commission of this very order before anything is accepted.
    expect(lines.some((l) => l === `GET /drone.order/commissionInfo?id=${id}`)).toBe(true)
    await wrapper.find('[data-test="commission-confirm"]').trigger('click')
    await flushPromises()
    // Confirming sends the order's id with the channel 'free'; the sheet's report then causes the
    // second load, after which the card reads 待支付.
    expect(replies.sent('/drone.order/accept')).toEqual([{ id, pay_channel: 'free' }])
    expect(listCalls()).toHaveLength(2)
    await nextTick()
    expect(card(wrapper, 0).find('[data-test="status-tag"]').text()).toBe('待支付')
  })

  it('shows the failure state when the list fails', async () => {
    // Refused before the mount, so the very first load fails and the retry button has to appear.
    replies.refuse(LIST, '服务繁忙')
    const { wrapper } = await openTab('pilot', 10)
    expect(wrapper.find('[data-test="list-retry"]').exists()).toBe(true)
  })
})

describe('odd replies', () => {
  // Pairs each odd reply with both accounts, giving two cases per entry. The account and the
  // reply's name come first in the tuple because the title's two placeholders are filled in that
  // order.
  it.each(ODD_REPLIES.flatMap(([name, bend]) => (['client', 'pilot'] as const).map((who) => [who, name, bend] as const)))(
    "the %s's list reads well with %s",
    async (who, _, bend) => {
      loginAs(mock, who)
      useDroneStore().role = who === 'client' ? 20 : 10
      // Bending starts after the login and before the mount, and covers paths under the order and
      // task prefixes, so the first list reply is already bent.
      useOddReplies(['/drone.order/', '/drone.task/']).bend(bend)
      const errors = watchErrors()
      // The error watcher's config has to be handed over at mounting, or errors raised while
      // drawing wouldn't reach errors.seen.
      const { wrapper } = await mountPage(Orders, { route: 'pages/orders/orders', global: { stubs: { teleport: true }, config: errors.config } })
      await flushPromises()
      expect(errors.seen).toEqual([])
      expectSoundPage(wrapper.element)
      expectUsable(wrapper.element, '[role="tab"]:not([aria-selected="true"])', 'another tab')
      // Every card drawn names what it is for.
      expect(wrapper.findAll('[data-test="order-card"]').filter((c) => c.find('[data-test="title"]').text() === '')).toEqual([])
    },
  )
})
