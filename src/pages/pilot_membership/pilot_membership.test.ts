/*
 * Checks the pilot's membership page from the first load to the cashier, and the renewal switch on
 * it. The shared helper supplies `open`, the element lookups and the page stack; the tests then
 * bend, refuse or hold single replies of the mock server and look at the drawn page, the bodies
 * sent and the top route. Overrides set before `open` shape the first load, while those set after
 * it act on the next `reshow` or tap. Much of it is about what survives a reload: the chosen plan,
 * the channel, and earlier content when a read fails.
 */
import { describe, expect, it, vi } from 'vitest'
import { PAGE } from '@/config/pages'
import { reshow } from '@/test/appStack'
import { settle } from '@/test/mountPage'
import { useMembershipPage } from '@/test/membershipPage'
import { holdReplies, overrideReplies, sentBodies } from '@/test/replies'
import { ODD_REPLIES } from '@/test/oddReplies'
import PilotMembership from './pilot_membership.vue'

/**
 * The lookups are functions that search when called, so they can be used again after a reload.
 * `primary` gives null when no button is drawn, hence the `!` wherever one must be there.
 */
const { stack, kit, $, $$, text, tap, open, plan, chosenName, primary, renewSwitch: switchEl, renewOn: isOn, expectSoundOn } = useMembershipPage(PAGE.pilot_membership, PilotMembership, 'pilot')

describe('the pilot membership page', () => {
  it('shows the membership, the plans with the recommended one chosen, the matrix and the channels', async () => {
    await open()
    expect(text('.drone-member-hero__title')).toBe('当前身份 · 普通飞手')
    expect(text('.drone-member-hero__tag')).toBe('佣金 10%')
    expect(($('.drone-member-hero__fill') as HTMLElement).style.width).toBe('33%')
    expect(chosenName()).toBe('金牌飞手 · 年卡')
    expect(text('.drone-actionbar__amount')).toBe('￥899/年')
    expect(text('.drone-actionbar__sub')).toBe('佣金 8%')
    expect($$('[data-test="benefits"] thead th').map((th) => th.classList.contains('is-current'))).toEqual([false, true, false, false])
    // Three values against four header cells: the first column's cell in a row is not a `td`, so
    // it is missing from this list.
    expect($$('[data-test="benefits"] tbody tr:nth-child(2) td').map((td) => td.textContent)).toEqual(['—', '按套餐赠送', '不限'])
    expect($$('[data-channel]').map((b) => [b.dataset.channel, b.getAttribute('aria-checked')])).toEqual([['3', 'true'], ['1', 'false']])
    expect(text('[data-test="billing"]')).toContain('免费单额度按套餐赠送')
    // Catches values that slipped into the page through string conversion, wherever they are
    // drawn.
    expect(document.body.textContent).not.toMatch(/NaN|undefined|null|\[object Object\]/)
  })

  it('orders the chosen plan with the chosen channel once, then opens the cashier for it', async () => {
    const bodies = sentBodies()
    await open()
    await tap(plan('月卡'))
    await tap($('[data-channel="1"]'))
    // Two clicks in the same run of code, with nothing awaited between them. The second has to be
    // dropped at once, before the dialog is answered, or there would be two dialogs or two orders.
    primary()!.click()
    primary()!.click()
    await settle()
    expect(kit.modals).toHaveLength(1)
    expect(kit.modals[0]).toMatchObject({
      title: '确认开通',
      content: '确认开通「金牌飞手 · 月卡」￥99/月？确认后将生成待支付订单，请完成支付。',
      confirmText: '去支付',
    })
    // The channel is sent as the number 1, although the element's attribute holds it as text.
    expect(bodies('/drone.member/createOrder')).toEqual([{ plan_code: 'pilot_gold_month', pay_channel: 1 }])
    expect(stack.routes().at(-1)).toBe(PAGE.payment)
    // Query values are text, so the order's id is compared as a string.
    expect(stack.query()).toEqual({ biz_type: 'member', order_id: '5001' })
  })

  it('creates nothing when the dialog is cancelled', async () => {
    const bodies = sentBodies()
    await open()
    // Set after opening and before the tap, so it answers the confirmation dialog and no order
    // follows.
    kit.modalAnswer = false
    await tap(primary())
    expect(bodies('/drone.member/createOrder')).toEqual([])
    expect(stack.routes().at(-1)).toBe(PAGE.pilot_membership)
  })

  it('sends no channel when none is enabled, and opens the cashier for a membership when the reply names no business', async () => {
    const replies = overrideReplies()
    // Channel 3 is drawn although it is not enabled, and the entry without a value is not drawn.
    // With nothing to choose, the order body has no `pay_channel` key.
    replies.answer('/drone.member/info', { pay_channels: [{ value: 3, enabled: false }, { name: '无值' }] })
    // The reply gives only an id; the business in the cashier's query then falls back to `member`.
    replies.answer('/drone.member/createOrder', { order_id: 77 })
    await open()
    expect($$('[data-channel]').map((b) => b.dataset.channel)).toEqual(['3'])
    await tap(primary())
    expect(replies.sent('/drone.member/createOrder')).toEqual([{ plan_code: 'pilot_gold_year' }])
    expect(stack.query()).toEqual({ biz_type: 'member', order_id: '77' })
  })

  it('dims a plan without a price and says so on a tap, without a dialog', async () => {
    await open()
    await tap(plan('钻石飞手'))
    // Dimmed but still clickable: the tap has to reach the handler for the toast to appear.
    expect(primary()!.classList).toContain('is-dimmed')
    await tap(primary())
    expect(kit.toasts).toEqual(['该套餐价格未配置，暂不可开通'])
    expect(kit.modals).toEqual([])
  })

  it('dims a disabled plan and does nothing on a tap, and draws no button without a button text', async () => {
    const replies = overrideReplies()
    replies.answer('/drone.member/plans', {
      plans: [
        { code: 'off', name: '停售', price: 10, price_ready: 1, disabled: 1, button_text: '暂停' },
        { code: 'mute', name: '无按钮', price: 10, price_ready: 1 },
      ],
    })
    await open()
    // Neither plan carries a mark that would prefer it, so the first is chosen, even though it is
    // disabled.
    expect(chosenName()).toBe('停售')
    expect(primary()!.classList).toContain('is-dimmed')
    await tap(primary())
    // Unlike a plan without a price, a disabled plan gives no toast either.
    expect(kit.toasts).toEqual([])
    expect(kit.modals).toEqual([])
    await tap(plan('无按钮'))
    // The second plan has a price and is not disabled; the missing button text alone removes the
    // button.
    expect(primary()).toBeNull()
  })

  it('keeps the chosen plan across a reload while it is listed, and the default channel comes back', async () => {
    await open()
    await tap(plan('月卡'))
    await tap($('[data-channel="1"]'))
    // The chosen plan is still listed after the reload and stays chosen. The channel is not kept:
    // 1 was tapped, and 3 is checked again.
    await reshow()
    expect(chosenName()).toBe('金牌飞手 · 月卡')
    expect($('[data-channel="3"]')?.getAttribute('aria-checked')).toBe('true')

    const replies = overrideReplies()
    // Neither code is that of the monthly plan chosen before, so the choice is made afresh and
    // goes to the current plan, not to the first in the list.
    replies.answer('/drone.member/plans', { plans: [{ code: 'x', name: '甲' }, { code: 'y', name: '乙', is_current: 1 }] })
    await reshow()
    expect(chosenName()).toBe('乙')
  })

  it('applies replies in the order they arrive; the later matrix stands', async () => {
    await open()
    const replies = overrideReplies()
    // Both replies bring a matrix. This one gets a row name of its own, so the text shows which of
    // the two is drawn.
    replies.answer('/drone.member/benefits', { columns: [{ level: 10, name: '独立列', is_current: 1 }], rows: [{ benefit_name: '独立行', values: [{ level: 10, value: '有' }] }] })
    // Must come before `reshow`, so that both replies wait and the test decides which arrives
    // first.
    const held = holdReplies(['/drone.member/plans', '/drone.member/benefits'])
    await reshow()
    await held.release('/drone.member/benefits')
    expect(text('[data-test="benefits"]')).toContain('独立行')
    await held.release('/drone.member/plans')
    expect(text('[data-test="benefits"]')).toContain('需求监控')
  })

  it('shows no bar and no sub line without a free quota, and a full bar when more were used', async () => {
    const replies = overrideReplies()
    // `free_text` is filled on purpose: with a total of 0 it must stay hidden along with the bar.
    // No remaining days and no expiry date leave no foot either.
    replies.answer('/drone.member/info', { free_total: 0, free_text: '不该出现', remain_days: 0, expire_date: '' })
    await open()
    expect($('.drone-member-hero__bar')).toBeNull()
    expect($('.drone-member-hero__sub')).toBeNull()
    expect($('.drone-member-hero__foot')).toBeNull()
    // 5 used of 2 would be 250%; the width stops at 100%.
    replies.answer('/drone.member/info', { free_total: 2, free_used: 5, free_text: '超额' })
    await reshow()
    expect(($('.drone-member-hero__fill') as HTMLElement).style.width).toBe('100%')
  })

  it('keeps what it showed when the reads fail', async () => {
    await open()
    // The first load succeeded with the mock's own replies, so there is a title and a list of
    // three plans for the refused reload to leave in place.
    const replies = overrideReplies()
    replies.refuse('/drone.member/info', '网络繁忙')
    replies.refuse('/drone.member/plans', '网络繁忙')
    await reshow()
    expect(text('.drone-member-hero__title')).toBe('当前身份 · 普通飞手')
    expect($$('[data-test="plan"]')).toHaveLength(3)
  })
})

describe('the renewal reminder', () => {
  it('sends the change and shows it; a change while one is sent is ignored', async () => {
    await open()
    expect(isOn()).toBe(true)
    const held = holdReplies(['/drone.member/renewRemind'])
    const bodies = sentBodies()
    switchEl().click()
    await settle()
    // The first change is still held, so this click meets a switch that is loading. If it counted,
    // a second body would be sent and the switch would end up on again.
    switchEl().click()
    await settle()
    expect(switchEl().classList).toContain('van-switch--loading')
    await held.release('/drone.member/renewRemind')
    await settle()
    expect(bodies('/drone.member/renewRemind')).toEqual([{ renew_remind: 0 }])
    expect(isOn()).toBe(false)
  })

  // The refused change may still have reached the server: the value read again is what it holds.
  it.each([
    ['takes the value read again after a refusal', false, false],
    ['shows the opposite of what was sent when the read fails too', true, true],
  ])('%s', async (_, readFails, shownOn) => {
    await open()
    const replies = overrideReplies()
    replies.refuse('/drone.member/renewRemind', '系统繁忙')
    // The switch starts on, so the tap sends 0. If the read fails as well, the opposite of 0 is
    // shown, which is on; otherwise the read answers 0 and the switch goes off although the change
    // was refused.
    if (readFails) replies.refuse('/drone.member/info', '系统繁忙')
    else replies.answer('/drone.member/info', { renew_remind: 0 })
    switchEl().click()
    await settle()
    // The read follows the refusal, so the switch is judged only once its loading state has ended.
    await vi.waitFor(() => expect(switchEl().classList).not.toContain('van-switch--loading'))
    expect(isOn()).toBe(shownOn)
  })
})

describe('odd replies', () => {
  // The first element of a case only fills the title; the second is handed to the shared check.
  it.each(ODD_REPLIES)('reads well with %s', (_, bend) => expectSoundOn(bend))
})
