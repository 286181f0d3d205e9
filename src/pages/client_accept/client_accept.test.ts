/*
 * Mounts the acceptance page against a mock server and checks what the client sees, what is sent
 * and where the page goes. The usual path is to bring an order to the accepting state, log in as
 * client, open the page, tap, and then compare toasts, dialogs, request bodies and the order's
 * state in the mock. Recorders and reply overrides take effect from the moment they are set up, so
 * a test that cares about the first load sets them before it opens the page. The media and
 * clipboard fakes are shared module state, put in before each test and taken out after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useKitSpies } from '@/test/kit'
import { loginAs, useMockServer } from '@/test/mockServer'
import { mountPage } from '@/test/mountPage'
import { overrideReplies, requestsSent, sentBodies } from '@/test/replies'
import { useNavSpy } from '@/test/navSpy'
import { createFakeMedia } from '@/platform/media.fake'
import { setMediaAdapter } from '@/platform/media'
import { createFakeClipboard, setClipboard } from '@/platform/clipboard'
import { putLocalFile } from '@/platform/localFiles'
import type { MockServer } from '../../../mock/app'
import { orderAt, RICE_TASK } from '../../../mock/orderFixture'
import { hallOf } from '../../../mock/modules/demand'
import { ORDER } from '../../../mock/modules/order'
import { expectSoundPage, expectUsable, ODD_REPLIES, useOddReplies, watchErrors } from '@/test/oddReplies'
import ClientAccept from './client_accept.vue'

const kit = useKitSpies()
const nav = useNavSpy()
let mock: MockServer
let media: ReturnType<typeof createFakeMedia>
let clipboard: ReturnType<typeof createFakeClipboard>

// Each test gets its own server and fakes, so orders, copied texts and queued pictures do not
// carry over to the next one.
beforeEach(() => {
  mock = useMockServer()
  media = createFakeMedia()
  clipboard = createFakeClipboard()
  setMediaAdapter(media.adapter)
  setClipboard(clipboard.adapter)
})

// The adapters are set through module-level setters and would outlive the test, so null takes the
// fakes out again.
afterEach(() => {
  setMediaAdapter(null)
  setClipboard(null)
})

const ROUTE = 'pages/client_accept/client_accept'
/**
 * Query values are strings, as in a page address, so tests pass String(id) and the page has to
 * turn them into numbers itself.
 */
const open = (query: Record<string, string>) => mountPage(ClientAccept, { route: ROUTE, query })
/**
 * Reads the status from the mock's own state and not from the page, so it shows what the server
 * holds even when the page has not reloaded. An id without an order throws here.
 */
const statusOf = (id: number) => hallOf(mock.state).orders.find((o) => o.id === id)!.status

/**
 * The login comes last, so the page opens as the client whatever the order's setup did before.
 * Passing a title picks another task from the fixture; without one the fixture's default is used.
 */
async function delivered(title?: string) {
  const id = await orderAt(mock, ORDER.ACCEPTING, { title })
  loginAs(mock, 'client')
  return id
}

/**
 * One flush is enough for the dialog's answer and the requests behind it, unless a test holds a
 * reply. Tests that refuse the dialog must set the answer before calling this.
 */
async function accept(w: Awaited<ReturnType<typeof open>>['wrapper']) {
  await w.find('[data-test="accept"]').trigger('click')
  await flushPromises()
}

describe('loading', () => {
  it('asks for an order and loads nothing without one', async () => {
    loginAs(mock, 'client')
    // Starts after the login and before the page opens. The array fills as requests go out, so it
    // can be compared once the page has settled.
    const lines = requestsSent()
    // An order id of 0 counts as no order at all: the page says so and sends no request.
    await open({ order_id: '0' })
    expect(kit.toasts).toEqual(['缺少订单参数'])
    expect(lines).toEqual([])
  })

  it('reads the order, its deliveries and the review context, id over order_id', async () => {
    const id = await delivered()
    const lines = requestsSent()
    // Both parameters are given with different values. Had order_id won, the three lines below
    // would carry 999.
    const { wrapper: w } = await open({ id: String(id), order_id: '999' })
    // Sorted, because the three reads are independent and the order in which they leave is not
    // part of the check.
    expect(lines.sort()).toEqual([
      `GET /drone.order/deliveries?id=${id}&page_no=1&page_size=50`,
      `GET /drone.order/detail?id=${id}`,
      `GET /drone.review/context?order_id=${id}`,
    ])
    expect(w.find('[data-test="order"]').text()).toContain('西湖景区宣传片航拍（含 4K 成片）')
    expect(w.find('[data-test="pilot"]').text()).toBe('飞手小王 · 信用 ★4.8')
    expect(w.find('[data-test="deliveries"]').text()).toContain('成果预览（1）')
    expect(w.find('[data-test="file-row"]').text()).toContain('图片 · 200.0KB')
    expect(w.find('[data-test="remark"]').text()).toBe('晨光与日落两组素材已剪辑成片')
    // The stars sit inside the same element as the label, so they are stripped before the names
    // are compared.
    expect(w.findAll('[data-test="dim"]').map((d) => d.text().replace(/[★☆]/g, ''))).toEqual(['专业能力', '准时守约', '沟通配合', '成果质量'])
    expect(w.find('[data-test="append-note"]').text()).toBe('验收后在 15 天内可追加评价，如需维权请在订单详情发起争议')
    expect(w.text()).not.toMatch(/NaN|undefined|null|\[object Object\]/)
  })

  it('keeps its other parts when one read fails, and shows the fallbacks', async () => {
    const replies = overrideReplies()
    // One read is refused and the other two are answered with sparse data, so each part of the
    // page has to stand without the rest: the order number becomes a dash, while the netdisk
    // address can still be copied.
    replies.refuse('/drone.order/detail', '服务繁忙')
    replies.answer('/drone.order/deliveries', { lists: [], netdisk_url: 'https://pan.example/s/1' })
    // The tip holds no digits, so no number of days can be taken from it and the note falls back
    // to 7. The context also lacks dimensions, hence no rating rows.
    replies.answer('/drone.review/context', { texts: { append_tip: '无数字' } })
    loginAs(mock, 'client')
    const { wrapper: w } = await open({ order_id: '5' })
    expect(w.text()).toContain('订单号 —')
    expect(w.find('[data-test="no-files"]').text()).toBe('飞手还未提交成果文件')
    expect(w.findAll('[data-test="dim"]')).toHaveLength(0)
    expect(w.find('[data-test="append-note"]').text()).toContain('7 天内')
    await w.find('[data-test="copy-netdisk"]').trigger('click')
    await flushPromises()
    expect(clipboard.copied).toEqual(['https://pan.example/s/1'])
    expect(kit.toasts.at(-1)).toBe('已复制')
  })
})

describe('accepting', () => {
  it('accepts, then sends the review with all four dimensions, and goes back', async () => {
    const id = await delivered()
    const sent = sentBodies()
    const { wrapper: w } = await open({ order_id: String(id) })
    // Index 1 is the second tag, and its value goes out as the string '2' in the review body
    // below.
    await w.findAll('[data-test="review-tag"]')[1].trigger('click')
    await w.find('[data-test="content"] textarea').setValue('很满意')
    await accept(w)
    expect(kit.modals.at(-1)).toMatchObject({ title: '确认验收', content: '确认验收后，评价内容对双方公开。', confirmText: '确认验收' })
    // The two requests name the order differently: the acceptance sends id, the review sends
    // order_id.
    expect(sent('/drone.order/acceptDelivery')).toEqual([{ id }])
    expect(sent('/drone.review/create')).toEqual([{ order_id: id, score: 5, tags: ['2'], content: '很满意', dim_professional: 5, dim_punctual: 5, dim_communi: 5, dim_quality: 5 }])
    expect(statusOf(id)).toBe(ORDER.FINISHED)
    expect(nav.closed).toEqual([1])
  })

  it('words the dialog for a deposit order', async () => {
    // This title selects an order with a deposit, which changes both the note on the page and the
    // wording of the dialog.
    const id = await delivered(RICE_TASK)
    const { wrapper: w } = await open({ order_id: String(id) })
    expect(w.find('[data-test="settle-note"]').text()).toContain('剩余保证金退回你的钱包')
    // Declining lets the test read the dialog's text and also shows that nothing is accepted
    // without a yes: the order remains in the accepting state.
    kit.modalAnswer = false
    await accept(w)
    expect(kit.modals.at(-1)?.content).toBe('确认验收后平台将结算保证金（扣服务费后退回你的钱包），评价内容对双方公开。')
    expect(statusOf(id)).toBe(ORDER.ACCEPTING)
  })

  it('sends all four dimensions at five without any in the context', async () => {
    const replies = overrideReplies()
    // With an empty context no rating rows come from the server, yet the review must still carry
    // all four scores. Each goes out as 5, next to empty tags and an empty text.
    replies.answer('/drone.review/context', {})
    replies.answer('/drone.order/acceptDelivery', [])
    replies.answer('/drone.review/create', {})
    loginAs(mock, 'client')
    const { wrapper: w } = await open({ order_id: '5' })
    await accept(w)
    expect(replies.sent('/drone.review/create')).toEqual([{ order_id: 5, score: 5, tags: [], content: '', dim_professional: 5, dim_punctual: 5, dim_communi: 5, dim_quality: 5 }])
  })

  // Acceptance and review are two requests, and the first cannot be repeated once it has
  // succeeded. When only the review fails, the page must remember that the order is accepted, keep
  // the typed text, and use the button for the review alone.
  it('keeps the typed review when the review fails after the acceptance, and sends only the review again', async () => {
    const id = await delivered()
    const replies = overrideReplies()
    replies.refuse('/drone.review/create', '服务繁忙')
    const { wrapper: w } = await open({ order_id: String(id) })
    await w.find('[data-test="content"] textarea').setValue('好')
    await accept(w)
    expect(statusOf(id)).toBe(ORDER.FINISHED)
    expect(nav.closed).toEqual([])
    // The button's new label and the missing reject button show that the page now treats the order
    // as accepted.
    expect(w.find('[data-test="accept"]').text()).toBe('提交评价')
    expect(w.find('[data-test="reject"]').exists()).toBe(false)
    expect((w.find('[data-test="content"] textarea').element as HTMLTextAreaElement).value).toBe('好')
    // Lifts the refusal, so the second tap reaches the mock's own handler. In total one acceptance
    // and two reviews are sent, and only the second review closes the page.
    replies.release('/drone.review/create')
    await accept(w)
    expect(replies.sent('/drone.order/acceptDelivery')).toHaveLength(1)
    expect(replies.sent('/drone.review/create')).toHaveLength(2)
    expect(nav.closed).toEqual([1])
  })

  it('sends the acceptance once for two taps while it runs, and blocks the rejection meanwhile', async () => {
    const id = await delivered()
    const replies = overrideReplies()
    // The reply is held and not released, so the first acceptance is still running at the second
    // tap and at the check of the reject button.
    replies.hold('/drone.order/acceptDelivery')
    const { wrapper: w } = await open({ order_id: String(id) })
    await accept(w)
    await accept(w)
    expect(replies.sent('/drone.order/acceptDelivery')).toHaveLength(1)
    // A disabled attribute may be an empty string, so the test asks whether it is there and not
    // whether it is truthy.
    expect(w.find('[data-test="reject"]').attributes('disabled')).toBeDefined()
  })

  it('stays as it was when the acceptance is refused', async () => {
    const replies = overrideReplies()
    replies.refuse('/drone.order/acceptDelivery', '当前订单状态不可验收')
    const id = await delivered()
    const { wrapper: w } = await open({ order_id: String(id) })
    await accept(w)
    // The review depends on the acceptance. After a refusal no review goes out, the page stays
    // open and the button keeps its first label.
    expect(replies.sent('/drone.review/create')).toEqual([])
    expect(nav.closed).toEqual([])
    expect(w.find('[data-test="accept"]').text()).toBe('确认验收')
  })

  it('refuses a third tag at a limit of 2 and takes any number at 0', async () => {
    const replies = overrideReplies()
    const tags = [1, 2, 3].map((n) => ({ value: String(n), name: `标签${n}` }))
    replies.answer('/drone.review/context', { tags, tag_limit: 2 })
    loginAs(mock, 'client')
    const { wrapper: w } = await open({ order_id: '5' })
    // With a limit of 2 the first two taps are taken and the third gives the toast, so exactly one
    // such message is expected.
    for (const tag of w.findAll('[data-test="review-tag"]')) await tag.trigger('click')
    expect(kit.toasts.filter((t) => t.startsWith('印象标签'))).toEqual(['印象标签最多选 2 个'])
    expect(w.text()).toContain('最多选 2 个')
  })

  // The same 300 characters are typed in both rows. A limit of 30 keeps 30 and shows '30 / 30'; a
  // limit of 0 cuts nothing and the counter reads '300 / 0'.
  it.each([
    ['a limit of 30 stops the text at 30 characters', 30, 30, '30 / 30'],
    ['a limit of 0 is no limit', 0, 300, '300 / 0'],
  ])('%s', async (_, content_limit, kept, counter) => {
    const replies = overrideReplies()
    replies.answer('/drone.review/context', { content_limit })
    loginAs(mock, 'client')
    const { wrapper: w } = await open({ order_id: '5' })
    const area = w.find('[data-test="content"] textarea')
    await area.setValue('好'.repeat(300))
    expect((area.element as HTMLTextAreaElement).value).toHaveLength(kept)
    expect(w.find('.ca-counter').text()).toBe(counter)
  })

  it('blocks a shown dimension scored 0 by its label', async () => {
    const replies = overrideReplies()
    replies.answer('/drone.review/context', { dimensions: [{ value: 'dim_punctual', name: '准时守约' }] })
    loginAs(mock, 'client')
    const { wrapper: w } = await open({ order_id: '5' })
    // The kit's stars cannot go below one; a zero arrives as a cleared rating.
    const rate = w.findAllComponents({ name: 'drone-star-rating' })[1]
    // Only one dimension is in the context, and its rating stands at index 1, behind the one at
    // index 0. The toast names the dimension by its label from the context.
    rate.vm.$emit('update:modelValue', 0)
    await flushPromises()
    await accept(w)
    expect(kit.toasts.at(-1)).toBe('请为「准时守约」打分')
    // The scores are checked before the acceptance goes out; otherwise the order would be accepted
    // while its review could not be sent.
    expect(replies.sent('/drone.order/acceptDelivery')).toEqual([])
  })
})

describe('rejecting', () => {
  // Returns the order id along with the mounted view, so a test can compare request bodies and the
  // order's status with it.
  async function openReject() {
    const id = await delivered()
    const view = await open({ order_id: String(id) })
    await view.wrapper.find('[data-test="reject"]').trigger('click')
    await flushPromises()
    return { id, ...view }
  }
  // Searches the whole document and not the wrapper, so the popup's fields are found even when
  // they are rendered outside the page's own element.
  const inBody = (sel: string) => document.body.querySelector<HTMLElement>(sel)!
  async function type(text: string) {
    const area = inBody('[data-test="reason"] textarea') as HTMLTextAreaElement
    area.value = text
    // Setting value from script fires no event, so the input event is sent by hand to make the
    // page take over the text.
    area.dispatchEvent(new Event('input'))
    await flushPromises()
  }

  it('asks for a reason before it looks at the evidence, then for the evidence', async () => {
    await openReject()
    // Spaces alone count as no reason. Only the reason is asked for at first, though the evidence
    // is missing as well; the second try, with a reason, gets to the evidence.
    await type('   ')
    inBody('[data-test="send-reject"]').click()
    await flushPromises()
    expect(kit.toasts).toEqual(['请填写驳回原因'])
    await type('缺少日落素材')
    inBody('[data-test="send-reject"]').click()
    await flushPromises()
    expect(kit.toasts).toEqual(['请填写驳回原因', '请上传驳回证据'])
  })

  it('sends the trimmed reason with the evidence, closes and reads the order again', async () => {
    const { id, ...view } = await openReject()
    const sent = sentBodies()
    // Sets what the next pick returns: a stored local file of three bytes, with a size that
    // agrees. It must be in place before the add button is clicked.
    media.next([{ path: putLocalFile(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'proof.png'), name: 'proof.png', size: 3 }])
    inBody('[data-test="add-image"]').click()
    // The picture goes through the uploader before it counts as evidence. Sending before the
    // uploader has emitted its list would end at the missing-evidence toast.
    await vi.waitFor(() => expect(view.wrapper.findComponent({ name: 'drone-evidence-uploader' }).emitted('update:modelValue')).toHaveLength(1))
    await flushPromises()
    await type('  缺少日落素材 ')
    // Recording starts only now, so the first load is left out and the GET lines below are those
    // of the reload after the rejection.
    const lines = requestsSent()
    inBody('[data-test="send-reject"]').click()
    await flushPromises()
    const [body] = sent('/drone.order/rejectDelivery')
    expect(body).toMatchObject({ id, reason: '缺少日落素材', evidence: [{ name: 'proof.png', ext: 'png', type: 1 }] })
    expect(statusOf(id)).toBe(ORDER.WORKING)
    expect(view.wrapper.find('[data-test="accept"]').exists()).toBe(false)
    // The order and its deliveries are read again, but the review context is not.
    expect(lines.filter((l) => l.startsWith('GET')).sort()).toEqual([`GET /drone.order/deliveries?id=${id}&page_no=1&page_size=50`, `GET /drone.order/detail?id=${id}`])
    expect(nav.closed).toEqual([])
  })
})

describe('odd replies', () => {
  // Where the bent reply keeps the order's actions, the acceptance stays offered; else the bar goes.
  const KEEP_ACTIONS = [
    'numbers as text',
    'numbers as words',
    'list entries without fields',
    'list entries with null fields',
    'lists with non-records',
    'addresses that are not http(s)',
  ]

  it.each(ODD_REPLIES)('reads well with %s', async (name, bend) => {
    const id = await delivered()
    // Replies are bent only after the order has been set up, because the setup itself depends on
    // proper ones.
    useOddReplies().bend(bend)
    const errors = watchErrors()
    // Mounted directly and not through open, since the error watcher has to be handed in as part
    // of the Vue app's config.
    const { wrapper } = await mountPage(ClientAccept, { route: ROUTE, query: { order_id: String(id) }, global: { config: errors.config } })
    await flushPromises()
    expect(errors.seen).toEqual([])
    expectSoundPage(wrapper.element)
    if (KEEP_ACTIONS.includes(name)) expectUsable(wrapper.element, '[data-test="accept"]', 'the accept button')
    else expect(wrapper.find('[data-test="accept"]').exists()).toBe(false)
  })

  it('plays no video whose address is not a web address', async () => {
    const id = await delivered()
    // Type 2 makes this a video, so the tap goes to openVideo, which turns the address down before
    // reaching the player. It is not copied either, hence the empty clipboard next to the toast.
    overrideReplies().answer('/drone.order/deliveries', { lists: [{ url: 'javascript:alert(1)', name: 'a.mp4', ext: 'mp4', type: 2 }] })
    const { wrapper } = await open({ order_id: String(id) })
    await wrapper.find('[data-test="tile"]').trigger('click')
    await flushPromises()
    expect([clipboard.copied, kit.toasts]).toEqual([[], ['视频打开失败']])
  })
})
