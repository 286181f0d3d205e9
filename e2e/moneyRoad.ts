// The main road of one order driven over the fake's own interface, for the money pages' tests:
// the pilot grabs the lake task, confirms it from his free quota, the client pays from his wallet,
// the pilot checks in with photos, delivers and submits, and the client accepts.
import { tokenFor, type AppSession } from './harness'
import { hallOf } from '../mock/modules/demand'
import { PNG } from './files'

const LAKE = '西湖景区宣传片航拍（含 4K 成片）'

async function call<T = unknown>(app: AppSession, path: string, token: string, body?: Record<string, unknown>): Promise<T> {
  const res = await fetch(`${app.server.url}/api${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { token, 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  const reply = (await res.json()) as { code: number; msg: string; data: T }
  if (reply.code !== 1) throw new Error(`${path}: ${reply.msg}`)
  return reply.data
}

async function photo(app: AppSession, token: string): Promise<string> {
  const form = new FormData()
  form.append('scene', 'task_image')
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'site.png')
  const res = await fetch(`${app.server.url}/api/upload/image`, { method: 'POST', headers: { token }, body: form })
  const reply = (await res.json()) as { code: number; msg: string; data: { url: string } }
  if (reply.code !== 1) throw new Error(`upload: ${reply.msg}`)
  return reply.data.url
}

/** Runs the road to the accepted order; answers its id. The order is 1500 with a fee of 75. */
export async function finishedOrder(app: AppSession): Promise<number> {
  const pilot = tokenFor(app, 'pilot')
  const client = tokenFor(app, 'client')
  const task = hallOf(app.server.mock.state).tasks.find((t) => t.title === LAKE)
  if (!task) throw new Error('no lake task')
  const { order_id: id } = await call<{ order_id: number }>(app, '/drone.demand/grab', pilot, { task_id: task.id })
  await call(app, '/drone.order/accept', pilot, { id, pay_channel: 'free' })
  await call(app, '/drone.payment/pay', client, { biz_type: 'order', id, pay_channel: 3 })
  for (const type of [1, 2]) await call(app, '/drone.order/checkin', pilot, { id, type, lat: task.lat, lng: task.lng, address: task.address, photo: await photo(app, pilot) })
  await call(app, '/drone.order/updateDelivery', pilot, { id, netdisk_url: 'https://pan.example.com/s/lake', remark: '4K 成片' })
  await call(app, '/drone.order/submitAccept', pilot, { id })
  await call(app, '/drone.order/acceptDelivery', client, { id })
  return id
}
