/*
 * Checks the wallet page and the page of top-up records against the mock server. The wallet tests
 * cover the balance, the account log by tab and the link to topping up; the record tests first
 * create and pay a top-up in the mock, then mount the page to see it listed. Both pages are also
 * mounted on malformed replies, where they must stay readable and free of half-drawn amounts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeSession } from '@/test/fakeSession'
import { loginAs } from '@/test/mockServer'
import { useKitSpies } from '@/test/kit'
import { useNavSpy } from '@/test/navSpy'
import { mountPage } from '@/test/mountPage'
import { holdReplies, overrideReplies, requestsSent } from '@/test/replies'
import { payRecharge } from '../../../../mock/modules/recharge'
import { ENTRIES_WITHOUT_IDS, expectSoundPage, expectUsable, mountOnOddReplies, ODD_REPLIES } from '@/test/oddReplies'

useKitSpies()
const nav = useNavSpy()
/**
 * Loaded with a dynamic import so that the spies above are in place first; static imports are
 * hoisted and would run before them.
 */
const { default: UserWallet } = await import('./user_wallet.vue')
const { default: RechargeRecord } = await import('../recharge_record/recharge_record.vue')

const { mock } = useFakeSession('pilot')

beforeEach(() => {
  // Clears what an earlier test left in the body, so that lookups and counts see the current page
  // alone.
  document.body.innerHTML = ''
})

async function open() {
  const { wrapper } = await mountPage(UserWallet, { route: 'packages/pages/user_wallet/user_wallet' })
  // A settled read can start further work, so one flush may not reach the final state; three
  // rounds let such chains finish.
  for (let i = 0; i < 3; i++) await flushPromises()
  return wrapper
}

describe('the generic wallet', () => {
  it('shows the balance, the way to top up and the account log with the token, by tab', async () => {
    const sent = requestsSent()
    const w = await open()
    expect(w.find('[data-test="user-money"]').text()).toBe('300.00')
    expect(w.findAll('[data-test="account-log"]').map((r) => r.text())).toEqual([expect.stringMatching(/^提现\d{4}-.*-200\.00$/), expect.stringMatching(/^订单收入.*\+500\.00$/)])
    // Money coming in carries is-in and money going out does not, in the same order as the rows
    // above.
    expect(w.findAll('[data-test="account-log-amount"]').map((a) => a.classes().includes('is-in'))).toEqual([false, true])
    // Held after the first list has loaded, so it is the read for the new tab that waits. The old
    // rows must vanish at once, or entries of one tab would stand under the heading of another.
    const held = holdReplies(['/account_log/lists'])
    await w.findAll('[data-test="tab"]')[2]!.trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="account-log"]')).toHaveLength(0)
    await held.release('/account_log/lists')
    expect(w.findAll('[data-test="account-log"]').map((r) => r.find('[data-test="account-log-amount"]').text())).toEqual(['-200.00'])
    // The first tab sends an empty action and the third sends 2. Both start at page 1, and exactly
    // two reads mean that the switch asked once.
    expect(sent.filter((l) => l.includes('/account_log/lists'))).toEqual([
      'GET /account_log/lists?action=&page_no=1&page_size=15&type=um',
      'GET /account_log/lists?action=2&page_no=1&page_size=15&type=um',
    ])
    await w.find('[data-test="go-recharge"]').trigger('click')
    expect(nav.opened.map((o) => o.url)).toEqual(['/packages/pages/recharge/recharge'])
  })

  it('hides the way to top up while top-ups are closed', async () => {
    // status 0 closes top-ups. A balance is still sent, so the button must depend on the status
    // and not on the money.
    overrideReplies().answer('/recharge/config', { user_money: '1.00', status: 0 })
    const w = await open()
    expect(w.find('[data-test="go-recharge"]').exists()).toBe(false)
  })

  it('lists the paid top-ups', async () => {
    const token = loginAs(mock, 'pilot')
    // The top-up is made by a direct request to the mock, without a page. The host is made up and
    // just completes the URL.
    const res = await mock.fetch(new Request('http://x/api/recharge/recharge', { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify({ money: '66' }) }))
    // Confirms the setup here, so a refused top-up is not mistaken later for a fault in the list.
    expect((await res.json()).code).toBe(1)
    // The record has to be paid before the page mounts, because the page reads its list on opening
    // and shows paid top-ups.
    payRecharge(mock.state, 1)
    const { wrapper } = await mountPage(RechargeRecord, { route: 'packages/pages/recharge_record/recharge_record' })
    for (let i = 0; i < 3; i++) await flushPromises()
    // The amount was sent as "66" and is drawn as +66.00, with a sign and two decimals. The time
    // is matched by shape because it depends on the run.
    expect(wrapper.findAll('[data-test="recharge-record"]').map((r) => r.text())).toEqual([expect.stringMatching(/^余额充值\d{4}-\d\d-\d\d \d\d:\d\d:\d\d \+66\.00$/)])
  })
})

describe('odd replies', () => {
  it.each(ODD_REPLIES)('reads well with %s', async (_, bend) => {
    const { wrapper } = await mountOnOddReplies(UserWallet, { route: 'packages/pages/user_wallet/user_wallet' }, bend)
    // A balance not read is 0.00, not a blank.
    expect(wrapper.find('[data-test="user-money"]').text()).toMatch(/\d/)
    // Picks a tab that is not selected, since that is the control a user would still need.
    expectUsable(wrapper.element, '[role="tab"]:not([aria-selected="true"])', 'the main control')
  })
})

describe('odd replies to the top-up records', () => {
  it.each(ODD_REPLIES)('read well with %s', async (name, bend) => {
    const token = loginAs(mock, 'pilot')
    await mock.fetch(new Request('http://x/api/recharge/recharge', { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify({ money: '66' }) }))
    payRecharge(mock.state, 1)
    // The top-up was created and paid on sound replies; the bend comes in with the mount, so there
    // is a real record for it to damage.
    const { wrapper } = await mountOnOddReplies(RechargeRecord, { route: 'packages/pages/recharge_record/recharge_record' }, bend)
    for (let i = 0; i < 3; i++) await flushPromises()
    expectSoundPage(wrapper.element)
    // An amount not read draws no bare sign.
    expect(wrapper.findAll('[data-test="recharge-record"]').map((r) => r.text())).not.toContainEqual(expect.stringMatching(/\+$/))
    // Entries without their ids draw no rows.
    if (ENTRIES_WITHOUT_IDS.includes(name)) expect(wrapper.findAll('[data-test="recharge-record"]')).toEqual([])
  })
})
