import { Hono } from 'hono'
import { fail, ok } from '../envelope'
import { currentUser, requireLogin, type Env } from '../auth'
import type { Profile, UnreadCount, UserInfoReply } from '../wire'
import { userProfileOf } from './userProfile'
import { unreadNoticeCount } from './message'
import { kefuUnreadCount } from './kefu'
import { serviceIntroOf } from './cert'
import type { UserRecord } from '../seed'
import type { MockState } from '../state'

// Counters a user has none of yet answer 0.
const NO_STATS: Profile['stats'] = {
  credit_score: 0,
  review_count: 0,
  done_orders: 0,
  good_rate: 0,
  total_income: 0,
  published_count: 0,
  total_spent: 0,
}

/** The profile as `/drone.profile/info` answers it (a pilot's block carries the service introduction). */
export function profileReplyOf(state: MockState, u: UserRecord) {
  return {
    role: u.role,
    auth_status: u.auth_status,
    user: { id: u.id, nickname: u.nickname, avatar: u.avatar },
    profile: {
      real_name: u.real_name,
      company_name: u.company_name,
      province: u.province,
      city: u.city,
      district: u.district,
      ...(u.role === 10 ? serviceIntroOf(state, u) : {}),
    },
    stats: { ...NO_STATS, ...u.stats },
    // An empty block: the membership is not known.
    member: u.member ?? {},
  } satisfies Profile
}

// The user's own record, the profile and the unread counters.
export const accountModule = new Hono<Env>()
  .get('/user/info', requireLogin, (c) => {
    const u = currentUser(c)
    return ok(c, {
      id: u.id,
      sn: String(100000 + u.id),
      nickname: u.nickname,
      avatar: u.avatar,
      mobile: u.mobile,
      real_name: u.real_name,
      // account name, sex, registration time, password and WeChat binding live with the profile module
      ...userProfileOf(c.get('state'), u),
    } satisfies UserInfoReply)
  })
  .get('/drone.profile/info', requireLogin, (c) => {
    const u = currentUser(c)
    if (u.role === 0) return fail(c, '请先选择身份')
    return ok(c, profileReplyOf(c.get('state'), u))
  })
  .get('/drone.message/unreadCount', requireLogin, (c) => {
    const state = c.get('state')
    const userId = currentUser(c).id
    const u = state.unreadOf(userId)
    // The counters follow the notices and the service chats themselves.
    const notify = unreadNoticeCount(state, userId)
    const chat = kefuUnreadCount(state, userId)
    return ok(c, { notify, chat, total: notify + chat, texts: u.texts } satisfies UnreadCount)
  })
