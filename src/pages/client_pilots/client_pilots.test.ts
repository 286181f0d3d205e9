/*
 * Tests the pilot directory page as a client sees it, then the pure functions that write its
 * texts. Page tests run against the mock session: a test may first replace or refuse a reply, then
 * openPage mounts and waits, tap drives the page, and the recorded requests and bodies show what
 * was sent. Replies have to be set before openPage, since the first list is fetched on opening.
 * The text tests need no page and feed raw records through the API readers, so defaults are
 * covered too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'


import { useFakeSession } from '@/test/fakeSession'
import { queriesSent, requestsSent, sentBodies } from '@/test/replies'
import { useKitSpies } from '@/test/kit'
import { mountPage } from '@/test/mountPage'
import ClientPilots from './client_pilots.vue'
import { cardMeta, cardPrice, inviteCounts, inviteTarget, inviteWarning } from './pilotDirectory'
import { readInviteInfo, readPilotCard } from '@/api/drone/pilot'
// Records the pages opened instead of opening them.
import '@/test/navSpy'

const kit = useKitSpies()

const { replies } = useFakeSession('client')
let sent: (path: string) => Record<string, unknown>[]
let requests: string[]

// Fresh recorders keep the counts of one test out of the next. The body is emptied because the
// pilot sheet is rendered there, outside the wrapper, and a sheet left over would be found first.
beforeEach(() => {
  sent = sentBodies()
  requests = requestsSent()
  document.body.innerHTML = ''
})

async function openPage(query: Record<string, string> = {}) {
  const { wrapper } = await mountPage(ClientPilots, { route: 'pages/client_pilots/client_pilots', query })
  await flushPromises()
  return wrapper
}

/**
 * Reads the recorder when called, so it covers the requests up to that moment.
 */
const recommendQueries = () => queriesSent(requests, '/drone.pilot/recommend')
const cards = (w: VueWrapper) => w.findAll('[data-test="pilot-card"]')
/**
 * Answers with exactly these pilots; more adds or overrides fields of the reply, such as enabled
 * or the invite block.
 */
const pilots = (lists: unknown[], more: Record<string, unknown> = {}) => replies.answer('/drone.pilot/recommend', { lists, total: lists.length, ...more })

/**
 * Uses the native click so that it works both for elements of the wrapper and for those of the
 * sheet in the document body.
 */
async function tap(el: Element) {
  ;(el as HTMLElement).click()
  await flushPromises()
}

describe('the pilot directory', () => {
  it('lists the seeded pilots with the invite bar of the newest recruiting task and the end line', async () => {
    const w = await openPage()
    expect(cards(w)).toHaveLength(6)
    expect(w.find('[data-test="invite-bar"]').text()).toMatch(/^邀请目标：.+已邀请 \d 位 · 上限 5 位$/)
    expect(w.text()).toContain('— 已展示全部 6 位飞手 —')
    expect(w.text()).not.toMatch(/NaN|undefined|null/)
  })

  it('keeps one seed for the visit: pages, chips and reloads send the same', async () => {
    const w = await openPage()
    await tap(w.find('[data-chip="scene"][data-value="survey"]').element)
    expect(cards(w).map((c) => c.find('.cp-card__name').text())).toEqual(expect.arrayContaining(['测绘老周']))
    // A second tap on the chosen chip sends nothing: four steps, counting the opening, give three
    // queries, with the scenes '', survey and ''.
    await tap(w.find('[data-chip="scene"][data-value="survey"]').element)
    await tap(w.find('[data-chip="scene"][data-value=""]').element)
    const queries = recommendQueries()
    expect(queries).toHaveLength(3)
    // With a new seed the order could change between pages, and a pilot could show up twice or not
    // at all.
    expect(new Set(queries.map((q) => q.seed)).size).toBe(1)
    expect(queries.map((q) => q.scene ?? '')).toEqual(['', 'survey', ''])
    expect(queries.every((q) => !('task_id' in q))).toBe(true)
  })

  // The reply has no invite block, so there is no bar, but the task of the query still serves as
  // the target. It arrives as the string '88' and must leave as the number 88.
  it('sends the task of its query and invites to it when the reply names none', async () => {
    pilots([{ user_id: 9001, nickname: '老周', invite_state: { state: 0, state_name: '邀请报价' } }])
    replies.answer('/drone.pilot/invite', { invited_count: 3, remaining: 2, invite_limit: 5 })
    const w = await openPage({ task_id: '88' })
    expect(recommendQueries()[0]).toMatchObject({ task_id: '88' })
    expect(w.find('[data-test="invite-bar"]').exists()).toBe(false)
    await tap(w.find('[data-test="pilot-invite"]').element)
    expect(kit.modals[0]).toMatchObject({ title: '邀请报价', content: '邀请「老周」报价？', confirmText: '邀请' })
    expect(sent('/drone.pilot/invite')).toEqual([{ task_id: 88, pilot_user_id: 9001 }])
    expect(w.find('[data-test="pilot-state"]').text()).toBe('已邀请，等待报价')
  })

  // The button is there because the card's state allows it. With no task in the query or the
  // reply, the tap ends in a hint before any request.
  it('without a task anywhere only says to publish one', async () => {
    pilots([{ user_id: 9001, invite_state: { state: 0, state_name: '邀请报价' } }])
    const w = await openPage()
    await tap(w.find('[data-test="pilot-invite"]').element)
    expect(kit.toasts).toEqual(['先发布一条招募中的需求'])
    expect(sent('/drone.pilot/invite')).toHaveLength(0)
  })

  // The bar starts at 4 of 5 and takes its new figures from the invitation's reply. With 5 of 5
  // the warning appears. Pilot A changes to invited, C has no invite state and cannot be invited,
  // and B keeps its button.
  it('updates the bar after an invitation and warns at the limit, while cards in state 0 keep their buttons', async () => {
    pilots(
      [
        { user_id: 1, nickname: 'A', invite_state: { state: 0, state_name: '邀请接单' } },
        { user_id: 2, nickname: 'B', invite_state: { state: 0, state_name: '邀请接单' } },
        { user_id: 3, nickname: 'C' },
      ],
      { invite: { can_invite: 1, task_id: 5, title: '园区航拍', action: 'grab', invited_count: 4, invite_limit: 5 } },
    )
    replies.answer('/drone.pilot/invite', { invited_count: 5, remaining: 0, invite_limit: 5 })
    const w = await openPage()
    expect(w.find('[data-test="invite-counts"]').text()).toBe('已邀请 4 位 · 上限 5 位')
    await tap(w.find('[data-test="pilot-invite"]').element)
    expect(w.find('[data-test="invite-counts"]').text()).toBe('已邀请 5 位 · 上限 5 位')
    expect(w.find('[data-test="invite-warning"]').text()).toBe('已达到本需求的邀请上限')
    expect(w.findAll('[data-test="pilot-state"]').map((s) => s.text())).toEqual(['已邀请，等待接单', '暂不可邀请'])
    expect(w.findAll('[data-test="pilot-invite"]')).toHaveLength(1)
  })

  it('sends one invitation for a double tap', async () => {
    const w = await openPage()
    const button = w.find('[data-test="pilot-invite"]').element as HTMLElement
    // Both clicks happen before any promise can settle. Using tap here would let the first
    // invitation finish and prove nothing.
    button.click()
    button.click()
    await flushPromises()
    expect(sent('/drone.pilot/invite')).toHaveLength(1)
  })

  // The replies are wrapped in functions because this table is built before the tests run; a test
  // calls its own one just before opening the page.
  it.each<[string, () => void, string[]]>([
    ['switched off', () => pilots([], { enabled: false }), ['推荐飞手功能未开启']],
    ['empty', () => pilots([]), ['暂无可推荐的持证飞手', '飞手通过资质认证并打开接单后，就会出现在这里']],
    ['failed', () => replies.refuse('/drone.pilot/recommend', '服务繁忙'), ['飞手列表加载失败', '重新加载']],
  ])('says so when the list is %s', async (_, reply, texts) => {
    reply()
    const w = await openPage()
    for (const t of texts) expect(w.text()).toContain(t)
    // Switched off and empty both come with an empty list. The advice on how pilots get listed
    // would mislead when the feature is off.
    if (texts[0] === '推荐飞手功能未开启') expect(w.text()).not.toContain('飞手通过资质认证')
  })

  it('reloads after a failure, and the dictionary failure leaves only "全部"', async () => {
    replies.refuse('/drone.pilot/recommend', '服务繁忙')
    replies.refuse('/drone.common/dicts', '服务繁忙')
    const w = await openPage()
    expect(w.findAll('[data-chip="scene"]').map((c) => c.text())).toEqual(['全部'])
    // Lifts the refusal for the list alone; the dictionary stays refused, and the six seeded
    // pilots load without it.
    replies.release('/drone.pilot/recommend')
    await tap(w.find('[data-test="pilots-retry"]').element)
    expect(cards(w)).toHaveLength(6)
  })

  it('opens the sheet with the page\'s task and records an invitation from it', async () => {
    const w = await openPage({ task_id: '1001' })
    await tap(w.find('[data-test="pilot-open"]').element)
    expect(requests.find((l) => l.startsWith('GET /drone.pilot/detail'))).toContain('task_id=1001')
    const invite = document.body.querySelector('[data-test="sheet-invite"]') as HTMLElement
    await tap(invite)
    // The sheet and the list share no id in the markup, so the name ties the sheet's pilot to the
    // card that must now show the invitation.
    const name = document.body.querySelector('[data-test="sheet-name"]')!.textContent
    const card = cards(w).find((c) => c.find('.cp-card__name').text() === name)!
    expect(card.find('[data-test="pilot-state"]').text()).toMatch(/^已邀请，等待/)
  })
})

// A distance wins over the city: 0.35 km becomes 350m and the city is dropped, while a null
// distance lets the city through. A score of 4.86 rounds to 4.9, and a missing score leaves its
// part out. A missing start price reads as negotiable.
describe('the directory texts', () => {
  it.each<[Record<string, unknown>, string[], string]>([
    [{ credit_score: 4.86, done_orders: 12, distance_km: 0.35, city: '杭州市' }, ['信用 ★4.9', '完成 12 单', '350m'], '价格面议'],
    [{ distance_km: null, city: '杭州市', start_price: 1500 }, ['完成 0 单', '杭州市'], '￥1,500.00起'],
    [{}, ['完成 0 单'], '价格面议'],
  ])('a card %j', (raw, meta, price) => {
    const card = readPilotCard(raw)
    expect(cardMeta(card)).toEqual(meta)
    expect(cardPrice(card)).toBe(price)
  })

  // Covers the fallbacks: no title gives a general target, no limit drops the second half of the
  // counts, and a refusal without a reason gets a standard one. While inviting is possible the
  // warning is ''.
  it('writes the invite bar', () => {
    const block = readInviteInfo({ invited_count: 3, remaining: 2, invite_limit: 5, can_invite: 1 })
    expect([inviteTarget(block), inviteCounts(block), inviteWarning(block)]).toEqual(['邀请目标：招募中的需求', '已邀请 3 位 · 上限 5 位', ''])
    expect(inviteCounts(readInviteInfo({}))).toBe('已邀请 0 位')
    expect(inviteWarning(readInviteInfo({ can_invite: false }))).toBe('暂不可邀请')
    expect(inviteWarning(readInviteInfo({ can_invite: 0, reason: '需求已结束' }))).toBe('需求已结束')
  })
})
