/*
 * Tests the review page in its two modes: with an order id in the query it is a form for that
 * order, without one it lists the user's sent and received reviews. Form tests either bring a real
 * mock order to the finished state or replace the context reply, which decides the dimensions,
 * tags and limits on offer. Sending passes through a confirmation dialog answered by the kit spy,
 * and the recorded bodies show what reached the server. The login and the replies must be ready
 * before open, because the page loads while it mounts.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeSession } from '@/test/fakeSession'
import { useKitSpies } from '@/test/kit'
import { loginAs } from '@/test/mockServer'
import { mountPage } from '@/test/mountPage'
import { overrideReplies, requestsSent, sentBodies } from '@/test/replies'
import { useNavSpy } from '@/test/navSpy'
import { orderAt } from '../../../mock/orderFixture'
import { ORDER } from '../../../mock/modules/order'
import { ENTRIES_WITHOUT_IDS, expectSoundPage, expectUsable, ODD_REPLIES, useOddReplies, watchErrors } from '@/test/oddReplies'
import ClientReview from './client_review.vue'

const kit = useKitSpies()
const nav = useNavSpy()
const { mock } = useFakeSession()

const ROUTE = 'pages/client_review/client_review'
const open = (query: Record<string, string>) => mountPage(ClientReview, { route: ROUTE, query })

/**
 * Presses the send button and waits. The dialog is answered by the spy according to
 * kit.modalAnswer, so this one call covers both the confirmed and the cancelled case.
 */
async function confirmSubmit(w: Awaited<ReturnType<typeof open>>['wrapper']) {
  await w.find('.drone-actionbar__primary').trigger('click')
  await flushPromises()
}

describe('write mode', () => {
  // The id 999 in the second case is a decoy: if it won over order_id, the context request below
  // would carry it.
  it.each([
    ['id alone', (id: number) => ({ id: String(id) })],
    ['order_id over id', (id: number) => ({ order_id: String(id), id: '999' })],
  ])('opens for the order of %s', async (_, query) => {
    const orderId = await orderAt(mock, ORDER.FINISHED)
    // The login follows the preparation of the order, so that the page's requests go out as the
    // client.
    loginAs(mock, 'client')
    const lines = requestsSent()
    const { wrapper: w } = await open(query(orderId))
    expect(lines).toContain(`GET /drone.review/context?order_id=${orderId}`)
    expect(w.find('[data-test="target-name"]').text()).toBe('飞手小王')
    // The stars are part of the row's text and are stripped, leaving the dimension names in the
    // order of the context.
    expect(w.findAll('[data-test="dim"]').map((d) => d.text().replace(/[★☆]/g, ''))).toEqual(['专业能力', '准时守约', '沟通配合', '成果质量'])
    // A new form starts at full marks, so it can be sent without touching a star.
    expect(w.find('[data-test="score-text"]').text()).toBe('5.0 分 · 非常满意')
    expect(w.text()).toContain('本次合作：西湖景区宣传片航拍（含 4K 成片）')
  })

  it('sends the review with the context dimensions, toasts the pending tip and goes back', async () => {
    const orderId = await orderAt(mock, ORDER.FINISHED)
    loginAs(mock, 'client')
    const sent = sentBodies()
    const { wrapper: w } = await open({ order_id: String(orderId) })
    const tags = w.findAll('[data-test="review-tag"]')
    await tags[0].trigger('click')
    // The first and third tags carry the values 1 and 3, which are the strings expected in the
    // body below.
    await tags[2].trigger('click')
    // Markup typed by the user must reach the server unchanged, neither stripped nor escaped.
    await w.find('[data-test="content"] textarea').setValue('<i>准时</i>交付')
    await w.find('[data-test="anonymous"]').trigger('click')
    await confirmSubmit(w)
    expect(kit.modals.at(-1)).toMatchObject({ title: '提交评价', content: '评价发布后不可修改，评分将计入对方信用分，确认提交？', confirmText: '确认提交' })
    // Switches travel as 1 or 0. Sync is on by default, while anonymous is 1 because of the tap
    // above. The dimensions are sent as flat fields under the keys from the context.
    expect(sent('/drone.review/create')).toEqual([
      { order_id: orderId, score: 5, tags: ['1', '3'], content: '<i>准时</i>交付', is_anonymous: 1, sync_to_home: 1, dim_professional: 5, dim_punctual: 5, dim_communi: 5, dim_quality: 5 },
    ])
    expect(kit.toasts).toContain('评价已提交，对方评价后将同时公开')
    expect(nav.closed).toEqual([1])
  })

  it('sends only what the context asks for, and nothing when the dialog is cancelled', async () => {
    const replies = overrideReplies()
    // Limits of 0 mean that none was given, so the defaults of 4 tags and 200 characters apply.
    // With a single dimension in the context, the other dim fields must be missing from the body.
    replies.answer('/drone.review/context', { dimensions: [{ value: 'dim_quality', name: '成果质量' }], tag_limit: 0, content_limit: 0, tags: [{ value: 'a', name: 'A' }] })
    // An empty tip must give no toast at all, which the last check of this test confirms.
    replies.answer('/drone.review/create', { pending_tip: '' })
    loginAs(mock, 'client')
    const { wrapper: w } = await open({ order_id: '5' })
    expect(w.text()).toContain('最多选 4 个')
    const area = w.find('[data-test="content"] textarea')
    // One character past the default limit: of 201 characters 200 stay in the field.
    await area.setValue('好'.repeat(201))
    expect((area.element as HTMLTextAreaElement).value).toHaveLength(200)
    await area.setValue('')
    // First cancels, then confirms the same form. The body sent afterwards shows that cancelling
    // neither lost the input nor blocked a later try.
    kit.modalAnswer = false
    await confirmSubmit(w)
    expect(replies.sent('/drone.review/create')).toEqual([])
    kit.modalAnswer = true
    await confirmSubmit(w)
    expect(replies.sent('/drone.review/create')).toEqual([{ order_id: 5, score: 5, tags: [], content: '', is_anonymous: 0, sync_to_home: 1, dim_quality: 5 }])
    expect(kit.toasts).toEqual([])
  })

  it('refills the form from an existing review and blocks an unscored dimension by its name', async () => {
    const replies = overrideReplies()
    // The old review scores one dimension with 0 and says nothing of the other. The toast below
    // names just the one with 0, so a dimension missing from the review keeps a score and does not
    // block sending.
    replies.answer('/drone.review/context', {
      dimensions: [{ value: 'dim_professional', name: '专业能力' }, { value: 'dim_quality', name: '成果质量' }],
      tags: [{ value: '1', name: '专业靠谱' }],
      review: { score: 3, content: '旧的', tags: ['1'], dimensions: [{ key: 'dim_quality', value: 0 }] },
    })
    loginAs(mock, 'client')
    const { wrapper: w } = await open({ order_id: '5' })
    expect((w.find('[data-test="content"] textarea').element as HTMLTextAreaElement).value).toBe('旧的')
    expect(w.find('[data-test="review-tag"]').attributes('aria-pressed')).toBe('true')
    expect(w.find('[data-test="bar-score"]').text()).toBe('评分 3.0 分 · 一般')
    // The old review mentions neither switch, so both take their defaults: anonymous off, sync on.
    expect(w.find('[data-test="anonymous"]').classes()).not.toContain('van-switch--on')
    expect(w.find('[data-test="sync"]').classes()).toContain('van-switch--on')
    await confirmSubmit(w)
    expect(kit.toasts).toEqual(['请为「成果质量」打分'])
    expect(replies.sent('/drone.review/create')).toEqual([])
  })

  it('takes the overall score back to none on a second tap of its star, and asks for it before any dimension', async () => {
    const replies = overrideReplies()
    // The overall score will be cleared and the dimension is 0 as well, so two complaints are
    // possible. The toast shows which check comes first.
    replies.answer('/drone.review/context', {
      dimensions: [{ value: 'dim_quality', name: '成果质量' }],
      review: { score: 4, dimensions: [{ key: 'dim_quality', value: 0 }] },
    })
    loginAs(mock, 'client')
    const { wrapper: w } = await open({ order_id: '5' })
    // The score is already 4, so tapping the fourth star clears it to 0 instead of setting it
    // again.
    await w.find('[data-test="score"] [data-star="4"]').trigger('click')
    expect(w.find('[data-test="bar-score"]').text()).toBe('评分 0.0 分 · 很不满意')
    await confirmSubmit(w)
    expect(kit.toasts).toEqual(['请先为本次合作打分'])
    expect(replies.sent('/drone.review/create')).toEqual([])
  })

  // With a limit of 1 the second tag is refused with a toast. The first stays chosen and is not
  // swapped for the new one.
  it('refuses a tag past the limit', async () => {
    const replies = overrideReplies()
    replies.answer('/drone.review/context', { tag_limit: 1, tags: [{ value: '1', name: '甲' }, { value: '2', name: '乙' }] })
    loginAs(mock, 'client')
    const { wrapper: w } = await open({ order_id: '5' })
    const tags = w.findAll('[data-test="review-tag"]')
    await tags[0].trigger('click')
    await tags[1].trigger('click')
    expect(kit.toasts).toEqual(['最多选 1 个'])
    expect(tags.map((t) => t.attributes('aria-pressed'))).toEqual(['true', 'false'])
  })

  it('stays with the form after a refused create and sends once while it runs', async () => {
    const orderId = await orderAt(mock, ORDER.FINISHED)
    loginAs(mock, 'client')
    const replies = overrideReplies()
    // The first send is answered with a refusal. The page must stay open, since closing it would
    // lose the text.
    replies.refuse('/drone.review/create', '当前订单不在评价期内')
    const { wrapper: w } = await open({ order_id: String(orderId) })
    await confirmSubmit(w)
    expect(nav.closed).toEqual([])
    expect(replies.sent('/drone.review/create')).toHaveLength(1)
    // Keeps the next create unanswered, so the second tap below falls into a running request.
    replies.hold('/drone.review/create')
    // Neither click is awaited, so the second one arrives before the first has got past its
    // dialog. The total of 2 is the refused request plus one held request.
    void w.find('.drone-actionbar__primary').trigger('click')
    void w.find('.drone-actionbar__primary').trigger('click')
    await flushPromises()
    expect(replies.sent('/drone.review/create')).toHaveLength(2)
  })

  // Without a context there are no dimensions to score, but the form is still drawn, with the
  // default tag limit of 4.
  it('shows the defaults without a context and draws no stray texts', async () => {
    const replies = overrideReplies()
    replies.refuse('/drone.review/context', '服务繁忙')
    replies.refuse('/drone.review/rules', '服务繁忙')
    loginAs(mock, 'client')
    const { wrapper: w } = await open({ order_id: '5' })
    expect(w.findAll('[data-test="dim"]')).toHaveLength(0)
    expect(w.text()).toContain('最多选 4 个')
    expect(w.text()).not.toMatch(/NaN|undefined|null|\[object Object\]/)
  })
})

describe('list mode', () => {
  it('lists sent reviews, switches to received ones and shows the end line', async () => {
    loginAs(mock, 'pilot')
    const lines = requestsSent()
    const { wrapper: w } = await open({})
    // Opening the page loads one list, the sent one; the received list waits until its tab is
    // tapped.
    expect(lines.filter((l) => l.startsWith('GET /drone.review/mine'))).toEqual(['GET /drone.review/mine?type=sent&page_no=1&page_size=15'])
    const item = w.find('[data-test="review-item"]')
    expect(item.text()).toContain('杭州星河测绘有限公司')
    expect(item.find('[data-test="append"]').exists()).toBe(false)
    await w.find('[data-tab="received"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="append-content"]').text()).toBe('追加评价：后续复测也很配合。')
    expect(w.text()).toContain('— 已加载全部评价 —')
  })

  // The sent list is the one shown at first, so just the received case has to switch tabs. The end
  // line appears under an empty list too.
  it.each([
    ['sent', '你还没有发出过评价，可在「我的订单」的已完成订单里发表评价'],
    ['received', '还没有收到评价，完成订单并验收后对方可以评价你'],
  ])('says so for an empty %s list, with the end line', async (type, text) => {
    loginAs(mock, 'client')
    const { wrapper: w } = await open({})
    if (type === 'received') await w.find('[data-tab="received"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="empty"]').text()).toBe(text)
    expect(w.text()).toContain('— 已加载全部评价 —')
  })

  it('shows the rules, and appends to a sent review that allows it', async () => {
    const replies = overrideReplies()
    // Two entries but one button: the entry with the number 1 gets it, as review_id 41 in the body
    // shows, and the entry whose can_append is the string '1' gets none.
    replies.answer('/drone.review/mine', { lists: [{ id: 41, to_user: { display_name: '飞手小王' }, can_append: 1, score: 4 }, { id: 42, can_append: '1' }] })
    replies.answer('/drone.review/append', [])
    loginAs(mock, 'client')
    const { wrapper: w } = await open({})
    await w.find('[data-test="rules"]').trigger('click')
    expect(kit.modals.at(-1)).toMatchObject({ title: '评价规则', showCancel: false, confirmText: '知道了' })
    // The rules are joined into one text with line breaks, since the dialog takes a single string.
    expect(kit.modals.at(-1)?.content).toContain('\n')
    const appendButtons = w.findAll('[data-test="append"]')
    expect(appendButtons).toHaveLength(1)
    await appendButtons[0].trigger('click')
    await flushPromises()
    // The append sheet is drawn in the document body, outside the wrapper, so it has to be looked
    // up there.
    const send = document.body.querySelector<HTMLElement>('[data-test="append-send"]')!
    // Sending the empty field must stop at a toast. The single body expected at the end proves
    // that this try sent nothing.
    send.click()
    await flushPromises()
    expect(kit.toasts).toEqual(['请填写追加内容'])
    const area = document.body.querySelector<HTMLTextAreaElement>('[data-test="append-text"] textarea')!
    area.value = '补充说明'
    // Setting a value from code fires no event, and without the input event the page would still
    // take the field as empty.
    area.dispatchEvent(new Event('input'))
    send.click()
    await flushPromises()
    expect(replies.sent('/drone.review/append')).toEqual([{ review_id: 41, append_content: '补充说明' }])
  })
})

describe('odd replies', () => {
  it.each(ODD_REPLIES)('the form reads well with %s', async (_, bend) => {
    // The order is prepared while the replies are still intact; bending them earlier could disturb
    // the steps that lead to a finished order.
    const orderId = await orderAt(mock, ORDER.FINISHED)
    loginAs(mock, 'client')
    useOddReplies().bend(bend)
    const errors = watchErrors()
    const { wrapper } = await mountPage(ClientReview, { route: ROUTE, query: { order_id: String(orderId) }, global: { config: errors.config } })
    expect(errors.seen).toEqual([])
    expectSoundPage(wrapper.element)
    expectUsable(wrapper.element, '.drone-actionbar__primary', 'the send button')
  })

  it.each(ODD_REPLIES)('both lists read well with %s', async (name, bend) => {
    loginAs(mock, 'client')
    useOddReplies().bend(bend)
    const errors = watchErrors()
    const { wrapper } = await mountPage(ClientReview, { route: ROUTE, query: {}, global: { config: errors.config } })
    expectSoundPage(wrapper.element)
    // The second match is the list not shown at first. The selector accepts several kinds of
    // switch, so the test does not depend on how the tabs are built.
    const other = (wrapper.element as Element).querySelectorAll<HTMLElement>('[role="tab"], [role="radio"], [data-test^="tab-"]')[1]
    expectUsable(wrapper.element, () => other, 'the other list')
    other.click()
    await flushPromises()
    // Checked after the switch, so errors from either list are caught.
    expect(errors.seen).toEqual([])
    // Entries without their ids draw no reviews.
    if (ENTRIES_WITHOUT_IDS.includes(name)) expect(wrapper.findAll('[data-test="review-item"]')).toEqual([])
    expectSoundPage(wrapper.element)
  })
})
