/*
 * Drives the cashier in a page stack against an in-memory mock server, checking what the page
 * draws, what it posts to the pay endpoint and what the server state holds afterwards. A typical
 * test makes an order through the API, opens the cashier as the client, waits for the pay info
 * read and then taps. Where a test needs a special reply, it overrides the endpoint before opening
 * or re-showing the page. The helpers share the `mock` variable, which is assigned before each
 * test, so they must not be called while the module loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NavMode } from '@/kit'
import { PAGE } from '@/config/pages'
import { openPage } from '@/router'
import { reshow as showAgain, stackPage, useAppStack } from '@/test/appStack'
import { useKitSpies } from '@/test/kit'
import { settle } from '@/test/mountPage'
import { loginAs, tokenFor, useMockServer } from '@/test/mockServer'
import { overrideReplies, sentBodies } from '@/test/replies'
import { setToken } from '@/utils/auth'
import { setWechatPayAdapter, WECHAT_PAY_UNAVAILABLE } from '@/platform/wechatPay'
import { setMediaAdapter } from '@/platform/media'
import { createFakeMedia } from '@/platform/media.fake'
import { createFakeClipboard, setClipboard } from '@/platform/clipboard'
import { putLocalFile } from '@/platform/localFiles'
import type { MockServer } from '../../../mock/app'
import { hallOf } from '../../../mock/modules/demand'
import { walletOf } from '../../../mock/modules/order'
import { auditVouchers } from '../../../mock/modules/payment'
import { expectSoundPage, expectUsable, ODD_REPLIES, pagePaths, useOddReplies, watchErrors } from '@/test/oddReplies'
import Payment from './payment.vue'

/**
 * The cashier is the one page given a component here. Other pages matter by route alone, as
 * `stack.routes()` reports them.
 */
const stack = useAppStack({ pages: { [PAGE.payment]: Payment } })
const kit = useKitSpies()
let mock: MockServer
const { $, $$, text, tap } = stackPage(PAGE.payment)

beforeEach(() => {
  mock = useMockServer()
})
// These settings live in modules and would outlast a test. Resetting them here rather than at the
// end of a test body means a failed assertion can't leave a fake clock or adapter behind for the
// next one.
afterEach(() => {
  setToken('')
  setWechatPayAdapter(null)
  setMediaAdapter(null)
  setClipboard(null)
  vi.useRealTimers()
})

/**
 * Has to equal a task title in the mock hall exactly. Otherwise the lookup in `unpaidOrder` finds
 * nothing and reading `task.id` throws.
 */
const LAKE = '西湖景区宣传片航拍（含 4K 成片）'

/**
 * Talks to the mock server directly, without the page. A body makes it a POST with JSON, no body a
 * plain GET. Just `data` is handed back and no status is checked, so a refused call shows up
 * later, as a missing value in the caller.
 */
async function call<T = unknown>(path: string, token: string, body?: Record<string, unknown>): Promise<T> {
  const init: RequestInit = body
    ? { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) }
    : { headers: { token } }
  const reply = (await (await mock.fetch(new Request(`http://fake/api${path}`, init))).json()) as { data: T }
  return reply.data
}

/** The lake task grabbed and confirmed: the client owes 1575 (1500 and the fee). */
async function unpaidOrder(): Promise<number> {
  // The pilot's token serves both calls, and their order is fixed: grab returns the order id that
  // accept needs. The tests read status 10 on the result as still unpaid.
  const pilot = tokenFor(mock, 'pilot')
  const task = hallOf(mock.state).tasks.find((t) => t.title === LAKE)!
  const { order_id } = await call<{ order_id: number }>('/drone.demand/grab', pilot, { task_id: task.id })
  await call('/drone.order/accept', pilot, { id: order_id, pay_channel: 'free' })
  return order_id
}

/**
 * Looked up again on each call, so an assertion after a payment sees the current state. It returns
 * the server's own object, which lets a test change the status by assignment.
 */
const order = (id: number) => hallOf(mock.state).orders.find((o) => o.id === id)!
const clientId = () => mock.state.userByAccount('client')!.id

/**
 * A function rather than a stored element, so a redraw can't leave a test holding an old button.
 */
const primary = () => $('.drone-actionbar__primary')!
/** Waits until the pay info read of the page in front has been answered. */
const readDone = () => vi.waitFor(() => expect($('.cashier')?.getAttribute('aria-busy')).toBe('false'), { timeout: 5000 })

/** The cashier opened from the mine tab, or alone. */
async function openCashier(query: Record<string, string | number>, alone = false) {
  // Logging in comes before opening the page, so that its first read is made as the client who
  // owes the money.
  loginAs(mock, 'client')
  // Not alone, the stack is the mine tab with the cashier on top, which the tests of going back
  // and of staying rely on. Alone, the cashier is relaunched as the sole page and has no opener.
  if (!alone) await openPage(PAGE.user, undefined, NavMode.RELAUNCH)
  await openPage(PAGE.payment, query, alone ? NavMode.RELAUNCH : NavMode.PUSH)
  await settle()
  // Polls until `aria-busy` is "false". A missing `.cashier` gives undefined, which also keeps it
  // waiting. The settle after it lets the page draw what the read brought.
  await readDone()
  await settle()
}

/** Shows the cashier again and waits for its read. */
async function reshow() {
  await showAgain()
  await readDone()
  await settle()
}


describe('the cashier pays an order', () => {
  it('from the wallet: once for a double tap, then back to its opener', async () => {
    const id = await unpaidOrder()
    const bodies = sentBodies()
    await openCashier({ id, biz_type: 'order' })
    await tap($('[data-channel="3"]'))
    expect(primary().textContent?.trim()).toBe('确认用余额支付')
    // There is no await between the clicks, so the second one lands while the first payment is
    // still under way. The single body expected below shows that it was ignored.
    primary().click()
    primary().click()
    await settle()
    expect(bodies('/drone.payment/pay')).toEqual([{ biz_type: 'order', id, pay_channel: 3 }])
    expect(kit.toasts).toContain('支付成功，款项已托管')
    expect(order(id).status).toBe(40)
    // One debit leaves 20000 - 1575 = 18425. A second one would leave 16850.
    expect(walletOf(mock.state, clientId())).toBe(20000 - 1575)
    expect(primary().classList).toContain('is-dimmed')
    // The button could still be queried just above, so the page leaves with a delay after success.
    // Hence the polling instead of a direct check.
    await vi.waitFor(() => expect(stack.routes()).toEqual([PAGE.user]), { timeout: 2000 })
  })

  // With no opener to return to, the target depends on the kind of purchase. No channel is tapped
  // in these runs, so they also rely on WeChat being the default.
  it.each<[string, boolean, string]>([
    ['alone, an order goes to the orders tab', false, PAGE.orders],
    ['alone, a membership goes to the mine tab', true, PAGE.user],
  ])('%s after a WeChat success', async (_, membership, tab) => {
    let id = await unpaidOrder()
    if (membership) {
      const token = tokenFor(mock, 'client')
      // The membership's id takes the place of the drone order's, which plays no further part in
      // this case.
      id = (await call<{ order_id: number }>('/drone.member/createOrder', token, { plan_code: 'client_pro_month' })).order_id
    }
    setWechatPayAdapter({ pay: async () => 'success' })
    await openCashier({ id, biz_type: membership ? 'member' : 'order' }, true)
    await tap(primary())
    expect(kit.toasts).toContain(membership ? '支付成功，会员权益已生效' : '支付成功')
    await vi.waitFor(() => expect(stack.routes()).toEqual([tab]), { timeout: 2000 })
  })

  // No adapter is set here, so the payment attempt itself has to report that WeChat is
  // unavailable.
  it('by WeChat in the browser: a clear failure, nothing paid, the page usable and the pay info read again', async () => {
    const id = await unpaidOrder()
    const bodies = sentBodies()
    await openCashier({ id, biz_type: 'order' })
    expect(text('[data-test="wechat-notice"]')).toContain('可使用微信在线支付')
    await tap(primary())
    expect(kit.toasts).toContain(WECHAT_PAY_UNAVAILABLE)
    expect(order(id).status).toBe(10)
    expect(primary().classList).not.toContain('is-dimmed')
    // The second tap proves that the failure released the button. Two bodies are expected because
    // the pay request goes out before WeChat is tried, once for each tap.
    await tap(primary())
    expect(bodies('/drone.payment/pay')).toHaveLength(2)
    expect(stack.routes()).toEqual([PAGE.user, PAGE.payment])
  })

  it('by WeChat without pay parameters: says so and pays nothing', async () => {
    const id = await unpaidOrder()
    const replies = overrideReplies()
    // Parameters are present but hold nothing except an appid. The page must treat that like
    // having none and stop before the adapter is called.
    replies.answer('/drone.payment/pay', { paid: 0, pay_params: { appid: 'x' } })
    const pay = vi.fn(async () => 'success' as const)
    setWechatPayAdapter({ pay })
    await openCashier({ id, biz_type: 'order' })
    await tap(primary())
    expect(kit.toasts).toContain('未获取到微信支付参数，请改用对公打款')
    expect(pay).not.toHaveBeenCalled()
  })

  it('runs WeChat with the parameters of a wallet reply that was not paid at once', async () => {
    const id = await unpaidOrder()
    const replies = overrideReplies()
    // The wallet is chosen, yet the reply says unpaid and carries WeChat parameters. What happens
    // next follows the reply, not the tapped channel.
    replies.answer('/drone.payment/pay', { paid: 0, pay_way: 'wechat', pay_params: { package: 'p', paySign: 's' } })
    const pay = vi.fn(async () => 'success' as const)
    setWechatPayAdapter({ pay })
    await openCashier({ id, biz_type: 'order' })
    await tap($('[data-channel="3"]'))
    await tap(primary())
    // The parameters must reach the adapter as they came, with nothing added or dropped.
    expect(pay).toHaveBeenCalledWith({ package: 'p', paySign: 's' })
    expect(kit.toasts).toContain('支付成功')
  })

  it('keeps the page as it was when the payment is refused', async () => {
    const id = await unpaidOrder()
    const replies = overrideReplies()
    replies.refuse('/drone.payment/pay', '余额不足')
    await openCashier({ id, biz_type: 'order' })
    await tap($('[data-channel="3"]'))
    await tap(primary())
    // A refusal must leave the button usable, so that the payer can retry or change the channel.
    expect(primary().classList).not.toContain('is-dimmed')
    expect(text('[data-test="hero-amount"]')).toBe('￥1,575.00')
    expect(order(id).status).toBe(10)
  })

  it('asks for the WeChat binding first when the authorisation is missing', async () => {
    const id = await unpaidOrder()
    const replies = overrideReplies()
    // WeChat is the sole channel and its authorisation is missing, so the tap leads to the
    // settings page. The check has to come before the pay request, which is why no body may have
    // been sent.
    replies.answer('/drone.payment/payInfo', { amount: 100, channels: [{ value: 1 }], wechat_authorized: false, wechat_tip: '请先授权微信' })
    const bodies = sentBodies()
    await openCashier({ id, biz_type: 'order' })
    expect(text('[data-test="bind-tip"]')).toContain('请先授权微信')
    await tap(primary())
    expect(kit.modals.at(-1)).toMatchObject({ title: '需要先绑定微信', content: '请先授权微信', confirmText: '去绑定' })
    expect(stack.routes().at(-1)).toBe(PAGE.user_set)
    expect(bodies('/drone.payment/pay')).toEqual([])
  })
})

describe('the bank transfer with vouchers', () => {
  // Builds one result of the picture chooser. The bytes are registered as a local file so the
  // upload can find them, and `size` sets both the blob's length and the reported size, keeping
  // the two in agreement.
  const picture = (name: string, size = 2048) => ({ path: putLocalFile(new Blob([new Uint8Array(size)], { type: 'image/png' }), name), name, size })

  it('uploads, submits, waits for the audit and asks again after a rejection', async () => {
    const id = await unpaidOrder()
    const media = createFakeMedia()
    setMediaAdapter(media.adapter)
    await openCashier({ id, biz_type: 'order' })
    await tap($('[data-channel="2"]'))
    expect(text('[data-test="bank"]')).toContain('招商银行杭州分行')
    expect(text('[data-test="upload"]')).toContain('必传 · 最多 3 张')
    // One of the three steps carries `aria-current`, and before anything is submitted it is the
    // first.
    expect($$('[data-test="steps"] li').map((li) => li.getAttribute('aria-current'))).toEqual(['step', null, null])
    await tap(primary())
    expect(kit.toasts.at(-1)).toBe('请上传打款凭证（必传，最多 3 张）')

    // Queues what the next opening of the chooser returns, so it must come before the tap on the
    // slot.
    media.next([picture('回单.png'), picture('流水.png')])
    await tap($('[data-test="slot"] button'))
    // No picture is there yet, so all 3 allowed places are requested.
    expect(media.chooseCalls[0]).toMatchObject({ count: 3 })
    // The uploads finish some time after the tap. Submitting earlier could miss a picture.
    await vi.waitFor(() => expect($$('.cashier-slot__picture')).toHaveLength(2))
    await tap(primary())
    expect(text('[data-test="submitted"]')).toContain('打款凭证已提交')
    expect(primary().textContent?.trim()).toBe('凭证已提交')
    expect(order(id).status).toBe(30)
    // While the audit is pending, the channels are gone and the payer can't switch to another way
    // of paying.
    expect($('[data-test="channels"]')).toBeNull()

    // Changes the server state only. The page learns of the rejection by reading again, which
    // `reshow` brings about.
    auditVouchers(mock.state, id, false, '金额不符')
    await reshow()
    expect(text('[data-test="rejected"]')).toBe(
      '上次提交的打款凭证被驳回：金额不符。请重新上传凭证，或改选微信支付。',
    )
    expect($('[data-test="submitted"]')).toBeNull()
    // The button asks for vouchers again, so the transfer is still the chosen channel after the
    // rejection.
    expect(primary().textContent?.trim()).toBe('提交打款凭证')
  })

  it('skips a picture over the size limit and one whose upload fails', async () => {
    const id = await unpaidOrder()
    const media = createFakeMedia()
    setMediaAdapter(media.adapter)
    await openCashier({ id, biz_type: 'order' })
    await tap($('[data-channel="2"]'))
    // Three pictures, three outcomes. The first has 11534336 bytes, above the limit of 10485760;
    // the second has a path that was never registered, so its upload fails; the third gets
    // through. One bad picture must not stop those after it.
    media.next([picture('big.png', 11 * 1024 * 1024), { path: 'local://missing', name: 'gone.png', size: 10 }, picture('ok.png')])
    await tap($('[data-test="slot"] button'))
    await vi.waitFor(() => expect($$('.cashier-slot__picture')).toHaveLength(1))
    expect(kit.toasts).toContain('单张图片不能超过 10.0MB')
  })

  it('copies the account, all of it or the number alone', async () => {
    const id = await unpaidOrder()
    const clipboard = createFakeClipboard()
    setClipboard(clipboard.adapter)
    await openCashier({ id, biz_type: 'order' })
    await tap($('[data-channel="2"]'))
    await tap([...$$('[data-test="bank"] button')].find((b) => b.textContent?.includes('复制全部'))!)
    await tap($('[data-test="bank"] [aria-label="复制账号"]'))
    // In the order of the taps: first the labelled lines joined by line breaks and ending with the
    // amount due, then the bare number with its spaces kept.
    expect(clipboard.copied).toEqual(['户名：杭州塔沃洛科技有限公司\n开户行：招商银行杭州分行\n账号：5719 0000 0000 0001\n打款金额：￥1,575.00', '5719 0000 0000 0001'])
    expect(kit.toasts.at(-1)).toBe('已复制')
  })

  it('keeps an order waiting for its transfer on the transfer on every read', async () => {
    const id = await unpaidOrder()
    // Written straight into the server state. In this status the transfer wins over the wallet
    // tapped below as soon as the page reads again, unlike for an unpaid order, where the chosen
    // channel is kept.
    order(id).status = 20
    await openCashier({ id, biz_type: 'order' })
    await tap($('[data-channel="3"]'))
    await reshow()
    expect($('[data-channel="2"]')?.getAttribute('aria-checked')).toBe('true')
    expect(text('[data-test="clock"]')).toMatch(/内完成打款/)
  })
})

describe('reading the pay info', () => {
  it('reads nothing without a usable id and says so on every tap', async () => {
    // Just `Date` is faked, so the clock can be moved by hand while waits built on timers go on
    // running.
    vi.useFakeTimers({ toFake: ['Date'] })
    const log = mock.state.log
    // The id is not a number, so no read starts. `openCashier` still returns, which shows that the
    // page does not stay busy in this case.
    await openCashier({ order_id: 'abc' })
    expect(kit.toasts).toEqual(['缺少订单参数'])
    // The first toast has gone by the time of the tap.
    vi.setSystemTime(Date.now() + 2000)
    await tap(primary())
    expect(kit.toasts).toEqual(['缺少订单参数', '缺少订单参数'])
    // The server's own log is checked, so neither a pay info read nor a payment can have slipped
    // through.
    expect(log.filter((l) => l.includes('/drone.payment/'))).toEqual([])
  })

  it('keeps a chosen channel that is still usable when shown again', async () => {
    const id = await unpaidOrder()
    await openCashier({ id, biz_type: 'order' })
    await tap($('[data-channel="3"]'))
    await reshow()
    expect($('[data-channel="3"]')?.getAttribute('aria-checked')).toBe('true')
    // The wallet no longer covers it: the default again.
    const replies = overrideReplies()
    // Channel 3 outranked the default while it was usable. Disabled, it gives way to channel 1,
    // which the reply marks as default.
    replies.answer('/drone.payment/payInfo', { channels: [{ value: 1, is_default: 1 }, { value: 3, enabled: false }] })
    await reshow()
    expect($('[data-channel="1"]')?.getAttribute('aria-checked')).toBe('true')
  })

  it('draws an odd reply with its fallbacks: an escrow of 0 wins and nothing reads NaN or undefined', async () => {
    const replies = overrideReplies()
    // The escrow amount takes precedence over `amount` even when it is 0, so 0 must not be
    // mistaken for a missing value and replaced by 100. `channels` is text instead of a list and
    // must draw no channel block.
    replies.answer('/drone.payment/payInfo', { amount: 100, escrow_amount: 0, channels: 'none', summary: null, vouchers: [null] })
    await openCashier({ id: 7, biz_type: 'order' })
    expect(text('[data-test="hero-amount"]')).toBe('￥0.00')
    expect(text('.drone-actionbar__amount')).toBe('￥0.00')
    expect($('[data-test="channels"]')).toBeNull()
    expect(text('[data-test="summary"]')).toContain('—')
    expect(document.body.textContent).not.toMatch(/NaN|undefined|null|\[object Object\]/)
  })

  it.each([
    ['waiting for its audit', { status: 30 }, '[data-test="submitted"]'],
    ['rejected', { status: 20, audit_status: 3, audit_remark: '金额不符' }, '[data-test="rejected"]'],
  ])('shows only the sent vouchers that have an address when %s', async (_, over, block) => {
    const replies = overrideReplies()
    // Of the four entries with an empty address, null, a real address and no address, just the
    // third can be drawn. The row's fields are spread first and the shared ones follow, so both
    // states get the same vouchers.
    replies.answer('/drone.payment/payInfo', { ...over, channels: [{ value: 2 }], vouchers: [{ id: 1, url: '' }, null, { id: 2, url: 'https://cdn.example/v2.png' }, { id: 3 }] })
    await openCashier({ id: 7, biz_type: 'order' })
    expect($(block)).not.toBeNull()
    expect($$('.cashier-picture img').map((img) => img.getAttribute('src'))).toEqual(['https://cdn.example/v2.png'])
    expect(document.body.textContent).not.toMatch(/NaN|undefined|null|\[object Object\]/)
  })

  it('chooses WeChat for a membership whose channels are all disabled and never offers it the transfer', async () => {
    const replies = overrideReplies()
    // The transfer is marked as default but is dropped for a membership. Channels 1 and 3 remain,
    // both disabled, and the choice falls back to 1 instead of leaving none selected.
    replies.answer('/drone.payment/payInfo', { status: 10, channels: [{ value: 1, enabled: false }, { value: 2, is_default: 1 }, { value: 3, enabled: false }] })
    // The id comes as `order_id` here, so the page has to accept that name as well as `id`.
    await openCashier({ order_id: 9, biz_type: 'member' })
    expect($$('[data-channel]').map((b) => b.dataset.channel)).toEqual(['1', '3'])
    expect($('[data-channel="1"]')?.getAttribute('aria-checked')).toBe('true')
    expect(primary().textContent?.trim()).toBe('确认支付')
    expect(document.querySelector('.drone-page__title')?.textContent).toBe('开通会员')
  })

  it('shows a paid membership as done', async () => {
    const replies = overrideReplies()
    // The same number means different things by kind: 20 is a paid membership, while for an order
    // it is one waiting for its transfer.
    replies.answer('/drone.payment/payInfo', { status: 20, amount: 99, channels: [{ value: 1 }] })
    const bodies = sentBodies()
    await openCashier({ id: 9, biz_type: 'member' })
    expect(text('[data-test="member-paid"]')).toContain('支付成功，会员权益已生效')
    expect(primary().textContent?.trim()).toBe('会员已开通')
    await tap(primary())
    expect(bodies('/drone.payment/pay')).toEqual([])
    expect(document.querySelector('.drone-page__title')?.textContent).toBe('会员已开通')
  })
})

describe('the count-down', () => {
  it('locks the page when it runs out and frees it when the deadline moves on', async () => {
    // The interval and the date are faked together so that the count-down and the clock it reads
    // advance in step. `setTimeout` stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    // The deadline is given in whole seconds, while `Date.now()` counts milliseconds.
    const now = Math.floor(Date.now() / 1000)
    const replies = overrideReplies()
    replies.answer('/drone.payment/payInfo', { status: 10, amount: 10, channels: [{ value: 3 }], countdown_deadline: now + 3 })
    const bodies = sentBodies()
    await openCashier({ id: 5, biz_type: 'order' })
    expect(text('[data-test="clock"]')).toMatch(/请在 \d 秒 内完成支付/)
    // Four seconds pass the deadline set at three, so the count-down has run out: the clock goes
    // and a tap on the dimmed button sends nothing.
    vi.advanceTimersByTime(4000)
    await settle()
    expect($('[data-test="clock"]')).toBeNull()
    expect(primary().classList).toContain('is-dimmed')
    await tap(primary())
    expect(bodies('/drone.payment/pay')).toEqual([])

    // Replacing the reply changes nothing on the page until `reshow` reads it. Of the 600 seconds
    // a little under ten minutes are left by then, hence the form with minutes and seconds.
    replies.answer('/drone.payment/payInfo', { status: 10, amount: 10, channels: [{ value: 3 }], countdown_deadline: now + 600 })
    await reshow()
    expect(text('[data-test="clock"]')).toMatch(/请在 \d+ 分 \d+ 秒 内完成支付/)
    expect(primary().classList).not.toContain('is-dimmed')
    await tap(primary())
    // One body in the whole test: the tap on the locked page added none.
    expect(bodies('/drone.payment/pay')).toHaveLength(1)
  })
})

describe('odd replies', () => {
  it.each(ODD_REPLIES)('the order cashier reads well with %s', async (_, bend) => {
    // The order is made before the replies are bent, so the setup works with ordinary data and the
    // page alone meets the odd ones.
    const id = await unpaidOrder()
    useOddReplies(pagePaths).bend(bend)
    // Starts watching before the page opens, so errors raised during the first draw count too.
    const errors = watchErrors()
    await openCashier({ id, biz_type: 'order' })
    const page = $('')!.closest('.kit-page')!
    expect(errors.seen).toEqual([])
    expectSoundPage(page)
    // No limit read is no limit of ￥0.00 drawn.
    expect(page.textContent).not.toMatch(/未超过 ￥0\.00|上限￥0\.00/)
    expectUsable(page, '.drone-actionbar__primary', 'the pay button')
  })
})
