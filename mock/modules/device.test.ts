/*
 * Drives the device routes over the fake server's HTTP surface and checks the answers and, where
 * an answer would not show it, the stored record itself. Tests that touch devices build their own
 * kit with api(), and their counts start from the two devices seeded for the pilot. Requests go
 * through kit.call with a token; devicesOf then reaches the live records behind them, so a test
 * can find an id or see what a call changed. Refusals are told apart by code: -1 without a login,
 * 0 with a message for a broken rule, 1 for success.
 */
import { describe, expect, it } from 'vitest'
import { mockApi } from '../testing'
import { devicesOf } from './device'

/**
 * sn is optional because a list row carries sn_masked alone, while the detail answer adds the full
 * number.
 */
type Row = { id: number; sn?: string; sn_masked: string; status: number; model: string; hull_photo: string; scene_names: string[] }

/**
 * Logs in both roles up front. lists asks for 50 rows so that a pilot's devices, at most 5, fit on
 * one page and array lengths can stand for totals.
 */
function api() {
  const kit = mockApi()
  const pilot = kit.loginAs('pilot')
  const lists = async (token = pilot) => (await kit.call<{ lists: Row[] }>('/drone.device/lists', { token, query: { page_no: 1, page_size: 50 } })).data.lists
  return { ...kit, pilot, client: kit.loginAs('client'), lists }
}

/**
 * A body that passes every check, so a test can spread it and break one field. The padded sn trims
 * to exactly 14 characters, and the liability sum sits right on the minimum of 1000000.
 * hull_amount is left out, which counts as 0.
 */
const device = {
  model: 'DJI Agras T40',
  model_code: 'dji_t40',
  sn: '  ABCDEFGHIJ1234 ',
  buy_date: '2025-01-02',
  mount_camera: '',
  max_takeoff_weight: '50 kg',
  uom_no: '',
  scenes: ['plant'],
  insurer: ' 太平洋保险 ',
  policy_no: 'CPIC-1',
  liability_amount: '1000000',
  insurance_expire: '2027-01-01',
  hull_photo: 'uploads/a.png',
  sn_photo: 'uploads/b.png',
  policy_file: 'uploads/c.pdf',
  bind_license: 1,
  match_enabled: 1,
}

describe('the devices of the fake server', () => {
  it.each([
    ['/drone.device/options', 'GET'],
    ['/drone.device/lists', 'GET'],
    ['/drone.device/stat', 'GET'],
    ['/drone.device/detail', 'GET'],
    ['/drone.device/checkSn', 'GET'],
    ['/drone.device/save', 'POST'],
    ['/drone.device/update', 'POST'],
    ['/drone.device/disable', 'POST'],
    ['/drone.device/recover', 'POST'],
    ['/drone.device/delete', 'POST'],
  ])('%s needs a login', async (path, method) => {
    const { call } = api()
    // The POST routes get a body with an id, yet the expected code is the login refusal, as
    // requireLogin stands ahead of each handler.
    expect((await call(path, method === 'POST' ? { body: { id: 1 } } : {})).code).toBe(-1)
  })

  it('lists the seeded pilot its two drones, newest first, with the serial number masked only', async () => {
    const s = api()
    const rows = await s.lists()
    expect(rows.map((r) => r.model)).toEqual(['DJI Mavic 3 Pro', 'DJI Matrice 300 RTK'])
    expect(rows[0]).not.toHaveProperty('sn')
    // 14 characters: the first 3 and the last 3 stay, and the 8 between become stars.
    expect(rows[0]!.sn_masked).toBe('158********9C0')
    expect(await s.lists(s.client)).toEqual([])
  })

  it('counts all, those taking orders and those under repair', async () => {
    const s = api()
    // The Matrice is under repair, so it counts in total and repairing but not in available.
    expect((await s.call('/drone.device/stat', { token: s.pilot })).data).toEqual({ total: 2, available: 1, repairing: 1 })
  })

  it('answers the options with the pilot licence and none for a client', async () => {
    const s = api()
    const mine = await s.call<{ license: { license_no: string }; device_sn_length: number; models: unknown[] }>('/drone.device/options', { token: s.pilot })
    expect(mine.data.license.license_no).toBe('UTC-2023-088123')
    expect(mine.data.device_sn_length).toBe(14)
    expect(mine.data.models.length).toBeGreaterThan(1)
    const theirs = await s.call<{ license: { license_no: string } }>('/drone.device/options', { token: s.client })
    // An account without a seeded licence gets the same shape with blank strings, so the client
    // can read license_no without a null check.
    expect(theirs.data.license.license_no).toBe('')
  })

  it('saves a new device trimmed and waiting for audit, and answers its materials as full addresses', async () => {
    const s = api()
    expect(await s.call('/drone.device/save', { token: s.pilot, body: device })).toMatchObject({ code: 1 })
    // The list runs from the highest id down, so its first row is the device just saved.
    const [row] = await s.lists()
    expect(row).toMatchObject({ model: 'DJI Agras T40', status: 0, scene_names: ['植保'] })
    const detail = await s.call<Row & { insurer: string; audit_status: number }>('/drone.device/detail', { token: s.pilot, query: { id: row!.id } })
    // The full number appears here since detail answers it. The stored path uploads/a.png gains
    // the origin of the request's own URL.
    expect(detail.data).toMatchObject({ sn: 'ABCDEFGHIJ1234', insurer: '太平洋保险', audit_status: 1, hull_photo: 'http://fake/uploads/a.png' })
  })

  it('keeps a serial number unique across pilots, case aside, until its device is deleted', async () => {
    const s = api()
    // The Mavic's number in lower case, which must still collide with the stored one.
    const taken = { ...device, sn: '1581f5fjd239c0' }
    const check = await s.call<{ message: string }>('/drone.device/checkSn', { token: s.pilot, query: { sn: taken.sn } })
    expect(check.data.message).toContain('已被登记')
    // Both routes take the message from snProblem, so the early check and the save have to agree
    // word for word.
    expect(await s.call('/drone.device/save', { token: s.pilot, body: taken })).toMatchObject({ code: 0, msg: check.data.message })
    // The owner may keep its own number when editing.
    const mavic = devicesOf(s.state, s.state.userByAccount('pilot')!).find((d) => d.model_code === 'dji_mavic3')!
    expect((await s.call<{ message: string }>('/drone.device/checkSn', { token: s.pilot, query: { sn: mavic.sn, id: mavic.id } })).data.message).toBe('')
    // Delete refuses a device that is not disabled, so this call has to come first. After the
    // delete the same number is free again.
    await s.call('/drone.device/disable', { token: s.pilot, body: { id: mavic.id } })
    expect(await s.call('/drone.device/delete', { token: s.pilot, body: { id: mavic.id } })).toMatchObject({ code: 1 })
    expect((await s.call<{ message: string }>('/drone.device/checkSn', { token: s.pilot, query: { sn: taken.sn } })).data.message).toBe('')
  })

  // Each row breaks one field of a valid body, so the message shows which check fired. The hull
  // sum 10000000000 is 0.01 above the highest amount allowed, and 30 February has the right format
  // but is no real day.
  it.each([
    ['a serial number of 13 characters', { sn: 'ABCDEFGHIJ123' }, '设备序列号须为 14 位'],
    ['no serial number', { sn: '  ' }, '请填写设备序列号'],
    ['an unknown model', { model_code: 'x' }, '请选择机型'],
    ['no scene', { scenes: [] }, '请至少选择 1 个作业场景'],
    ['an unknown scene', { scenes: ['moon'] }, '作业场景不存在'],
    ['a blank insurer', { insurer: ' ' }, '请填写保险公司'],
    ['no policy number', { policy_no: '' }, '请填写保单号'],
    ['a hull sum one cent too high', { hull_amount: '10000000000' }, '机身险保额超出可填范围'],
    ['no liability sum', { liability_amount: '' }, '请填写三者险保额'],
    ['a liability sum below the minimum', { liability_amount: '500000' }, '三者险保额不得低于 1000000 元'],
    ['a liability sum that is no number', { liability_amount: 'many' }, '请填写三者险保额'],
    ['an impossible end date', { insurance_expire: '2027-02-30' }, '请选择保险到期日'],
    ['no hull photo', { hull_photo: '' }, '请上传机身照片'],
    ['no serial-number photo', { sn_photo: ' ' }, '请上传序列号照片'],
    ['no policy', { policy_file: '' }, '请上传保单 / 凭证'],
    ['a match flag of 2', { match_enabled: 2 }, '派单匹配参数错误'],
  ])('refuses a save with %s and stores nothing', async (_, change, msg) => {
    const s = api()
    expect(await s.call('/drone.device/save', { token: s.pilot, body: { ...device, ...change } })).toMatchObject({ code: 0, msg })
    // Still the two seeded devices: the payload is checked in full before anything is pushed.
    expect(await s.lists()).toHaveLength(2)
  })

  it('refuses a client registering a device', async () => {
    const s = api()
    // The body is valid, so the refusal can only come from the role.
    expect(await s.call('/drone.device/save', { token: s.client, body: device })).toMatchObject({ code: 0, msg: '仅飞手可登记设备' })
  })

  it('refuses more devices than a pilot may register', async () => {
    const s = api()
    // Two seeded devices plus these three make 5, the cap. Each needs its own 14-character number,
    // or the uniqueness check would refuse it first.
    for (let i = 0; i < 3; i++) expect((await s.call('/drone.device/save', { token: s.pilot, body: { ...device, sn: `ABCDEFGHIJ000${i}` } })).code).toBe(1)
    expect(await s.call('/drone.device/save', { token: s.pilot, body: { ...device, sn: 'ABCDEFGHIJ0009' } })).toMatchObject({ code: 0, msg: '同一飞手最多可登记 5 台设备' })
  })

  it('an update sends the device back to audit and keeps its record of work', async () => {
    const s = api()
    const mavic = devicesOf(s.state, s.state.userByAccount('pilot')!).find((d) => d.model_code === 'dji_mavic3')!
    // Sends the device's own number back, which passes only because the update leaves its own id
    // out of the uniqueness check.
    const body = { ...device, id: mavic.id, sn: mavic.sn }
    expect(await s.call('/drone.device/update', { token: s.pilot, body })).toMatchObject({ code: 1 })
    // mavic is the stored object, so it shows the update without a new fetch. done_orders stays 9
    // although the payload reader supplies 0 for it.
    expect(mavic).toMatchObject({ status: 0, audit_status: 1, model_code: 'dji_t40', done_orders: 9, scene_names: ['植保'] })
  })

  it('disables, recovers to its audited status, and deletes only a disabled device', async () => {
    const s = api()
    // devicesOf keeps book order, oldest first, so this is the Matrice under repair and not the
    // first row of the list route. The calls below depend on each other: status goes from 3 to 1
    // by recover, to 4 by disable, and then the device is deleted.
    const [repairing] = devicesOf(s.state, s.state.userByAccount('pilot')!)
    const at = (path: string) => s.call(path, { token: s.pilot, body: { id: repairing!.id } })
    expect(await at('/drone.device/delete')).toMatchObject({ code: 0, msg: '删除设备前请先停用该设备' })
    expect(await at('/drone.device/recover')).toMatchObject({ code: 1 })
    expect(repairing).toMatchObject({ status: 1, repair_text: '' })
    expect(await at('/drone.device/recover')).toMatchObject({ code: 0, msg: '设备无需恢复' })
    expect(await at('/drone.device/disable')).toMatchObject({ code: 1 })
    expect(repairing!.status).toBe(4)
    expect(await at('/drone.device/disable')).toMatchObject({ code: 0, msg: '设备已停用' })
    expect(await at('/drone.device/delete')).toMatchObject({ code: 1 })
    expect(await s.lists()).toHaveLength(1)
    expect(await at('/drone.device/detail')).toMatchObject({ code: 0 })
  })

  it("refuses every call on another user's device and changes nothing", async () => {
    const s = api()
    const [first] = devicesOf(s.state, s.state.userByAccount('pilot')!)
    // first is the live record, so a deep copy is needed; comparing it with itself would pass
    // whatever the calls did.
    const before = structuredClone(first)
    const other = s.loginAs('newbie')
    // The answer is the same as for an id that does not exist, so it does not tell that the device
    // belongs to someone else.
    expect(await s.call('/drone.device/detail', { token: other, query: { id: first!.id } })).toMatchObject({ code: 0, msg: '设备不存在' })
    for (const path of ['/drone.device/update', '/drone.device/disable', '/drone.device/recover', '/drone.device/delete']) {
      expect(await s.call(path, { token: other, body: { ...device, id: first!.id } })).toMatchObject({ code: 0, msg: '设备不存在' })
    }
    expect(first).toEqual(before)
  })

  it.each([
    ['a fractional id', 1.5],
    ['a text id', 'one'],
  ])('refuses %s', async (_, bad) => {
    const s = api()
    // A malformed id gets the message of an unknown device, not a format error of its own.
    expect(await s.call('/drone.device/disable', { token: s.pilot, body: { id: bad } })).toMatchObject({ code: 0, msg: '设备不存在' })
  })
})
