/*
 * Checks the bills page: its three totals, its rows, its paging and its empty state. Some cases
 * read the mock's seeded bills, others replace the list reply before the page mounts, since the
 * first load starts with it. The totals come with each list page and not from a request of their
 * own, so the paging cases look at which page's totals end up on screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeSession } from '@/test/fakeSession'
import { useKitSpies } from '@/test/kit'
import { mountPage } from '@/test/mountPage'
import { overrideReplies, requestsSent } from '@/test/replies'
import { ENTRIES_WITHOUT_IDS, mountOnOddReplies, ODD_REPLIES } from '@/test/oddReplies'

useKitSpies()
/**
 * Static imports are evaluated before any statement of a module. Importing the page dynamically
 * lets the kit spies be set up before it loads.
 */
const { default: BillsPage } = await import('./client_bills.vue')

useFakeSession('client')

beforeEach(() => {
  document.body.innerHTML = ''
})

async function open() {
  const { wrapper, page } = await mountPage(BillsPage, { route: 'packages/pages/client_bills/client_bills' })
  // The second flush settles work that only starts once the first round of replies has been
  // handled.
  await flushPromises()
  await flushPromises()
  return { w: wrapper, page }
}

describe('the bills page', () => {
  it('shows the totals and one row per paid order, refunded ones with their return', async () => {
    const { w } = await open()
    // Each text joins the value and its label without a space, as the two elements stand side by
    // side in the markup.
    expect(w.findAll('[data-test="stat"]').map((s) => s.text())).toEqual(['￥5,040.00累计支出', '￥0.00平台保管中', '￥1,260.00已退回'])
    const rows = w.findAll('[data-test="bill"]')
    expect(rows.map((r) => r.find('[data-test="bill-title"]').text())).toEqual(['楼盘进度航拍', '光伏电站巡检', '西湖景区航拍宣传片'])
    expect(rows[0]!.find('[data-test="bill-tag"]').text()).toBe('已退回')
    // The refund time is checked by shape only. The paid amount stays on the row as a negative
    // figure, with the return of 1,260.00 on its own line.
    expect(rows[0]!.find('[data-test="bill-refund"]').text()).toMatch(/^已原路退回 \+￥1,260\.00 · \d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(rows[0]!.find('[data-test="bill-amount"]').text()).toBe('-￥1,260.00')
    expect(rows[1]!.find('[data-test="bill-tag"]').text()).toBe('已完成')
    expect(rows[1]!.find('[data-test="bill-fee"]').text()).toBe('服务费 ￥90.00')
    expect(rows[1]!.find('[data-test="bill-flag"]').exists()).toBe(false)
    expect(w.text()).toContain('— 已加载全部账单 —')
  })

  // The first page brings totals of 100, 10 and 1. A second page without extend must turn them
  // into zeros rather than leave the first page's figures standing.
  it.each([
    ['its own totals', { extend: { done_total: 300, holding_total: 20, refunded_total: 5 } }, ['￥300.00', '￥20.00', '￥5.00']],
    ['no totals as zeros', {}, ['￥0.00', '￥0.00', '￥0.00']],
  ])('takes the totals of the latest page: a second page with %s', async (_, second, values) => {
    // The ids run on from the first argument: bills(1, 15) and bills(16, 5) give 1 to 20, which
    // meets the count of 20 and ends the paging.
    const bills = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `账单${from + i}`, status: 5 }))
    const pages: Record<string, unknown> = {
      1: { lists: bills(1, 15), count: 20, extend: { done_total: 100, holding_total: 10, refunded_total: 1 } },
      2: { lists: bills(16, 5), count: 20, ...second },
    }
    // Kept before the stub replaces fetch. Requests other than the bill list are passed on to it,
    // and reading the global inside the stub would make it call itself.
    const toFake = globalThis.fetch
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(input instanceof Request ? input.url : String(input))
      if (!url.pathname.endsWith('/drone.bill/lists')) return toFake(input, init)
      return Response.json({ code: 1, msg: '', data: pages[url.searchParams.get('page_no') ?? ''] })
    })
    const { w } = await open()
    // Vant's list asks for the next page itself while its rows do not fill the screen; scroll where it did not.
    if (w.findAll('[data-test="bill"]').length < 20) {
      w.findComponent({ name: 'VanList' }).vm.$emit('load')
      await flushPromises()
      await flushPromises()
    }
    expect(w.findAll('[data-test="bill"]')).toHaveLength(20)
    expect(w.findAll('[data-test="stat-value"]').map((v) => v.text())).toEqual(values)
  })

  it('takes the totals of an empty list from extend and does not reload on a later show', async () => {
    const replies = overrideReplies()
    // Only one total is given, so the other two must read as zero, and the 12 must show although
    // there are no rows.
    replies.answer('/drone.bill/lists', { lists: [], count: 0, extend: { refunded_total: 12 } })
    const sent = requestsSent()
    const { w, page } = await open()
    expect(w.find('[data-test="empty"]').text()).toContain('暂无账单')
    expect(w.text()).not.toContain('已加载全部账单')
    expect(w.findAll('[data-test="stat-value"]').map((s) => s.text())).toEqual(['￥0.00', '￥0.00', '￥12.00'])
    page.hide()
    page.show()
    await flushPromises()
    // One list request over both shows: coming back to the page keeps what was loaded.
    expect(sent.filter((l) => l.includes('/drone.bill/lists'))).toHaveLength(1)
  })
})

describe('odd replies', () => {
  it.each(ODD_REPLIES)('reads well with %s', async (name, bend) => {
    // A list to read, with nothing to tap.
    const { wrapper } = await mountOnOddReplies(BillsPage, { route: 'packages/pages/client_bills/client_bills' }, bend)
    // Entries without their ids draw no rows.
    if (ENTRIES_WITHOUT_IDS.includes(name)) expect(wrapper.findAll('[data-test="bill"]')).toEqual([])
  })
})
