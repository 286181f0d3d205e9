/*
 * Exercises the withdrawal page against the mock business server and compares what the page shows
 * with what was sent and what the server then holds. Controls on the page itself are found through
 * the wrapper, while the account sheet and its form are looked up from document.body with inBody.
 * The fee preview waits on a timer that the tests control, so an amount leads to an enabled
 * confirm button only after typeAmount has advanced the clock and let the reply in. Accounts and
 * balance live in mock.state and change as a test proceeds, so later expectations build on earlier
 * steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { clickAndSettle } from '@/test/form'
import { loginAs, useMockServer } from '@/test/mockServer'
import { useKitSpies } from '@/test/kit'
import { mountPage, settle } from '@/test/mountPage'
import { overrideReplies, sentBodies } from '@/test/replies'
import type { MockServer } from '../../../../mock/app'
import { balanceOf } from '../../../../mock/modules/wallet'
import { payoutAccountsOf } from '../../../../mock/modules/withdraw'
import { createFakeMedia } from '@/platform/media.fake'
import { setMediaAdapter } from '@/platform/media'
import { putLocalFile } from '@/platform/localFiles'
import { ENTRIES_WITHOUT_IDS, expectSoundPage, expectUsable, mountOnOddReplies, ODD_REPLIES } from '@/test/oddReplies'

const kit = useKitSpies()
/**
 * Loaded only once useKitSpies() has run, which a static import could not guarantee.
 */
const { default: WithdrawPage } = await import('./pilot_withdraw.vue')

let mock: MockServer

beforeEach(() => {
  document.body.innerHTML = ''
  mock = useMockServer()
  loginAs(mock, 'pilot')
  // Only these two functions are faked: the preview delay obeys the test, while promises and other
  // kinds of scheduling keep running, so awaited replies can still arrive.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  // Only the payment code test installs a media adapter; clearing it here keeps it out of the
  // others.
  setMediaAdapter(null)
})


async function open() {
  const { wrapper, page } = await mountPage(WithdrawPage, { route: 'packages/pages/pilot_withdraw/pilot_withdraw' })
  await settle()
  return { w: wrapper, page }
}

const body = () => document.body
/**
 * Queries afresh on each call, because the sheet's elements come and go. The spread makes a real
 * array, so callers can use find on it, and an absent element shows up as undefined at index 0.
 */
const inBody = <E extends HTMLElement = HTMLElement>(sel: string) => [...body().querySelectorAll<E>(sel)]
async function type(el: HTMLInputElement | undefined, value: string) {
  el!.value = value
  // Assigning value from script fires no event, so the page would not notice the text without this
  // one.
  el!.dispatchEvent(new Event('input'))
  await settle()
}
async function typeAmount(w: VueWrapper, value: string) {
  await w.find('[data-test="amount"]').setValue(value)
  // The preview is asked 350 ms after the last change. Advancing by less would leave the timer
  // pending, with no preview and the confirm button still disabled.
  vi.advanceTimersByTime(350)
  await settle()
}
const pilotId = () => mock.state.userByAccount('pilot')!.id

describe('the withdrawal page', () => {
  it('selects the default account and shows the balance and rules', async () => {
    const { w } = await open()
    expect(w.find('[data-test="balance-line"]').text()).toBe('可提现余额 ￥300.00（冻结中 ￥0.00）')
    expect(w.findAll('[data-test="account"]').map((a) => [a.text(), a.attributes('aria-pressed')])).toEqual([['支支付宝138****0000 · 1-3 个工作日', 'true']])
    // No amount has been typed, so there is no preview to confirm.
    expect(w.find('[data-test="confirm"]').attributes('disabled')).toBeDefined()
  })

  it('adds a bank account that shows only masked, then withdraws part of the balance to it once', async () => {
    const sent = sentBodies()
    const { w } = await open()
    await w.find('[data-test="manage"]').trigger('click')
    await clickAndSettle(inBody('[data-test="add"]')[0])
    await clickAndSettle(inBody('[data-chip="type"]').find((c) => c.textContent?.trim() === '银行卡'))
    expect(inBody('[data-test="account-label"]')[0]!.textContent).toBe('银行卡号')
    await type(inBody<HTMLInputElement>('[data-test="account-input"]')[0] as HTMLInputElement, '6222 0212 3456 7890')
    await type(inBody<HTMLInputElement>('[data-test="name-input"]')[0] as HTMLInputElement, '李飞')
    await type(inBody<HTMLInputElement>('[data-test="bank-input"]')[0] as HTMLInputElement, '招商银行杭州分行')
    await clickAndSettle(inBody('[data-test="save"]')[0])
    // An id of 0 stands for a new account. The number goes out with the spaces as typed, and the
    // server's copy checked next has them removed.
    expect(sent('/drone.withdraw/channelSave')).toEqual([{ id: 0, type: 3, account: '6222 0212 3456 7890', real_name: '李飞', bank_name: '招商银行杭州分行', qrcode: '' }])
    expect(payoutAccountsOf(mock.state, pilotId()).map((a) => a.account)).toEqual(['13800000000', '6222021234567890'])
    const rows = w.findAll('[data-test="account"]')
    // The mask keeps the first three and last four digits of the card number.
    expect(rows[1]!.text()).toContain('622****7890 · 招商银行杭州分行')
    // Searches the whole rendered markup for the number with or without its space, or for its last
    // twelve digits. Text typed into an input is a property and not part of innerHTML, so this
    // concerns what the page renders.
    expect(body().innerHTML).not.toMatch(/6222\s?0212|021234567890/)

    // Selects the new account; without this the request below would carry the default account's
    // id.
    await rows[1]!.trigger('click')
    await typeAmount(w, '100')
    expect(w.find('[data-test="preview-amount"]').text()).toBe('￥100.00')
    expect(w.find('[data-test="fee-label"]').text()).toBe('提现手续费（本月免收）')
    // The second tap comes before settle(), while the first is still being handled. One modal and
    // one request in the lists below show that it was ignored.
    await w.find('[data-test="confirm"]').trigger('click')
    await w.find('[data-test="confirm"]').trigger('click')
    await settle()
    expect(kit.modals.map((m) => m.content)).toEqual(['提现 ￥100.00，预计到账 ￥100.00；到账时效 1-3 个工作日，提交后进入平台审核，审核通过后人工转账。'])
    const newId = payoutAccountsOf(mock.state, pilotId())[1]!.id
    // The typed text '100' is sent as a number, with the id the server gave the new account.
    expect(sent('/drone.withdraw/apply')).toEqual([{ amount: 100, channel_id: newId }])
    // The opening balance of 300 less the 100 withdrawn.
    expect(balanceOf(mock.state, pilotId())).toBe(200)
    expect((w.find('[data-test="amount"]').element as HTMLInputElement).value).toBe('')
    expect(w.find('[data-test="balance-line"]').text()).toContain('￥200.00')
    // The field was emptied after the success, so the page is back to having nothing to confirm.
    expect(w.find('[data-test="confirm"]').attributes('disabled')).toBeDefined()
  })

  it('keeps the button disabled for a preview over the balance, and clears the preview as soon as the text changes', async () => {
    const { w } = await open()
    // 500 exceeds the balance of 300. The server still answers with a preview, so the button must
    // depend on what the preview says and not merely on its presence.
    await typeAmount(w, '500')
    expect(w.find('[data-test="preview-amount"]').text()).toBe('￥500.00')
    expect(w.find('[data-test="confirm"]').attributes('disabled')).toBeDefined()
    await typeAmount(w, '50')
    expect(w.find('[data-test="confirm"]').attributes('disabled')).toBeUndefined()
    // Sets the text without advancing the clock, so nothing has been asked for 5000 yet. The
    // preview for 50 must already be gone, or a tap now would confirm an amount that is no longer
    // in the field.
    await w.find('[data-test="amount"]').setValue('5000')
    expect(w.find('[data-test="preview-amount"]').text()).toBe('￥0.00')
    expect(w.find('[data-test="confirm"]').attributes('disabled')).toBeDefined()
  })

  it('fills the whole balance, and says so when there is none', async () => {
    const replies = overrideReplies()
    const { w } = await open()
    await w.find('[data-test="fill-all"]').trigger('click')
    expect((w.find('[data-test="amount"]').element as HTMLInputElement).value).toBe('300.00')
    // The first page has already read its balance of 300, so the changed reply is seen only by a
    // page opened afterwards. The balance comes as the string '0', which must count as none.
    replies.answer('/drone.withdraw/config', { balance: '0' })
    const { w: w2 } = await open()
    await w2.find('[data-test="fill-all"]').trigger('click')
    expect(kit.toasts).toContain('当前没有可提现余额')
  })

  it('edits an account without its number, refuses a new one without a number, and moves the selection when the selected one is deleted', async () => {
    const sent = sentBodies()
    const { w } = await open()
    await w.find('[data-test="manage"]').trigger('click')
    await clickAndSettle(inBody('[data-test="add"]')[0])
    // The form stays open after this refusal, and the next steps fill in that same form.
    await clickAndSettle(inBody('[data-test="save"]')[0])
    expect(kit.toasts).toEqual(['请填写支付宝账号'])
    await clickAndSettle(inBody('[data-chip="type"]').find((c) => c.textContent?.trim() === '微信'))
    await type(inBody<HTMLInputElement>('[data-test="account-input"]')[0] as HTMLInputElement, 'wx_lifei')
    await type(inBody<HTMLInputElement>('[data-test="name-input"]')[0] as HTMLInputElement, '李飞')
    await clickAndSettle(inBody('[data-test="save"]')[0])
    expect(w.findAll('[data-test="account"]')).toHaveLength(2)

    await w.find('[data-test="manage"]').trigger('click')
    await clickAndSettle(inBody('[data-test="edit"]')[0])
    // The form never shows the stored number, only its mask as a placeholder, so leaving the field
    // empty has to mean "unchanged".
    expect(inBody<HTMLInputElement>('[data-test="account-input"]')[0]!.placeholder).toBe('当前 138****0000，留空不修改')
    await clickAndSettle(inBody('[data-test="save"]')[0])
    // The empty account really is sent; it is the server that keeps the old number, as the next
    // check shows.
    expect(sent('/drone.withdraw/channelSave').at(-1)).toMatchObject({ account: '', type: 2, qrcode: '' })
    expect(payoutAccountsOf(mock.state, pilotId())[0]!.account).toBe('13800000000')

    // The default (selected) account goes: the selection falls to the one left.
    await w.find('[data-test="manage"]').trigger('click')
    await clickAndSettle(inBody('[data-test="delete"]')[0])
    expect(kit.modals.at(-1)).toMatchObject({ title: '删除收款账号', content: '确定删除「支付宝 138****0000」吗？', confirmText: '删除' })
    expect(w.findAll('[data-test="account"]').map((a) => a.attributes('aria-pressed'))).toEqual(['true'])
    // This shorter account is masked to its first three characters and its last one.
    expect(w.find('[data-test="account"]').text()).toContain('wx_****i')
  })

  it('sends one save, one default and one delete for a double tap each', async () => {
    const sent = sentBodies()
    const { w } = await open()
    await w.find('[data-test="manage"]').trigger('click')
    await clickAndSettle(inBody('[data-test="add"]')[0])
    await clickAndSettle(inBody('[data-chip="type"]').find((c) => c.textContent?.trim() === '微信'))
    await type(inBody<HTMLInputElement>('[data-test="account-input"]')[0] as HTMLInputElement, 'wx_lifei')
    await type(inBody<HTMLInputElement>('[data-test="name-input"]')[0] as HTMLInputElement, '李飞')
    // Both clicks run in the same turn, before any reply or re-render, so only a guard set
    // synchronously by the first can stop the second.
    inBody('[data-test="save"]')[0]!.click()
    inBody('[data-test="save"]')[0]!.click()
    await settle()
    expect(sent('/drone.withdraw/channelSave')).toHaveLength(1)
    expect(payoutAccountsOf(mock.state, pilotId())).toHaveLength(2)

    await w.find('[data-test="manage"]').trigger('click')
    await settle()
    inBody('[data-test="set-default"]')[0]!.click()
    inBody('[data-test="set-default"]')[0]!.click()
    await settle()
    expect(sent('/drone.withdraw/channelDefault')).toHaveLength(1)
    inBody('[data-test="delete"]')[0]!.click()
    inBody('[data-test="delete"]')[0]!.click()
    await settle()
    // The only modal is the one for deleting: setting a default asks nothing, and the second
    // delete tap must not open another.
    expect(kit.modals).toHaveLength(1)
    expect(sent('/drone.withdraw/channelDelete')).toHaveLength(1)
    expect(payoutAccountsOf(mock.state, pilotId())).toHaveLength(1)
  })

  it('uploads a payment code under its scene and sends it with the account; a cancelled pick changes nothing', async () => {
    const media = createFakeMedia()
    setMediaAdapter(media.adapter)
    const replies = overrideReplies()
    // The two addresses differ on purpose: the form displays uri, while url is the one saved with
    // the account. Swapping them would fail one of the checks below.
    replies.answer('/upload/image', { url: 'https://cdn.example.com/qr.png', uri: 'https://cdn.example.com/qr-s.png' })
    const sent = sentBodies()
    const { w } = await open()
    await w.find('[data-test="manage"]').trigger('click')
    await clickAndSettle(inBody('[data-test="edit"]')[0])
    // null is a cancelled pick, after which no image may appear.
    media.next(null)
    await clickAndSettle(inBody('[data-test="qrcode"]')[0])
    expect(inBody('[data-test="qrcode"] img')).toHaveLength(0)
    const path = putLocalFile(new Blob(['png'], { type: 'image/png' }), 'qr.png')
    media.next([{ path, tempFilePath: path, name: 'qr.png', size: 3 }])
    await clickAndSettle(inBody('[data-test="qrcode"]')[0])
    expect(media.chooseCalls.at(-1)).toMatchObject({ count: 1, sizeType: ['compressed'] })
    expect(inBody<HTMLImageElement>('[data-test="qrcode"] img')[0]!.getAttribute('src')).toBe('https://cdn.example.com/qr-s.png')
    await clickAndSettle(inBody('[data-test="save"]')[0])
    expect(sent('/drone.withdraw/channelSave')).toEqual([{ id: 1, type: 2, account: '', real_name: '李飞', bank_name: '', qrcode: 'https://cdn.example.com/qr.png' }])
  })
})

describe('odd replies', () => {
  it.each(ODD_REPLIES)('reads well with %s', async (name, bend) => {
    const { wrapper } = await mountOnOddReplies(WithdrawPage, { route: 'packages/pages/pilot_withdraw/pilot_withdraw' }, bend)
    expectUsable(wrapper.element, '[data-test="fill-all"]', 'the main control')
    // A highest amount that was not read must not turn into a stated limit of zero.
    expect(wrapper.text()).not.toContain('单笔最高提现￥0.00')
    // The account list opens on its own sheet.
    await wrapper.find('[data-test="manage"]').trigger('click')
    await flushPromises()
    expectSoundPage(document.body)
    // Entries without their ids draw no rows.
    if (ENTRIES_WITHOUT_IDS.includes(name)) expect(wrapper.findAll('[data-test="account"]')).toEqual([])
  })
})
