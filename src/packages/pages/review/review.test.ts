/*
 * Mounts the review page against the mock server and checks both of its faces: without an order_id
 * it lists sent and received reviews, with one it offers the form, the user's own review or a
 * reason why neither is possible. A test logs in first, then sets its reply overrides and
 * recorders, and mounts last, because the page reads its data while mounting; an override set
 * after mounting affects just the later reads. Outcomes are read from the drawn page, the recorded
 * toasts and dialogs, and the recorded requests. The closing block mounts both faces again on
 * malformed replies.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeSession } from '@/test/fakeSession'
import { useKitSpies } from '@/test/kit'
import { loginAs } from '@/test/mockServer'
import { mountPage } from '@/test/mountPage'
import { holdReplies, overrideReplies, requestsSent, sentBodies } from '@/test/replies'
import { orderAt } from '../../../../mock/orderFixture'
import { ORDER } from '../../../../mock/modules/order'
import { ENTRIES_WITHOUT_IDS, expectSoundPage, expectUsable, ODD_REPLIES, useOddReplies, watchErrors } from '@/test/oddReplies'
import ReviewPage from './review.vue'

/**
 * Records toasts and dialogs instead of showing them. The submit dialog is answered as confirmed
 * here: tests tap the send button once, and the create request still goes out.
 */
const kit = useKitSpies()
const { mock } = useFakeSession()

/**
 * The query picks the mode: order_id opens the form for that order, while an empty query or a bare
 * id opens the lists.
 */
const open = (query: Record<string, string>) => mountPage(ReviewPage, { route: 'packages/pages/review/review', query })

/**
 * The pilot logs in after the order has been brought to its finished state, so the page mounts
 * with the pilot's session whatever the setup did before.
 */
async function finishedOrder() {
  const id = await orderAt(mock, ORDER.FINISHED)
  loginAs(mock, 'pilot')
  return id
}

/**
 * The flush lets the dialog answer, the create request and the re-read of the context settle, so
 * callers can assert on the end state at once.
 */
async function submit(w: Awaited<ReturnType<typeof open>>['wrapper']) {
  await w.find('.drone-actionbar__primary').trigger('click')
  await flushPromises()
}

describe('modes', () => {
  it('opens mine mode with only an id and lists the sent reviews, 10 a page', async () => {
    loginAs(mock, 'pilot')
    const lines = requestsSent()
    const { wrapper: w } = await open({ id: '5' })
    // An id alone does not name an order to review, so the page must not ask for a review context.
    expect(lines.some((l) => l.startsWith('GET /drone.review/context'))).toBe(false)
    expect(lines).toContain('GET /drone.review/mine?type=sent&page_no=1&page_size=10')
    expect(w.find('[data-tab="0"]').exists()).toBe(true)
    const item = w.find('[data-test="review-item"]')
    expect(item.text()).toContain('杭州星河测绘有限公司')
    // The date is matched by its shape and the thousands comma is optional, so the check depends
    // neither on the day of the run nor on the number format of the runtime.
    expect(item.find('[data-test="order-line"]').text()).toMatch(/^￥3,?200\.00 · \d{4}-\d{2}-\d{2} 完成$/)
    expect(item.findAll('[data-test="item-dim"]').map((d) => d.text())).toEqual(['需求清晰 5.0', '沟通配合 5.0'])
  })

  it('switches to received reviews, and not again for the chosen tab', async () => {
    loginAs(mock, 'pilot')
    const lines = requestsSent()
    const { wrapper: w } = await open({})
    // Tab 0 is already chosen after mounting, so this tap must not read the list again. The exact
    // two-line request list below would show a third entry if it did.
    await w.find('[data-tab="0"]').trigger('click')
    await w.find('[data-tab="1"]').trigger('click')
    await flushPromises()
    expect(lines.filter((l) => l.startsWith('GET /drone.review/mine'))).toEqual([
      'GET /drone.review/mine?type=sent&page_no=1&page_size=10',
      'GET /drone.review/mine?type=received&page_no=1&page_size=10',
    ])
    expect(w.find('[data-test="append-content"]').text()).toMatch(/^追加（\d{4}-\d{2}-\d{2}）：后续复测也很配合。$/)
  })

  // The expected texts are title and hint run together, because text() puts no separator between
  // neighbouring elements.
  it.each([
    [0, '你还没有发出过评价订单验收通过后可在订单详情发表评价'],
    [1, '你还没有收到评价对方评价后，这里会显示收到的评价'],
  ])('says so for an empty list on tab %i', async (tab, text) => {
    loginAs(mock, 'client')
    const { wrapper: w } = await open({})
    // The sent list is open from the start, so just the received case needs a tap.
    if (tab === 1) await w.find('[data-tab="1"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="empty"]').text()).toBe(text)
  })
})

describe('create mode', () => {
  it('shows the client and the form with the shown dimensions, sends all four and then shows its own review', async () => {
    const id = await finishedOrder()
    const sent = sentBodies()
    const { wrapper: w } = await open({ order_id: String(id) })
    expect(w.find('[data-test="target"]').text()).toContain('杭州星河测绘有限公司')
    expect(w.find('[data-test="target"]').text()).toContain('本次合作：西湖景区宣传片航拍（含 4K 成片）')
    // The star glyphs are stripped so that the labels alone are compared, in the order drawn.
    expect(w.findAll('[data-test="dim"]').map((d) => d.text().replace(/[★☆]/g, ''))).toEqual(['需求清晰', '付款及时', '沟通配合'])
    expect(w.find('[data-tab="0"]').exists()).toBe(false)
    expect(w.findAll('[data-test="review-item"]')).toHaveLength(1)
    // One tag and one switch are changed from their defaults. The scores stay untouched, so the
    // body below also pins the five-star default.
    await w.findAll('[data-test="review-tag"]')[0].trigger('click')
    await w.find('[data-test="sync"]').trigger('click')
    await submit(w)
    // The dialog repeats the score and its wording, since a published review cannot be changed
    // afterwards.
    expect(kit.modals.at(-1)).toMatchObject({ title: '提交评价', content: '本次评分 5.0 分 · 非常满意，评价发布后不可修改，确认提交？', confirmText: '提交' })
    // The form draws three dimensions but four are sent: dim_quality is not offered here and still
    // goes out as 5. The single tap leaves sync_to_home at 0, so the switch starts on. order_id is
    // compared with the id itself, not with the text put in the query.
    expect(sent('/drone.review/create')).toEqual([
      { order_id: id, score: 5, tags: ['11'], content: '', is_anonymous: 0, sync_to_home: 0, dim_professional: 5, dim_punctual: 5, dim_communi: 5, dim_quality: 5 },
    ])
    expect(w.find('[data-test="own-review"]').text()).toContain('待对方评价')
    // With the review created, the send bar must go, or the same order could be reviewed twice
    // from this page.
    expect(w.find('.drone-actionbar').exists()).toBe(false)
    expect(kit.toasts).toEqual([])
  })

  it('shows its own review when reviewed, even when it may review', async () => {
    const replies = overrideReplies()
    // Both flags are 1 on purpose: reviewed has to win over can_review, so the own review is drawn
    // and the form's dimensions are not.
    replies.answer('/drone.review/context', { reviewed: 1, can_review: 1, review: { score: 4, status: 1, status_name: '已公开', content: '配合很好', dimensions: [{ key: 'dim_punctual', label: '付款及时', value: 4 }] } })
    loginAs(mock, 'pilot')
    const { wrapper: w } = await open({ order_id: '5' })
    const own = w.find('[data-test="own-review"]')
    expect(own.text()).toContain('4.0 分 · 满意')
    expect(own.text()).toContain('配合很好')
    expect(w.find('[data-test="dim"]').exists()).toBe(false)
  })

  // A null context stands for a refused request. That case falls back to the page's own tip, while
  // the closed window shows the window_tip sent by the server.
  it.each([
    ['a failed context read', null, '订单完成后在评价窗口内可评价'],
    ['a closed window', { can_review: 0, texts: { window_tip: '订单完成后 15 天内可评价' } }, '订单完成后 15 天内可评价'],
  ])('explains why no review is possible after %s', async (_, context, tip) => {
    const replies = overrideReplies()
    if (context) replies.answer('/drone.review/context', context)
    else replies.refuse('/drone.review/context', '服务繁忙')
    loginAs(mock, 'pilot')
    const { wrapper: w } = await open({ order_id: '5' })
    expect(w.find('[data-test="no-review"]').text()).toBe(`当前订单暂不可评价${tip}`)
    // The generic empty state belongs to the lists and must not appear beside the explanation.
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
  })

  it('has no limits without them: any number of tags, no character limit in the hint', async () => {
    const replies = overrideReplies()
    const tags = [1, 2, 3, 4, 5].map((n) => ({ value: String(n), name: `标签${n}` }))
    // The reply carries no tag limit and no character limit. Missing limits count as 0, which the
    // page prints as such but does not enforce: all five tags stay pressed, and 300 characters are
    // kept and counted as "300 / 0".
    replies.answer('/drone.review/context', { can_review: 1, tags })
    loginAs(mock, 'pilot')
    const { wrapper: w } = await open({ order_id: '5' })
    // Awaiting each tap lets the page redraw before the next one, so every tap acts on the current
    // selection.
    for (const tag of w.findAll('[data-test="review-tag"]')) await tag.trigger('click')
    expect(w.findAll('[aria-pressed="true"]')).toHaveLength(5)
    expect(w.text()).toContain('最多选 0 个')
    const area = w.find('[data-test="content"] textarea')
    expect(area.attributes('placeholder')).toBe('说说本次合作的体验，帮助其他飞手判断是否接单')
    await area.setValue('好'.repeat(300))
    expect(w.find('[data-test="counter"]').text()).toBe('300 / 0')
  })

  it('checks before the dialog: a dimension scored 0 by its label', async () => {
    const replies = overrideReplies()
    replies.answer('/drone.review/context', { can_review: 1, dimensions: [{ value: 'dim_communi', name: '沟通配合' }] })
    loginAs(mock, 'pilot')
    const { wrapper: w } = await open({ order_id: '5' })
    // The first star rating is the overall score and the second is the one dimension of this
    // reply. Emitting 0 directly sets the dimension without depending on how the stars react to
    // taps.
    w.findAllComponents({ name: 'drone-star-rating' })[1].vm.$emit('update:modelValue', 0)
    await flushPromises()
    await submit(w)
    // The overall score is still 5, so the refusal comes from the dimension check. Its message
    // uses the label from the reply, and no dialog may have opened before it.
    expect(kit.toasts).toEqual(['请对沟通配合打分'])
    expect(kit.modals).toEqual([])
  })

  it('refills the form from an own review without a score at five stars', async () => {
    const replies = overrideReplies()
    // The old review has text and one dimension but no score. The missing score becomes 5, shown
    // as 5.0, while the dimension keeps its stored 3 and so lights three stars.
    replies.answer('/drone.review/context', {
      can_review: 1,
      dimensions: [{ value: 'dim_quality', name: '成果质量' }],
      review: { content: '旧的', dimensions: [{ key: 'dim_quality', value: 3 }] },
    })
    loginAs(mock, 'pilot')
    const { wrapper: w } = await open({ order_id: '5' })
    expect(w.find('[data-test="bar-score"]').text()).toBe('评分 5.0 分 · 非常满意')
    expect((w.find('[data-test="content"] textarea').element as HTMLTextAreaElement).value).toBe('旧的')
    expect(w.findAll('[data-test="dim"] .is-on')).toHaveLength(3)
  })

  it('takes the overall score back to none on a second tap of its star, and refuses it before the dialog', async () => {
    const replies = overrideReplies()
    replies.answer('/drone.review/context', { can_review: 1 })
    loginAs(mock, 'pilot')
    const { wrapper: w } = await open({ order_id: '5' })
    // The form starts at five stars, so this first tap already hits the current value and clears
    // it to 0.
    await w.find('[data-test="score"] [data-star="5"]').trigger('click')
    expect(w.find('[data-test="bar-score"]').text()).toBe('评分 0.0 分 · 很不满意')
    await submit(w)
    expect(kit.toasts).toEqual(['请为本次合作打分'])
    expect(kit.modals).toEqual([])
  })

  it('does not offer the form again when the re-read after a create fails', async () => {
    const id = await finishedOrder()
    const { wrapper: w } = await open({ order_id: String(id) })
    const replies = overrideReplies()
    // The refusal is set after mounting, so the first context read succeeds and the form can be
    // sent. Just the re-read that follows the create fails.
    replies.refuse('/drone.review/context', '服务繁忙')
    await submit(w)
    expect(replies.sent('/drone.review/create')).toHaveLength(1)
    expect(w.find('.drone-actionbar').exists()).toBe(false)
    // The create itself succeeded, so the page has to show the review as given even though the
    // server could not confirm it on the re-read.
    expect(w.find('[data-test="own-review"]').exists()).toBe(true)
  })
})

describe('appending', () => {
  it('refuses a blank append, then sends the typed text and reloads the list', async () => {
    const replies = overrideReplies()
    // Only entry 77 may be appended to, so one button is expected for two entries. Entry 78 also
    // lacks its to_user, which the list must draw without failing.
    replies.answer('/drone.review/mine', { lists: [{ id: 77, can_append: 1, to_user: { display_name: '某公司' } }, { id: 78, can_append: 0 }] })
    replies.answer('/drone.review/append', [])
    loginAs(mock, 'pilot')
    const lines = requestsSent()
    const { wrapper: w } = await open({})
    const buttons = w.findAll('[data-test="append"]')
    expect(buttons).toHaveLength(1)
    await buttons[0].trigger('click')
    await flushPromises()
    // The dialog is drawn in document.body, outside the wrapper, so it is looked up there. A
    // function is used so that each tap finds the element present at that moment.
    const confirm = () => document.body.querySelector<HTMLElement>('.van-dialog__confirm')!
    confirm().click()
    await flushPromises()
    expect(kit.toasts).toEqual(['请填写追加内容'])
    const area = document.body.querySelector<HTMLTextAreaElement>('[data-test="append-text"] textarea')!
    area.value = ' 补拍了两张 '
    // Setting value on a plain DOM element tells Vue nothing; the input event is what carries the
    // text into the model.
    area.dispatchEvent(new Event('input'))
    confirm().click()
    await flushPromises()
    // The blank check must not alter what is sent: the surrounding spaces arrive as typed. The
    // single body also shows that the first, blank confirm sent nothing.
    expect(replies.sent('/drone.review/append')).toEqual([{ review_id: 77, append_content: ' 补拍了两张 ' }])
    // One read from mounting and one after the append.
    expect(lines.filter((l) => l.startsWith('GET /drone.review/mine'))).toHaveLength(2)
  })

  it('sends an append once for two taps while it runs, and closes when it went through', async () => {
    const replies = overrideReplies()
    replies.answer('/drone.review/mine', { lists: [{ id: 77, can_append: 1, to_user: { display_name: '某公司' } }] })
    replies.answer('/drone.review/append', [])
    loginAs(mock, 'pilot')
    const lines = requestsSent()
    const { wrapper: w } = await open({})
    await w.find('[data-test="append"]').trigger('click')
    await flushPromises()
    const area = document.body.querySelector<HTMLTextAreaElement>('[data-test="append-text"] textarea')!
    area.value = '复测数据已补'
    area.dispatchEvent(new Event('input'))
    // Holding the reply keeps the first append running, so the second tap below falls inside that
    // time. One waiting request then proves that the second tap was ignored.
    const held = holdReplies(['/drone.review/append'])
    const confirm = () => document.body.querySelector<HTMLElement>('.van-dialog__confirm')!
    confirm().click()
    await flushPromises()
    confirm().click()
    await flushPromises()
    expect(held.waiting('/drone.review/append')).toBe(1)
    await held.release('/drone.review/append')
    await flushPromises()
    expect(replies.sent('/drone.review/append')).toEqual([{ review_id: 77, append_content: '复测数据已补' }])
    expect(lines.filter((l) => l.startsWith('GET /drone.review/mine'))).toHaveLength(2)
  })
})

describe('odd replies', () => {
  // The form is offered on the server's word; a reply that loses it says the order cannot be reviewed.
  const LOSE_OFFER = ['an empty record', 'null for the record', 'a list for the record', 'null everywhere below', 'numbers as words']

  it.each(ODD_REPLIES)('the form reads well with %s', async (name, bend) => {
    const orderId = await finishedOrder()
    // The order is finished before the replies are bent, so a malformed reply meets the page and
    // not the setup.
    useOddReplies().bend(bend)
    const errors = watchErrors()
    // Mounted directly rather than through open, because the error watcher has to be passed in as
    // the app's global config.
    const { wrapper } = await mountPage(ReviewPage, { route: 'packages/pages/review/review', query: { order_id: String(orderId) }, global: { config: errors.config } })
    expect(errors.seen).toEqual([])
    expectSoundPage(wrapper.element)
    // Names in LOSE_OFFER damage the reply so far that can_review is lost; the page then explains
    // itself. With the others the form must still have a working send button.
    if (LOSE_OFFER.includes(name)) expect(wrapper.find('[data-test="no-review"]').text()).toContain('当前订单暂不可评价')
    else expectUsable(wrapper.element, '.drone-actionbar__primary', 'the send button')
  })

  it.each(ODD_REPLIES)('both lists read well with %s', async (name, bend) => {
    loginAs(mock, 'pilot')
    useOddReplies().bend(bend)
    const errors = watchErrors()
    const { wrapper } = await mountPage(ReviewPage, { route: 'packages/pages/review/review', query: {}, global: { config: errors.config } })
    expectSoundPage(wrapper.element)
    expectUsable(wrapper.element, '[data-tab="1"]', 'the received list')
    await wrapper.find('[data-tab="1"]').trigger('click')
    await flushPromises()
    // Checked after the switch, so errors from drawing either list are caught.
    expect(errors.seen).toEqual([])
    // Entries without their ids draw no reviews.
    if (ENTRIES_WITHOUT_IDS.includes(name)) expect(wrapper.findAll('[data-test="review-item"]')).toEqual([])
    expectSoundPage(wrapper.element)
  })
})
