/*
 * Mounts the page that lists circle users and checks how its query selects the list, how rows are
 * drawn and how following behaves. The query decides both the title and the request, so open takes
 * it as an argument in each test. Replies are either overridden for a fixed list, held back to
 * look at the page while a request is running, or left to the seeded state. Overrides and holds
 * are set before open so that the first load already meets them.
 */
import { describe, expect, it } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { useFakeSession } from '@/test/fakeSession'
import { mountPage, settle } from '@/test/mountPage'
import { useNavSpy } from '@/test/navSpy'
import { holdReplies, overrideReplies, requestsSent } from '@/test/replies'
import { ENTRIES_WITHOUT_IDS, expectSoundPage, mountOnOddReplies, ODD_REPLIES } from '@/test/oddReplies'

const nav = useNavSpy()
/**
 * Loaded after the navigation spy, because static imports would run before it.
 */
const { default: UsersPage } = await import('./circle_user_list.vue')

const { mock } = useFakeSession('pilot')


async function open(query: Record<string, string>) {
  const { wrapper } = await mountPage(UsersPage, { route: 'pages/circle_user_list/circle_user_list', query })
  await settle()
  return wrapper
}

const rows = (w: VueWrapper) => w.findAll('[data-test="user-row"]')
const title = (w: VueWrapper) => w.find('.drone-page__title').text()

describe('the circle user lists', () => {
  // The type "fans" is another name for followers and is sent as such. An empty query also falls
  // back to followers, and ids that are not given are sent as 0.
  it.each([
    [{ type: 'likes', feed_id: '1' }, '点赞的人', 'type=likes&user_id=0&feed_id=1'],
    [{ type: 'following', user_id: '1' }, '关注', 'type=following&user_id=1&feed_id=0'],
    [{ type: 'followers', user_id: '1' }, '粉丝', 'type=followers&user_id=1&feed_id=0'],
    [{ type: 'fans', user_id: '1' }, '粉丝', 'type=followers&user_id=1&feed_id=0'],
    [{}, '粉丝', 'type=followers&user_id=0&feed_id=0'],
  ])('reads %j as the list %s', async (query, expected, sent) => {
    const lines = requestsSent()
    const w = await open(query)
    expect(title(w)).toBe(expected)
    // Looks at the first users request; if none was sent, the entry is undefined and the
    // expectation fails.
    expect(lines.filter((l) => l.includes('/drone.circle/users'))[0]).toContain(sent)
  })

  it('draws a row with its slogan, or its orders and credit, and no follow button on the own row', async () => {
    const replies = overrideReplies()
    replies.answer('/drone.circle/users', {
      lists: [
        { id: 9001, nickname: '测绘老周', service_slogan: '正射影像', certified: 1, member_level: 20, member_level_name: '金牌飞手' },
        { id: 7, nickname: '', credit_score: 5 },
        { id: 1, nickname: '飞手小王', is_self: 1 },
      ],
    })
    const w = await open({ type: 'likes', feed_id: '1' })
    // The slogan wins when there is one. Otherwise the line is built from orders and credit, with
    // missing figures read as 0 and the credit shown to one decimal: 5 becomes 5.0.
    expect(rows(w).map((r) => r.find('[data-test="user-line"]').text())).toEqual(['正射影像', '完成 0 单 · 信用 5.0', '完成 0 单 · 信用 0.0'])
    // A blank nickname is replaced by a general word, so the row still has a name to show.
    expect(rows(w).map((r) => r.find('[data-test="user-name"]').text())).toEqual(['测绘老周', '飞手', '飞手小王'])
    expect(rows(w).map((r) => r.find('[data-test="user-follow"]').exists())).toEqual([true, true, false])
    expect(rows(w)[0]!.find('[data-test="member-badge"]').text()).toBe('金牌飞手')
    expect(w.text()).toContain('— 已加载全部 —')
  })

  it('unfollows from the reply, once for a double tap, and opens a row', async () => {
    // 植保阿强 follows 测绘老周, whom the pilot follows too.
    const w = await open({ type: 'following', user_id: '9002' })
    const follow = rows(w)[0]!.find('[data-test="user-follow"]')
    expect(follow.text()).toBe('已关注')
    await follow.trigger('click')
    // Clicked again without settling, so one unfollow in the log means that the second tap was
    // ignored.
    await follow.trigger('click')
    await settle()
    expect(mock.state.log.filter((l) => l.startsWith('POST /drone.circle/unfollow'))).toHaveLength(1)
    expect(rows(w)[0]!.find('[data-test="user-follow"]').text()).toBe('关注')
    await rows(w)[0]!.find('[data-test="user-open"]').trigger('click')
    expect(nav.opened.map((o) => o.url)).toEqual(['/pages/pilot_profile/pilot_profile?id=9001'])
  })

  it('holds every row while one follow runs', async () => {
    // Held before the mount, so the follow request stays unanswered until the test releases it.
    const held = holdReplies(['/drone.circle/follow'])
    const w = await open({ type: 'likes', feed_id: '4' })
    // The likers of 夜空编队's show: the pilot himself, 测绘老周 (followed) and 植保阿强.
    const first = rows(w).find((r) => r.text().includes('植保阿强'))!
    await first.find('[data-test="user-follow"]').trigger('click')
    await settle()
    // Taps every row that has a follow button, including the one already waiting. The pilot's own
    // row has none and is skipped.
    for (const r of rows(w)) if (r.find('[data-test="user-follow"]').exists()) await r.find('[data-test="user-follow"]').trigger('click')
    await settle()
    // One request is waiting although several rows were tapped, so the guard covers the list as a
    // whole and not a single row.
    expect(held.waiting('/drone.circle/follow')).toBe(1)
    // A followed row tapped meanwhile would have sent an unfollow, which is not held. The empty
    // log shows that this was blocked as well.
    expect(mock.state.log.filter((l) => l.includes('follow'))).toEqual([])
    // Only once the reply is let through does the button change; until then the new state is not
    // confirmed.
    await held.release('/drone.circle/follow')
    expect(first.find('[data-test="user-follow"]').text()).toBe('已关注')
  })

  it('shows the empty text of the type', async () => {
    const replies = overrideReplies()
    replies.answer('/drone.circle/users', { lists: [] })
    const w = await open({ type: 'following', user_id: '5' })
    // The text belongs to the list type, so an empty following list does not speak of followers or
    // likes.
    expect(w.find('[data-test="empty"]').text()).toBe('还没有关注任何人')
  })
})

describe('odd replies', () => {
  it.each(ODD_REPLIES)('reads well with %s', async (name, bend) => {
    // Uses the likes list of a seeded post, so there are rows for the distorted replies to affect.
    const { wrapper } = await mountOnOddReplies(UsersPage, { route: 'pages/circle_user_list/circle_user_list', query: { type: 'likes', feed_id: '1' } }, bend)
    await settle()
    expectSoundPage(wrapper.element)
    // Entries without their ids draw no rows.
    if (ENTRIES_WITHOUT_IDS.includes(name)) expect(wrapper.findAll('[data-test="user-row"]')).toEqual([])
  })
})
