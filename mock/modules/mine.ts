import { Hono } from 'hono'
import { currentUser, requireLogin, type Env } from '../auth'
import { fail, ok, params } from '../envelope'
import type { SeedUser } from '../db'
import type { MockState } from '../state'

// What the two mine pages read besides the profile: the membership and the client's certification.

interface CertEntry {
  cert_type: number
  status: number
}

const CERT_TYPE_NAME: Record<number, string> = { 1: '企业认证', 2: '个人认证' }
// The server's own wording, which need not match the app's tag texts.
const STATUS_NAME: Record<number, string> = { 0: '未提交', 1: '审核中', 2: '已认证', 3: '已驳回' }

/** Each user's client certifications; the seeded client holds a passed company certification. */
export function clientCertsOf(state: MockState, user: SeedUser): CertEntry[] {
  const map = state.moduleState('clientCert', () => new Map<number, CertEntry[]>())
  let list = map.get(user.id)
  if (!list) {
    list = user.account === 'client' ? [{ cert_type: 1, status: 2 }] : []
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
    const m = (u.member ?? {}) as Record<string, any>
    const expire = Number(m.expire_time) || 0
    const now = Math.floor(Date.now() / 1000)
    const freeTotal = Number(m.free_total) || 0
    const freeLeft = Number(m.free_left) || 0
    return ok(c, {
      level: m.level ?? 10,
      level_name: m.level_name ?? '',
      current_rate_text: m.rate_text ?? '',
      base_rate_text: m.base_rate_text ?? '',
      expire_date: expire > 0 ? dateText(expire) : '',
      remain_days: expire > now ? Math.ceil((expire - now) / 86400) : 0,
      renew_remind: 1,
      free_total: freeTotal,
      free_used: Math.max(0, freeTotal - freeLeft),
      free_quota_left: freeLeft,
    })
  })
  .get('/drone.clientCert/info', requireLogin, async (c) => {
    const asked = Number((await params(c)).cert_type ?? 1)
    if (asked !== 1 && asked !== 2) return fail(c, '认证类型不正确')
    const list = clientCertsOf(c.get('state'), currentUser(c))
    const own = list.find((e) => e.cert_type === asked)
    return ok(c, {
      certified: list.some((e) => e.status === 2) ? 1 : 0,
      status: own?.status ?? 0,
      types: list.map((e) => ({
        cert_type: e.cert_type,
        cert_type_name: CERT_TYPE_NAME[e.cert_type] ?? '',
        status: e.status,
        status_name: STATUS_NAME[e.status] ?? '',
      })),
      profile: {},
    })
  })
