import { Hono } from 'hono'
import { currentUser, requireLogin, type Env } from '../auth'
import { fail, ok, params } from '../envelope'
import type { SeedUser } from '../db'
import type { MockState } from '../state'

// Saved work sites of a user.

export interface AddressRecord {
  id: number
  title: string
  name: string
  mobile: string
  province: string
  city: string
  district: string
  detail: string
  lat: number
  lng: number
  is_default: number
}

interface Book {
  nextId: number
  byUser: Map<number, AddressRecord[]>
}

function bookOf(state: MockState): Book {
  return state.moduleState('address', () => ({ nextId: 1, byUser: new Map<number, AddressRecord[]>() }))
}

/** The user's sites; the seeded client starts with two sites in Hangzhou. */
export function sitesOf(state: MockState, user: SeedUser): AddressRecord[] {
  const book = bookOf(state)
  let list = book.byUser.get(user.id)
  if (!list) {
    list = []
    if (user.account === 'client') {
      const base = { province: '浙江省', city: '杭州市' }
      list.push(
        {
          id: book.nextId++, title: '公司楼顶', name: '王经理', mobile: '13800000002', ...base,
          district: '西湖区', detail: '浙江省杭州市西湖区文三路 90 号', lat: 30.2775, lng: 120.1395, is_default: 1,
        },
        {
          id: book.nextId++, title: '3 号仓库', name: '', mobile: '13800000002', ...base,
          district: '余杭区', detail: '浙江省杭州市余杭区良渚街道 18 号', lat: 30.3778, lng: 120.0319, is_default: 0,
        },
      )
    }
    book.byUser.set(user.id, list)
  }
  return list
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function ownSite(list: AddressRecord[], id: unknown) {
  const n = Number(id)
  return Number.isInteger(n) && n > 0 ? list.find((a) => a.id === n) : undefined
}

export const addressModule = new Hono<Env>()
  .get('/drone.address/lists', requireLogin, async (c) => {
    const p = await params(c)
    const pageNo = Math.max(1, Math.floor(Number(p.page_no) || 1))
    const pageSize = Math.min(100, Math.max(1, Math.floor(Number(p.page_size) || 15)))
    const list = sitesOf(c.get('state'), currentUser(c))
    // The default first, then the newest.
    const sorted = [...list].sort((a, b) => b.is_default - a.is_default || b.id - a.id)
    const start = (pageNo - 1) * pageSize
    return ok(c, { lists: sorted.slice(start, start + pageSize), count: list.length, page_no: pageNo, page_size: pageSize, extend: {} })
  })
  .post('/drone.address/save', requireLogin, async (c) => {
    const p = await params(c)
    const state = c.get('state')
    const list = sitesOf(state, currentUser(c))
    const title = text(p.title).trim()
    const name = text(p.name)
    const mobile = text(p.mobile)
    const detail = text(p.detail)
    const lat = Number(p.lat)
    const lng = Number(p.lng)
    if (!title) return fail(c, '请填写地址名称')
    if (title.length > 50) return fail(c, '地址名称不能超过50个字')
    if (name.length > 50) return fail(c, '联系人不能超过50个字')
    if (!mobile.trim()) return fail(c, '请填写联系电话')
    if (mobile.length > 20) return fail(c, '联系电话不能超过20个字')
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || !lat || !lng || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return fail(c, '请在地图上选择地点')
    }
    if (!detail.trim()) return fail(c, '请填写详细地址')
    if (detail.length > 255) return fail(c, '详细地址不能超过255个字')
    const isDefault = Number(p.is_default) === 1 ? 1 : 0
    const fields = {
      title: text(p.title), name, mobile, province: text(p.province), city: text(p.city), district: text(p.district),
      detail, lat, lng, is_default: isDefault,
    }
    let site: AddressRecord
    if (p.id !== undefined && p.id !== '' && Number(p.id) !== 0) {
      const found = ownSite(list, p.id)
      if (!found) return fail(c, '地址不存在')
      site = Object.assign(found, fields)
    } else {
      site = { id: bookOf(state).nextId++, ...fields }
      list.push(site)
    }
    if (site.is_default) for (const a of list) if (a !== site) a.is_default = 0
    return ok(c, { id: site.id }, '保存成功')
  })
  .post('/drone.address/setDefault', requireLogin, async (c) => {
    const list = sitesOf(c.get('state'), currentUser(c))
    const site = ownSite(list, (await params(c)).id)
    if (!site) return fail(c, '地址不存在')
    for (const a of list) a.is_default = a === site ? 1 : 0
    return ok(c, [], '设置成功')
  })
  .post('/drone.address/delete', requireLogin, async (c) => {
    const list = sitesOf(c.get('state'), currentUser(c))
    const site = ownSite(list, (await params(c)).id)
    if (!site) return fail(c, '地址不存在')
    list.splice(list.indexOf(site), 1)
    return ok(c, [], '删除成功')
  })
