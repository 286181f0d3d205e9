/*
 * Serves the device routes of the fake server from a book of records kept in the mock state. The
 * book is built from the seed under the key 'device', and reads and writes reach it through
 * bookOf. Handlers that take a device id resolve it with ownDevice, which limits them to the
 * caller's undeleted records, and then change the record in place. Save and update share
 * readPayload, which checks the whole body before anything is stored. Records leave through reply,
 * which hides internal fields and masks the serial number.
 */
import { Hono, type Context } from 'hono'
import { currentUser, requireLogin, type Env } from '../auth'
import { fail, ok, paged, params } from '../envelope'
import { flag, has, id, number, own, text, textList, type Fields } from '../fields'
import { seedDeviceLicenses, seedDeviceOptions, seedDevices, type UserRecord } from '../seed'
import type { MockState } from '../state'
import type { Device, DeviceLicense, DeviceOptions } from '../../src/api/drone/device'

// The pilots' drones. A serial number is unique across the platform among devices not deleted.

/** A device as the fake keeps it: material addresses as stored (a path without scheme and host). */
export type DeviceRecord = Omit<Device, 'texts' | 'sn_masked'> & { owner: number; deleted: boolean }

/** A device of the seed, before its id and owner are given. */
export type DeviceSeed = Omit<DeviceRecord, 'id' | 'owner' | 'deleted' | 'scene_names'>

/**
 * The licence is left out because it depends on the user; the options route adds it to each
 * answer.
 */
export type DeviceOptionsSeed = Omit<DeviceOptions, 'license' | 'texts'>

// Status and audit codes as the server sends them.
const WAIT_AUDIT = 0
const CERTIFIED = 1
const REPAIRING = 3
const DISABLED = 4
/**
 * These two belong to audit_status, a scale apart from the status codes above: 1 means certified
 * there and auditing here.
 */
const AUDITING = 1
const AUDIT_PASS = 2

/**
 * The highest amount accepted for either insurance sum, itself included.
 */
const MAX_AMOUNT = 9999999999.99

/**
 * devices stays in ascending id order and keeps deleted records. nextId only rises, so an id is
 * not given out twice.
 */
interface Book {
  nextId: number
  devices: DeviceRecord[]
}

/**
 * Names follow the order of the codes. A code without an option stands for itself instead of
 * leaving a gap.
 */
function sceneNames(codes: readonly string[]): string[] {
  return codes.map((code) => seedDeviceOptions.scenes.find((s) => s.value === code)?.name ?? code)
}

function bookOf(state: MockState): Book {
  return state.moduleState('device', () => {
    const book: Book = { nextId: 1, devices: [] }
    for (const [owner, seeds] of state.seededByUser(seedDevices)) {
      // The spread gives each record an object of its own, but scenes is still the seed's array.
      // An update replaces that array; editing it in place would reach the seed object too.
      for (const seed of seeds) book.devices.push({ ...seed, id: book.nextId++, owner, deleted: false, scene_names: sceneNames(seed.scenes) })
    }
    return book
  })
}

/** The user's devices, deleted ones left out; tests change the records directly. */
export function devicesOf(state: MockState, user: UserRecord): DeviceRecord[] {
  // A new array holding the same record objects: setting a field on a result changes the book,
  // while sorting or pushing to the array does not.
  return bookOf(state).devices.filter((d) => d.owner === user.id && !d.deleted)
}

/**
 * Zero, negative, unknown, deleted and foreign ids all end as undefined, so callers need one
 * refusal for the lot.
 */
function ownDevice(c: Context<Env>, deviceId: number): DeviceRecord | undefined {
  return deviceId > 0 ? devicesOf(c.get('state'), currentUser(c)).find((d) => d.id === deviceId) : undefined
}

/**
 * ABCDEFGHIJ1234 becomes ABC********234. The length test also keeps the repeat count above zero;
 * repeat throws on a negative count.
 */
function maskSn(sn: string): string {
  return sn.length > 6 ? `${sn.slice(0, 3)}${'*'.repeat(sn.length - 6)}${sn.slice(-3)}` : sn
}

/** A stored path goes out as a full address of this server, as the app shows it. */
function fullAddress(c: Context, stored: string): string {
  // An empty path stays empty, as it would otherwise turn into the bare origin. A value that
  // already has a scheme, such as http:, goes out unchanged.
  if (!stored || /^[a-z][a-z0-9+.-]*:/i.test(stored)) return stored
  return `${new URL(c.req.url).origin}/${stored.replace(/^\/+/, '')}`
}

/**
 * owner and deleted are taken out here and never reach the client. The addresses are built for the
 * answer only, and the record keeps its stored paths.
 */
function reply(c: Context, d: DeviceRecord, full: boolean) {
  const { owner: _owner, deleted: _deleted, sn, ...rest } = d
  const out = {
    ...rest,
    sn_masked: maskSn(sn),
    hull_photo: fullAddress(c, d.hull_photo),
    sn_photo: fullAddress(c, d.sn_photo),
    policy_file: fullAddress(c, d.policy_file),
  }
  return full ? { ...out, sn } : out
}

/**
 * Looks through the devices of all owners. Ids start at 1, so an exceptId of 0 leaves none out.
 */
function snTaken(state: MockState, sn: string, exceptId: number): boolean {
  return bookOf(state).devices.some((d) => !d.deleted && d.id !== exceptId && d.sn.toLowerCase() === sn.toLowerCase())
}

/** Why a serial number cannot be used, or "". */
function snProblem(state: MockState, sn: string, exceptId: number): string {
  const length = seedDeviceOptions.device_sn_length
  // A configured length of 0 turns this check off. It runs before the search, so a number of the
  // wrong length gets the length message.
  if (length > 0 && sn.length !== length) return `设备序列号须为 ${length} 位`
  if (snTaken(state, sn, exceptId)) return '该序列号已被登记，同一序列号同时只能登记一台设备'
  return ''
}

const DATE = /^\d{4}-\d{2}-\d{2}$/

function isDate(value: string): boolean {
  if (!DATE.test(value)) return false
  const [y, m, d] = value.split('-').map(Number)
  // Date.UTC rolls impossible days over: 2027-02-30 becomes 2 March, whose month and day no longer
  // match the input, so it is refused.
  const day = new Date(Date.UTC(y!, m! - 1, d!))
  return day.getUTCFullYear() === y && day.getUTCMonth() === m! - 1 && day.getUTCDate() === d
}

/** The device fields of a save or an update, or the refusal's message. */
function readPayload(state: MockState, p: Fields, exceptId: number): Omit<DeviceSeed, 'status' | 'audit_status'> | string {
  const modelCode = text(p, 'model_code', '请选择机型').trim()
  // The stored model name comes from this option, so the model text in the body has no effect.
  const model = seedDeviceOptions.models.find((m) => m.value === modelCode)
  if (!model) return '请选择机型'
  const sn = text(p, 'sn', '请填写设备序列号').trim()
  // Tested before snProblem, which would answer a blank number with the length message.
  if (!sn) return '请填写设备序列号'
  const snWrong = snProblem(state, sn, exceptId)
  if (snWrong) return snWrong
  const scenes = textList(p, 'scenes', '作业场景格式不正确')
  if (!scenes.length) return '请至少选择 1 个作业场景'
  // One unknown code refuses the whole list; the known ones are not kept.
  if (scenes.some((code) => !seedDeviceOptions.scenes.some((s) => s.value === code))) return '作业场景不存在'
  const insurer = text(p, 'insurer', '请填写保险公司').trim()
  if (!insurer) return '请填写保险公司'
  const policyNo = text(p, 'policy_no', '请填写保单号').trim()
  if (!policyNo) return '请填写保单号'
  // The hull sum is optional and counts as 0 when absent, unlike the liability sum below.
  const hull = has(p, 'hull_amount') ? number(p, 'hull_amount', '机身险保额格式不正确') : 0
  if (hull < 0 || hull > MAX_AMOUNT) return '机身险保额超出可填范围'
  if (!has(p, 'liability_amount')) return '请填写三者险保额'
  const liability = number(p, 'liability_amount', '请填写三者险保额')
  if (liability < 0 || liability > MAX_AMOUNT) return '三者险保额超出可填范围'
  const min = seedDeviceOptions.min_liability_amount
  // The minimum itself is enough: 1000000 passes and 500000 does not. A configured minimum of 0
  // lifts the rule.
  if (min > 0 && liability < min) return `三者险保额不得低于 ${min} 元`
  const expire = text(p, 'insurance_expire', '请选择保险到期日').trim()
  if (!isDate(expire)) return '请选择保险到期日'
  const buyDate = text(p, 'buy_date', '购置日期格式不正确').trim()
  // The purchase date may be blank; only a given one has to be a real day.
  if (buyDate && !isDate(buyDate)) return '购置日期格式不正确'
  // Throws so that the three files can be read inside one object literal; the catch below turns
  // the error back into a returned message. They are read in order, so the first missing one is
  // named.
  const material = (key: string, message: string) => {
    const value = text(p, key, message).trim()
    if (!value) throw new MaterialMissing(message)
    return value
  }
  let photos: { hull_photo: string; sn_photo: string; policy_file: string }
  try {
    photos = {
      hull_photo: material('hull_photo', '请上传机身照片'),
      sn_photo: material('sn_photo', '请上传序列号照片'),
      policy_file: material('policy_file', '请上传保单 / 凭证'),
    }
  } catch (err) {
    // Only the error thrown by material becomes a refusal here; anything else goes on to the
    // caller.
    if (err instanceof MaterialMissing) return err.message
    throw err
  }
  // Longer text is cut to max without a refusal.
  const free = (key: string, max: number) => text(p, key, '设备信息格式不正确').trim().slice(0, max)
  // The zeros and the blank repair_text are starting values for a new device. Update drops the
  // work fields again, but takes over sn_verified and uom_registered as 0.
  return {
    model: model.name,
    model_code: model.value,
    sn,
    sn_verified: 0,
    buy_date: buyDate,
    mount_camera: free('mount_camera', 100),
    max_takeoff_weight: free('max_takeoff_weight', 50),
    uom_no: free('uom_no', 50),
    uom_registered: 0,
    scenes,
    insurer,
    policy_no: policyNo,
    hull_amount: hull,
    liability_amount: liability,
    insurance_expire: expire,
    insurance_remind_days: 30,
    bind_license: flag(p, 'bind_license', '绑定执照参数错误'),
    match_enabled: flag(p, 'match_enabled', '派单匹配参数错误'),
    ...photos,
    done_orders: 0,
    flight_hours: 0,
    good_rate: 0,
    repair_text: '',
  }
}

/**
 * Carries the refusal text in message. Standing below readPayload is fine, as that runs on a
 * request, after the module has loaded.
 */
class MaterialMissing extends Error {}

export const deviceModule = new Hono<Env>()
  .get('/drone.device/options', requireLogin, (c) => {
    const license: DeviceLicense = own(seedDeviceLicenses, currentUser(c).account) ?? { license_no: '', license_start: '', license_expire: '' }
    return ok(c, { ...seedDeviceOptions, license })
  })
  .get('/drone.device/lists', requireLogin, async (c) => {
    // Ids rise with each save, so descending id means newest first. Sorting comes before paging,
    // so page 1 starts with the latest device.
    const list = [...devicesOf(c.get('state'), currentUser(c))].sort((a, b) => b.id - a.id)
    const page = paged(list, await params(c))
    return ok(c, { ...page, lists: page.lists.map((d) => reply(c, d, false)) })
  })
  .get('/drone.device/stat', requireLogin, (c) => {
    const list = devicesOf(c.get('state'), currentUser(c))
    // A certified device with matching switched off counts in total only.
    return ok(c, {
      total: list.length,
      available: list.filter((d) => d.status === CERTIFIED && d.match_enabled === 1).length,
      repairing: list.filter((d) => d.status === REPAIRING).length,
    })
  })
  .get('/drone.device/detail', requireLogin, async (c) => {
    const device = ownDevice(c, id(await params(c), 'id', '设备不存在'))
    if (!device) return fail(c, '设备不存在')
    return ok(c, reply(c, device, true))
  })
  .get('/drone.device/checkSn', requireLogin, async (c) => {
    const p = await params(c)
    const sn = text(p, 'sn', '序列号格式不正确').trim()
    const exceptId = has(p, 'id') ? id(p, 'id', '设备不存在') : 0
    // A number that cannot be used is still a successful answer, with the reason in message. A
    // blank one gets an empty message, while a save would refuse it.
    return ok(c, { message: sn ? snProblem(c.get('state'), sn, exceptId) : '' })
  })
  .post('/drone.device/save', requireLogin, async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    if (user.role !== 10) return fail(c, '仅飞手可登记设备')
    const max = seedDeviceOptions.max_devices
    // Deleted devices do not count, so deleting one frees a place. A maximum of 0 means no cap.
    if (max > 0 && devicesOf(state, user).length >= max) return fail(c, `同一飞手最多可登记 ${max} 台设备`)
    const fields = readPayload(state, await params(c), 0)
    if (typeof fields === 'string') return fail(c, fields)
    // Reached only after every check, so a refused save uses up no id.
    const book = bookOf(state)
    const device: DeviceRecord = {
      ...fields,
      id: book.nextId++,
      owner: user.id,
      deleted: false,
      status: WAIT_AUDIT,
      audit_status: AUDITING,
      scene_names: sceneNames(fields.scenes),
    }
    book.devices.push(device)
    return ok(c, { id: device.id }, '提交成功')
  })
  .post('/drone.device/update', requireLogin, async (c) => {
    const p = await params(c)
    const device = ownDevice(c, id(p, 'id', '设备不存在'))
    if (!device) return fail(c, '设备不存在')
    const fields = readPayload(c.get('state'), p, device.id)
    if (typeof fields === 'string') return fail(c, fields)
    // A change goes back to verification; the device's record of work stays.
    const { done_orders: _d, flight_hours: _f, good_rate: _g, repair_text: _r, ...changed } = fields
    // Writes into the existing record, so its id and owner stay and the book needs no replacing.
    Object.assign(device, changed, { status: WAIT_AUDIT, audit_status: AUDITING, scene_names: sceneNames(fields.scenes) })
    return ok(c, { id: device.id }, '提交成功')
  })
  .post('/drone.device/disable', requireLogin, async (c) => {
    const device = ownDevice(c, id(await params(c), 'id', '设备不存在'))
    if (!device) return fail(c, '设备不存在')
    if (device.status === DISABLED) return fail(c, '设备已停用')
    device.status = DISABLED
    return ok(c, [], '已停用')
  })
  .post('/drone.device/recover', requireLogin, async (c) => {
    const device = ownDevice(c, id(await params(c), 'id', '设备不存在'))
    if (!device) return fail(c, '设备不存在')
    if (device.status !== DISABLED && device.status !== REPAIRING) return fail(c, '设备无需恢复')
    // Disabling leaves audit_status alone, so it still tells where to return: 2 gives status 1,
    // anything else gives 0. A device updated and then disabled therefore comes back waiting for
    // audit.
    device.status = device.audit_status === AUDIT_PASS ? CERTIFIED : WAIT_AUDIT
    device.repair_text = ''
    return ok(c, [], '已恢复')
  })
  .post('/drone.device/delete', requireLogin, async (c) => {
    const device = ownDevice(c, id(await params(c), 'id', '设备不存在'))
    if (!device) return fail(c, '设备不存在')
    if (device.status !== DISABLED) return fail(c, '删除设备前请先停用该设备')
    // The record stays in the book, but devicesOf and snTaken skip it, which hides it from its
    // owner and frees its serial number.
    device.deleted = true
    return ok(c, [], '删除成功')
  })

