/*
 * Drives the message tab, the service chat, feedback and the articles in a browser against the
 * session's mock server. Each test opens a page as pilot, client or guest, taps its way through,
 * and checks the drawn page, often together with the requests that the server logged. Some tests
 * also work behind the browser's back: they call the API with a token, or change the mock's state
 * directly to answer as a service agent, drop sockets or plant article HTML. State that the first
 * load must show is therefore prepared before `app.open`, and each test ends by expecting an empty
 * error list.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { countRequests, front, loggedInAs, privacyAgreed, settled, toastGone, tokenFor, useAppSession, visible, waitForRequest, type AppSession } from './harness'
import { kefuAgentSend, kefuClaim, kefuSessionsOf } from '../mock/modules/kefu'
import { dropSockets, openSockets } from '../mock/realtime'
import { articleById } from '../mock/modules/article'
import { PNG } from './files'

const app = useAppSession()

/**
 * Hash routes, so the part after `#` is handled in the browser and a change of page loads no new
 * document.
 */
const MESSAGE = '/#/pages/message/message'
const SERVICE = '/#/pages/customer_service/customer_service'
const FEEDBACK = '/#/pages/feedback/feedback'
const NEWS = '/#/pages/news/news'

/** The pilot grabs the client's fixed-price task 1001: order 50001 between the two. */
async function grabOrder(session: AppSession): Promise<number> {
  // Sent from the test process, not from the page, so the order exists before the browser opens
  // anything. Two tests grab this same task, and each relies on the grab being accepted.
  const res = await fetch(`${session.server.url}/api/drone.demand/grab`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: tokenFor(session, 'pilot') },
    body: JSON.stringify({ task_id: 1001 }),
  })
  const reply = (await res.json()) as { code: number; data: { order_id: number } }
  // Success is judged by `code` in the body, not by the HTTP status. Stopping here keeps a refused
  // grab from turning up later as a puzzling URL timeout.
  expect(reply.code).toBe(1)
  return reply.data.order_id
}

/**
 * Polls a condition that lives in the test process, such as the mock's socket count, which a page
 * locator cannot wait for. A condition that already holds returns at once; otherwise it is tried
 * again about every 25 ms until the timeout throws with `what` in the message. `ready` must answer
 * synchronously, because a returned promise would count as true.
 */
async function until(what: string, ready: () => boolean, timeout = 10000): Promise<void> {
  const end = Date.now() + timeout
  while (!ready()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((done) => setTimeout(done, 25))
  }
}

/**
 * Matches text messages only; pictures and order cards carry other `data-test` marks and are
 * waited for separately.
 */
const bubbles = (page: Page) => front(page).locator('[data-test="text"]')

/** Waits until the chat has scrolled its bottom anchor into view (the scroll is animated). */
async function atBottom(page: Page): Promise<void> {
  // This function runs inside the browser, so it can use the DOM but no variable of the test file.
  await page.waitForFunction(() => {
    // Prefers the anchor in a page that is not hidden, because a hidden page may hold the same id
    // and its box would say nothing about the visible chat.
    const anchor = document.querySelector('.kit-page:not([hidden]) #kefu-chat-bottom') ?? document.getElementById('kefu-chat-bottom')
    if (!anchor) return false
    const { bottom } = anchor.getBoundingClientRect()
    // The anchor must end within the lowest 200 px of the window. With a height of 800, a bottom
    // of 700 passes, 810 is still below the edge, and 600 is too high.
    return bottom <= window.innerHeight && bottom > window.innerHeight - 200
  })
  await settled(front(page))
}

describe('the message tab', () => {
  it('lists notices by category, reads them all, shows the settings and leads a notice to its order', async () => {
    // Grabbed before the page opens, so the notice about this order is already in the first list
    // and can be tapped at the end.
    const orderId = await grabOrder(app)
    const { page, errors, screenshot } = await app.open(MESSAGE, loggedInAs(app, 'pilot'))
    const notices = front(page).locator('[data-test="notice"]')
    // `nth` counts from zero, so this waits until at least eight notices are drawn.
    await notices.nth(7).waitFor()
    await expect(front(page).locator('[data-test="badge-notify"]').textContent()).resolves.toBe('3')
    await screenshot('messages-notices')

    await front(page).locator('[data-test="category"]', { hasText: '系统' }).tap()
    await front(page).locator('[data-test="notice"]', { hasText: '设备审核结果' }).waitFor()
    await expect(notices.count()).resolves.toBe(4)
    await screenshot('messages-category-system')

    await front(page).locator('[data-test="category"]', { hasText: '全部' }).tap()
    await notices.nth(7).waitFor()
    await front(page).locator('[data-test="read-all"]').tap()
    // `first()` is looked up again on every try, so it counts as detached only when no unread dot
    // is left at all.
    await front(page).locator('[data-test="unread-dot"]').first().waitFor({ state: 'detached' })
    await front(page).locator('[data-test="badge-notify"]').waitFor({ state: 'detached' })
    // One request covers the whole list; a request per notice would fail here.
    await expect(countRequests(app, 'POST /drone.message/readAll')).resolves.toBe(1)

    await front(page).locator('[data-test="settings"]').tap()
    const sheet = page.locator('.drone-sheet')
    await visible(sheet)
    await sheet.locator('[data-test="kind"]').nth(3).waitFor()
    // The whole array is compared, so the sheet must offer exactly these two channels in this
    // order, while each label may hold further text.
    await expect(sheet.locator('[data-test="channel"]').allTextContents()).resolves.toEqual([
      expect.stringContaining('App 推送'),
      expect.stringContaining('微信服务号'),
    ])
    await screenshot('messages-settings')
    await sheet.locator('[data-test="switch-notify_member"]').tap()
    await sheet.locator('[data-test="save-settings"]').tap()
    await sheet.waitFor({ state: 'hidden' })
    // Reads the settings back over the API with the pilot's token, so the check rests on what the
    // server stored and not on what the sheet displayed. It runs after the sheet has closed, as an
    // earlier read could overtake the save.
    const saved = (await (await fetch(`${app.server.url}/api/drone.message/setting`, { headers: { token: tokenFor(app, 'pilot') } })).json()) as {
      data: { values: Record<string, number> }
    }
    // One tap must have turned `notify_member` to 1. `channel_sms` is not among the two channels
    // listed in the sheet, yet it must still be 1: saving may not drop or reset a value the sheet
    // doesn't show.
    expect(saved.data.values).toMatchObject({ notify_member: 1, channel_sms: 1 })

    await front(page).locator('[data-tab="chat"]').tap()
    await front(page).locator('[data-test="session-card"]').nth(1).waitFor()
    await settled(front(page))
    await screenshot('messages-sessions')
    // Going back to the notices proves that the list returns after a visit to the sessions, and
    // the next tap needs it.
    await front(page).locator('[data-tab="notify"]').tap()
    await notices.nth(7).waitFor()

    await notices.first().tap()
    // The `$` ties the URL to exactly this order id; a longer id or a further parameter would not
    // match.
    await page.waitForURL(new RegExp(`pilot_order_detail/pilot_order_detail\\?id=${orderId}$`))
    // The URL changes before the page has loaded its data, so the request is awaited as well.
    await waitForRequest(app, 'GET /drone.order/detail')
    expect(errors).toEqual([])
  })
})

describe('the message tab logged out', () => {
  it('shows the guest view with the way to log in', async () => {
    const { page, errors, screenshot } = await app.open(MESSAGE, privacyAgreed())
    await front(page).locator('[data-test="guest"]').waitFor()
    await screenshot('messages-guest')
    await front(page).getByRole('button', { name: '立即登录' }).tap()
    await page.waitForURL(/pages\/login\/login/)
    // A guest has no token, so neither the notices nor the chat may be asked for, not even before
    // the guest view appears.
    await expect(countRequests(app, /^GET \/drone\.(message|kefu)\//)).resolves.toBe(0)
    expect(errors).toEqual([])
  })
})

describe('the hand-off from the mine tab', () => {
  it('"在线客服" switches to the message tab on its sessions', async () => {
    const { page, errors } = await app.open('/#/pages/user/user', loggedInAs(app, 'pilot'))
    await front(page).getByText('在线客服').first().tap()
    // The pattern ends right after the page path, so the choice of the sessions tab does not
    // travel in the URL.
    await page.waitForURL(/pages\/message\/message$/)
    await front(page).locator('[data-tab="chat"][aria-selected="true"]').waitFor()
    await front(page).locator('[data-test="session-card"]').first().waitFor()
    // The page must start on the sessions directly. Starting on the notices and switching
    // afterwards would show the same end state but leave a list request in the log.
    await expect(countRequests(app, /^GET \/drone\.message\/lists/)).resolves.toBe(0)
    expect(errors).toEqual([])
  })
})

describe('the service chat', () => {
  it('a client writes, sends a picture and the order card; the service answers live, also after the socket dropped', async () => {
    const orderId = await grabOrder(app)
    const { state } = app.server.mock
    const client = state.userByAccount('client')!
    // from the client's order, through the customer-service page
    const { page, errors, screenshot } = await app.open(`/#/pages/client_order_detail/client_order_detail?order_id=${orderId}`, loggedInAs(app, 'client'))
    await front(page).getByRole('button', { name: '联系客服' }).last().tap()
    // Turns the constant into a pattern by cutting `/#` and anchoring the end, which gives
    // `/pages/customer_service/customer_service$`. The path has no characters that need escaping.
    await page.waitForURL(new RegExp(SERVICE.replace('/#', '') + '$'))
    await front(page).locator('[data-test="service-block"]').waitFor()
    await screenshot('customer-service')
    await front(page).locator('[data-test="chat-entry"]').tap()
    // Scoped to the composer, so it reaches the input and the tools but not the messages; those
    // are found from the page.
    const chat = front(page, '[data-test="composer"]')
    await chat.waitFor()
    // The first answer is announced over the socket, so nothing is sent until the connection
    // stands. Exactly one is expected: a second socket for the same client would time out here.
    await until('the chat socket', () => openSockets(state, client.id) === 1)

    await chat.locator('[data-test="input"]').fill('你好，订单的款项什么时候到账？')
    await chat.locator('[data-test="send"]').tap()
    await bubbles(page).filter({ hasText: '你好，订单的款项什么时候到账？' }).waitFor()
    // the service's canned first answer arrives over the socket signal
    await bubbles(page).filter({ hasText: '已收到你的问题' }).waitFor()

    // The wait is registered before the tap and awaited after it, because the chooser event may
    // fire while the tap is still running.
    const chooser = page.waitForEvent('filechooser')
    await chat.locator('[data-test="photo-tool"]').tap()
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG })
    await front(page).locator('[data-test="image"] img').waitFor()

    await chat.locator('[data-test="order-tool"]').tap()
    const sheet = page.locator('.drone-sheet')
    await visible(sheet)
    await sheet.locator('[data-test="order-row"]').first().tap()
    await sheet.waitFor({ state: 'hidden' })
    await front(page).locator('[data-test="order-card"]').waitFor()

    const session = kefuSessionsOf(state, client.id)[0]
    // Claimed in the mock's state while the page stays untouched, so the new name must reach the
    // title without a tap or a reload.
    kefuClaim(state, session.id, { name: '客服小王' })
    await front(page).locator('h1', { hasText: '客服小王' }).waitFor()
    kefuAgentSend(state, session.id, '你好，验收通过后 T+1 结算到账。')
    await bubbles(page).filter({ hasText: 'T+1 结算到账' }).waitFor()
    // The new bubble can be in the DOM while the list is still scrolling, which would make the
    // screenshot vary.
    await atBottom(page)
    await screenshot('kefu-chat-live')

    // No `await` stands between the drop and the next reply, so the page gets no chance to
    // reconnect first and the reply falls into the gap.
    dropSockets(state, client.id)
    kefuAgentSend(state, session.id, '断线期间的回复')
    await until('the chat reconnected', () => openSockets(state, client.id) === 1)
    kefuAgentSend(state, session.id, '重连后的回复')
    await bubbles(page).filter({ hasText: '重连后的回复' }).waitFor()
    // The reply from the gap had no socket to announce it, so the chat has to catch up on missed
    // messages after reconnecting, not only show new ones.
    await bubbles(page).filter({ hasText: '断线期间的回复' }).waitFor()
    // Three sends: the text, the picture and the order card. The agent's replies go through the
    // mock's state and add none, and reconnecting must not send anything twice.
    await expect(countRequests(app, 'POST /drone.kefu/send')).resolves.toBe(3)
    expect(errors).toEqual([])
  })
})

describe('feedback', () => {
  it('a pilot sends feedback with a screenshot and sees it first in his list', async () => {
    const { page, errors, screenshot } = await app.open(FEEDBACK, loggedInAs(app, 'pilot'))
    const form = front(page)
    // Two rows are there before sending, which is why the third one, `nth(2)`, later shows that
    // the new feedback has arrived.
    await form.locator('[data-test="feedback-row"]').nth(1).waitFor()
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="add-shot"]').tap()
    await (await chooser).setFiles({ name: 'bug.png', mimeType: 'image/png', buffer: PNG })
    // The thumbnail has to be there before the form is submitted, or the feedback could go out
    // without its picture.
    await form.locator('[data-test="tile"] img').waitFor()
    await form.locator('[data-test="type"]').fill('体验问题')
    await form.locator('[data-test="content"]').fill('交付文件上传到一半会卡住。')
    await settled(form)
    await screenshot('feedback-form')
    await form.locator('[data-test="submit"]').tap()
    await form.locator('[data-test="feedback-row"]').nth(2).waitFor()
    await expect(form.locator('[data-test="row-type"]').first().textContent()).resolves.toBe('体验问题')
    // After sending, the form falls back to its default type, so the next feedback does not
    // inherit the typed one.
    await expect(form.locator('[data-test="type"]').inputValue()).resolves.toBe('一般反馈')
    await expect(form.locator('[data-test="feedback-row"]').first().locator('[data-test="row-image"]').count()).resolves.toBe(1)
    await toastGone(page)
    await form.locator('[data-test="feedback-row"]').first().scrollIntoViewIfNeeded()
    await screenshot('feedback-sent')
    expect(errors).toEqual([])
  })
})

describe('articles', () => {
  it('lists articles, searches, opens one safely drawn and collects it', async () => {
    const { page, errors, screenshot } = await app.open(NEWS, loggedInAs(app, 'pilot'))
    await front(page).locator('[data-test="news-card"]').nth(5).waitFor()
    await screenshot('news-list')
    await front(page).locator('[data-test="open-search"]').tap()
    const search = front(page)
    await search.locator('[data-test="hot-word"]').first().waitFor()
    await search.locator('[data-test="search-box"] input').fill('接单')
    await search.locator('[data-test="search-action"]').tap()
    await search.locator('[data-test="results"] [data-test="news-card"]').first().waitFor()
    // An exact list: a search that ignored the word and returned every article would fail.
    await expect(search.locator('[data-test="results"] [data-test="news-title"]').allTextContents()).resolves.toEqual(['三分钟了解平台接单流程'])
    await screenshot('news-search')

    await search.locator('[data-test="results"] [data-test="news-card"]').first().tap()
    const detail = front(page)
    // Waits for a heading of the article first. On a page still empty, the count of zero scripts
    // below would pass without proving anything.
    await detail.locator('[data-test="article-content"] h3').waitFor()
    // the server's script and javascript: image are gone; the phone link stays
    await expect(detail.locator('[data-test="article-content"] script').count()).resolves.toBe(0)
    // The image element itself stays and only its `src` is gone; `getAttribute` would time out if
    // the whole tag had been removed.
    await expect(detail.locator('[data-test="article-content"] img').getAttribute('src')).resolves.toBeNull()
    await expect(detail.locator('[data-test="article-content"] a').getAttribute('href')).resolves.toBe('tel:4008001234')
    await detail.locator('[data-test="collect"]').tap()
    await detail.locator('[data-test="collect"][aria-pressed="true"]').waitFor()
    // The pressed button shows only the page's own state; the logged request shows that the server
    // was told.
    await waitForRequest(app, 'POST /article/addCollect')
    await toastGone(page)
    await screenshot('news-detail-collected')
    expect(errors).toEqual([])
  })
})

describe('an article\'s server HTML', () => {
  // Each case in its own block; what survives is read back from the drawn page.
  const CASES: [string, string, string][] = [
    ['script', '<p>文字</p><script>window.__hit = 1</script>', '<p>文字</p>'],
    ['an image with a handler', '<img src="https://example.com/a.png" onerror="window.__hit = 2">', '<img src="https://example.com/a.png">'],
    ['an image from data:', '<img src="data:image/png;base64,AAAA">', '<img>'],
    ['an image with srcset', '<img src="https://example.com/a.png" srcset="javascript:alert(1) 2x">', '<img src="https://example.com/a.png">'],
    ['a javascript: link', '<a href="javascript:window.__hit = 3">点我</a>', '<a>点我</a>'],
    ['a relative link', '<a href="/pages/user/user">站内</a>', '<a>站内</a>'],
    ['a web link with a handler', '<a href="https://example.com/g" onclick="window.__hit = 4">外链</a>', '<a href="https://example.com/g" target="_blank" rel="noopener noreferrer">外链</a>'],
    ['a phone number', '<a href="tel:400-800-1234">电话</a>', '<a href="tel:400-800-1234">电话</a>'],
    ['a tel: of letters', '<a href="tel:call-me">电话</a>', '<a>电话</a>'],
    ['a frame and a form', '<iframe src="https://example.com"></iframe><form><input value="x"></form>', ''],
    ['inline style', '<p style="position:fixed">样式</p><style>body{display:none}</style>', '<p>样式</p>'],
  ]

  // Draws all cases in a single article and compares what is left of each. The names become object
  // keys and raw attribute values, so a new case needs a unique name without double quotes.
  it('keeps only safe tags, http(s) images and links, and digit phone numbers', async () => {
    // Planted before the page opens. The wrapping `div` and its `data-case` must survive the
    // cleaning too, since the blocks are found again by them.
    articleById(app.server.mock.state, 101)!.content = CASES.map(([name, html]) => `<div data-case="${name}">${html}</div>`).join('')
    const { page, errors } = await app.open('/#/pages/news_detail/news_detail?id=101', privacyAgreed())
    await front(page).locator('[data-test="article-content"] [data-case]').first().waitFor()
    const drawn = await front(page)
      .locator('[data-test="article-content"]')
      .evaluate((root) => Object.fromEntries([...root.querySelectorAll('[data-case]')].map((el) => [el.getAttribute('data-case'), el.innerHTML])))
    // Compared as strings of serialized HTML, so attribute order counts: the web link must come
    // back as `href`, `target`, `rel`. A block that is missing altogether fails as well.
    expect(drawn).toEqual(Object.fromEntries(CASES.map(([name, , kept]) => [name, kept])))
    // Each active snippet would store its own number, so a failure names the culprit: 1 is the
    // script, 2 the image handler. The links are not tapped, so theirs is decided by the
    // comparison above.
    await expect(page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).resolves.toBeUndefined()
    expect(errors).toEqual([])
  })
})
