import { Hono } from 'hono'
import { currentUser, requireLogin, type Env } from '../auth'
import { fail, ok, params } from '../envelope'
import { has, number, own } from '../fields'
import { seedClientCerts, type UserRecord } from '../seed'
import type { MockState } from '../state'
import type { ClientCert, ClientCertSeed, MemberInfo } from '../wire'

// What the two mine pages read besides the profile: the membership and the client's certification.


const CERT_TYPE_NAME: Record<string, string> = { 1: '企业认证', 2: '个人认证' }
// The server's own wording, which need not match the app's tag texts.
const STATUS_NAME: Record<string, string> = { 0: '未提交', 1: '审核中', 2: '已认证', 3: '已驳回' }

/** Each user's client certifications; tests change the list directly. */
export function clientCertsOf(state: MockState, user: UserRecord): ClientCertSeed[] {
  const map = state.moduleState('clientCert', () => state.seededByUser(seedClientCerts))
  let list = map.get(user.id)
  if (!list) {
    list = []
    map.set(user.id, list)
  }
  return list
}

function dateText(seconds: number): string {
  const d = new Date(seconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

export const mineModule = new Hono<Env>()
  .get('/drone.member/info', requireLogin, (c) => {
    const u = currentUser(c)
    if (u.role === 0) return fail(c, '请先选择身份')
    const m = u.member
    const expire = m?.expire_time ?? 0
    const now = Math.floor(c.get('state').now() / 1000)
    const freeTotal = m?.free_total ?? 0
    const freeLeft = m?.free_left ?? 0
    return ok(c, {
      level: m?.level ?? 10,
      level_name: m?.level_name ?? '',
      current_rate_text: m?.rate_text ?? '',
      base_rate_text: m?.base_rate_text ?? '',
      expire_date: expire > 0 ? dateText(expire) : '',
      remain_days: expire > now ? Math.ceil((expire - now) / 86400) : 0,
      renew_remind: 1,
      free_total: freeTotal,
      free_used: Math.max(0, freeTotal - freeLeft),
      free_quota_left: freeLeft,
    } satisfies MemberInfo)
  })
  .get('/drone.clientCert/info', requireLogin, async (c) => {
    const p = await params(c)
    const asked = has(p, 'cert_type') ? number(p, 'cert_type', '认证类型不正确') : 1
    if (asked !== 1 && asked !== 2) return fail(c, '认证类型不正确')
    const list = clientCertsOf(c.get('state'), currentUser(c))
    const mine = list.find((e) => e.cert_type === asked)
    return ok(c, {
      certified: list.some((e) => e.status === 2) ? 1 : 0,
      status: mine?.status ?? 0,
      types: list.map((e) => ({
        cert_type: e.cert_type,
        cert_type_name: own(CERT_TYPE_NAME, String(e.cert_type)) ?? '',
        status: e.status,
        status_name: own(STATUS_NAME, String(e.status)) ?? '',
      })),
      profile: {},
    } satisfies ClientCert & { profile: Record<string, unknown> })
  })
