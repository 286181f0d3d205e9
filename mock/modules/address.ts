/*
 * Keeps each user's saved sites and answers the list, save, set-default and delete requests, all
 * behind a login. Every handler gets the asking user's own array from sitesOf and changes it in
 * place, so the next request sees the result. The arrays sit in one module state together with the
 * counter for new ids. Saving a site as default, or choosing one, clears the mark on the user's
 * other sites; deleting the default names no successor.
 */
import { Hono } from 'hono'
import { currentUser, requireLogin, type Env } from '../auth'
import { fail, ok, paged, params } from '../envelope'
import { flag, has, id, number, text } from '../fields'
import { seedSites, type UserRecord } from '../seed'
import type { MockState } from '../state'
import type { Address } from '../wire'

// Saved work sites of a user.

/** A saved site as the app reads it; the fake keeps the same shape. */
export type AddressRecord = Address

interface Book {
  nextId: number
  byUser: Map<number, AddressRecord[]>
}

/**
 * One counter numbers the sites of all users. With two seeded sites for one user and one for the
 * next, the ids are 1, 2 and 3, and the first site saved later gets 4.
 */
function bookOf(state: MockState): Book {
  return state.moduleState('address', () => {
    const book: Book = { nextId: 1, byUser: new Map() }
    for (const [userId, sites] of state.seededByUser(seedSites)) book.byUser.set(userId, sites.map((site) => ({ id: book.nextId++, ...site })))
    return book
  })
}

/** The user's sites; tests change the list directly. */
export function sitesOf(state: MockState, user: UserRecord): AddressRecord[] {
  const book = bookOf(state)
  let list = book.byUser.get(user.id)
  // The empty list is stored as well as returned; otherwise a site pushed onto it would be lost
  // with the request.
  if (!list) {
    list = []
    book.byUser.set(user.id, list)
  }
  return list
}

/**
 * Searching only the caller's list makes another user's id look the same as an unknown one. The
 * result is the stored object, so writing to it changes the book.
 */
function ownSite(list: AddressRecord[], siteId: number) {
  return siteId > 0 ? list.find((a) => a.id === siteId) : undefined
}

export const addressModule = new Hono<Env>()
  .get('/drone.address/lists', requireLogin, async (c) => {
    // Sorting works on a copy: sites 1, 2 and 3 with 2 as default go out as 2, 3, 1, and the
    // stored order stays.
    const list = sitesOf(c.get('state'), currentUser(c))
    // The default first, then the newest.
    const sorted = [...list].sort((a, b) => b.is_default - a.is_default || b.id - a.id)
    return ok(c, paged(sorted, await params(c)))
  })
  .post('/drone.address/save', requireLogin, async (c) => {
    const p = await params(c)
    const state = c.get('state')
    const list = sitesOf(state, currentUser(c))
    const rawTitle = text(p, 'title', '请填写地址名称')
    const title = rawTitle.trim()
    const name = text(p, 'name', '联系人格式不正确')
    const mobile = text(p, 'mobile', '请填写联系电话')
    const detail = text(p, 'detail', '请填写详细地址')
    const lat = number(p, 'lat', '请在地图上选择地点')
    const lng = number(p, 'lng', '请在地图上选择地点')
    if (!title) return fail(c, '请填写地址名称')
    if (title.length > 50) return fail(c, '地址名称不能超过50个字')
    if (name.length > 50) return fail(c, '联系人不能超过50个字')
    if (!mobile.trim()) return fail(c, '请填写联系电话')
    if (mobile.length > 20) return fail(c, '联系电话不能超过20个字')
    // A coordinate of exactly 0 counts as no place chosen.
    if (!lat || !lng || Math.abs(lat) > 90 || Math.abs(lng) > 180) return fail(c, '请在地图上选择地点')
    if (!detail.trim()) return fail(c, '请填写详细地址')
    if (detail.length > 255) return fail(c, '详细地址不能超过255个字')
    const fields = {
      title: rawTitle,
      name,
      mobile,
      province: text(p, 'province', '省份格式不正确'),
      city: text(p, 'city', '城市格式不正确'),
      district: text(p, 'district', '区县格式不正确'),
      detail,
      lat,
      lng,
      is_default: flag(p, 'is_default', '默认地址参数错误'),
    }
    let site: AddressRecord
    const siteId = has(p, 'id') ? id(p, 'id', '地址不存在') : 0
    // 0 stands for a new site; an id that is given must be in the user's own list.
    if (siteId) {
      const found = ownSite(list, siteId)
      if (!found) return fail(c, '地址不存在')
      // Assigning into the found object keeps its id and its place in the list.
      site = Object.assign(found, fields)
    } else {
      site = { id: bookOf(state).nextId++, ...fields }
      list.push(site)
    }
    // Saving with is_default 0 leaves the other sites' marks alone.
    if (site.is_default) for (const a of list) if (a !== site) a.is_default = 0
    return ok(c, { id: site.id }, '保存成功')
  })
  .post('/drone.address/setDefault', requireLogin, async (c) => {
    const list = sitesOf(c.get('state'), currentUser(c))
    const site = ownSite(list, id(await params(c), 'id', '地址不存在'))
    if (!site) return fail(c, '地址不存在')
    for (const a of list) a.is_default = a === site ? 1 : 0
    return ok(c, [], '设置成功')
  })
  .post('/drone.address/delete', requireLogin, async (c) => {
    const list = sitesOf(c.get('state'), currentUser(c))
    const site = ownSite(list, id(await params(c), 'id', '地址不存在'))
    if (!site) return fail(c, '地址不存在')
    // The site came from this same list, so indexOf cannot give -1, which would make splice remove
    // the last entry.
    list.splice(list.indexOf(site), 1)
    return ok(c, [], '删除成功')
  })
