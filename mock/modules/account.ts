import { Hono } from 'hono'
import { fail, ok } from '../envelope'
import { currentUser, requireLogin, type Env } from '../auth'
import type { UserRecord } from '../seed'
import { userProfileOf } from './userProfile'

// The counters each role's profile answers; a user without some of them answers 0.
const STATS_OF_ROLE: Record<number, string[]> = {
  10: ['credit_score', 'review_count', 'done_orders', 'good_rate', 'total_income'],
  20: ['credit_score', 'review_count', 'published_count', 'total_spent'],
}

function statsOf(user: UserRecord): Record<string, number> {
  const keys = STATS_OF_ROLE[user.role] ?? []
  return Object.fromEntries(keys.map((key) => [key, Object.hasOwn(user.stats, key) ? user.stats[key]! : 0]))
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
    })
  })
  .get('/drone.profile/info', requireLogin, (c) => {
    const u = currentUser(c)
    if (u.role === 0) return fail(c, '请先选择身份')
    return ok(c, {
      role: u.role,
      auth_status: u.auth_status,
      user: { id: u.id, nickname: u.nickname, avatar: u.avatar },
      profile: { real_name: u.real_name, company_name: u.company_name, province: u.province, city: u.city, district: u.district },
      stats: statsOf(u),
      member: u.member ?? undefined,
    })
  })
  .get('/drone.message/unreadCount', requireLogin, (c) => {
    const u = c.get('state').unreadOf(currentUser(c).id)
    return ok(c, { notify: u.notify, chat: u.chat, total: u.notify + u.chat, texts: u.texts })
  })
