/*
 * Runs the client's membership page on the shared membership helpers and checks its display, the
 * purchase up to the cashier, and the renewal switch. Tests open the page, change replies where
 * needed, and call reshow to make it load again. Several cases guard the rule that the page's
 * reads are applied together or not at all. Chosen plan and switch state are read from the
 * rendered page, orders and changes from the request bodies.
 */
import { describe, expect, it, vi } from 'vitest'
import { PAGE } from '@/config/pages'
import { reshow } from '@/test/appStack'
import { settle } from '@/test/mountPage'
import { useMembershipPage } from '@/test/membershipPage'
import { holdReplies, overrideReplies, sentBodies } from '@/test/replies'
import { ODD_REPLIES } from '@/test/oddReplies'
import ClientMembership from './client_membership.vue'

const { stack, kit, $, $$, text, tap, open, plan, chosenName, primary, renewSwitch: switchEl, renewOn: isOn, expectSoundOn } = useMembershipPage(PAGE.client_membership, ClientMembership, 'client')

describe('the client membership page', () => {
  it('shows the membership, the plans, the matrix and the billing notes', async () => {
    await open()
    expect(text('.drone-member-hero__title')).toBe('普通客户会员')
    expect(text('.drone-member-hero__sub')).toBe('优先匹配 · 月结账期 · 专属顾问')
    expect($('.drone-member-hero__foot')).toBeNull()
    // The yearly plan is chosen without a tap, and the action bar's price belongs to it.
    expect(chosenName()).toBe('企业会员 · 年度')
    expect(text('.drone-actionbar__amount')).toBe('￥1999/年')
    expect(plan('旗舰会员')?.textContent).toContain('￥4999 /年起')
    // The first header cell heads the row names, so the true at index 1 marks the first level
    // column.
    expect($$('[data-test="benefits"] thead th').map((th) => th.classList.contains('is-current'))).toEqual([false, true, false, false])
    expect($$('[data-test="billing"] li').map((li) => li.querySelector('.van-icon')?.className.match(/van-icon-(\S+)/)?.[1])).toEqual(['passed', 'info-o', 'warning-o'])
    expect(text('[data-test="billing"]')).toContain('会员到期后自动恢复标准服务费')
    expect(text('[data-test="extra-income"]')).toBe('开通企业会员，每单服务费最高可省 40%')
    expect(document.body.textContent).not.toMatch(/NaN|undefined|null|\[object Object\]/)
  })

  it('orders the plan chosen at confirmation, once for a double confirm, and opens the cashier', async () => {
    // Holding the order's reply keeps the first purchase unfinished, so a second order would show
    // up in the bodies.
    const held = holdReplies(['/drone.member/createOrder'])
    const bodies = sentBodies()
    await open()
    await tap(plan('月度'))
    // Both clicks come in the same tick, before Vue can redraw the button. The second is therefore
    // not stopped by a changed button; the page has to know by itself that a purchase is under
    // way.
    primary()!.click()
    primary()!.click()
    await settle()
    expect(kit.modals).toEqual([expect.objectContaining({ title: '立即开通企业会员 · 月度', content: '￥199/月，确认后将生成会员订单并进入收银台支付。', confirmText: '确认' })])
    await held.release('/drone.member/createOrder')
    await settle()
    expect(bodies('/drone.member/createOrder')).toEqual([{ plan_code: 'client_pro_month' }])
    expect(stack.routes().at(-1)).toBe(PAGE.payment)
    expect(stack.query()).toEqual({ biz_type: 'member', order_id: '5001' })
  })

  // The cashier opens even on an incomplete reply: a missing business becomes 'member' and a
  // missing order id becomes '0'.
  it.each([
    ['no business', { order_id: 12 }, { biz_type: 'member', order_id: '12' }],
    ['no order id', { biz_type: 'member' }, { biz_type: 'member', order_id: '0' }],
  ])('opens the cashier for a reply with %s', async (_, reply, query) => {
    const replies = overrideReplies()
    replies.answer('/drone.member/createOrder', reply)
    await open()
    await tap(primary())
    expect(stack.query()).toEqual(query)
  })

  it('keeps a disabled plan silent and says so for one without a price', async () => {
    await open()
    // The plan can still be selected, but its button is dimmed and a tap does nothing, not even a
    // toast.
    await tap(plan('旗舰会员'))
    expect(primary()!.classList).toContain('is-dimmed')
    await tap(primary())
    expect(kit.toasts).toEqual([])
    const replies = overrideReplies()
    // This plan has a price text but no price. The text is shown in the bar all the same, while
    // the tap is answered with a toast and no dialog.
    replies.answer('/drone.member/plans', { plans: [{ code: 'p', name: '待定', price_text: '￥待定', button_text: '开通' }] })
    await reshow()
    expect(text('.drone-actionbar__amount')).toBe('￥待定')
    await tap(primary())
    expect(kit.toasts).toEqual(['该套餐价格未配置，暂不可开通'])
    expect(kit.modals).toEqual([])
  })

  it('applies nothing of a load when one read fails, and keeps the chosen plan across a reload', async () => {
    await open()
    await tap(plan('月度'))
    const replies = overrideReplies()
    // The info read succeeds with a title that must not appear. Since the benefits read fails in
    // the same load, the old title has to stay.
    replies.answer('/drone.member/info', { level_name: '不该出现' })
    replies.refuse('/drone.member/benefits', '系统繁忙')
    await reshow()
    expect(text('.drone-member-hero__title')).toBe('普通客户会员')
    replies.release('/drone.member/benefits')
    replies.release('/drone.member/info')
    // The reload brings the monthly plan again, so the client's choice holds and does not jump
    // back to the yearly one.
    await reshow()
    expect(chosenName()).toBe('企业会员 · 月度')
  })

  it('applies a load only once its last reply is in, whatever order they come in', async () => {
    await open()
    const replies = overrideReplies()
    replies.answer('/drone.member/plans', { plans: [{ code: 'n', name: '新套餐', price: 1, price_ready: 1, button_text: '开通' }] })
    replies.answer('/drone.member/benefits', { columns: [{ level: 10, name: '新列' }], rows: [] })
    const held = holdReplies(['/drone.member/info', '/drone.member/plans', '/drone.member/benefits'])
    await reshow()
    // Two of three replies are in after the next line, and the page must still show the old plan
    // and matrix. Only the info reply completes the load.
    await held.release('/drone.member/benefits')
    await held.release('/drone.member/plans')
    expect(chosenName()).toBe('企业会员 · 年度')
    expect(text('[data-test="benefits"]')).not.toContain('新列')
    await held.release('/drone.member/info')
    await settle()
    // The plan chosen before is not in the new list, so the choice moves to the one that is.
    expect(chosenName()).toBe('新套餐')
    expect(text('[data-test="benefits"]')).toContain('新列')
  })

  it('draws the empty matrix card without columns, the head alone without rows, and highlights by the current plan', async () => {
    const replies = overrideReplies()
    replies.answer('/drone.member/benefits', { columns: null, rows: [] })
    await open()
    expect(text('[data-test="benefits-empty"]')).toBe('权益对比暂未配置，可先按套餐费率开通')
    replies.answer('/drone.member/info', { level_name: '', expire_date: '2027-05-01', remain_days: 0, compare_text: '服务费 3%' })
    replies.answer('/drone.member/plans', { plans: [{ code: 'a', name: '甲', level: 20, is_current: 1 }] })
    // The plan and the column at level 20 are both marked current, the column by the string '1'.
    // The highlight falls on the third header cell and the second value cell, and the empty value
    // is drawn as a dash.
    replies.answer('/drone.member/benefits', { columns: [{ level: 10, name: '普通' }, { level: 20, name: '企业', is_current: '1' }], rows: [{ benefit_name: '费率', values: [{ level: 10, value: '5%' }, { level: 20, value: '' }] }] })
    await reshow()
    expect($$('[data-test="benefits"] thead th').map((th) => th.classList.contains('is-current'))).toEqual([false, false, true])
    expect($$('[data-test="benefits"] tbody td').map((td) => [td.textContent, td.classList.contains('is-current')])).toEqual([['5%', false], ['—', true]])
    // An empty level name gets a general title, the compare text goes in front of the usual
    // benefits, and 0 remaining days are not mentioned in the foot.
    expect(text('.drone-member-hero__title')).toBe('当前会员')
    expect(text('.drone-member-hero__sub')).toBe('服务费 3% · 优先匹配 · 月结账期 · 专属顾问')
    expect(text('.drone-member-hero__foot')).toBe('有效期至 2027-05-01')
    // Rows that are no list count as none: the header keeps its two cells and the body stays
    // empty.
    replies.answer('/drone.member/benefits', { columns: [{ level: 10, name: '普通' }], rows: 'none' })
    await reshow()
    expect($$('[data-test="benefits"] thead th')).toHaveLength(2)
    expect($$('[data-test="benefits"] tbody tr')).toHaveLength(0)
  })
})

describe('the renewal reminder', () => {
  it('sends the change and keeps it', async () => {
    const bodies = sentBodies()
    await open()
    await tap(switchEl())
    // The switch starts on, so the tap sends 0. The reshow below then shows that the value also
    // comes back from the server.
    expect(bodies('/drone.member/renewRemind')).toEqual([{ renew_remind: 0 }])
    expect(isOn()).toBe(false)
    await reshow()
    expect(isOn()).toBe(false)
  })

  // The switch starts on and the refused request carried 0. If the reload works, its 0 turns the
  // switch off; if it fails too, the switch shows the opposite of 0, which is on.
  it.each([
    ['takes the reloaded value after a refusal', false, false],
    ['shows the opposite of what was sent when the reload fails too', true, true],
  ])('%s', async (_, loadFails, shownOn) => {
    await open()
    const replies = overrideReplies()
    replies.refuse('/drone.member/renewRemind', '系统繁忙')
    // The refused change may still have reached the server: the reload shows what it holds.
    if (loadFails) replies.refuse('/drone.member/plans', '系统繁忙')
    else replies.answer('/drone.member/info', { renew_remind: 0 })
    await tap(switchEl())
    // The switch is loading until both the change and the reload have ended, so its position is
    // read only after that.
    await vi.waitFor(() => expect(switchEl().classList).not.toContain('van-switch--loading'))
    expect(isOn()).toBe(shownOn)
  })
})

describe('odd replies', () => {
  // The promise is returned to the runner, so a failed check inside the helper fails the row it
  // belongs to.
  it.each(ODD_REPLIES)('reads well with %s', (_, bend) => expectSoundOn(bend))
})
