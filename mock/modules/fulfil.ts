import { Hono, type Context } from 'hono'
import { currentUser, requireLogin, type Env } from '../auth'
import { fail, ok, params } from '../envelope'
import { has, id, number, text } from '../fields'
import type { MockState } from '../state'
import { hallOf, type OrderRecord } from './demand'
import { actionsOf, nowSeconds, ORDER, sideOf } from './order'
import { ownUpload } from './upload'
import { runOrderClock } from '../orderClock'

export { ownUpload }

// The pilot's work on an order: check-ins on site (take-off moves the order into work), removing
// a delivered file, and asking the client to accept. Only the order's pilot may, and only while
// the order's `actions` offer the step.

const PILOT = 10
const NO_ORDER = '订单不存在'
const NOT_NOW = '当前订单状态不支持该操作'
/** A check-in this far beyond the work area's edge is flagged for review. */
const SLACK_M = 500

/** The order of the call's `id` when the asking user is its pilot. */
async function pilotOrder(c: Context<Env>): Promise<{ state: MockState; p: Awaited<ReturnType<typeof params>>; order: OrderRecord | undefined }> {
  const state = c.get('state')
  const user = currentUser(c)
  const p = await params(c)
  runOrderClock(state)
  const orderId = id(p, 'id', NO_ORDER)
  const order = hallOf(state).orders.find((o) => o.id === orderId && o.pilot_id === user.id)
  return { state, p, order }
}

/** Metres between two GCJ-02 points (haversine; the offset is the same on both sides). */
export function metresBetween(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(bLat - aLat)
  const dLng = rad(bLng - aLng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(aLat)) * Math.cos(rad(bLat)) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)))
}

function distanceText(m: number): string {
  return m < 1000 ? `${Math.round(m)} 米` : `${(m / 1000).toFixed(1)} 公里`
}

/** The platform's note on a check-in: within the work area (with some slack) or not. */
function verifyRemark(site: { lat: number; lng: number; radius: number } | undefined, lat: number, lng: number): string {
  if (!site || !site.lat || !site.lng) return ''
  const d = metresBetween(site.lat, site.lng, lat, lng)
  if (d <= site.radius + SLACK_M) return `距作业点 ${distanceText(d)}，位置校验通过`
  return `距作业点 ${distanceText(d)}，超出作业范围，已提交平台复核`
}

export const fulfilModule = new Hono<Env>()
  .post('/drone.order/checkin', requireLogin, async (c) => {
    const { state, p, order } = await pilotOrder(c)
    if (!order) return fail(c, NO_ORDER)
    const type = number(p, 'type', '打卡类型不正确')
    if (type !== 1 && type !== 2) return fail(c, '打卡类型不正确')
    if (!actionsOf(state, order, PILOT).includes(type === 1 ? 'checkin_take' : 'checkin_land')) return fail(c, NOT_NOW)
    if (!has(p, 'lat') || !has(p, 'lng')) return fail(c, '未获取到定位坐标')
    const lat = number(p, 'lat', '坐标参数错误')
    const lng = number(p, 'lng', '坐标参数错误')
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180 || (lat === 0 && lng === 0)) return fail(c, '坐标参数错误')
    const photo = text(p, 'photo', '现场照片无效')
    if (!ownUpload(state, photo)) return fail(c, '请拍摄现场照片')
    const address = text(p, 'address', '地址格式不正确').trim().slice(0, 200)
    const task = hallOf(state).tasks.find((t) => t.id === order.task_id)
    const side = sideOf(state, order.id)
    const remark = verifyRemark(task, lat, lng)
    const now = nowSeconds(state)
    if (type === 1) {
      side.take_time = now
      side.checkin_notes.take_address = address
      side.checkin_notes.take_photo = photo
      side.checkin_notes.take_verify_remark = remark
      if (order.status === ORDER.ESCROWED) order.status = ORDER.WORKING
    } else {
      side.land_time = now
      side.checkin_notes.land_address = address
      side.checkin_notes.land_photo = photo
      side.checkin_notes.land_verify_remark = remark
    }
    return ok(c, [], '打卡成功')
  })
  .post('/drone.order/deleteDelivery', requireLogin, async (c) => {
    const { state, p, order } = await pilotOrder(c)
    if (!order) return fail(c, NO_ORDER)
    if (!actionsOf(state, order, PILOT).includes('upload_delivery')) return fail(c, NOT_NOW)
    const fileId = id(p, 'delivery_id', '成果文件不存在')
    const side = sideOf(state, order.id)
    const at = side.files.findIndex((f) => f.id === fileId)
    if (at < 0) return fail(c, '成果文件不存在')
    side.files.splice(at, 1)
    return ok(c, [], '已删除')
  })
  .post('/drone.order/submitAccept', requireLogin, async (c) => {
    const { state, order } = await pilotOrder(c)
    if (!order) return fail(c, NO_ORDER)
    if (!actionsOf(state, order, PILOT).includes('submit_accept')) return fail(c, NOT_NOW)
    const side = sideOf(state, order.id)
    if (!side.land_time) return fail(c, '请先完成降落打卡')
    order.status = ORDER.ACCEPTING
    const now = nowSeconds(state)
    side.deliver_time = side.deliver_time || now
    // A resubmission after a rejection gives the client a whole window again.
    side.accept_from = now
    return ok(c, [], '已提交验收')
  })
