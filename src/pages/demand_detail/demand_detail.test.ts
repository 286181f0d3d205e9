/*
 * Drives the demand detail page through loading, grabbing, quoting, reporting, sharing and opening
 * files, with the fake server holding the tasks and the real router keeping the page stack.
 * openDetail finds a task by the start of its title, logs in if an account is given and mounts the
 * page apart from the stack; navigation caused by the page then shows in the stack's routes.
 * Changes to users, switches, dictionaries or the detail reply come before openDetail, because the
 * page reads them while loading. Requests are counted either in the server's log or by the
 * override helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { NavMode } from '@/kit'
import { PAGE } from '@/config/pages'
import { openPage } from '@/router'
import { setTransferAdapter, type TransferAdapter } from '@/platform/transfer'
import { useDroneStore } from '@/stores/drone'
import { useAppStack } from '@/test/appStack'
import { useKitSpies } from '@/test/kit'
import { loginAs, useMockServer } from '@/test/mockServer'
import { mountPage } from '@/test/mountPage'
import { overrideReplies } from '@/test/replies'
import { setToken } from '@/utils/auth'
import { shareInfoFor } from '@/utils/share'
import type { MockServer } from '../../../mock/app'
import { hallOf } from '../../../mock/modules/demand'
import DemandDetailPage from './demand_detail.vue'

const stack = useAppStack()
const kit = useKitSpies()
let mock: MockServer

beforeEach(async () => {
  mock = useMockServer()
  // The detail sits on the home tab, so a REPLACE has a page to replace.
  await openPage(PAGE.index, undefined, NavMode.RELAUNCH)
})

// The token, the transfer adapter and the faked timers are global, so each would leak into the
// next test if left in place.
afterEach(() => {
  setToken('')
  setTransferAdapter(null)
  vi.useRealTimers()
})

/**
 * Looks the id up in the server's state, so tests name a task by the start of its title. A prefix
 * that matches no task throws here, before anything is mounted.
 */
const taskId = (title: string) => hallOf(mock.state).tasks.find((t) => t.title.startsWith(title))!.id
/**
 * With teleport stubbed, the sheets are drawn inside the wrapper, where find can reach them,
 * instead of at the end of the document body.
 */
const stubs = { DroneSiteMap: true, teleport: true }

/**
 * Without an account the page opens for a visitor. The role is set next to the login as the page
 * reads it from the store: 10 for the pilot, 20 for the client and 0 for the newbie, who has
 * chosen none.
 */
async function openDetail(title: string, account?: 'pilot' | 'client' | 'newbie') {
  if (account) {
    loginAs(mock, account)
    useDroneStore().role = account === 'pilot' ? 10 : account === 'client' ? 20 : 0
  }
  return mountPage(DemandDetailPage, { route: PAGE.demand_detail, query: { id: String(taskId(title)) }, global: { stubs } })
}

type Mounted = Awaited<ReturnType<typeof openDetail>>

/**
 * Searched again on each call, because the button's text changes with the state of the task and it
 * disappears once a quote exists.
 */
const primary = (m: Mounted) => m.wrapper.find('.drone-actionbar__primary')
const field = (m: Mounted, test: string) => m.wrapper.find(`[data-test="${test}"]`)

describe('what the detail shows', () => {
  it('a fixed unit-priced task: price, quantity, estimate for the pilot and the primary action', async () => {
    const m = await openDetail('萧山水稻田', 'pilot')
    expect(field(m, 'title').text()).toBe('萧山水稻田植保喷洒 200 亩')
    expect(field(m, 'headline').text()).toBe('￥12.50/亩')
    // 12.50 for each of 200 亩 makes 2,500.00.
    expect(field(m, 'quantity-line').text()).toContain('按单价 ￥12.50/亩 × 200 亩 = ￥2,500.00')
    expect(field(m, 'estimate').text()).toContain('预估到手（免费单期内）')
    // Equal to the full price of 2,500.00, as nothing is taken off during the free period named in
    // the label.
    expect(field(m, 'estimate').text()).toContain('￥2,500.00')
    expect(m.wrapper.find('.dd-tags').text()).toContain('加急')
    expect(primary(m).text()).toBe('立即抢单')
    expect(m.wrapper.find('.drone-actionbar__secondary').text()).toBe('联系客服')
  })

  it('a bidding task ending soon counts down', async () => {
    const m = await openDetail('滨江 220kV', 'pilot')
    expect(field(m, 'countdown').exists()).toBe(true)
    expect(primary(m).text()).toBe('立即报价')
  })

  it('a taken task shows its band and neither a count-down nor an action bar', async () => {
    const m = await openDetail('钱江新城', 'pilot')
    expect(field(m, 'taken-band').text()).toContain('来晚一步，这条需求已被抢走')
    expect(field(m, 'countdown').exists()).toBe(false)
    expect(m.wrapper.find('.drone-actionbar').exists()).toBe(false)
  })

  it('the pilot\'s own quote: "我的报价" and no primary button', async () => {
    const m = await openDetail('西溪湿地', 'pilot')
    expect(field(m, 'my-bid').text()).toContain('报价金额')
    expect(field(m, 'my-bid').text()).toContain('￥7,200.00')
    expect(field(m, 'my-bid').text()).toContain('待选')
    // One quote per pilot: the band with the quote takes the place of the button that would send
    // another.
    expect(primary(m).exists()).toBe(false)
  })

  it('an invitation to quote', async () => {
    const m = await openDetail('临平仓储园区', 'pilot')
    expect(field(m, 'invite-band').text()).toContain('邀请你为这个需求报价')
  })

  it('a visitor sees "登录后可见" and goes to the login page from the primary button', async () => {
    const m = await openDetail('萧山水稻田')
    expect(field(m, 'estimate').text()).toContain('登录后可见')
    expect(field(m, 'estimate').text()).toContain('登录后可看到预估到手（按你的佣金率与免费额度测算）')
    await primary(m).trigger('click')
    await flushPromises()
    expect(stack.routes().at(-1)).toBe('pages/login/login')
    // The login comes before the confirmation, so a visitor is never asked to confirm a grab that
    // cannot be made.
    expect(kit.modals).toEqual([])
  })

  it('keeps only the non-empty requirement lines and lists the files', async () => {
    const m = await openDetail('西湖景区宣传片', 'pilot')
    expect(field(m, 'content').findAll('li').map((li) => li.text())).toEqual([
      '拍摄西湖十景中的 5 处，晨光与日落各一组',
      '成片 3 分钟，4K 30 帧，提供原始素材',
      '需自备 Mavic 3 或同级机型',
    ])
    expect(field(m, 'attachments').text()).toContain('2 个文件')
    // The text of an entry is its name and its size run together, without a space.
    expect(m.wrapper.findAll('[data-test="attachment"]').map((a) => a.text())).toEqual(['拍摄点位示意图.svg47.1KB', '分镜脚本.pdf1.8MB'])
  })
})

describe('sharing', () => {
  it('offers its own address with the task\'s title', async () => {
    const id = taskId('西湖景区宣传片')
    const m = await openDetail('西湖景区宣传片', 'pilot')
    expect(shareInfoFor(m.page.entry.instance)).toEqual({ title: field(m, 'title').text(), path: `/pages/demand_detail/demand_detail?id=${id}` })
    expect(field(m, 'title').text()).toMatch(/^西湖景区宣传片/)
  })

  it('names a task without a title "无人机作业需求"', async () => {
    const id = taskId('萧山水稻田')
    // The reply replaces the whole detail, so what is not listed here is missing. The share title
    // must then come from the fallback and not be an empty string.
    overrideReplies().answer('/drone.demand/detail', { id, title: '', status: 30, price_mode: 1 })
    const m = await openDetail('萧山水稻田', 'pilot')
    expect(shareInfoFor(m.page.entry.instance)).toEqual({ title: '无人机作业需求', path: `/pages/demand_detail/demand_detail?id=${id}` })
  })
})

describe('loading', () => {
  it('a failed first load offers "重新加载", which brings the content', async () => {
    const replies = overrideReplies()
    replies.refuse('/drone.demand/detail', '网络繁忙')
    const m = await openDetail('萧山水稻田', 'pilot')
    expect(field(m, 'load-failed').text()).toContain('需求加载失败')
    // Ends the refusal first, so that the tap on retry reaches the fake server's normal answer.
    replies.release('/drone.demand/detail')
    await field(m, 'retry').trigger('click')
    await flushPromises()
    expect(field(m, 'title').text()).toContain('萧山水稻田')
  })

  it('a failed later reload keeps the content shown', async () => {
    const m = await openDetail('萧山水稻田', 'pilot')
    const replies = overrideReplies()
    replies.refuse('/drone.demand/detail', '网络繁忙')
    m.page.hide()
    m.page.show()
    await flushPromises()
    expect(field(m, 'load-failed').exists()).toBe(false)
    expect(field(m, 'title').text()).toContain('萧山水稻田')
    // Coming back to the page sends no detail request at all: the helper has seen none, and the
    // log below still holds just the one from mounting.
    expect(replies.sent('/drone.demand/detail')).toEqual([])
    expect(mock.state.log.filter((l) => l === 'GET /drone.demand/detail')).toHaveLength(1)
  })

  it('draws an odd reply without NaN, undefined, null or [object Object]', async () => {
    const replies = overrideReplies()
    // Mixes wrong types, nulls and missing fields: numbers as strings, an object for the quantity,
    // a string for the publisher, a null among the attachments. Each value that is printed has to
    // pass a conversion or fall back to a text.
    replies.answer('/drone.demand/detail', {
      title: null,
      status: '30',
      price_mode: '2',
      budget: 'x',
      quantity: {},
      unit: null,
      attachments: [null, { name: null, url: 5, size: 'big', type: '1' }],
      publisher: 'acme',
      estimate: 'yes',
      my_bid: { amount: null, duration_days: null, plan: {} },
      member_gate: [],
      content: null,
      radius: null,
      lat: null,
    })
    const m = await openDetail('萧山水稻田', 'pilot')
    const text = m.wrapper.text()
    // The second argument names the word being looked for, so a failure tells which of the four
    // slipped through.
    for (const bad of ['NaN', 'undefined', 'null', '[object Object]']) expect(text, bad).not.toContain(bad)
    // A null content is treated like an empty one and gets the same kind of placeholder text.
    expect(text).toContain('发布方未填写作业要求')
  })
})

describe('the primary action', () => {
  it('a grab replaces the page with the new order two seconds later and reloads nothing', async () => {
    const m = await openDetail('萧山水稻田', 'pilot')
    // The mounted page is not on the stack itself, so a detail page is put there for the later
    // replacement to take away.
    await openPage(PAGE.demand_detail, { id: taskId('萧山水稻田') })
    // Faked only after loading, and only setTimeout, so that the delay can be stepped to the
    // millisecond while other timing stays real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await primary(m).trigger('click')
    await flushPromises()
    // The modal spy confirms by itself: the request below goes out with no further tap.
    expect(kit.modals[0]).toMatchObject({ title: '确认抢单？' })
    expect(mock.state.log.filter((l) => l === 'POST /drone.demand/grab')).toHaveLength(1)
    // One millisecond short of the two seconds the stack must be unchanged; the single one added
    // below completes 2000 and moves it.
    vi.advanceTimersByTime(1999)
    await flushPromises()
    expect(stack.routes()).toEqual(['pages/index/index', 'pages/demand_detail/demand_detail'])
    vi.advanceTimersByTime(1)
    await flushPromises()
    const order = hallOf(mock.state).orders[0]!
    // The detail is gone from the stack, so going back from the order leads to the home tab and
    // not to a task already taken.
    expect(stack.routes()).toEqual(['pages/index/index', 'pages/pilot_order_detail/pilot_order_detail'])
    expect(stack.query()).toEqual({ id: String(order.id) })
    expect(mock.state.log.filter((l) => l === 'GET /drone.demand/detail')).toHaveLength(1)
  })

  it('a second tap while the grab is under way sends nothing', async () => {
    const m = await openDetail('萧山水稻田', 'pilot')
    const replies = overrideReplies()
    // Keeps the first grab unanswered for the rest of the test, so both taps fall into the time
    // when it is under way.
    replies.hold('/drone.demand/grab')
    await primary(m).trigger('click')
    await flushPromises()
    await primary(m).trigger('click')
    await flushPromises()
    expect(replies.sent('/drone.demand/grab')).toHaveLength(1)
    // The second tap is stopped before the confirmation, not merely before the request.
    expect(kit.modals).toHaveLength(1)
  })

  it('an uncertified pilot is offered the certification', async () => {
    // Changed on the server's user, because it is the server that judges the certification and
    // refuses the grab.
    mock.state.users.find((u) => u.account === 'pilot')!.auth_status = 1
    const m = await openDetail('萧山水稻田', 'pilot')
    await primary(m).trigger('click')
    await flushPromises()
    expect(kit.toasts).toContain('请先完成飞手资质认证。')
    expect(kit.modals.at(-1)).toMatchObject({ title: '请先完成资质认证', content: '请先完成飞手资质认证。现在去认证？', confirmText: '去认证' })
    // The offer is confirmed by the modal spy, which is why the certification page opens without
    // another tap.
    expect(stack.routes().at(-1)).toBe('pages/pilot_cert/pilot_cert')
  })

  it('the server\'s membership verdict offers the membership instead of the grab', async () => {
    // Spreads the present switches so that only this one changes and the rest of the configuration
    // keeps its values.
    mock.state.config.switch = { ...mock.state.config.switch, member_need_accept: 1 }
    const m = await openDetail('萧山水稻田', 'pilot')
    expect(primary(m).text()).toBe('开通会员接单')
    await primary(m).trigger('click')
    await flushPromises()
    expect(kit.modals[0]).toMatchObject({ title: '开通会员后才能继续', content: '开通飞手会员后即可抢单，会员期内佣金更低。', confirmText: '去开通' })
    expect(stack.routes().at(-1)).toBe('pages/pilot_membership/pilot_membership')
    // The verdict is known from the detail already, so the button leads to the membership without
    // trying a grab first.
    expect(mock.state.log).not.toContain('POST /drone.demand/grab')
  })

  it('a user without a role is sent to the role choice', async () => {
    const m = await openDetail('萧山水稻田', 'newbie')
    await primary(m).trigger('click')
    await flushPromises()
    expect(stack.routes().at(-1)).toBe('pages/role_select/role_select')
  })
})

describe('the quote sheet', () => {
  // Uses a bidding task, on which the primary button opens the sheet instead of asking to confirm
  // a grab.
  async function openQuote() {
    const m = await openDetail('良渚新城', 'pilot')
    await primary(m).trigger('click')
    await flushPromises()
    return m
  }
  // Counts in the server's log, where a request appears even if it is then refused.
  const quotes = () => mock.state.log.filter((l) => l === 'POST /drone.demand/quote')

  it('checks the form before sending, in order', async () => {
    const m = await openQuote()
    expect(field(m, 'quote-sheet').exists()).toBe(true)
    await field(m, 'submit-quote').trigger('click')
    await field(m, 'amount').setValue('18000')
    await field(m, 'submit-quote').trigger('click')
    await field(m, 'duration').setValue('  ')
    await field(m, 'submit-quote').trigger('click')
    await field(m, 'duration').setValue('5 天')
    await field(m, 'submit-quote').trigger('click')
    // The entries are filled in one after another with submits in between, so the toasts show the
    // order of the checks: amount, then duration, then plan.
    expect(kit.toasts).toEqual(['请填写报价金额', '请填写预计工期', '请填写作业方案'])
    expect(quotes()).toEqual([])
  })

  it('quotes by unit price: the budget check, then one request, then "我的报价"', async () => {
    const m = await openQuote()
    await field(m, 'mode-unit').trigger('click')
    await field(m, 'unit-price').setValue('7000')
    // 3 平方公里 at 7,000 come to 21,000, which is over the budget of 20,000. The submit below is
    // therefore stopped on the page.
    expect(field(m, 'conversion').text()).toBe('3 平方公里 × ￥7,000.00 = 总价 ￥21,000.00')
    await field(m, 'duration').setValue('5 天')
    await field(m, 'plan').setValue('  五镜头倾斜摄影  ')
    await field(m, 'submit-quote').trigger('click')
    expect(kit.toasts).toEqual(['折合总价不能高于最高预算 ￥20,000.00'])
    // 3 × 6,000 is 18,000 and within the budget.
    await field(m, 'unit-price').setValue('6000')
    const replies = overrideReplies()
    await field(m, 'submit-quote').trigger('click')
    await field(m, 'submit-quote').trigger('click')
    await flushPromises()
    // The total travels as the amount next to the unit price it came from. The plan keeps its
    // outer blanks: they are sent as typed. Two taps still make one request.
    expect(replies.sent('/drone.demand/quote')).toEqual([
      { task_id: taskId('良渚新城'), amount: 18000, price_type: 2, unit_price: 6000, duration: '5 天', plan: '  五镜头倾斜摄影  ' },
    ])
    // Checks visibility and not existence, because a closed popup can stay in the document, merely
    // hidden.
    expect(m.wrapper.find('.van-popup').isVisible()).toBe(false)
    // The band appears in the page that is already open, with no second mount, and the primary
    // button leaves with it.
    expect(field(m, 'my-bid').text()).toContain('报价总价')
    expect(field(m, 'my-bid').text()).toContain('￥6,000.00/平方公里 × 3 平方公里')
    expect(primary(m).exists()).toBe(false)
  })

  it('keeps the sheet and its entries after a refusal', async () => {
    const m = await openQuote()
    await field(m, 'amount').setValue('30000')
    await field(m, 'duration').setValue('5 天')
    await field(m, 'plan').setValue('方案')
    await field(m, 'submit-quote').trigger('click')
    await flushPromises()
    // 30,000 given as a total does go out even though the budget is 20,000. Here it is the server
    // that refuses, unlike the unit-price case, which ends on the page.
    expect(quotes()).toHaveLength(1)
    expect(kit.toasts.at(-1)).toContain('报价不得高于最高预算')
    expect((field(m, 'amount').element as HTMLInputElement).value).toBe('30000')
    // The loading state has to end with the refusal too, or the pilot could not correct the amount
    // and send again.
    expect(field(m, 'submit-quote').attributes('class')).not.toContain('van-button--loading')
  })

  it('keeps its entries when closed and opened again', async () => {
    const m = await openQuote()
    await field(m, 'amount').setValue('12000')
    await field(m, 'close').trigger('click')
    // Nothing was sent in between, so the amount can only come from what the sheet kept while
    // closed.
    await primary(m).trigger('click')
    await flushPromises()
    expect((field(m, 'amount').element as HTMLInputElement).value).toBe('12000')
  })
})

describe('the report sheet', () => {
  it('asks for a reason, then sends once for a double tap and closes', async () => {
    const m = await openDetail('萧山水稻田', 'pilot')
    await field(m, 'report').trigger('click')
    await flushPromises()
    await field(m, 'report-submit').trigger('click')
    // The reason is the required part, and it is asked for before any request is made.
    expect(kit.toasts).toEqual(['请选择举报原因'])
    await m.wrapper.find('[data-chip="reason"][data-value="1"]').trigger('click')
    await field(m, 'report-text').setValue('联系方式是假的')
    const replies = overrideReplies()
    await field(m, 'report-submit').trigger('click')
    await field(m, 'report-submit').trigger('click')
    await flushPromises()
    // The reason goes out as the string '1', just as the chip carries it, while the task id stays
    // a number.
    expect(replies.sent('/drone.demand/report')).toEqual([{ task_id: taskId('萧山水稻田'), type: '1', content: '联系方式是假的' }])
    // The recording helper lets the request through, so the report really is stored, and only
    // once.
    expect(hallOf(mock.state).reports).toHaveLength(1)
  })

  it('sends the text as typed, blanks and line breaks included', async () => {
    const m = await openDetail('萧山水稻田', 'pilot')
    await field(m, 'report').trigger('click')
    await flushPromises()
    await m.wrapper.find('[data-chip="reason"][data-value="1"]').trigger('click')
    await field(m, 'report-text').setValue('  电话打不通\n ')
    const replies = overrideReplies()
    await field(m, 'report-submit').trigger('click')
    await flushPromises()
    // Blanks around the text and the line break inside it are part of what the user wrote, so the
    // page must not trim them.
    expect(replies.sent('/drone.demand/report')).toEqual([{ task_id: taskId('萧山水稻田'), type: '1', content: '  电话打不通\n ' }])
  })

  it('opens empty every time', async () => {
    const m = await openDetail('萧山水稻田', 'pilot')
    await field(m, 'report').trigger('click')
    await field(m, 'report-text').setValue('草稿')
    // The first button in the sheet's foot closes it without sending. Unlike the quote sheet, this
    // one drops its draft when it is opened again.
    await m.wrapper.find('.drs-foot .van-button').trigger('click')
    await field(m, 'report').trigger('click')
    await flushPromises()
    expect((field(m, 'report-text').element as HTMLTextAreaElement).value).toBe('')
  })

  it('offers no reason when the dictionary has none', async () => {
    // Emptied before opening, as the sheet takes its reasons from the dictionary. Without one no
    // report can be sent, so the text points to customer service.
    mock.state.dicts.drone_report_reason = []
    const m = await openDetail('萧山水稻田', 'pilot')
    await field(m, 'report').trigger('click')
    await flushPromises()
    expect(field(m, 'no-reasons').text()).toBe('举报原因暂未开放，可先通过「联系客服」反馈')
  })

  it('sends a visitor to the login page', async () => {
    const m = await openDetail('萧山水稻田')
    await field(m, 'report').trigger('click')
    await flushPromises()
    expect(stack.routes().at(-1)).toBe('pages/login/login')
    // The login check comes before the sheet opens, so a visitor does not fill in a report that
    // could not be sent.
    expect(field(m, 'report-sheet').exists()).toBe(false)
  })
})

describe('attachments', () => {
  it('downloads a document from its web address', async () => {
    // Stands for a finished download: the handle is returned at once, with a total of -1, and the
    // file's path comes through the done promise with status 200.
    const download = vi.fn(() => ({ totalBytes: -1, writtenBytes: 0, done: Promise.resolve({ status: 200, filePath: 'blob:doc' }), abort: () => undefined }))
    const openDocument = vi.fn(async () => undefined)
    // installPackage is not used in this test, but the adapter type requires it. afterEach removes
    // the adapter again.
    setTransferAdapter({ download, installPackage: vi.fn(), openDocument } satisfies TransferAdapter)
    const m = await openDetail('西湖景区宣传片', 'pilot')
    // Index 1 is the PDF. The file before it is an SVG picture and not a document.
    await m.wrapper.findAll('[data-test="attachment"]')[1]!.trigger('click')
    await flushPromises()
    // The address has to be a full one with scheme and host, since the adapter gets nothing else
    // to resolve it against.
    expect(download).toHaveBeenCalledWith(expect.stringMatching(/^http:\/\/.+\/api\/drone\.demand\/file\/storyboard\.pdf$/))
    // What is opened is the path the download gave back, not the web address.
    expect(openDocument).toHaveBeenCalledWith('blob:doc')
  })
})
