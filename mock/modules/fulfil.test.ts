/*
 * Drives the pilot's order routes through the mock API, from take-off to the request for
 * acceptance. Each test places an order directly in the status it needs, so earlier steps need not
 * be played. Results are read either through the order detail, as a user sees them, or from the
 * order's side record in the state. Some tests also write that side record to stand in for a step
 * they do not exercise.
 */
import { describe, expect, it } from 'vitest'
import { mockApi } from '../testing'
import { placeOrder } from '../seed-fulfil'
import { ORDER, sideOf } from './order'
import type { Order } from '../../src/api/drone/order'

// The lake task's work site.
const SITE = { lat: 30.2603, lng: 120.1521 }

/**
 * The photo goes through the real upload route because a check-in takes only an address the state
 * knows as an upload. The status defaults to escrowed, the one from which take-off starts the
 * work.
 */
async function setUp(status: number = ORDER.ESCROWED) {
  const api = mockApi()
  const order = placeOrder(api.state, { title: '西湖景区', status })
  const pilot = api.loginAs('pilot')
  const form = new FormData()
  form.append('scene', 'task_image')
  form.append('file', new File([new Uint8Array([0xff, 0xd8, 0xff])], 'site.jpg', { type: 'image/jpeg' }))
  const upload = await api.call<{ url: string }>('/upload/image', { token: pilot, body: form })
  return { ...api, order, pilot, photo: upload.data.url }
}

/**
 * Reads as the pilot unless another token is given, which lets a test compare both parties' views
 * of one order.
 */
const detail = (api: Awaited<ReturnType<typeof setUp>>, token = api.pilot) =>
  api.call<Order>('/drone.order/detail', { token, query: { id: api.order.id } })

describe('check-ins', () => {
  it('take-off near the site starts the work and records where, with the platform note', async () => {
    const api = await setUp()
    // A shift of 0.001 degrees of latitude is 6371000 × π / 180 × 0.001, about 111.2 metres, hence
    // the 111 in the expected note. That is inside the 500 metres of slack whatever the site's
    // radius.
    const reply = await api.call('/drone.order/checkin', {
      token: api.pilot,
      body: { id: api.order.id, type: 1, lat: SITE.lat + 0.001, lng: SITE.lng, address: '断桥边', photo: api.photo },
    })
    expect(reply.code).toBe(1)
    const { data } = await detail(api)
    expect(data.status).toBe(ORDER.WORKING)
    expect(data.actions).toEqual(['checkin_land', 'upload_delivery', 'dispute'])
    expect(data.checkin).toMatchObject({ take_address: '断桥边', take_photo: api.photo, take_verify_remark: '距作业点 111 米，位置校验通过' })
    // The client sees the same record.
    expect((await detail(api, api.loginAs('client'))).data.checkin.take_photo).toBe(api.photo)
  })

  it('a landing far away is taken and flagged for review', async () => {
    const api = await setUp(ORDER.WORKING)
    // This point is well over 100 kilometres from the site, so the note switches to kilometres
    // with one decimal. The landing is still recorded: distance changes only the note, not the
    // outcome.
    await api.call('/drone.order/checkin', { token: api.pilot, body: { id: api.order.id, type: 2, lat: 31.23, lng: 121.47, address: '', photo: api.photo } })
    const { data } = await detail(api)
    expect(data.checkin.land_time).toBeGreaterThan(0)
    expect(data.checkin.land_verify_remark).toMatch(/^距作业点 \d+\.\d 公里，超出作业范围，已提交平台复核$/)
  })

  it.each([
    ['a photo from elsewhere', { photo: 'https://evil.example/x.jpg' }, '请拍摄现场照片'],
    ['no photo', { photo: '' }, '请拍摄现场照片'],
    ['no position', { lat: undefined, lng: undefined }, '未获取到定位坐标'],
    ['a position off the globe', { lat: 95 }, '坐标参数错误'],
    ['an unknown type', { type: 3 }, '打卡类型不正确'],
    ['a landing before take-off', { type: 2 }, '当前订单状态不支持该操作'],
  ])('refuses %s', async (_name, change, msg) => {
    const api = await setUp()
    // `change` is spread last so that it overrides one part of an otherwise valid take-off, and
    // the refusal can only come from that part.
    const body = { id: api.order.id, type: 1, lat: SITE.lat, lng: SITE.lng, address: '', photo: api.photo, ...change }
    expect(await api.call('/drone.order/checkin', { token: api.pilot, body })).toMatchObject({ code: 0, msg })
    // A refusal must leave nothing behind, and `take_time` is still 0 because the handler writes
    // only after its last check.
    expect(sideOf(api.state, api.order.id).take_time).toBe(0)
  })

  it("another user's order does not exist for him, not even for its client", async () => {
    const api = await setUp()
    const body = { id: api.order.id, type: 1, lat: SITE.lat, lng: SITE.lng, address: '', photo: api.photo }
    // The lookup matches on `pilot_id`, so the order's own client gets the same answer as for an
    // unknown id.
    expect(await api.call('/drone.order/checkin', { token: api.loginAs('client'), body })).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})

describe('deliveries and the request for acceptance', () => {
  async function delivered() {
    const api = await setUp(ORDER.WORKING)
    const file = { name: '成片.jpg', url: api.photo, uri: '', size: 3, ext: 'jpg', type: 1, thumb: '' }
    // The same file is sent twice on purpose: it becomes two deliveries with ids 1 and 2, so
    // removing the first must leave exactly `[2]`.
    await api.call('/drone.order/submitDelivery', { token: api.pilot, body: { id: api.order.id, files: [file, file], netdisk_url: '', remark: '' } })
    return api
  }

  it('removes one delivered file by its id', async () => {
    const api = await delivered()
    const [first] = sideOf(api.state, api.order.id).files
    expect(await api.call('/drone.order/deleteDelivery', { token: api.pilot, body: { id: api.order.id, delivery_id: first!.id } })).toMatchObject({ code: 1 })
    expect(sideOf(api.state, api.order.id).files.map((f) => f.id)).toEqual([2])
    // One file is left and the status is unchanged, so the second removal gets past the action
    // check and fails on the missing id.
    expect(await api.call('/drone.order/deleteDelivery', { token: api.pilot, body: { id: api.order.id, delivery_id: first!.id } })).toMatchObject({
      code: 0,
      msg: '成果文件不存在',
    })
  })

  it('submitting for acceptance needs the landing, then moves the order to the client', async () => {
    const api = await delivered()
    // The specific message shows that `submit_accept` is already offered once files exist; the
    // landing is a separate check after it.
    expect(await api.call('/drone.order/submitAccept', { token: api.pilot, body: { id: api.order.id } })).toMatchObject({ code: 0, msg: '请先完成降落打卡' })
    // Any non-zero time counts as landed, which saves a landing check-in here.
    sideOf(api.state, api.order.id).land_time = 1
    expect(await api.call('/drone.order/submitAccept', { token: api.pilot, body: { id: api.order.id } })).toMatchObject({ code: 1 })
    expect((await detail(api)).data.status).toBe(ORDER.ACCEPTING)
    expect((await detail(api, api.loginAs('client'))).data.actions).toContain('accept_delivery')
    // Once only.
    expect(await api.call('/drone.order/submitAccept', { token: api.pilot, body: { id: api.order.id } })).toMatchObject({ code: 0 })
  })

  it('without a delivery there is nothing to submit', async () => {
    const api = await setUp(ORDER.WORKING)
    // With the landing set, the missing delivery is the only obstacle. The action check refuses
    // it, hence the general status message.
    sideOf(api.state, api.order.id).land_time = 1
    expect(await api.call('/drone.order/submitAccept', { token: api.pilot, body: { id: api.order.id } })).toMatchObject({ code: 0, msg: '当前订单状态不支持该操作' })
  })
})
