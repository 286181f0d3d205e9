/*
 * Plays the pilot circle through several browser pages that share one mock server, so what one
 * pilot does shows up on pages opened later for another. The long test is a chain: a post is
 * published, a second account likes, comments on and follows it, and the author then answers and
 * finds the follower, so each part needs the ones before it. Some results are read from the mock's
 * state and from counted requests, the rest from the pages. The other tests cover the feed's tabs
 * and cities, another pilot's homepage, the collected posts and the switched-off circle.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { countRequests, front, loggedInAs, privacyAgreed, settled, toastGone, useAppSession, visible, waitForRequest } from './harness'
import { addPilot, circleOf } from '../mock/modules/circle'
import { PNG } from './files'

const app = useAppSession()

const CREATE = '/#/pages/create/create'
const detailOf = (id: number) => `/#/pages/circle_feed_detail/circle_feed_detail?id=${id}`
const HOME = '/#/pages/pilot_profile/pilot_profile'
const MINE = '/#/pages/circle_mine/circle_mine'

/**
 * The line break makes this a two-line post. Later steps look for 钱塘江 alone, so they do not depend
 * on how the break is rendered.
 */
const POST_TEXT = '今天在钱塘江边做了一次桥梁巡检。\n航高 60 米，逆光时记得加 ND 镜。'

/** A second pilot on the same fake, logged in. */
function secondPilot() {
  // The account must exist in the mock before a token can be issued for its id. The result has the
  // shape `app.open` takes as its second argument, with the privacy consent already given so that
  // no question covers the feed.
  const state = app.server.mock.state
  const user = addPilot(state, 'pilot2', '航拍阿杰')
  return { token: state.issueToken(user.id), ...privacyAgreed() }
}

/**
 * The top of the feed, which is where the long test expects a newly published post. As a locator
 * it is looked up afresh on each use, so it follows the feed when that reloads.
 */
const firstCard = (page: Page) => front(page, '[data-test="feed-card"]').first()

describe('the pilot circle in the browser', () => {
  it('shows the feed with its tabs and the city chips', async () => {
    const { page, errors, screenshot } = await app.open(CREATE, loggedInAs(app, 'pilot'))
    // `allTextContents` reads whatever is there without waiting, so the feed has to be up first.
    await firstCard(page).waitFor()
    await expect(front(page, '[data-tab]').allTextContents()).resolves.toEqual(['推荐', '关注', '作业案例', '同城'])
    await screenshot('circle-feed')

    await front(page, '[data-tab="city"]').tap()
    await front(page, '[data-test="pilot-row"]').first().waitFor()
    await expect(front(page, '[data-chip="city"]').allTextContents()).resolves.toEqual(['全国', '杭州市', '嘉兴市'])
    await front(page, '[data-chip="city"][data-value="嘉兴市"]').tap()
    // The heading and the author's name show that the list for 嘉兴市 has arrived. `count()` does not
    // wait, and asked earlier it could still see the previous city's cards.
    await front(page, '[data-test="active-pilots"] h2', { hasText: '嘉兴市活跃飞手' }).waitFor()
    await front(page, '[data-test="author-name"]', { hasText: '植保阿强' }).waitFor()
    await expect(front(page, '[data-test="feed-card"]').count()).resolves.toBe(1)
    await screenshot('circle-feed-city')

    await front(page, '[data-test="switch-city"]').tap()
    const picker = page.locator('.van-popup.drone-region-picker')
    await visible(picker)
    await screenshot('circle-city-picker')
    expect(errors).toEqual([])
  })

  it('one pilot publishes with two images; the other likes, comments and follows; the author answers and sees his new follower', async () => {
    const author = await app.open(CREATE, loggedInAs(app, 'pilot'))
    await firstCard(author.page).waitFor()
    await front(author.page, '[data-test="pen"]').tap()
    const form = front(author.page)
    await form.locator('[data-test="content-input"]').waitFor()
    await form.locator('[data-test="content-input"]').fill(POST_TEXT)
    const chooser = author.page.waitForEvent('filechooser')
    await form.locator('[data-test="add"]').tap()
    // Both files go through one chooser, so the input has to accept several at a time; Playwright
    // refuses two files for a single-file input.
    await (await chooser).setFiles([
      { name: 'bridge-1.png', mimeType: 'image/png', buffer: PNG },
      { name: 'bridge-2.png', mimeType: 'image/png', buffer: PNG },
    ])
    // Index 1 is the second tile, so both images are in the form before it is submitted.
    await form.locator('[data-test="tile"]').nth(1).waitFor()
    await form.locator('[data-chip="topic"]', { hasText: '作业分享' }).tap()
    await settled(form)
    await author.screenshot('circle-publish-filled')
    // Two taps in a row stand for an impatient double press. The count below must still be one
    // publish request, and so one post.
    await form.locator('[data-test="submit"]').tap()
    await form.locator('[data-test="submit"]').tap()
    await firstCard(author.page).locator('[data-test="content"]', { hasText: '钱塘江' }).waitFor()
    await expect(countRequests(app, 'POST /drone.circle/publish')).resolves.toBe(1)
    // The mock appends new posts, so the last entry is the one just made, although the feed shows
    // it first.
    const post = circleOf(app.server.mock.state).posts.at(-1)!
    // The 作业分享 chip is stored as the string '2', not a number. The city is filled in without the
    // test choosing one on the form.
    expect(post).toMatchObject({ topic: '2', city: '杭州市' })
    expect(post.images).toHaveLength(2)
    await expect(firstCard(author.page).locator('[data-test="image"]').count()).resolves.toBe(2)

    // Opened after the post exists, so the first load of this pilot's feed already contains it.
    const other = await app.open(CREATE, secondPilot())
    const card = firstCard(other.page)
    await card.locator('[data-test="content"]', { hasText: '钱塘江' }).waitFor()
    await card.locator('[data-test="like"]').tap()
    // The post is new and has no likes, so one tap takes the number shown to 1.
    await card.locator('[data-test="like"]', { hasText: '1' }).waitFor()
    await card.locator('[data-test="follow"]').tap()
    await card.locator('[data-test="follow"]', { hasText: '已关注' }).waitFor()
    // Every card of that author follows along.
    const authorCards = front(other.page, '[data-test="feed-card"]').filter({ has: other.page.locator('[data-test="author-name"]', { hasText: '飞手小王' }) })
    // Builds an expected list as long as the author's cards: with three of them, three times 已关注.
    // The count is read from the page, so more seeded posts do not break it.
    await expect(authorCards.locator('[data-test="follow"]').allTextContents()).resolves.toEqual(
      Array((await authorCards.count())).fill('已关注'),
    )
    await other.screenshot('circle-feed-liked-followed')

    // The comment button opens the post's detail page in the same browser page, which is why
    // `front` is asked again.
    await card.locator('[data-test="comment"]').tap()
    const detail = front(other.page)
    await detail.locator('[data-test="comment-heading"]').waitFor()
    await detail.locator('[data-test="comment-input"]').fill('ND 镜用的几档？')
    await detail.locator('[data-test="send"]').tap()
    await detail.locator('[data-test="comment-text"]', { hasText: 'ND 镜用的几档？' }).waitFor()
    await expect(detail.locator('[data-test="comment-heading"]').textContent()).resolves.toBe('评论 1')

    const answer = await app.open(detailOf(post.id), loggedInAs(app, 'pilot'))
    const mine = front(answer.page)
    await mine.locator('[data-test="comment-text"]', { hasText: 'ND 镜用的几档？' }).waitFor()
    await mine.locator('[data-test="reply"]').first().tap()
    // The hint shows that the reply target is set. Typing and sending before that could post a
    // plain comment instead of a reply.
    await mine.locator('[data-test="reply-hint"]', { hasText: '回复 @航拍阿杰' }).waitFor()
    await mine.locator('[data-test="comment-input"]').fill('ND16，正午用 ND32。')
    // Sent with Enter, while the first comment went through the send button, so both ways are
    // covered.
    await mine.locator('[data-test="comment-input"]').press('Enter')
    await mine.locator('[data-test="reply-text"]', { hasText: 'ND16' }).waitFor()
    await expect(mine.locator('[data-test="reply-to"]').textContent()).resolves.toContain('回复 @航拍阿杰')
    // The heading counts replies too: one comment and one reply make 2.
    await expect(mine.locator('[data-test="comment-heading"]').textContent()).resolves.toBe('评论 2')
    // Takes the focus out of the input, so the screenshot shows the page at rest rather than in
    // the middle of typing.
    await mine.locator('[data-test="comment-input"]').blur()
    await toastGone(answer.page)
    await mine.locator('[data-test="comment-item"]').first().scrollIntoViewIfNeeded()
    await answer.screenshot('circle-detail-comment-reply')

    const home = await app.open(HOME, loggedInAs(app, 'pilot'))
    const homePage = front(home.page)
    // Without an id in the address the page shows the logged-in pilot himself. The three followers
    // include the follow made above, so this number moves with the seed.
    await homePage.locator('[data-test="followers"]', { hasText: '3粉丝' }).waitFor()
    await homePage.locator('[data-test="edit"]').waitFor()
    await home.screenshot('circle-homepage-own')
    await homePage.locator('[data-test="followers"]').tap()
    const users = front(home.page)
    await users.locator('[data-test="user-name"]', { hasText: '航拍阿杰' }).waitFor()
    await expect(users.locator('.drone-page__title').textContent()).resolves.toBe('粉丝')
    await home.screenshot('circle-user-list-followers')

    for (const opened of [author, other, answer, home]) expect(opened.errors).toEqual([])
  })

  it('shows another pilot\'s homepage and my circle', async () => {
    // The id selects another pilot's homepage, one this account already follows in the seeded
    // data.
    const { page, errors, screenshot } = await app.open(`${HOME}?id=9001`, loggedInAs(app, 'pilot'))
    await front(page, '[data-test="service-card"]').waitFor()
    await front(page, '[data-test="follow"]', { hasText: '已关注' }).waitFor()
    await front(page, '[data-test="latest"] [data-test="feed-card"]').first().waitFor()
    await screenshot('circle-homepage-other')

    const mine = await app.open(MINE, loggedInAs(app, 'pilot'))
    await front(mine.page, '[data-test="status"]').first().waitFor()
    await mine.screenshot('circle-mine')
    await front(mine.page, '[data-tab="collect"]').tap()
    // The collected cards must be on screen before `before` is read, since `count()` would return
    // 0 for a list still loading.
    await front(mine.page, '[data-test="feed-card"] [data-test="follow"]').first().waitFor()
    const before = await front(mine.page, '[data-test="feed-card"]').count()
    await front(mine.page, '[data-test="feed-card"] [data-test="collect"]').first().tap()
    await waitForRequest(app, 'POST /drone.circle/uncollect')
    // The card leaves the list some time after the request is sent, so the count is polled: with
    // four collected posts it has to settle at three.
    await expect.poll(() => front(mine.page, '[data-test="feed-card"]').count()).toBe(before - 1)
    await mine.screenshot('circle-mine-collected')
    expect([...errors, ...mine.errors]).toEqual([])
  })

  it('shows "飞手圈子即将开放" while the circle is switched off', async () => {
    // The switch has to be set before the page opens, so that the app finds the circle off when it
    // loads its configuration.
    await fetch(`${app.server.url}/__test/config`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ switch: { circle_enabled: 0 } }),
    })
    const { page, errors, screenshot } = await app.open(CREATE, loggedInAs(app, 'pilot'))
    await front(page, '[data-test="circle-off"]', { hasText: '飞手圈子即将开放' }).waitFor()
    // A count of zero means something only after the notice above is visible; on a page still
    // loading there would be no tabs either.
    await expect(front(page, '[data-tab]').count()).resolves.toBe(0)
    await expect(countRequests(app, /GET \/drone\.circle\/cities/)).resolves.toBe(0)
    await screenshot('circle-switched-off')
    expect(errors).toEqual([])
  })
})
