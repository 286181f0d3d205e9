import { Hono } from 'hono'
import { fail, ok } from '../envelope'
import { currentUser, requireLogin, type Env } from '../auth'
import { userProfileOf } from './userProfile'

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
      profile: { real_name: u.real_name, company_name: u.company_name, province: '浙江省', city: '杭州市', district: '西湖区' },
      stats:
        u.role === 10
          ? { credit_score: 4.8, review_count: 12, done_orders: 15, good_rate: 98.5, total_income: 12680.5 }
          : { credit_score: 4.9, review_count: 4, published_count: 8, total_spent: 35600 },
      member: u.member ?? undefined,
    })
  })
  .get('/drone.message/unreadCount', requireLogin, (c) => {
    const u = c.get('state').unreadOf(currentUser(c).id)
    return ok(c, { notify: u.notify, chat: u.chat, total: u.notify + u.chat, texts: u.texts })
  })
