// The rules the circle pages share: toggles whose reply is the truth, the guards that let a
// control send once, and the small texts drawn from circle records.
import { reactive } from 'vue'
import {
  circleCollect,
  circleFollow,
  circleLike,
  circleUncollect,
  circleUnfollow,
  circleUnlike,
  type CollectState,
  type Feed,
  type FeedAuthor,
  type FollowState,
  type LikeState,
} from '@/api/drone/circle'
import { formatRelativeTime } from './format'

/** Sends the opposite of what the post shows; the reply says what it is now. */
export function sendLike(feed: Feed): Promise<LikeState> {
  return (feed.liked ? circleUnlike : circleLike)({ feed_id: feed.id })
}

export function sendCollect(feed: Feed): Promise<CollectState> {
  return (feed.collected ? circleUncollect : circleCollect)({ feed_id: feed.id })
}

export function sendFollow(userId: number, followed: boolean): Promise<FollowState> {
  return (followed ? circleUnfollow : circleFollow)({ user_id: userId })
}

/** The user a follow control of this author acts on; 0 when there is none to follow. */
export function followTarget(author: Pick<FeedAuthor, 'id' | 'is_self'> | null | undefined): number {
  if (!author || author.is_self) return 0
  return author.id > 0 ? author.id : 0
}

export const withLike = (feed: Feed, state: LikeState): Feed => ({ ...feed, liked: state.liked, like_count: state.like_count })

export const withCollect = (feed: Feed, state: CollectState): Feed => ({
  ...feed,
  collected: state.collected,
  collect_count: state.collect_count,
})

/** The post with its author's follow state, when the author is that user. */
export function withAuthorFollow(feed: Feed, userId: number, followed: 0 | 1): Feed {
  if (!feed.author || feed.author.id !== userId) return feed
  return { ...feed, author: { ...feed.author, is_followed: followed } }
}

/**
 * Controls that must not send twice: a key per running request ("like-12", "follow-3"). A run
 * whose key is taken is ignored; the key is freed when its request ends either way. Failures
 * answer undefined, the request layer has told the user.
 */
export function useBusyKeys() {
  const running = reactive(new Set<string>())
  async function run<R>(key: string, action: () => Promise<R>): Promise<R | undefined> {
    if (running.has(key)) return undefined
    running.add(key)
    try {
      return await action()
    } catch {
      return undefined
    } finally {
      running.delete(key)
    }
  }
  return { running, run, isBusy: (key: string) => running.has(key) }
}

/** The letter of an avatar without a picture. */
export function avatarLetter(nickname: string): string {
  const first = [...nickname.trim()][0]
  return first ?? '飞'
}

export const displayName = (nickname: string): string => nickname.trim() || '飞手'

/** A member badge is shown from level 20 on, and only with a name. */
export function memberBadge(level: number, name: string): string {
  return level >= 20 ? name : ''
}

export function feedMetaLine(feed: Pick<Feed, 'city' | 'create_time'>): string {
  return [feed.city, formatRelativeTime(feed.create_time)].filter((part) => part !== '').join(' · ')
}

/** Only web addresses go to the image preview. */
export const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url)

/** The preview of a post's pictures from the tapped one: the web addresses among the non-empty ones. */
export function previewFrom(images: readonly string[], tapped: number): { urls: string[]; current: number } | null {
  const tappedUrl = images[tapped]
  if (!tappedUrl || !isWebAddress(tappedUrl)) return null
  const urls: string[] = []
  let current = 0
  images.forEach((url, i) => {
    if (!url || !isWebAddress(url)) return
    if (i === tapped) current = urls.length
    urls.push(url)
  })
  return { urls, current }
}

/** Credit scores are shown with one decimal. */
export const creditText = (score: number): string => (Number.isFinite(score) ? score.toFixed(1) : '0.0')

export function pilotLine(sceneNames: readonly string[], doneOrders: number, creditScore: number): string {
  const scenes = sceneNames.filter((s) => s !== '').join(' · ') || '飞手'
  return `${scenes} · 完成 ${doneOrders} 单 · 信用 ${creditText(creditScore)}`
}

/** Loaded posts a page can change in place (a paged list, or a plain list of its own). */
export interface EditableFeeds {
  edit(change: (rows: readonly Feed[]) => readonly Feed[]): void
}

export interface FeedToggleHooks {
  afterLike?(feed: Feed, state: LikeState): void
  afterCollect?(feed: Feed, state: CollectState): void
  afterFollow?(userId: number, followed: 0 | 1): void
}

/**
 * The like, collect and follow toggles of a list of posts, each behind a key of its own
 * ("like-" / "collect-" + the post, "follow-" + the user): the reply is written to every loaded
 * post it concerns.
 */
export function useFeedToggles(feeds: EditableFeeds, hooks: FeedToggleHooks = {}) {
  const keys = useBusyKeys()
  const update = (id: number, change: (feed: Feed) => Feed) => feeds.edit((rows) => rows.map((r) => (r.id === id ? change(r) : r)))

  const like = (feed: Feed) =>
    keys.run(`like-${feed.id}`, async () => {
      const state = await sendLike(feed)
      update(feed.id, (f) => withLike(f, state))
      hooks.afterLike?.(feed, state)
    })

  const collect = (feed: Feed) =>
    keys.run(`collect-${feed.id}`, async () => {
      const state = await sendCollect(feed)
      update(feed.id, (f) => withCollect(f, state))
      hooks.afterCollect?.(feed, state)
    })

  function follow(author: FeedAuthor | null) {
    const userId = followTarget(author)
    if (!userId || !author) return Promise.resolve(undefined)
    return followUser(userId, !!author.is_followed)
  }

  /** Also for rows that are no posts (a list of pilots): the same key per user. */
  const followUser = (userId: number, followed: boolean) =>
    keys.run(`follow-${userId}`, async () => {
      const state = await sendFollow(userId, followed)
      feeds.edit((rows) => rows.map((r) => withAuthorFollow(r, userId, state.is_followed)))
      hooks.afterFollow?.(userId, state.is_followed)
    })

  return { like, collect, follow, followUser, keys }
}
